/*
 * Checks that `applyEntryStyles` swaps each marked preload link for a stylesheet and resolves only
 * after every one has reported. The load and error events are dispatched by hand, which fixes
 * their order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyEntryStyles } from './entryStyles'

afterEach(() => {
  document.head.innerHTML = ''
})

function fetched(...hrefs: string[]): void {
  document.head.innerHTML = hrefs
    .map((href) => `<link rel="preload" as="style" crossorigin href="${href}" data-entry-style>`)
    .join('')
}

describe('the stylesheets the document only fetched', () => {
  it('are applied in the same mode, and the app waits until each has loaded or failed', async () => {
    fetched('/assets/app.css', '/assets/more.css')
    let done = false
    const applied = applyEntryStyles().then(() => (done = true))
    // The swap happens during the call itself, so this already finds the new elements, not the
    // preloads.
    const sheets = [...document.head.querySelectorAll('link')]
    // The empty `crossorigin` must match the preload's mode, or the browser would fetch the file
    // again.
    expect(sheets.map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')])).toEqual([
      ['stylesheet', '/assets/app.css', ''],
      ['stylesheet', '/assets/more.css', ''],
    ])
    sheets[0]!.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(done).toBe(false)
    // a stylesheet that cannot load leaves the app unstyled, not unstarted
    sheets[1]!.dispatchEvent(new Event('error'))
    await applied
    expect(done).toBe(true)
  })

  it('hold nothing up when the document marks none (the dev server)', async () => {
    await expect(applyEntryStyles()).resolves.toBeUndefined()
  })
})
