/*
 * Ties the component being set up to the PageRecord provided above it under PAGE_KEY. Hooks other
 * than load are stored on that record and run later, when its fire is called, whereas load runs
 * straight from Vue's before-mount step. Outside a component or a page, registering does nothing
 * and the getters give undefined.
 */
import { getCurrentInstance, inject, onBeforeMount, onUnmounted, type InjectionKey } from 'vue'
import type { EventChannel } from './eventChannel'
import type { BackPressEvent, HookName, PageRecord } from './page'
import type { PageQuery } from './url'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('kit-page')

function currentPage(): PageRecord | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(name: HookName, fn: (arg?: unknown) => unknown): void {
  const page = currentPage()
  if (!page) return
  const off = page.on(name, fn)
  // Without this, a component that unmounts before its page does, say a closed panel inside it,
  // would still be called on later fires.
  onUnmounted(off)
}

/** Runs once with the page's decoded query, before the page is first drawn. */
export function onLoad(fn: (query: PageQuery) => unknown): void {
  const page = currentPage()
  if (!page) return
  onBeforeMount(() => {
    // Set before fn runs, so it is true even when fn throws or its promise rejects.
    page.loaded = true
    const r = fn(page.options)
    if (r instanceof Promise) r.catch((e: unknown) => console.error('page load failed', page.route, e))
  })
}

export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
/** Answer true to keep the page. */
export const onBackPress = (fn: (event: BackPressEvent) => boolean | void) =>
  register('backPress', (e) => fn(e as BackPressEvent))

/** The channel to the page that opened this one with `events`. */
export function useOpenerEventChannel(): EventChannel | undefined {
  return currentPage()?.channel
}

export function usePage(): PageRecord | undefined {
  return currentPage()
}
