/*
 * Checks the detail row's column shares and the look chosen by button key.
 */
import { describe, expect, it } from 'vitest'
import { detailButtonSpan, getButtonType } from './flowButtonStyle'

describe('the action row', () => {
  // Two extra shares are counted: 12 / (4 + 2) = 2, while 12 / 9 is fractional, hence toBeCloseTo.
  it.each([
    [1, 4],
    [4, 2],
    [7, 12 / 9],
  ])('%i buttons take %d columns each', (shown, span) => {
    expect(detailButtonSpan(shown)).toBeCloseTo(span)
  })

  it.each([
    ['agree', 'simple'],
    ['refuse', 'plain'],
    ['approve', undefined],
  ])('%s looks %s', (key, type) => {
    expect(getButtonType({ button: { key: [{ value: key }] } })).toBe(type)
  })
})
