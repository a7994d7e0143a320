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

// Notes that holders of a lock leave for the next holder. Local storage reaches other tabs only after
// a while, but the lock's next holder must know at once what the last one did: IndexedDB is shared
// at once, and a note written before the lock is let go is there for whoever takes it next.
const NOTES_DB = 'mirevo-kit-locks'
const NOTES = 'notes'

function openNotes(): Promise<IDBDatabase | undefined> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(undefined)
  return new Promise((resolve) => {
    const request = indexedDB.open(NOTES_DB, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(NOTES)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => resolve(undefined)
  })
}

async function inNotes<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest,
): Promise<T | undefined> {
  const db = await openNotes()
  if (!db) return undefined
  try {
    return await new Promise<T | undefined>((resolve) => {
      const transaction = db.transaction(NOTES, mode)
      const request = work(transaction.objectStore(NOTES))
      transaction.oncomplete = () => resolve(request.result as T)
      transaction.onerror = () => resolve(undefined)
      transaction.onabort = () => resolve(undefined)
    })
  } finally {
    db.close()
  }
}

/** Leaves a note for the next holder of the lock `name`; call it while holding the lock. */
export async function writeLockNote(name: string, note: string): Promise<void> {
  await inNotes('readwrite', (store) => store.put(note, name))
}

/** The last note left under the lock `name`, if any. */
export async function readLockNote(name: string): Promise<string | undefined> {
  const note = await inNotes<unknown>('readonly', (store) => store.get(name))
  return typeof note === 'string' ? note : undefined
}
