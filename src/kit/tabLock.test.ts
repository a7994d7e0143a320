/*
 * Runs withTabLock down both of its paths, the storage lease and Web Locks, by stubbing the global
 * navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LEASE_LIFETIME, withTabLock } from './tabLock'

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

/**
 * Starts three tasks together and returns the highest number inside at once: 1 means they took
 * turns, 3 that nothing held them back. The 20 ms wait keeps each task inside long enough for an
 * overlap to show.
 */
async function overlapOf(run: (task: () => Promise<void>) => Promise<void>): Promise<number> {
  let inside = 0
  let most = 0
  const task = async () => {
    most = Math.max(most, ++inside)
    await new Promise((resolve) => setTimeout(resolve, 20))
    inside--
  }
  await Promise.all([run(task), run(task), run(task)])
  return most
}

describe('withTabLock', () => {
  it('runs one task at a time over a storage lease where there are no Web Locks', async () => {
    vi.stubGlobal('navigator', { locks: undefined })
    expect(await overlapOf((task) => withTabLock('t', task))).toBe(1)
    // The holder removes its lease when its task ends, so nothing remains after the last one.
    expect(localStorage.getItem('mirevo-kit:lock:t')).toBeNull()
  })

  it('takes over a lease its tab left behind', async () => {
    vi.stubGlobal('navigator', { locks: undefined })
    // An expiry 1 ms in the past already counts as free, so the first pass claims it without
    // polling.
    localStorage.setItem('mirevo-kit:lock:t', JSON.stringify({ owner: 'gone', until: Date.now() - 1 }))
    await expect(withTabLock('t', async () => 'ran')).resolves.toBe('ran')
    expect(LEASE_LIFETIME).toBeGreaterThan(0)
  })

  it('uses Web Locks when the browser has them', async () => {
    const request = vi.fn((_name: string, task: () => Promise<unknown>) => task())
    vi.stubGlobal('navigator', { locks: { request } })
    await expect(withTabLock('t', async () => 'ran')).resolves.toBe('ran')
    expect(request).toHaveBeenCalledWith('mirevo:t', expect.any(Function))
  })
})
