import type { Component } from 'vue'
import { AVATAR_CROPPER_PAGE, UPGRADE_PAGE, findRoute } from './pages'
import PendingPage from '@/components/PendingPage.vue'

type Loader = () => Promise<{ default: Component }>

// The two pages a launch can open first come with the first chunk; every other page of the main
// package loads when it first opens, and each sub-package loads with the first of its pages.
const mainPages = import.meta.glob<{ default: Component }>(
  ['/src/pages/login/login.vue', '/src/pages/message/message.vue'],
  { eager: true },
)
const lazyPages = import.meta.glob<{ default: Component }>([
  '/src/pages/*/*.vue',
  '!/src/pages/login/login.vue',
  '!/src/pages/message/message.vue',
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

// The record card of pages-app reaches the form engine through pages-form, and the chunks of the two
// meet in a circle: entered from pages-app, a shared helper is used before it is defined. Loading a
// pages-form page first enters the circle where it holds.
const LOAD_FIRST: Record<string, string> = { 'pages-app': '/src/pages-form/appCreateForm/appCreateForm.vue' }

/** The component of a page route; a page not built yet is an empty page with its bar and title. */
export async function resolvePage(route: string): Promise<Component> {
  if (!findRoute(route)) throw new Error(`page "${route}" is not found`)
  const file = `/src/${route}.vue`
  const eager = mainPages[file]
  if (eager) return eager.default
  const first = LOAD_FIRST[route.split('/')[0] ?? '']
  if (first) await lazyPages[first]?.()
  const loader = lazyPages[file] ?? kitPages[route]
  return loader ? (await loader()).default : PendingPage
}
