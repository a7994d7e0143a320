/** The query of the harness address: harness.html#name?key=value. */
export function harnessQuery(): URLSearchParams {
  const hash = location.hash
  const at = hash.indexOf('?')
  return new URLSearchParams(at === -1 ? '' : hash.slice(at + 1))
}

/**
 * Marks the moment the page has been painted: the next frame after the pending re-render, and a task
 * posted from that frame, which runs once the frame is on screen.
 */
export function markRendered(name = 'harness:rendered'): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => performance.mark(name)
    channel.port2.postMessage(null)
  })
}
