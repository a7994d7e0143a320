import { RefreshFailedError } from './session'

/**
 * Requests that waited for a failed token refresh reject; the user is already on the sign-in page,
 * so such a rejection that nobody handled is expected and stays quiet.
 */
export function installRejectionFilter(target: Window = window): () => void {
  const filter = (event: PromiseRejectionEvent) => {
    if (event.reason instanceof RefreshFailedError) event.preventDefault()
  }
  target.addEventListener('unhandledrejection', filter)
  return () => target.removeEventListener('unhandledrejection', filter)
}
