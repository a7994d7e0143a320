import type { Store } from 'vuex'

/** Brings the app icon badge up to date with the unread notice count. */
export function updateBadgeCountBg(store: Store<unknown>): void {
  store.dispatch('message/setMessageBadge').catch(() => undefined)
}
