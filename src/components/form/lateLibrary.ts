// A widget's view of a library fetched on first use: whether it is there yet, and a load to call again
// after a failure (the shared loaders forget a failed load, so calling again retries it).
import { readonly, shallowRef, type DeepReadonly, type Ref } from 'vue'

export type LateLoadState = 'idle' | 'loading' | 'ready' | 'failed'

/** The texts a widget shows while its library loads and after the load failed. */
export const LATE_LOADING_TEXT = '加载中...'
export const LATE_FAILED_TEXT = '加载出错！'

export interface LateLibrary<T> {
  state: DeepReadonly<Ref<LateLoadState>>
  library: Readonly<Ref<T | undefined>>
  /** Starts the load unless the library is there or on its way; never rejects. */
  load(): void
}

/**
 * `loaded` gives the library when an earlier widget has already fetched it, so that such a widget is drawn
 * complete at once.
 */
export function useLateLibrary<T>(fetch: () => Promise<T>, loaded?: () => T | undefined): LateLibrary<T> {
  const present = loaded?.()
  const library = shallowRef<T | undefined>(present)
  const state = shallowRef<LateLoadState>(present === undefined ? 'idle' : 'ready')

  function load(): void {
    if (state.value === 'ready' || state.value === 'loading') return
    state.value = 'loading'
    fetch().then(
      (value) => {
        library.value = value
        state.value = 'ready'
      },
      (error: unknown) => {
        console.warn('[late library] not loaded', error)
        state.value = 'failed'
      },
    )
  }

  return { state: readonly(state), library, load }
}
