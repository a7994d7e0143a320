// The task page's actions on the flow as a whole: urge it, start it again, delete it once ended.
import { deleteEndedProcessByProcessInstanceId, getProcess } from '@/api/application'
import { remindTask } from '@/api/flowable'
import { navigateBack, navigateTo } from '@/kit/nav'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui'
import { relaunchPageUrl, relaunchValues } from '@/components/record-list/relaunch'
import { HANDLED_TEXT, NETWORK_TEXT } from './taskActions'
import { recordAt } from './taskDetail'
import type { FillFormData } from './types'

const DELETE_TOAST_MS = 2000
const LEAVE_AFTER_DELETE_MS = 500

export async function urge(processInstanceId: string): Promise<void> {
  try {
    const answer = await remindTask({ procInstId: processInstanceId })
    if (answer.statusCode !== 200) {
      void showToast({ title: '催办失败！', icon: 'none' })
      return
    }
    const result = answer.data?.result
    if (result?.code === 200) void showToast({ title: '催办成功', icon: 'success' })
    else void showToast({ title: result?.failureReason || HANDLED_TEXT, icon: 'none' })
  } catch (error) {
    console.warn('[task] urge failed', error)
    void showToast({ title: '催办失败！', icon: 'none' })
  }
}

/** Opens the start page of the form's flow with the first record's values. */
export async function relaunch(answer: FillFormData, formId: string): Promise<void> {
  void showLoading({ title: '提交中...', mask: true })
  const firstForm = answer.form?.[0]
  // Without rights the start form shows every field, so every field may be copied.
  const values = relaunchValues(recordAt(answer, 0), firstForm?.customForm?.customFormField, 'keepAll')
  try {
    const reply = await getProcess(formId)
    const process = reply.data?.code === 200 ? reply.data.result : undefined
    if (!process) {
      hideLoading()
      return
    }
    // The start page closes the mask once its form is in.
    void navigateTo({ url: relaunchPageUrl(process, formId, values) })
  } catch (error) {
    hideLoading()
    console.warn('[task] relaunch failed', error)
  }
}

/** Deletes an ended flow once confirmed, and leaves; `onSend` runs as the request goes. */
export async function removeEndedProcess(processInstanceId: string, onSend: () => void): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: '确定要删除吗？' })
  if (!confirm) return
  onSend()
  try {
    const answer = await deleteEndedProcessByProcessInstanceId(processInstanceId)
    if (answer.data?.code === 200) {
      void showToast({ title: '删除成功', icon: 'none', duration: DELETE_TOAST_MS })
      setTimeout(() => void navigateBack({ delta: 1 }), LEAVE_AFTER_DELETE_MS)
    } else {
      void showToast({ title: answer.data?.message || NETWORK_TEXT, icon: 'none' })
    }
  } catch (error) {
    console.warn('[task] delete failed', error)
    void showToast({ title: NETWORK_TEXT, icon: 'none' })
  }
}
