/**
 * For requests whose answers may cross: each call starts a new request and returns a test that
 * is true while no later request has started.
 */
export function latestRequest(): () => () => boolean {
  let newest = 0
  return () => {
    const mine = ++newest
    return () => mine === newest
  }
}
