// A tap on a card's link field: the "链接数据" popup of linked records, or the outside address in the
// link page. Only the answer of the latest tap fills the popup.
import { ref, shallowRef } from 'vue'
import { formDataPage, getFormField } from '@/api/application'
import type { FieldItem } from '@/common/form'
import { prepareCardRecord, type CardRecord, type FormFieldEntry } from '@/components/FormCard/cardRecord'
import type { FormInfo } from '@/cross-platform/form-driver'
import { navigateTo } from '@/kit/nav'
import { setStorageSync } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import { appAccess } from '@/store'
import { createLatest } from '@/utils/latest'
import { LINK_PAGE, LINK_URL_KEY } from '@/components/record-list/actions'
import { serverRecord, type ListCard } from '@/components/record-list/cards'
import {
  isAddressLink,
  isRecordLink,
  linkAddressOf,
  linkedQueryOf,
  LINKED_PAGE_SIZE,
} from '@/components/record-list/linkField'

const TOAST_MS = 3000

export function useLinkField() {
  const showPopup = ref(false)
  const tableData = ref<CardRecord[]>([])
  const linkedForm = shallowRef<FormInfo>({})
  // Values of the record behind the latest tap, read by both branches below; a plain variable,
  // since nothing draws it.
  let curFormValue: Record<string, unknown> = {}
  const taps = createLatest()

  async function showLinkedRecords(item: FieldItem): Promise<void> {
    const query = linkedQueryOf(item, curFormValue)
    if (!query) {
      void showToast({ title: '没有获取到绑定的表单信息', icon: 'none', duration: TOAST_MS })
      return
    }
    // Taken before the first request, so that a later tap turns this check false while either
    // answer is still on its way.
    const isLatest = taps.next()
    const form = await getFormField(query.formId as string)
    // The check is repeated after each await, as a newer tap can come during either request. A
    // refused form ends here silently and leaves the popup as it was.
    if (!isLatest() || form.data?.code !== 200 || !form.data.result) return
    const columns = Array.isArray(form.data.result.formFields)
      ? (form.data.result.formFields as FormFieldEntry[])
      : []
    // The popup gets a single page of at most LINKED_PAGE_SIZE records; no further page is asked
    // for here.
    const answer = await formDataPage({
      conditionFilter: { conditionType: 'and', conditions: query.conditions },
      page: { current: 1, size: LINKED_PAGE_SIZE },
      sorts: [],
      tableName: String(query.formId),
    })
    if (!isLatest()) return
    const records = answer.statusCode === 200 ? answer.data?.result?.records : undefined
    if (!Array.isArray(records)) {
      void showToast({ title: '暂无数据', icon: 'none', duration: TOAST_MS })
      return
    }
    // Form, rows and visibility are set together, with no await between them, so the popup does
    // not open with the rows of one form and the description of another.
    linkedForm.value = form.data.result as FormInfo
    // Each row is spread into a new object, so keys set on it do not reach the record in the
    // answer.
    tableData.value = records.map((record) => prepareCardRecord({ ...record }, columns))
    showPopup.value = true
  }

  function openAddress(item: FieldItem): void {
    // Read now: a refreshed token must be the one handed on.
    const token = appAccess.accessToken()
    const address = linkAddressOf(item, curFormValue, token ?? '')
    if (!address) return
    // The address travels through storage rather than in the page's query, so it has to be stored
    // before the navigation starts.
    setStorageSync(LINK_URL_KEY, address)
    void navigateTo({ url: LINK_PAGE })
  }

  /** The card's link event. */
  function handleLinkField(item: FieldItem, record: CardRecord): void {
    // Must come before the branches, because both build their query or address from these values.
    curFormValue = serverRecord(record as ListCard)
    if (isRecordLink(item)) {
      // The handler does not wait for the requests, so a rejection has to be caught here or it
      // would go unhandled.
      showLinkedRecords(item).catch((error: unknown) =>
        console.warn('[record list] linked records failed', error),
      )
    } else if (isAddressLink(item)) openAddress(item)
  }

  return { showPopup, tableData, linkedForm, handleLinkField }
}
