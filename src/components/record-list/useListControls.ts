// The search box and the pull-down of a record list: what the native list and the older list share.
import { ref, type Ref } from 'vue'
import type { FormDataPageQuery } from '@/api/types'
import type { SearchColumn } from './SearchBar.vue'

/** How long the refresher stays after a pull-down; a second pull within it does nothing. */
export const REFRESH_HOLD = 2000

export interface ListControlsOptions {
  query: () => FormDataPageQuery
  columns: Ref<SearchColumn[]>
  /** Reloads the list from its first page. */
  restart: () => void
  /** Whether the list may load (its rights have arrived). */
  ready: () => boolean
}

export function useListControls(options: ListControlsOptions) {
  const selectLabel = ref('')
  const searchText = ref('')
  const triggered = ref(false)
  let refreshing = false

  function conditions() {
    return options.query().conditionFilter.conditions
  }

  function chooseField(column: SearchColumn): void {
    conditions()[0] = { conditionOperator: 'like', field: column.field }
    selectLabel.value = column.title
  }

  function searchItem(): void {
    const first = conditions()[0]
    if (!selectLabel.value || !first) return
    const type = options.columns.value.find((c) => c.field === first.field)?.type
    first.conditionOperator = type === 'inputNumber' ? 'eq' : 'like'
    first.conditionValue = searchText.value
    options.restart()
  }

  function resetSearch(): void {
    selectLabel.value = ''
    searchText.value = ''
  }

  function clearSearch(): void {
    options.query().conditionFilter.conditions = []
    resetSearch()
    options.restart()
  }

  function onRefresh(): void {
    if (refreshing) return
    refreshing = true
    triggered.value = true
    if (options.ready()) options.restart()
    setTimeout(() => {
      triggered.value = false
      refreshing = false
    }, REFRESH_HOLD)
  }

  /** A page loaded again starts with no refresh pending. */
  function endRefresh(): void {
    refreshing = false
  }

  return {
    selectLabel,
    searchText,
    triggered,
    chooseField,
    searchItem,
    clearSearch,
    resetSearch,
    onRefresh,
    endRefresh,
  }
}
