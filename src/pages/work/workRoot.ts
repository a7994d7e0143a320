// The work tab and the lists inside it: the page announces each show, and every list reloads then.
import { inject, onUnmounted, provide, type InjectionKey } from 'vue'
import type { HttpResponse } from '@/config/request'
import { afterShown } from '@/kit/app'
import { sharedRequest } from '@/utils/sharedRequest'

export type ShowListener = () => void

export interface WorkRoot {
  on(event: 'onShow', fn: ShowListener): void
  off(event: 'onShow', fn: ShowListener): void
  emit(event: 'onShow'): void
}

export const WORK_ROOT: InjectionKey<WorkRoot> = Symbol('workRoot')

export function provideWorkRoot(): WorkRoot {
  const listeners = new Set<ShowListener>()
  const root: WorkRoot = {
    on: (_event, fn) => void listeners.add(fn),
    off: (_event, fn) => void listeners.delete(fn),
    emit: () => {
      for (const fn of [...listeners]) fn()
    },
  }
  provide(WORK_ROOT, root)
  return root
}

/** Calls `fn` at every show of the work tab while the calling component lives. */
export function onWorkShow(fn: ShowListener): void {
  const root = inject(WORK_ROOT, undefined)
  if (!root) return
  root.on('onShow', fn)
  onUnmounted(() => root.off('onShow', fn))
}

/**
 * A list's request: sent once the tab, drawn from what is stored, is on screen, so it does not compete
 * with what that needs; a list's load and its show's load, a moment apart, share it.
 */
export async function askWhenDrawn<T extends HttpResponse>(key: string, send: () => Promise<T>): Promise<T> {
  await afterShown()
  return sharedRequest('work ' + key, send)
}
