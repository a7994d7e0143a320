// The task detail page's state: the engine's answer read once, the form it shows (editable with
// its stash, or read-only cards) and the form's rights.
import { computed, ref, shallowRef } from 'vue'
import { cloneDeep } from 'lodash-es'
import { getFillFormData } from '@/api/application'
import { getStash, stashData } from '@/api/formEngine'
import type { PermissionList } from '@/api/types'
import { hideLoading, showLoading, showToast } from '@/kit/ui'
import { loadFlowPrivileges } from '@/components/record-list/flowPrivileges'
import { NETWORK_TEXT } from './taskActions'
import {
  buildDetailCard,
  currentFormIndex,
  fillValues,
  isFillMode,
  recordAt,
  stashKey,
  type DetailCard,
} from './taskDetail'
import type { FillFormData, FlowFormInfo, OutComingButton } from './types'

type Values = Record<string, unknown>

/** What the page was opened with; filled in when it loads. */
export interface TaskQuery {
  processInstanceId: string
  taskId: string
  /**
   * Compared as a number when the mode is chosen and sent to the engine as a string, so "1" and 1
   * behave alike.
   */
  type: unknown
}

/**
 * `load` fetches the answer and hands it to `handleAnswer`, which either opens the editable form
 * or builds one read-only card. `query` is read at the time of each call, so it must be filled
 * before `load`.
 */
export function useTaskDetail(query: TaskQuery) {
  const resultData = shallowRef<FillFormData>({})
  const isEnd = ref(false)
  const formCustomerId = ref<unknown>(null)
  const formId = ref('')
  const formInfo = shallowRef<FlowFormInfo | null>(null)
  const permissionList = shallowRef<PermissionList | null>(null)
  const showForm = ref(false)
  const formValue = shallowRef<Values>({})
  // The editable form is drawn once the stash answer is in, so it starts from the right values.
  const valuesReady = ref(false)
  const title = ref('审批')
  const detailList = shallowRef<DetailCard[]>([])
  const loadingFlow = ref(false)
  // True once a stash was read or saved here; `stashToDrop` relies on it.
  const hasStashData = ref(false)

  const outComing = computed<OutComingButton[]>(() =>
    Array.isArray(resultData.value.outComing) ? resultData.value.outComing : [],
  )
  const isApproval = computed(() => !!resultData.value.taskType)
  // Built anew at each call, because `formId` stays empty until an answer has been handled.
  const currentStashKey = () => stashKey(query.processInstanceId, query.taskId, formId.value)

  // A stash replaces the prepared values as a whole and is not merged with them. A failed read,
  // another code or a missing `formData` falls back to `values`, so the form can still open.
  async function loadStash(values: Values): Promise<void> {
    try {
      const answer = await getStash(currentStashKey())
      const stashed = answer.data?.code === 200 ? answer.data.result?.formData : undefined
      if (stashed && typeof stashed === 'object') {
        formValue.value = stashed
        hasStashData.value = true
        return
      }
    } catch (error) {
      console.warn('[task] stash read failed', error)
    }
    formValue.value = values
  }

  // Not awaited: `permissionList` stays null until the rights arrive, independently of the form
  // values.
  function loadPermissions(): void {
    void loadFlowPrivileges(formId.value, formCustomerId.value).then((list) => {
      permissionList.value = list
    })
  }

  function handleAnswer(body: FillFormData): void {
    // Filling defaults writes into sub-form rows that the merged values share with the answer, so
    // the work is done on a copy and the response body stays as received.
    resultData.value = cloneDeep(body)
    const forms = resultData.value.form
    const s = currentFormIndex(forms)
    // Without a current form the remaining state keeps its values, and `load` still returns true.
    if (s < 0) return
    const form = forms?.[s] as FlowFormInfo
    isEnd.value = !!resultData.value.flag
    formCustomerId.value = form.customerId ?? null
    // Must be set before the rights and the stash are requested, since both read `formId`.
    formId.value = String(form.id ?? '')
    formInfo.value = form
    loadPermissions()
    if (isFillMode(query.type, resultData.value)) {
      showForm.value = true
      title.value = String(form.name ?? '')
      detailList.value = []
      const values = fillValues(resultData.value, form)
      // `load` does not wait for this, so the mask can go before the stash is in; `valuesReady` is
      // what holds the form back until then.
      void loadStash(values).finally(() => {
        valuesReady.value = true
      })
      return
    }
    showForm.value = false
    // Forms and records are paired by index: for forms [a, b, null] the current index is 1, and
    // the card shows record 1 alone, where the editable form starts from all records merged.
    formValue.value = recordAt(resultData.value, s)
    detailList.value = [buildDetailCard(form, formValue.value)]
  }

  /** Loads the task under the mask; true once its answer has been read. */
  async function load(): Promise<boolean> {
    loadingFlow.value = true
    void showLoading({ title: '加载中...', mask: true })
    let answer: Awaited<ReturnType<typeof getFillFormData>> | undefined
    try {
      answer = await getFillFormData({
        processInstanceId: query.processInstanceId,
        taskId: query.taskId,
        type: String(query.type ?? ''),
      })
    } catch (error) {
      console.warn('[task] form data failed', error)
    }
    loadingFlow.value = false
    const body = answer?.data
    // A request that threw leaves `answer` undefined and so ends here too, with the same toast as
    // a bad status or a body that is no plain object.
    if (answer?.statusCode !== 200 || !body || typeof body !== 'object' || Array.isArray(body)) {
      hideLoading()
      void showToast({ title: NETWORK_TEXT, icon: 'none' })
      return false
    }
    try {
      handleAnswer(body as FillFormData)
      return true
    } catch (error) {
      console.error('[task] answer not readable', error)
      return false
    } finally {
      // Runs on success and on a throw alike, so the mask never outlasts `load`.
      hideLoading()
    }
  }

  async function stash(formData: Values): Promise<void> {
    try {
      const answer = await stashData({ ...currentStashKey(), formData: cloneDeep(formData) })
      if (answer.data?.code !== 200) return
      // Set only after code 200; a failed save leaves the flag as it was, so an earlier stash is
      // still dropped on completion.
      hasStashData.value = true
      void showToast({ title: '暂存成功', icon: 'success' })
    } catch (error) {
      console.warn('[task] stash failed', error)
    }
  }

  /** The stash a completion drops once it went through; none when nothing was stashed. */
  const stashToDrop = () => (hasStashData.value ? currentStashKey() : undefined)

  return {
    resultData,
    isEnd,
    formCustomerId,
    formId,
    formInfo,
    permissionList,
    showForm,
    formValue,
    valuesReady,
    title,
    detailList,
    loadingFlow,
    outComing,
    isApproval,
    load,
    stash,
    stashToDrop,
  }
}
