import { appGlobals } from '@/app/appGlobals'
import { applyFontScale } from '@/app/fontScale'
import { getSystemInfoSync } from '@/kit/device'
import { setStorageSync } from '@/kit/storage'

export const fontSizeSteps = [
  { name: '特小', value: 0.5 },
  { name: '小', value: 0.75 },
  { name: '正常', value: 1 },
  { name: '大', value: 1.25 },
  { name: '特大', value: 1.5 },
] as const

/** Index of the step with `factor`, or `fallback` when no step has it. */
export function stepIndexOf(factor: number, fallback: number): number {
  const i = fontSizeSteps.findIndex((s) => s.value === factor)
  return i < 0 ? fallback : i
}

/** Stores and applies the chosen factor, and the px size of one responsive pixel scaled by it. */
export function saveFontChoice(factor: number): void {
  const rootFontSize = (getSystemInfoSync().windowWidth / 750) * factor
  appGlobals.rootFontSize = rootFontSize
  setStorageSync('root_font_size', rootFontSize)
  appGlobals.fontSizePercent = factor
  setStorageSync('fontSizePercent', factor)
  applyFontScale(factor)
}
