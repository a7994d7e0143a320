/*
 * Checks both ends of one agreement: the build rewrites stylesheet links into marked preloads, and
 * the entry finds those marks and turns them back into stylesheets. The cases cover the rewriting
 * of the text, the choice of page it applies to, and the two halves run together on a real
 * document head.
 */
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { applyEntryStyles } from '../src/app/entryStyles'
import { entryStyle, fetchEntryStyles } from './entryStyle'

const SHEET = '<link rel="stylesheet" crossorigin href="/assets/app-1.css">'

describe('the app stylesheet in the document', () => {
  it('is fetched at once and marked for the entry, not waited for; other links stay', () => {
    const html =
      '<link rel="icon" href="/a.svg">' +
      '<link rel="modulepreload" crossorigin href="/assets/app.js">' +
      SHEET +
      '<link rel="stylesheet" crossorigin href="/assets/extra-2.css">'
    expect(fetchEntryStyles(html)).toBe(
      '<link rel="icon" href="/a.svg">' +
        '<link rel="modulepreload" crossorigin href="/assets/app.js">' +
        '<link rel="preload" as="style" crossorigin href="/assets/app-1.css" data-entry-style>' +
        '<link rel="preload" as="style" crossorigin href="/assets/extra-2.css" data-entry-style>',
    )
  })

  it.each([
    ['/index.html', true],
    // a test page of the build has no entry that would apply it
    ['/harness.html', false],
  ])('is only fetched in %s: %s', (path, fetchedOnly) => {
    // The plugin type also allows a bare function here, so the cast picks the object form, whose
    // handler can be called directly.
    const hook = entryStyle().transformIndexHtml as {
      handler: (html: string, context: IndexHtmlTransformContext) => string
    }
    const out = hook.handler(SHEET, { path } as IndexHtmlTransformContext)
    expect(out.includes('data-entry-style')).toBe(fetchedOnly)
  })

  it('is the one the entry finds and applies', () => {
    document.head.innerHTML = fetchEntryStyles(SHEET)
    // The promise is not awaited: the links are read straight after, so `rel` must already have
    // changed when the call returns.
    void applyEntryStyles()
    const links = [...document.head.querySelectorAll('link')]
    expect(links.map((l) => [l.rel, l.getAttribute('href')])).toEqual([['stylesheet', '/assets/app-1.css']])
    document.head.innerHTML = ''
  })
})
