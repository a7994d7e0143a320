// What the catalogue, search and management pages share: the flags they add to the applications
// they show, the change event, and the catalogue's groups.
import type { AppRecord, WorkbenchGroup } from '@/api/types'
import { emitAppEvent } from '@/kit/events'

export const UPDATE_APPLICATION = 'updateApplication'

export function announceChange(): void {
  emitAppEvent(UPDATE_APPLICATION, {})
}

export interface ShownApp extends AppRecord {
  alreadyAdded: boolean
  loading: boolean
}

export interface CatalogueGroup {
  id: string | number | undefined
  name: string
  appList: ShownApp[]
}

export interface Catalogue {
  myApplications: AppRecord[]
  myApplicationIds: string[]
  groups: CatalogueGroup[]
}

export const TOP_APPS = 7
export const LOOSE_GROUP = '未分组'

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export function markAdded(app: AppRecord, ids: readonly string[]): ShownApp {
  return { ...app, alreadyAdded: ids.includes(app.id), loading: false }
}

/**
 * The user's published applications, and the groups of published applications: each application
 * only in the first group that lists it, the published ones no group lists in a last group.
 */
export function buildCatalogue(mine: unknown, serverGroups: unknown, published: unknown): Catalogue {
  const index = new Map<string, AppRecord>()
  for (const app of listOf<AppRecord>(published)) if (app && typeof app === 'object') index.set(app.id, app)
  const myApplications = listOf<AppRecord>(mine).filter((app) => !!app && index.has(app.id))
  const myApplicationIds = myApplications.map((app) => app.id)
  const groups: CatalogueGroup[] = []
  for (const group of listOf<WorkbenchGroup>(serverGroups)) {
    if (!group || typeof group !== 'object') continue
    const appList: ShownApp[] = []
    for (const app of listOf<AppRecord>(group.appList)) {
      if (!app || !index.has(app.id)) continue
      index.delete(app.id)
      appList.push(markAdded(app, myApplicationIds))
    }
    if (appList.length) groups.push({ id: group.id, name: group.name, appList })
  }
  if (index.size)
    groups.push({
      id: undefined,
      name: LOOSE_GROUP,
      appList: [...index.values()].map((app) => markAdded(app, myApplicationIds)),
    })
  return { myApplications, myApplicationIds, groups }
}

/** Swiper pages drawn around the current one: the first two, the last two and the near ones. */
export function isPageDrawn(position: number, current: number, count: number): boolean {
  return position < 2 || position >= count - 2 || Math.abs(position - current) < 4
}

/** A description on one line. */
export function oneLine(text: unknown): string {
  return typeof text === 'string' ? text.replace(/[\r\n]/g, '') : ''
}
