import type { Component } from 'vue'
import { AVATAR_CROPPER_PAGE, UPGRADE_PAGE, findRoute, tabBar } from './pages'
import PendingPage from '@/components/PendingPage.vue'
import { whenIdle } from '@/kit/app'

type Loader = () => Promise<{ default: Component }>

// The sign-in page comes with the first download; the message tab, where a stored session opens, is
// fetched beside it when a session is stored. The other main-package pages are small chunks of their
// own, so that the sign-in page does not carry the tabs; the tabs are fetched once the app is idle.
// Each sub-package loads when one of its pages first opens.
const launchPages = import.meta.glob<{ default: Component }>(['/src/pages/login/login.vue'], {
  eager: true,
})
const mainPages = import.meta.glob<{ default: Component }>([
  '/src/pages/*/*.vue',
  '!/src/pages/login/login.vue',
])
const lazyPages = import.meta.glob<{ default: Component }>([
  '/src/pages-app/*/*.vue',
  '/src/pages-form/*/*.vue',
  '/src/pages-form/*/*/*.vue',
  '/src/pages-message/*/*.vue',
  '/src/pages-account/*/*.vue',
  '/src/pages-account/*/*/*.vue',
])
const kitPages: Record<string, Loader> = {
  [AVATAR_CROPPER_PAGE]: () => import('@/kit/pages/AvatarCropper.vue'),
  [UPGRADE_PAGE]: () => import('@/kit/pages/UpgradePage.vue'),
}

/** The component of a page route; a page not built yet is an empty page with its bar and title. */
export async function resolvePage(route: string): Promise<Component> {
  if (!findRoute(route)) throw new Error(`page "${route}" is not found`)
  const file = `/src/${route}.vue`
  const eager = launchPages[file]
  if (eager) return eager.default
  const loader = mainPages[file] ?? lazyPages[file] ?? kitPages[route]
  return loader ? (await loader()).default : PendingPage
}

let prefetched = false

/** Fetches the tab pages one by one while the app is idle, so the first tap on a tab does not wait. */
export function prefetchTabPages(): void {
  if (prefetched) return
  prefetched = true
  const queue = tabBar.list.map((t) => mainPages[`/src/${t.pagePath}.vue`]).filter((l) => !!l)
  const next = () => {
    const load = queue.shift()
    if (!load) return
    void whenIdle()
      .then(load)
      .then(next, () => undefined)
  }
  next()
}
