import { describe, expect, it } from 'vitest'
import { getForegroundColor } from './colorUtils'

const DARK = '#323233'
const WHITE = '#FFFFFF'
const BLACK = '#000000'

describe('getForegroundColor', () => {
  it.each<[string | undefined | null, string]>([
    [undefined, DARK],
    [null, DARK],
    ['', DARK],
    ['not-a-colour', DARK],
    ['#000', WHITE],
    ['#000000', WHITE],
    ['#3163F0', WHITE],
    ['#C73A3A', WHITE],
    // mid-light colours read better with dark text than with white
    ['#409EFF', DARK],
    // mid tones reach 4.5:1 with neither white nor the dark text
    ['#F56C6C', BLACK],
    ['#4072F7', BLACK],
    ['#FB4E68', BLACK],
    ['#ffd400', DARK],
    ['#FFFFFF', DARK],
    ['#ffedd8', DARK],
    ['rgb(20, 30, 40)', WHITE],
    ['rgba(0, 0, 0, 0.05)', DARK],
    ['#00000010', DARK],
  ])('on %s writes %s', (background, expected) => {
    expect(getForegroundColor(background)).toBe(expected)
  })
})
