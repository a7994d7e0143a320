import { shallowRef, type Component, type ShallowRef } from 'vue'
import type { EventChannel } from './eventChannel'
import type { PageQuery } from './url'

export type HookName =
  'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

type Hook = (arg?: unknown) => unknown

let nextId = 1

/** One page on the stack: its route, query, hooks and what the page exposes (such as `refresh`). */
export class PageRecord {
  readonly id = nextId++
  readonly title: ShallowRef<string | undefined>
  exposed: Record<string, unknown> | null = null
  mounted = false
  loaded = false
  visible = false
  /** How the page came on screen, for its opening animation. */
  openedBy: 'navigateTo' | 'restore' | 'other' = 'other'
  private hooks = new Map<HookName, Set<Hook>>()

  constructor(
    readonly route: string,
    readonly options: PageQuery,
    readonly rawQuery: string,
    readonly component: Component,
    readonly channel: EventChannel | undefined,
    title: string | undefined,
  ) {
    this.title = shallowRef(title)
  }

  on(name: HookName, fn: Hook): () => void {
    const set = this.hooks.get(name) ?? new Set<Hook>()
    set.add(fn)
    this.hooks.set(name, set)
    return () => set.delete(fn)
  }

  /** Calls the hooks of one kind; returns true when any of them answered true (back press). */
  fire(name: HookName, arg?: unknown): boolean {
    let answered = false
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        const r = fn(arg)
        if (r === true) answered = true
        if (r instanceof Promise) r.catch((e: unknown) => console.error(`page ${name} failed`, this.route, e))
      } catch (e) {
        console.error(`page ${name} failed`, this.route, e)
      }
    }
    return answered
  }

  setExposed(exposed: Record<string, unknown> | null): void {
    this.exposed = exposed
  }

  show(): void {
    if (this.visible || !this.mounted) return
    this.visible = true
    this.fire('show')
  }

  hide(): void {
    if (!this.visible) return
    this.visible = false
    this.fire('hide')
  }
}

/** What `getCurrentPages()` answers for a page: `route`, `options`, and the page's exposed members. */
export type CurrentPage = {
  route: string
  options: PageQuery
  $page: PageRecord
} & Record<string, unknown>

export function toCurrentPage(page: PageRecord): CurrentPage {
  const base = { route: page.route, options: page.options, $page: page }
  return new Proxy(base as CurrentPage, {
    get(target, key, receiver) {
      if (key in target) return Reflect.get(target, key, receiver)
      const exposed = page.exposed
      if (exposed && typeof key === 'string' && key in exposed) return exposed[key]
      return undefined
    },
    has(target, key) {
      return key in target || (!!page.exposed && typeof key === 'string' && key in page.exposed)
    },
  })
}
