import type { Store } from 'vuex'
import { storeAccess } from './access'

/** Brings the app icon badge up to date with the unread notice count. */
export function updateBadgeCountBg(store: Store<unknown>): void {
  storeAccess(store)
    .setMessageBadge()
    .catch(() => undefined)
}
