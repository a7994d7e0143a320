// Saved sign-in accounts: storage key "accounts", the JSON text of a list of {username, password} in the
// order each user name was first saved. Passwords are kept sealed by the device's credential store, never
// as clear text; an older list with clear-text passwords is still read and is sealed when next written.
// Nothing of the list is ever logged.
import { forgetSecrets, isSealedSecret, openSecret, sealSecret, type SealedSecret } from '@/kit/credentials'
import { getStorageSync, setStorageSync } from '@/kit/storage'

export const ACCOUNTS_KEY = 'accounts'

export interface SavedAccount {
  /** As typed on the password tab: not trimmed, case kept. */
  username: string
  password: string
}

interface StoredAccount {
  username: string
  password: SealedSecret | string
}

/** The stored list, or undefined when the key holds nothing. */
function readStored(): StoredAccount[] | undefined {
  const raw = getStorageSync(ACCOUNTS_KEY)
  if (raw === '' || raw === null || raw === undefined) return undefined
  let parsed: unknown = raw
  if (typeof raw === 'string') {
    try {
      parsed = JSON.parse(raw)
    } catch {
      return []
    }
  }
  if (!Array.isArray(parsed)) return []
  return parsed.flatMap((entry: unknown): StoredAccount[] => {
    if (!entry || typeof entry !== 'object') return []
    const { username, password } = entry as Record<string, unknown>
    if (typeof username !== 'string') return []
    const kept = typeof password === 'string' || isSealedSecret(password) ? password : ''
    return [{ username, password: kept }]
  })
}

function writeStored(list: StoredAccount[]): void {
  setStorageSync(ACCOUNTS_KEY, JSON.stringify(list))
}

async function openPassword(password: SealedSecret | string): Promise<string> {
  if (typeof password === 'string') return password
  try {
    return await openSecret(password)
  } catch {
    // Sealed under a key this device no longer has: the user types it again.
    return ''
  }
}

/** The sealed form; the empty text when the device cannot seal, so no clear text is ever kept. */
async function sealPassword(password: SealedSecret | string): Promise<SealedSecret | string> {
  if (typeof password !== 'string' || password === '') return password
  try {
    return await sealSecret(password)
  } catch (e) {
    console.warn('saved password not kept: the credential store is unavailable', (e as Error)?.name)
    return ''
  }
}

async function sealAll(list: StoredAccount[]): Promise<StoredAccount[]> {
  return Promise.all(
    list.map(async (a) => ({ username: a.username, password: await sealPassword(a.password) })),
  )
}

// Read-modify-write steps run one after another, so two quick saves cannot drop each other's entry.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

/** The saved accounts with their passwords opened; any failure to read gives an empty list. */
export function getAccounts(): Promise<SavedAccount[]> {
  return serial(async () => {
    const stored = readStored()
    if (stored === undefined) {
      // Storage was cleared: the key of the sealed passwords goes with it.
      await forgetSecrets().catch(() => undefined)
      return []
    }
    return Promise.all(
      stored.map(async (a) => ({ username: a.username, password: await openPassword(a.password) })),
    )
  })
}

/** Updates the entry of that user name in its place, or appends a new one; never rejects. */
export function saveAccount(account: SavedAccount): Promise<void> {
  return serial(async () => {
    const list: StoredAccount[] = []
    for (const entry of readStored() ?? []) {
      if (!list.some((kept) => kept.username === entry.username)) list.push(entry)
    }
    const existing = list.find((a) => a.username === account.username)
    if (existing) existing.password = account.password
    else list.push({ username: account.username, password: account.password })
    writeStored(await sealAll(list))
  })
}

/** Drops every entry with exactly that user name; never rejects. */
export function deleteAccount(username: string): Promise<void> {
  return serial(async () => {
    const list = (readStored() ?? []).filter((a) => a.username !== username)
    writeStored(await sealAll(list))
  })
}
