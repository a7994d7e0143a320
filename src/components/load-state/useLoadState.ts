// The state behind a page's LoadState: a load under way, or why the last one failed.
import { ref, type Ref } from 'vue'

export interface LoadStateControls {
  loading: Ref<boolean>
  failure: Ref<string>
  /** Records why the load cannot go on; the page shows it in place of its content. */
  fail: (text: string) => void
  /** Runs a load, showing the loading state until it ends and clearing the last failure first. */
  run: (load: () => Promise<void>) => Promise<void>
}

export function useLoadState(): LoadStateControls {
  const loading = ref(false)
  const failure = ref('')
  const fail = (text: string): void => {
    failure.value = text
  }
  async function run(load: () => Promise<void>): Promise<void> {
    loading.value = true
    failure.value = ''
    try {
      await load()
    } finally {
      loading.value = false
    }
  }
  return { loading, failure, fail, run }
}
