/*
 * Follows the lazily loaded client through its first sign-in. The socket module is replaced by a
 * fake that records each instance in `made`, so the list's length tells whether and how often the
 * real client was created.
 */
import { describe, expect, it, vi } from 'vitest'
import { getImClient } from './im'
import type { FakeImClient } from './testing'
import { IM_LOGGED_OUT } from './imCore'

const made: FakeImClient[] = []
// Vitest hoists this call above the imports; `made` is touched only in the constructor, which runs
// after it has been initialised.
vi.mock('./imSocket', async () => {
  const { FakeImClient: Fake } = await vi.importActual<typeof import('./testing')>('./testing')
  return {
    WebSocketImClient: class extends Fake {
      constructor() {
        super()
        made.push(this)
      }
    },
  }
})

describe('the app IM client', () => {
  it('fetches the socket client with its first sign-in, handing over early listeners and the background state', async () => {
    const client = getImClient()
    const heard: unknown[] = []
    const kept = (data?: unknown) => heard.push(data)
    const dropped = (data?: unknown) => heard.push(['dropped', data])
    client.on('kickedOffline', kept)
    client.on('kickedOffline', dropped)
    client.off('kickedOffline', dropped)
    // Neither this nor signing out may load the socket client; the background state is only
    // remembered.
    await client.setAppBackgroundStatus(true)
    await client.logout()
    expect(await client.getLoginStatus()).toBe(IM_LOGGED_OUT)
    expect(made).toHaveLength(0)

    await client.login({ userID: 'u', token: 't' })
    expect(made).toHaveLength(1)
    const real = made[0]!
    // The order matters: the remembered state is handed over while loading, before the sign-in
    // that triggered it.
    expect(real.calls.map((c) => [c.method, c.args])).toEqual([
      ['setAppBackgroundStatus', [true]],
      ['login', [{ userID: 'u', token: 't' }]],
    ])
    real.emit('kickedOffline', 1)
    // Only the kept listener was handed over; the dropped one had left the early list.
    expect(heard).toEqual([1])
    expect(await client.getLoginStatus()).toBe(real.loginStatus)
    expect(made).toHaveLength(1)
  })
})
