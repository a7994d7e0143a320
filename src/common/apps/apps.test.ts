import { describe, expect, it } from 'vitest'
import { APP_COLORS, appColor } from './appColor'
import { createLatest } from './latest'

describe('the colour rule', () => {
  it.each([
    [0, '#4072F7'],
    [1, '#55C835'],
    [4, '#69B372'],
    [5, '#4072F7'],
    [6, '#55C835'],
    [12, '#FB8927'],
  ])('position %i is %s', (index, colour) => {
    expect(appColor(index)).toBe(colour)
  })

  it('has the five colours', () => {
    expect(APP_COLORS).toHaveLength(5)
  })
})

describe('createLatest', () => {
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
    second.resolve('second')
    first.resolve('first')
    expect(await b).toEqual({ value: 'second' })
    expect(await a).toBeUndefined()
  })

  it('keeps an answer when nothing was asked after it, drops it after cancel', async () => {
    const latest = createLatest()
    expect(await latest.run(async () => 1)).toEqual({ value: 1 })
    const pending = latest.run(async () => 2)
    latest.cancel()
    expect(await pending).toBeUndefined()
  })
})
