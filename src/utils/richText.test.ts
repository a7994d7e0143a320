/*
 * Checks the style filter as a plain string function, first for which declarations survive and
 * then for how sizes are limited. The last test covers the loading state of the HTML sanitiser.
 */
import { describe, expect, it, vi } from 'vitest'
import { textStyle } from './richText'

// The markup itself is checked in a real browser (e2e/security.e2e.ts): the test DOM's parser
// does not treat every element as a browser does.
describe('textStyle', () => {
  // A refused declaration drops out alone and its neighbours stay; when none is left, the result
  // is an empty string.
  it.each([
    ['color: red; font-weight: bold', 'color: red; font-weight: bold'],
    ['position: fixed; inset: 0; z-index: 9999; color: #333', 'color: #333'],
    [
      'background: url(https://evil.example/a.png); background-color: rgb(1,2,3)',
      'background-color: rgb(1,2,3)',
    ],
    ['background-color: image-set("x.png" 1x)', ''],
    ['color: var(--x)', ''],
    ['color: red !important', ''],
    ['font-family: "\\75rl(x)"', ''],
    ['width: 100vw; height: 100vh', ''],
  ])('%s keeps %j', (style, kept) => {
    expect(textStyle(style)).toBe(kept)
  })

  // Absolute units are worked out at once: 12pt is 12 * 4 / 3 = 16px. Relative units are wrapped
  // in a CSS clamp, as only the browser knows their pixel size. A bare non-zero number counts only
  // for line-height, where 40 is cut to the factor 3.
  it.each([
    ['line-height: 1400px', 'line-height: 48px'],
    ['line-height: 1.5', 'line-height: 1.5'],
    ['line-height: 40', 'line-height: 3'],
    ['line-height: 900%', 'line-height: clamp(0px, 900%, 48px)'],
    ['line-height: normal', 'line-height: normal'],
    ['font-size: 2000px', 'font-size: 32px'],
    ['font-size: 1px', 'font-size: 10px'],
    ['font-size: 12pt', 'font-size: 16px'],
    ['font-size: 50em', 'font-size: clamp(10px, 50em, 32px)'],
    ['font-size: 300rem', 'font-size: clamp(10px, 300rem, 32px)'],
    ['font-size: x-large', 'font-size: x-large'],
    ['font-size: larger', ''],
    ['font-size: 14', ''],
    ['font-size: 1e4px', ''],
    ['letter-spacing: 500px', 'letter-spacing: 8px'],
    ['text-indent: -9999px', 'text-indent: 0px'],
    ['color: #333; line-height: 1400px', 'color: #333; line-height: 48px'],
  ])('bounds the text size %s to %j', (style, kept) => {
    expect(textStyle(style)).toBe(kept)
  })
})

describe('sanitizeTextHtml', () => {
  it('lets nothing through before the sanitiser has loaded', async () => {
    // The loaded sanitiser sits in a module variable, so the module is evaluated afresh to start
    // with it unset.
    vi.resetModules()
    const richText = await import('./richText')
    expect(richText.textSanitizerLoaded()).toBe(false)
    expect(richText.sanitizeTextHtml('<b>粗</b>')).toBe('')
    await richText.loadTextSanitizer()
    expect(richText.textSanitizerLoaded()).toBe(true)
    expect(richText.sanitizeTextHtml('<b>粗</b>')).toContain('粗')
  })
})
