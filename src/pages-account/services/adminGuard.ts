// The company administrator's pages: anyone can open their routes, so each checks the role itself.
import type { StoreAccess } from '@/store/access'
import { getCurrentPages, navigateBack, switchTab } from '@/kit/nav'
import { showToast } from '@/kit/ui'
import { isCustomerAdmin } from '@/utils/roles'

export const NOT_ADMIN_TEXT = '仅企业管理员可以查看'

/**
 * True for a company administrator. Anyone else gets a toast and is sent back (to the my tab when the
 * page was opened directly). The roles arrive after launch, so they are loaded when still missing.
 */
export async function requireCustomerAdmin(
  store: Pick<StoreAccess, 'roles' | 'updateCurrentUserInfo'>,
): Promise<boolean> {
  let roles: unknown = store.roles()
  if (!Array.isArray(roles) || roles.length === 0) {
    await store.updateCurrentUserInfo().catch(() => undefined)
    roles = store.roles()
  }
  if (isCustomerAdmin(roles)) return true
  void showToast({ title: NOT_ADMIN_TEXT, icon: 'none' })
  if (getCurrentPages().length > 1) await navigateBack({ delta: 1 })
  else await switchTab({ url: '/pages/my/my' })
  return false
}
