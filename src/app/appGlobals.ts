/*
 * Holds app-wide state in one reactive object, so a view that reads a field redraws when another
 * page changes it.
 */
import { reactive } from 'vue'
import type { UserDetail } from '@/api/types'
import { getSystemInfoSync } from '@/kit/device'

/** The app-wide object every page reaches. */
export const appGlobals = reactive({
  fontSizePercent: 1,
  rootFontSize: undefined as number | undefined,
  unReadMessageNum: 0,
  saveFriendList: [] as unknown[],
  saveGroupInvitedList: [] as unknown[],
  isIPX: false,
  hasOrientLocked: false,
  allUsersInfo: {} as Record<string, UserDetail>,
  // Sets the flag but never clears it; `includes` also matches "iPhone XR".
  checkIsIPhoneX(): void {
    if (getSystemInfoSync().model.includes('iPhone X')) appGlobals.isIPX = true
  },
})
