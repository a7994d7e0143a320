/*
 * Checks that colours repeat every five positions: 12 % 5 is 2, so position 12 takes the third
 * colour.
 */
import { describe, expect, it } from 'vitest'
import { APP_COLORS, appColor } from './appColor'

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
