// The state a record list page keeps: its pages of records, the search columns, the search box and the
// pull-down, and the actions every list offers on a card.
import { computed, reactive, useTemplateRef, type Ref } from 'vue'
import { formDataPage } from '@/api/application'
import type { FormDataRecord } from '@/api/types'
import type { FormFieldEntry } from '@/components/FormCard/cardRecord'
import { confirmDelete } from './actions'
import type { ListCard } from './cards'
import { RecordList } from './recordList'
import type { SearchColumn } from './SearchBar.vue'
import { useListControls } from './useListControls'

// People and department pickers hold ids, which a text search cannot match.
const PEOPLE_TYPES = ['usercascader', 'multiusercascader', 'deptcascader', 'multideptcascader']

/** The columns a record list can be searched by. */
export function searchColumnsOf(columns: readonly (FormFieldEntry | null | undefined)[]): SearchColumn[] {
  return columns
    .filter((c) => !!c && typeof c.field === 'string' && !PEOPLE_TYPES.includes(String(c.type)))
    .map((c) => ({ field: c!.field!, title: String(c!.title ?? c!.field), type: c!.type }))
}

export interface RecordListPageOptions {
  formId: () => string
  columns: Ref<readonly FormFieldEntry[]>
  makeCards: (records: FormDataRecord[]) => ListCard[]
  /** The form's privileges are there: pages of records may load. */
  listed: () => boolean
  /** Whether a pull-down reloads; `listed` when not given. */
  ready?: () => boolean
  /** What a search or a pull-down starts; the first page again when not given. */
  reload?: () => void
  /** Names the page in the log of a failed action. */
  logName: string
}

/** Call in a page whose template holds a `RecordListScreen` with `ref="screen"`. */
export function useRecordListPage(options: RecordListPageOptions) {
  const screen = useTemplateRef<{ scrollTo(top: number): void }>('screen')
  const selectList = computed(() => searchColumnsOf(options.columns.value))
  const list = reactive(new RecordList<ListCard>(formDataPage, options.makeCards, options.formId))

  function restart(): void {
    screen.value?.scrollTo(0)
    void list.restart()
  }

  const controls = useListControls({
    query: () => list.query,
    columns: selectList,
    restart: () => (options.reload ?? restart)(),
    ready: options.ready ?? options.listed,
  })

  function loadMore(): void {
    if (options.listed()) void list.loadMore()
  }

  async function deleteItem(card: ListCard): Promise<void> {
    if (await confirmDelete(card, options.formId())) await list.updatePage()
  }

  function guarded(run: () => Promise<unknown>): void {
    run().catch((error: unknown) => console.warn(`[${options.logName}] action failed`, error))
  }

  /** What the page's `RecordListScreen` shows and does for the search, the pull-down and the paging. */
  const screenBindings = computed(() => ({
    list,
    columns: selectList.value,
    selectLabel: controls.selectLabel.value,
    refreshing: controls.triggered.value,
    text: controls.searchText.value,
    'onUpdate:text': (text: string) => (controls.searchText.value = text),
    onChoose: controls.chooseField,
    onSearch: controls.searchItem,
    onClear: controls.clearSearch,
    onRefresh: controls.onRefresh,
    onLoadmore: loadMore,
  }))

  return { screen, screenBindings, list, ...controls, restart, deleteItem, guarded }
}
