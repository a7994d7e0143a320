// One holder at a time across all tabs of the app: Web Locks where the browser has them, else a
// lease in local storage that a crashed tab cannot keep for longer than its lifetime.

const LEASE_PREFIX = 'mirevo-kit:lock:'
/** A lease not renewed for this long is taken over: its tab has gone. */
export const LEASE_LIFETIME = 10_000
const RENEW_EVERY = 2_000
const POLL_EVERY = 50
// Two tabs may write the lease at once; the one whose write is still there after this wins.
const SETTLE = 30

interface Lease {
  owner: string
  until: number
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function readLease(key: string): Lease | undefined {
  try {
    const lease = JSON.parse(localStorage.getItem(key) ?? 'null') as Lease | null
    return lease && typeof lease.owner === 'string' && typeof lease.until === 'number' ? lease : undefined
  } catch {
    return undefined
  }
}

async function withLease<T>(name: string, task: () => Promise<T>): Promise<T> {
  const key = LEASE_PREFIX + name
  const owner = `${Date.now()}-${Math.random().toString(36).slice(2)}`
  const write = () => localStorage.setItem(key, JSON.stringify({ owner, until: Date.now() + LEASE_LIFETIME }))
  for (;;) {
    const held = readLease(key)
    if (!held || held.until < Date.now()) {
      write()
      await sleep(SETTLE)
      if (readLease(key)?.owner === owner) break
    } else await sleep(POLL_EVERY)
  }
  const renew = setInterval(() => {
    if (readLease(key)?.owner === owner) write()
  }, RENEW_EVERY)
  try {
    return await task()
  } finally {
    clearInterval(renew)
    if (readLease(key)?.owner === owner) localStorage.removeItem(key)
  }
}

function hasStorage(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage !== null
  } catch {
    return false
  }
}

/** Runs `task` while no other tab of the app runs a task under the same name. */
export function withTabLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined
  if (locks?.request) return locks.request(`mirevo:${name}`, () => task()) as Promise<T>
  if (hasStorage()) return withLease(name, task)
  return task()
}
