/*
 * Keeps what the platform holds in memory: data seeded from the fixtures, issued tokens, SMS
 * codes, counters and the ImService. The plain data is cloned when a state is created or reset, so
 * changes made by requests do not leak into the fixture modules. The flow engine is created beside
 * it and, once its own seeding has finished, adds a notice to the same data object for each event.
 */
import { appsSeed, newCompanyDepartments, newCompanyUsers, type AppsData } from './fixtures/applications'
import { company, departments } from './fixtures/company'
import { flowDefinitions, seedLaunches } from './fixtures/flows'
import { formTables } from './fixtures/forms'
import { notices } from './fixtures/notices'
import { loginLogSeed, type ComplaintEntry, type FeedbackEntry, type LoginLogEntry } from './fixtures/profile'
import { directory } from './fixtures/platforms'
import { users } from './fixtures/users'
import { ImService } from './imService'
import { FlowEngine } from './flowEngine'
import { flowNotice } from './flowNotices'
import type { FormDesign } from './fixtures/formDesigns'
import type {
  AppSettingRecord,
  Company,
  Department,
  DeviceRecord,
  DirectoryEntry,
  FormTable,
  NoticeRecord,
  PlatformUser,
} from './fixtures/types'

export interface IssuedToken {
  accessToken: string
  accessTokenExpiresAt: Date
  refreshToken: string
  refreshTokenExpiresAt: Date
  clientId: string
  userId: string
}

export interface Stats {
  grants: Record<string, number>
  requests: Record<string, number>
}

export interface PlatformData {
  company: Company
  departments: Department[]
  users: PlatformUser[]
  directory: DirectoryEntry[]
  formTables: FormTable[]
  /** The process engine with its flows; seeded asynchronously, see `ready`. */
  flows: FlowEngine
  notices: NoticeRecord[]
  /** By user id: the device of the last registration. */
  devices: Record<string, DeviceRecord>
  /** By user id: settings changed from the default. */
  appSettings: Record<string, AppSettingRecord>
  apps: AppsData
  /** By form id: designs of the forms that applications made from templates brought along. */
  createdDesigns: Record<string, FormDesign>
  loginLog: LoginLogEntry[]
  feedback: FeedbackEntry[]
  complaints: ComplaintEntry[]
}

/** Everything the server holds; `reset` brings the fixtures back and forgets tokens, codes and counters. */
export class PlatformState {
  data: PlatformData = seed()
  readonly tokensByAccess = new Map<string, IssuedToken>()
  readonly tokensByRefresh = new Map<string, IssuedToken>()
  /** The last SMS code sent to each mobile number. */
  readonly smsCodes = new Map<string, string>()
  stats: Stats = { grants: {}, requests: {} }
  readonly im = new ImService()

  /**
   * Replaces data as a whole, so code should read state.data afresh and not hold on to it across a
   * reset. A flow engine from before keeps writing to its old data object and cannot touch the new
   * one.
   */
  reset(): void {
    this.data = seed()
    this.tokensByAccess.clear()
    this.tokensByRefresh.clear()
    this.smsCodes.clear()
    this.stats = { grants: {}, requests: {} }
    this.im.reset()
  }

  /**
   * Both maps hold the same object, so a change to it shows whichever token string it is looked up
   * by.
   */
  saveToken(token: IssuedToken): void {
    this.tokensByAccess.set(token.accessToken, token)
    this.tokensByRefresh.set(token.refreshToken, token)
  }

  /**
   * Answers whether the refresh token was still held; revoking the same token twice gives true,
   * then false.
   */
  revokeToken(token: IssuedToken): boolean {
    const known = this.tokensByRefresh.delete(token.refreshToken)
    this.tokensByAccess.delete(token.accessToken)
    return known
  }

  /**
   * Moves the expiry one second before now but leaves the tokens in the map, so they can be found
   * as expired. Refresh tokens keep their own expiry, and the answer is the number of access
   * tokens held.
   */
  expireAccessTokens(now = new Date()): number {
    const past = new Date(now.getTime() - 1000)
    for (const token of this.tokensByAccess.values()) token.accessTokenExpiresAt = past
    return this.tokensByAccess.size
  }

  countGrant(grantType: string): void {
    this.stats.grants[grantType] = (this.stats.grants[grantType] ?? 0) + 1
  }

  countRequest(path: string): void {
    this.stats.requests[path] = (this.stats.requests[path] ?? 0) + 1
  }

  findUser(id: string): PlatformUser | undefined {
    return this.data.users.find((u) => u.id === id)
  }
}

function seed(): PlatformData {
  // Kept out of the clone below: structuredClone drops the prototype of a class instance and
  // throws on functions.
  const flows = new FlowEngine({ definitions: flowDefinitions, launches: seedLaunches })
  const fixtures = structuredClone({
    company,
    departments: [...departments, ...newCompanyDepartments],
    users: [...users, ...newCompanyUsers],
    directory,
    formTables,
    notices,
    devices: {},
    appSettings: {},
    apps: appsSeed(),
    createdDesigns: {},
    loginLog: loginLogSeed,
    feedback: [],
    complaints: [],
  })
  const data = { ...fixtures, flows }
  // Searches data.users at the time of the event, so users added after seeding are found too.
  const findUser = (id: string) => data.users.find((u) => u.id === id)
  // A failed seed is already reported by the engine.
  flows.ready.then(
    () => {
      // Attached only after seeding, so events raised while the sample flows are launched add no
      // notices to those from the fixtures.
      flows.onEvent = (event) => data.notices.push(flowNotice(event, findUser))
    },
    () => undefined,
  )
  return data
}
