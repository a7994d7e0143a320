// Text sizes follow the user's font choice: every plain px (or calc) font size and line height of the
// app's and Vant's stylesheets is multiplied by the root's `--app-font-scale` (1 unless a choice is applied).
import type { Plugin } from 'postcss'

export const FONT_SCALE_VARIABLE = '--app-font-scale'

const PLAIN_PX = /^(\d+(?:\.\d+)?)px$/
// A computed length such as calc(32 * 100vw / 750) (responsive pixels), not yet scaled by a variable.
const PLAIN_CALC = /^calc\(([^()]*)\)$/
// Vant's own size variables, e.g. --van-font-size-md, --van-cell-line-height.
const SIZE_VARIABLE = /^--van-[\w-]*(font-size|line-height)[\w-]*$/

const sized = (prop: string) => prop === 'font-size' || prop === 'line-height' || SIZE_VARIABLE.test(prop)

/** The value scaled, or undefined when it is neither one plain px length nor a plain calc(). */
export function scaledValue(value: string): string | undefined {
  const px = PLAIN_PX.exec(value.trim())
  if (px) return `calc(${px[1]}px * var(${FONT_SCALE_VARIABLE}, 1))`
  const calc = PLAIN_CALC.exec(value.trim())
  return calc ? `calc(${calc[1]} * var(${FONT_SCALE_VARIABLE}, 1))` : undefined
}

export function scalableText(): Plugin {
  return {
    postcssPlugin: 'scalable-text',
    Declaration(decl) {
      if (!sized(decl.prop)) return
      const scaled = scaledValue(decl.value)
      if (scaled) decl.value = scaled
    },
  }
}
