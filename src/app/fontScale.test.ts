/*
 * Checks that `restoreFontScale` passes a usable stored factor to both the root variable and
 * `appGlobals`, and otherwise changes neither.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { appGlobals } from './appGlobals'
import { restoreFontScale } from './fontScale'

const applied = () => document.documentElement.style.getPropertyValue('--app-font-scale')

beforeEach(() => {
  clearStorageSync()
  document.documentElement.style.removeProperty('--app-font-scale')
  appGlobals.fontSizePercent = 1
})

describe('font choice at launch', () => {
  it('applies the stored factor to the whole app and the font page', () => {
    // 1.5 is the upper limit itself, so this also shows that the limit is included.
    setStorageSync('fontSizePercent', 1.5)
    restoreFontScale()
    expect(applied()).toBe('1.5')
    expect(appGlobals.fontSizePercent).toBe(1.5)
  })

  // The text fails the type test, 9 exceeds 1.5 and 0 is below 0.5.
  it.each([
    ['nothing stored', undefined],
    ['a text', '1.5'],
    ['too large', 9],
    ['zero', 0],
  ])('keeps the designed size with %s', (_name, stored) => {
    if (stored !== undefined) setStorageSync('fontSizePercent', stored)
    restoreFontScale()
    expect(applied()).toBe('')
    expect(appGlobals.fontSizePercent).toBe(1)
  })
})
