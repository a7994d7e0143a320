// The user's font choice applied to the whole app: stylesheets multiply their text sizes by this root
// variable (see scripts/scalableText.ts), so every page and Vant control follows one number.
import { getStorageSync } from '@/kit/storage'
import { appGlobals } from './appGlobals'

const FONT_SCALE_VARIABLE = '--app-font-scale'
// The font page's smallest and largest steps; a stored value outside them is not trusted.
const MIN_SCALE = 0.5
const MAX_SCALE = 1.5

const usable = (factor: unknown): factor is number =>
  typeof factor === 'number' && Number.isFinite(factor) && factor >= MIN_SCALE && factor <= MAX_SCALE

/** Sizes the app's text by `factor` (1 is the designed size). */
export function applyFontScale(factor: number): void {
  if (!usable(factor)) return
  document.documentElement.style.setProperty(FONT_SCALE_VARIABLE, String(factor))
}

/** Brings back the choice stored by the font page, so a relaunch keeps the user's size. */
export function restoreFontScale(): void {
  const stored = getStorageSync<number>('fontSizePercent')
  if (!usable(stored)) return
  appGlobals.fontSizePercent = stored
  applyFontScale(stored)
}
