// Text sizes follow the user's font choice: every plain px font size and line height of the app's and
// Vant's stylesheets is multiplied by the root's `--app-font-scale` (1 unless a choice is applied).
import type { Plugin } from 'postcss'

export const FONT_SCALE_VARIABLE = '--app-font-scale'

const PLAIN_PX = /^(\d+(?:\.\d+)?)px$/
// Vant's own size variables, e.g. --van-font-size-md, --van-cell-line-height.
const SIZE_VARIABLE = /^--van-[\w-]*(font-size|line-height)[\w-]*$/

const sized = (prop: string) => prop === 'font-size' || prop === 'line-height' || SIZE_VARIABLE.test(prop)

/** The value scaled, or undefined when it is not one plain px length. */
export function scaledValue(value: string): string | undefined {
  const match = PLAIN_PX.exec(value.trim())
  return match ? `calc(${match[1]}px * var(${FONT_SCALE_VARIABLE}, 1))` : undefined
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
