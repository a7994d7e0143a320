/*
 * Pins getHash to exact results for missing, empty, short and overflowing text, then checks only
 * the range for a long one.
 */
import { describe, expect, it } from 'vitest'
import { getHash } from './hash'

describe('getHash', () => {
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['', 0],
    ['a', 97],
    ['abc', 96354],
    // wraps to -2^31; the absolute value must not overflow back to a negative
    ['polygenelubricants', 2 ** 31],
  ])('%s hashes to %d', (text, expected) => {
    expect(getHash(text)).toBe(expected)
  })

  it('wraps to 32 bits on long texts and stays non-negative', () => {
    // 200 code units, enough for the repeated multiplication by 31 to overflow many times.
    const h = getHash('组织架构'.repeat(50))
    expect(Number.isInteger(h)).toBe(true)
    expect(h).toBeGreaterThanOrEqual(0)
    expect(h).toBeLessThanOrEqual(2 ** 31)
  })
})
