/*
 * Checks both outcomes of growingText by passing the browser-support flag explicitly, since its
 * default is settled once, when the module loads.
 */
import { describe, expect, it } from 'vitest'
import { growingText } from './growingText'

describe('a text box that grows with its text', () => {
  it.each([
    [true, { autosize: false, rows: 2, class: 'growing-text', style: { '--growing-text-rows': '2' } }],
    [false, { autosize: true, rows: 2 }],
  ])('where the browser sizes boxes itself: %s', (native, expected) => {
    expect(growingText(2, native)).toEqual(expected)
  })
})
