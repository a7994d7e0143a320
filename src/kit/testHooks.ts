// Drivers that browser tests reach through window.__kit; present only in builds made for tests.
import { appTestDriver } from './app'
import { badgeRecord, deviceTestDriver, phoneCalls } from './device'
import * as nav from './nav'
import { pushRecord, pushTestDriver, shownNotices } from './push'
import { scannerTestDriver } from './scanner'
import * as storage from './storage'
import { uiRecord } from './ui'
import { tabBadges, setTabBarBadge, removeTabBarBadge } from './tabbar'

/**
 * Call it before the app opens a scan, because installing the scanner driver replaces the handler
 * that rejects.
 */
export function installKitTestHooks(): void {
  // Vite env values are strings, so just the text "true" switches the hooks on.
  if (import.meta.env.VITE_KIT_TEST_HOOKS !== 'true') return
  scannerTestDriver.install()
  // The scanner driver is passed whole: its `waiting` is a getter, which spreading would freeze at
  // the current count.
  Object.assign(window, {
    __kit: {
      app: appTestDriver,
      device: { ...deviceTestDriver, badgeRecord, phoneCalls },
      push: { ...pushTestDriver, shownNotices, pushRecord },
      nav,
      storage,
      ui: uiRecord,
      scanner: scannerTestDriver,
      tabbar: { tabBadges, setTabBarBadge, removeTabBarBadge },
    },
  })
}
