import { describe, expect, it } from 'vitest'
import { fetchEntryStyles } from './entryStyle'

describe('the app stylesheet in the document', () => {
  it('is fetched at once and marked for the entry, not waited for; other links stay', () => {
    const html =
      '<link rel="icon" href="/a.svg">' +
      '<link rel="modulepreload" crossorigin href="/assets/app.js">' +
      '<link rel="stylesheet" crossorigin href="/assets/app-1.css">' +
      '<link rel="stylesheet" crossorigin href="/assets/extra-2.css">'
    expect(fetchEntryStyles(html)).toBe(
      '<link rel="icon" href="/a.svg">' +
        '<link rel="modulepreload" crossorigin href="/assets/app.js">' +
        '<link rel="preload" as="style" crossorigin href="/assets/app-1.css" data-entry-style>' +
        '<link rel="preload" as="style" crossorigin href="/assets/extra-2.css" data-entry-style>',
    )
  })
})
