// The instant-messaging client the store talks to: the browser build speaks to the IM service over
// a WebSocket; unit tests install a fake (see ./testing).
import type { ImClient } from './imCore'
import { WebSocketImClient } from './imSocket'

export { IM_LOGGED_IN, type ImClient, type ImConfig, type ImEvent } from './imCore'

let client: ImClient | undefined

export function getImClient(): ImClient {
  client ??= new WebSocketImClient()
  return client
}

export function setImClient(next: ImClient): void {
  client = next
}
