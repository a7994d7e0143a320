import { computed, markRaw, shallowReactive, type Component } from 'vue'
import { EventChannel, type ChannelListener } from './eventChannel'
import { PageRecord, toCurrentPage, type CurrentPage } from './page'
import { parsePageUrl } from './url'

export interface NavConfig {
  entryPagePath: string
  isTabPage: (route: string) => boolean
  isKnownPage: (route: string) => boolean
  titleOf: (route: string) => string | undefined
  resolvePage: (route: string) => Promise<Component>
  /** Called each time the tab bar comes into view. */
  onTabBarShown?: () => void
}

export interface NavResult {
  errMsg: string
  eventChannel?: EventChannel
}

interface HistoryState {
  mirevoDepth: number
}

let config: NavConfig | undefined
const stack = shallowReactive<PageRecord[]>([])
const tabPages = shallowReactive(new Map<string, PageRecord>())

/** Pages that stay mounted: the visited tab pages and every page on the stack. */
export const alivePages = computed(() => {
  const list = [...tabPages.values()]
  for (const p of stack) if (!list.includes(p)) list.push(p)
  return list
})
/** The page stack, bottom first (read only). */
export const pageStack: readonly PageRecord[] = stack
export const topPage = computed<PageRecord | undefined>(() => stack[stack.length - 1])

// Navigations run one after another, each after the previous one has settled.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

/** Tells the app the tab bar came into view (a signed-in user is on a tab page). */
export function tabBarShown(): void {
  config?.onTabBarShown?.()
}

function cfg(): NavConfig {
  if (!config) throw new Error('navigation used before startNav')
  return config
}

async function createPage(url: string, channel?: EventChannel): Promise<PageRecord> {
  const { route, query, rawQuery } = parsePageUrl(url)
  if (!cfg().isKnownPage(route)) throw new Error(`page "${route}" is not found`)
  const component = markRaw(await cfg().resolvePage(route))
  return new PageRecord(route, query, rawQuery, component, channel, cfg().titleOf(route))
}

function pageHash(page: PageRecord): string {
  return '#/' + page.route + (page.rawQuery ? '?' + page.rawQuery : '')
}

function writeHistory(mode: 'push' | 'replace'): void {
  const top = topPage.value
  if (!top || typeof history === 'undefined') return
  const state: HistoryState = { mirevoDepth: stack.length }
  if (mode === 'push') history.pushState(state, '', pageHash(top))
  else history.replaceState(state, '', pageHash(top))
}

function unload(pages: PageRecord[]): void {
  for (const p of pages) {
    p.hide()
    p.fire('unload')
    if (tabPages.get(p.route) === p) tabPages.delete(p.route)
  }
}

function showTop(): void {
  topPage.value?.show()
}

/** The app came back to the foreground: its top page is shown again, as on a phone. */
export function showTopPage(): void {
  showTop()
}

/** The app went to the background: its top page is hidden until the app returns. */
export function hideTopPage(): void {
  topPage.value?.hide()
}

function fail(api: string, e: unknown): NavResult {
  const errMsg = `${api}:fail ${(e as Error)?.message ?? String(e)}`
  console.error(errMsg)
  return { errMsg }
}

export interface NavigateToOptions {
  url: string
  events?: Record<string, ChannelListener>
}

export function navigateTo(options: NavigateToOptions): Promise<NavResult> {
  return serial(async () => {
    try {
      if (cfg().isTabPage(parsePageUrl(options.url).route))
        throw new Error('can not navigateTo a tabbar page')
      const channel = new EventChannel(options.events)
      const page = await createPage(options.url, channel)
      page.openedBy = 'navigateTo'
      topPage.value?.hide()
      stack.push(page)
      writeHistory('push')
      return { errMsg: 'navigateTo:ok', eventChannel: channel }
    } catch (e) {
      return fail('navigateTo', e)
    }
  })
}

export function redirectTo(options: { url: string }): Promise<NavResult> {
  return serial(async () => {
    try {
      if (cfg().isTabPage(parsePageUrl(options.url).route))
        throw new Error('can not redirectTo a tabbar page')
      const page = await createPage(options.url)
      const old = stack.pop()
      if (old) unload([old])
      stack.push(page)
      writeHistory('replace')
      return { errMsg: 'redirectTo:ok' }
    } catch (e) {
      return fail('redirectTo', e)
    }
  })
}

async function openAlone(url: string, restored = false): Promise<void> {
  const { route } = parsePageUrl(url)
  const isTab = cfg().isTabPage(route)
  const page = isTab ? (tabPages.get(route) ?? (await createPage(url))) : await createPage(url)
  if (restored && !isTab) page.openedBy = 'restore'
  const closing = stack.filter((p) => p !== page && !(isTab && cfg().isTabPage(p.route)))
  unload(closing.reverse())
  for (const p of tabPages.values()) if (p !== page) p.hide()
  stack.splice(0, stack.length, page)
  if (isTab) tabPages.set(route, page)
  writeHistory('replace')
  showTop()
}

export function reLaunch(options: { url: string }): Promise<NavResult> {
  return serial(async () => {
    try {
      await createPage(options.url) // fails early for an unknown page, before anything closes
      const everything = [...alivePages.value].reverse()
      unload(everything)
      stack.splice(0, stack.length)
      tabPages.clear()
      await openAlone(options.url)
      return { errMsg: 'reLaunch:ok' }
    } catch (e) {
      return fail('reLaunch', e)
    }
  })
}

export function switchTab(options: { url: string }): Promise<NavResult> {
  return serial(async () => {
    try {
      const { route } = parsePageUrl(options.url)
      if (!cfg().isTabPage(route)) throw new Error('can not switchTab to a page that is not a tab')
      await openAlone('/' + route)
      return { errMsg: 'switchTab:ok' }
    } catch (e) {
      return fail('switchTab', e)
    }
  })
}

let awaitingPop: (() => void) | undefined

/**
 * Whether a page can go back: it has a page below it, or it is a page the browser reopened alone (a
 * reload), whose back leads to the first tab.
 */
export function pageCanGoBack(page: PageRecord | undefined = topPage.value): boolean {
  if (!page) return false
  if (stack.length > 1 && stack[0] !== page) return true
  return page.openedBy === 'restore' && stack[0] === page
}

function firstTabRoute(): string | undefined {
  const c = cfg()
  return c.isTabPage(c.entryPagePath) ? c.entryPagePath : undefined
}

function back(delta: number, from: 'backbutton' | 'navigateBack'): boolean {
  const top = topPage.value
  if (!top || stack.length <= 1) return false
  if (top.fire('backPress', { from })) return false
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  const removed = stack.splice(stack.length - count, count)
  unload(removed.reverse())
  showTop()
  return true
}

export function navigateBack(options: { delta?: number } = {}): Promise<NavResult> {
  return serial(async () => {
    const before = stack.length
    const alone = topPage.value
    if (before === 1 && alone && pageCanGoBack(alone)) {
      const tab = firstTabRoute()
      if (tab && !alone.fire('backPress', { from: 'navigateBack' })) {
        await openAlone('/' + tab)
        return { errMsg: 'navigateBack:ok' }
      }
    }
    if (!back(options.delta ?? 1, 'navigateBack')) return { errMsg: 'navigateBack:fail cannot go back' }
    const went = before - stack.length
    const depth = (history.state as HistoryState | null)?.mirevoDepth ?? 0
    if (depth - went >= 1) {
      // Keep the browser's history in step; wait for it so a following push lands after it.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, 300)
        function done() {
          clearTimeout(timer)
          awaitingPop = undefined
          resolve()
        }
        awaitingPop = done
        history.go(-went)
      })
    } else writeHistory('replace')
    return { errMsg: 'navigateBack:ok' }
  })
}

function onPopState(event: PopStateEvent): void {
  if (awaitingPop) {
    awaitingPop()
    return
  }
  const depth = (event.state as HistoryState | null)?.mirevoDepth
  void serial(async () => {
    if (depth !== undefined && depth < stack.length) {
      if (!back(stack.length - depth, 'backbutton')) writeHistory('push')
      return
    }
    // An entry this run did not make (from before a reload): show the page it names.
    const target = location.hash.replace(/^#\/?/, '')
    const top = topPage.value
    if (!target || !top || target === top.route + (top.rawQuery ? '?' + top.rawQuery : '')) {
      writeHistory('replace')
      return
    }
    await openAlone('/' + target, true).catch((e: unknown) => fail('history', e))
  })
}

export function getCurrentPages(): CurrentPage[] {
  return stack.map(toCurrentPage)
}

export function setNavigationBarTitle(options: { title: string }): Promise<NavResult> {
  const top = topPage.value
  if (top) top.title.value = options.title
  return Promise.resolve({ errMsg: 'setNavigationBarTitle:ok' })
}

/** Opens the page the address names (a reload), else the entry page. */
export function startNav(navConfig: NavConfig): Promise<NavResult> {
  config = navConfig
  window.addEventListener('popstate', onPopState)
  const fromHash = location.hash.replace(/^#\/?/, '')
  const known = fromHash && navConfig.isKnownPage(parsePageUrl(fromHash).route)
  const url = '/' + (known ? fromHash : navConfig.entryPagePath)
  return serial(async () => {
    try {
      await openAlone(url, Boolean(known))
      return { errMsg: 'startNav:ok' }
    } catch (e) {
      return fail('startNav', e)
    }
  })
}

/** Called by the page host when a page has mounted. */
export function pageMounted(page: PageRecord): void {
  page.mounted = true
  if (topPage.value === page) page.show()
  page.fire('ready')
}

/** Test helper: forget every page and the configuration. */
export function resetNavForTests(): void {
  window.removeEventListener('popstate', onPopState)
  stack.splice(0, stack.length)
  tabPages.clear()
  config = undefined
  queue = Promise.resolve()
}
