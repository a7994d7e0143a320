/*
 * Checks that only the turn started last keeps its answer, by settling promises in a chosen order
 * and by asking the turn tests directly.
 */
import { describe, expect, it } from 'vitest'
import { createLatest } from './latest'

describe('createLatest', () => {
  // Hands out the resolver, so a test decides when each answer comes.
  function deferred<T>() {
    let resolve!: (v: T) => void
    const promise = new Promise<T>((r) => (resolve = r))
    return { promise, resolve }
  }

  it('drops an earlier answer that arrives after a later one', async () => {
    const latest = createLatest()
    const first = deferred<string>()
    const second = deferred<string>()
    const a = latest.run(() => first.promise)
    const b = latest.run(() => second.promise)
    // The later request settles first; the earlier one then compares its turn 1 with the newest,
    // 2, and yields undefined.
    second.resolve('second')
    first.resolve('first')
    expect(await b).toEqual({ value: 'second' })
    expect(await a).toBeUndefined()
  })

  it('keeps an answer when nothing was asked after it, drops it after cancel', async () => {
    const latest = createLatest()
    expect(await latest.run(async () => 1)).toEqual({ value: 1 })
    const pending = latest.run(async () => 2)
    // Moves the counter on before the pending answer is checked, so a request already begun is
    // dropped.
    latest.cancel()
    expect(await pending).toBeUndefined()
  })

  it('tells a turn whether a later one has started or the turns were cancelled', () => {
    const latest = createLatest()
    const first = latest.next()
    expect(first()).toBe(true)
    const second = latest.next()
    expect([first(), second()]).toEqual([false, true])
    latest.cancel()
    expect(second()).toBe(false)
  })
})
