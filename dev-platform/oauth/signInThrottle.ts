// Failed password sign-ins, counted per account and per address: past a few failures within the window
// the account (or the address) is refused, even with the right password, until the window has passed.
import type { PlatformData, PlatformState } from '../state'

export const MAX_ACCOUNT_FAILURES = 5
/** An address may try a few accounts (a shared office network), but not guess through them. */
export const MAX_ADDRESS_FAILURES = 20
export const THROTTLE_WINDOW_MS = 15 * 60_000
export const TOO_MANY_FAILURES = '登录失败次数过多，请15分钟后再试'

interface Failures {
  count: number
  /** When the first failure of the current window happened. */
  since: number
}

interface ThrottleBook {
  accounts: Map<string, Failures>
  addresses: Map<string, Failures>
}

// Keyed by the data set, so that a reset of the server forgets every failure.
const books = new WeakMap<PlatformData, ThrottleBook>()

function bookOf(state: PlatformState): ThrottleBook {
  let book = books.get(state.data)
  if (!book) books.set(state.data, (book = { accounts: new Map(), addresses: new Map() }))
  return book
}

function live(map: Map<string, Failures>, key: string, now: number): Failures | undefined {
  const entry = map.get(key)
  if (entry && now - entry.since > THROTTLE_WINDOW_MS) {
    map.delete(key)
    return undefined
  }
  return entry
}

/** The account a sign-in names: a known user's id (by name or mobile), else the name as typed. */
export function accountKey(state: PlatformState, username: string): string {
  const name = username.trim().toLowerCase()
  const user = state.data.users.find((u) => u.username.toLowerCase() === name || u.mobile === name)
  return user ? `user:${user.id}` : `name:${name}`
}

export function isThrottled(state: PlatformState, account: string, address: string, now = Date.now()) {
  const book = bookOf(state)
  return (
    (live(book.accounts, account, now)?.count ?? 0) >= MAX_ACCOUNT_FAILURES ||
    (live(book.addresses, address, now)?.count ?? 0) >= MAX_ADDRESS_FAILURES
  )
}

export function recordFailure(state: PlatformState, account: string, address: string, now = Date.now()) {
  const book = bookOf(state)
  for (const [map, key] of [
    [book.accounts, account],
    [book.addresses, address],
  ] as const) {
    const entry = live(map, key, now)
    if (entry) entry.count += 1
    else map.set(key, { count: 1, since: now })
  }
}

/** A granted sign-in clears the account's count; the address keeps its own. */
export function recordSuccess(state: PlatformState, account: string): void {
  bookOf(state).accounts.delete(account)
}
