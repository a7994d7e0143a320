/** The query of the harness address: harness.html#name?key=value. */
export function harnessQuery(): URLSearchParams {
  const hash = location.hash
  const at = hash.indexOf('?')
  return new URLSearchParams(at === -1 ? '' : hash.slice(at + 1))
}

/** Marks the moment the page has drawn, after the pending re-render and one layout. */
export function markRendered(): void {
  document.body.getBoundingClientRect()
  performance.mark('harness:rendered')
}
