/**
 * Applies the stylesheets the document only fetched (marked `data-entry-style`) and resolves once each
 * has loaded or failed. A failed one leaves the app unstyled rather than not started.
 */
export function applyEntryStyles(doc: Document = document): Promise<void> {
  const fetched = [...doc.querySelectorAll<HTMLLinkElement>('link[data-entry-style]')]
  return Promise.all(
    fetched.map((preload) => {
      const sheet = doc.createElement('link')
      sheet.rel = 'stylesheet'
      sheet.crossOrigin = ''
      sheet.href = preload.getAttribute('href') ?? ''
      const done = new Promise<void>((resolve) => {
        sheet.addEventListener('load', () => resolve(), { once: true })
        sheet.addEventListener('error', () => resolve(), { once: true })
      })
      preload.replaceWith(sheet)
      return done
    }),
  ).then(() => undefined)
}
