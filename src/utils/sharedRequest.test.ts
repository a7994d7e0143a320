import { describe, expect, it, vi } from 'vitest'
import { forgetShared, sharedRequest } from './sharedRequest'

const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('sharedRequest', () => {
  it('gives a second caller the answer of the running request, and sends anew once it has ended', async () => {
    const first = deferred<string>()
    const send = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce('second')
    const a = sharedRequest('k', send)
    const b = sharedRequest('k', send)
    first.resolve('first')
    expect(await Promise.all([a, b])).toEqual(['first', 'first'])
    expect(await sharedRequest('k', send)).toBe('second')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('keeps keys apart and lets a failure reach every waiting caller, then forgets it', async () => {
    const failing = deferred<string>()
    const send = vi.fn().mockReturnValueOnce(failing.promise).mockResolvedValue('other')
    const a = sharedRequest('x', send)
    const b = sharedRequest('x', send)
    expect(await sharedRequest('y', send)).toBe('other')
    failing.reject(new Error('down'))
    await expect(a).rejects.toThrow('down')
    await expect(b).rejects.toThrow('down')
    expect(await sharedRequest('x', send)).toBe('other')
  })
  it('sends anew after forgetShared, even while the earlier request still runs', async () => {
    const stale = deferred<string>()
    const send = vi.fn().mockReturnValueOnce(stale.promise).mockResolvedValue('fresh')
    const a = sharedRequest('count 1', send)
    forgetShared('count')
    expect(await sharedRequest('count 1', send)).toBe('fresh')
    stale.resolve('stale')
    expect(await a).toBe('stale')
    expect(await sharedRequest('count 1', send)).toBe('fresh')
  })

  it('with a reuse time, gives a later caller the answer until that long after the sending, never a failure', async () => {
    let now = 5_000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    const send = vi
      .fn()
      .mockResolvedValueOnce('first')
      .mockResolvedValueOnce('second')
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue('after the failure')
    expect(await sharedRequest('r', send, 1000)).toBe('first')
    now += 1000
    expect(await sharedRequest('r', send, 1000)).toBe('first')
    now += 1
    expect(await sharedRequest('r', send, 1000)).toBe('second')
    now += 2000
    await expect(sharedRequest('r', send, 1000)).rejects.toThrow('down')
    expect(await sharedRequest('r', send, 1000)).toBe('after the failure')
    expect(send).toHaveBeenCalledTimes(4)
  })
})
