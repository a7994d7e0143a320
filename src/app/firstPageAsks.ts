// What the page a signed-in launch opens on will ask for first, asked when the app mounts: beside the
// page's own scripts rather than after them. The page's own asks then take these answers.
import type { Store } from 'vuex'
import { askFormFieldEarly } from '@/api/formDescription'
import { appConfig, isTabPage } from '@/config/pages'
import { parsePageUrl } from '@/kit/nav/url'
import { tabIcons } from '@/kit/nav/tabIcons'
import { storeAccess } from '@/store/access'
import { workBanner } from '@/pages/work/banner'

const WORK_TAB = 'pages/work/work'
const CREATE_PAGE = 'pages-form/appCreateForm/appCreateForm'

function preloadImage(href: string, first = false): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  if (first) link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

export function askForFirstPage(store: Store<unknown>): void {
  const access = storeAccess(store)
  if (!access.accessToken()) return
  const { route: named, query } = parsePageUrl(location.hash.replace(/^#\/?/, ''))
  const route = named || appConfig.entryPagePath
  if (route === WORK_TAB) preloadImage(workBanner(), true)
  // a tab page's pictures are asked for before its tab bar is drawn
  if (isTabPage(route)) for (const icon of tabIcons(route)) if (icon) preloadImage(icon)
  if (route === appConfig.entryPagePath) {
    // the notices are the message tab's largest text
    access.getLastMessages().catch(() => undefined)
    access.getLastReadMessages().catch(() => undefined)
  } else if (route === CREATE_PAGE && query.formId) askFormFieldEarly(query.formId)
}
