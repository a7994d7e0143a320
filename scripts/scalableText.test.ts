// @vitest-environment node
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { scalableText } from './scalableText'

// Custom properties keep their spacing as part of the value.
const run = (css: string) =>
  postcss([scalableText()]).process(css, { from: undefined }).css.replace(/\s*}$/, ' }')

describe('scalable text sizes', () => {
  // The calc case keeps its inner product and gains one factor at the end: 32 * 100vw / 750
  // becomes 32 * 100vw / 750 * var(...). The fallback of 1 leaves the size unchanged while the
  // variable is unset.
  it.each([
    ['.a { font-size: 14px }', '.a { font-size: calc(14px * var(--app-font-scale, 1)) }'],
    ['.a { line-height: 20.5px }', '.a { line-height: calc(20.5px * var(--app-font-scale, 1)) }'],
    [
      ':root { --van-font-size-md: 14px }',
      ':root { --van-font-size-md: calc(14px * var(--app-font-scale, 1)) }',
    ],
    [
      '.a { font-size: calc(32 * 100vw / 750) }',
      '.a { font-size: calc(32 * 100vw / 750 * var(--app-font-scale, 1)) }',
    ],
    [
      ':root { --van-cell-line-height: 24px }',
      ':root { --van-cell-line-height: calc(24px * var(--app-font-scale, 1)) }',
    ],
  ])('scales %s', (css, expected) => {
    expect(run(css)).toBe(expected)
  })

  // A calc() holding a var() is skipped because the pattern allows no inner parentheses. That also
  // keeps a scaled value from being scaled twice, since PostCSS visits a declaration again after
  // it changes.
  it.each([
    '.a { font-size: var(--van-font-size-md) }',
    '.a { font-size: calc(var(--base) * 2) }',
    '.a { line-height: 1.5 }',
    '.a { font-size: 120% }',
    '.a { width: 14px }',
    ':root { --van-cell-height: 44px }',
    '.a { font: 14px/20px sans-serif }',
  ])('leaves %s alone', (css) => {
    expect(run(css)).toBe(css)
  })
})
