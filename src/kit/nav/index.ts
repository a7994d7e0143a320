export { EventChannel } from './eventChannel'
export type { ChannelListener } from './eventChannel'
export type { CurrentPage, BackPressEvent } from './page'
export { buildPageUrl, parsePageUrl } from './url'
export type { PageQuery } from './url'
export { readQueryRecord, recordQueryValue } from './queryRecord'
export type { QueryRecord } from './queryRecord'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  pageCanGoBack,
  setNavigationBarTitle,
  startNav,
} from './router'
export type { NavResult, NavConfig } from './router'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  useOpenerEventChannel,
  usePage,
} from './lifecycle'
export { default as KitShell } from './KitShell.vue'
export { default as NavBack } from './NavBack.vue'
