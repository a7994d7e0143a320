import type { StoreAccess } from '@/store/access'
import { showActionSheet } from '@/kit/ui'

/** Asks before signing out; only the red row signs out, dismissing the sheet does nothing. */
export async function confirmSignOut(store: Pick<StoreAccess, 'logout'>): Promise<void> {
  const { tapIndex } = await showActionSheet({
    title: '确定要退出登录吗？',
    itemList: ['退出登录'],
    itemColor: 'var(--app-danger)',
  })
  if (tapIndex === 0) await store.logout()
}
