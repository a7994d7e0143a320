// Starting a flow: the three server steps, one submission at a time, and the way back afterwards.
import { compleTask, startProcess } from '@/api/application'
import { validateFlowData } from '@/api/formEngine'
import type { PermissionList } from '@/api/types'
import type { HttpResponse } from '@/config/request/types'
import { hideLoading, showLoading, showToast } from '@/kit/ui'
import { keyOf, type OutComingButton } from '../application_detail/types'

type Values = Record<string, unknown>

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** The start form counts only as HTTP 200 with a form description in the body. */
export function acceptedStartForm(answer: HttpResponse | undefined): Record<string, unknown> | undefined {
  const body = answer?.data
  if (answer?.statusCode !== 200 || !isRecord(body)) return undefined
  return typeof body.dataStr === 'string' && body.dataStr !== '' ? body : undefined
}

/** Back past the picker, the task detail or the record list when the page was opened from one of them. */
export const backDelta = (options: { isRelaunch: boolean; from: string }) =>
  options.isRelaunch || options.from === 'formGroup' ? 2 : 1

/**
 * The start button follows the "LAUNCH" privilege of the form's entry (no entry: disabled); every
 * other button is enabled. Returns new buttons.
 */
export function withLaunchPrivilege(
  buttons: readonly OutComingButton[],
  permissionList: PermissionList,
  formId: unknown,
): OutComingButton[] {
  const entry = permissionList[String(formId)] as { operatePrivs?: unknown } | undefined
  const mayLaunch = Array.isArray(entry?.operatePrivs) && entry.operatePrivs.includes('LAUNCH')
  return buttons.map((button) => {
    const [first, ...rest] = button.button?.key ?? [{}]
    const disabledFlag = keyOf(button) === 'submit' ? !mayLaunch : false
    return { ...button, button: { ...button.button, key: [{ ...first, disabledFlag }, ...rest] } }
  })
}

/** The buttons drawn under the form: every one but "forward". */
export const shownButtons = (buttons: readonly OutComingButton[]) =>
  buttons.filter((b) => keyOf(b) !== 'forward')

/** The columns each button takes of twelve, "保存草稿" included. */
export const startButtonSpan = (shown: number) => 12 / (1 + shown)

const isEmptyBody = (data: unknown) => data === undefined || data === null || data === ''
const messageOf = (data: unknown) => (isRecord(data) && typeof data.message === 'string' ? data.message : '')

export interface StartRequest {
  deployId: string
  formId: string
  /** The pressed button's label, sent as the completion message. */
  label: string
  values: Values
}

/**
 * One starter per page. A second submission while one runs does nothing; after the first task's
 * completion was refused, the next submission completes that same task instead of starting again.
 */
export function createStarter() {
  let busy = false
  let startedTaskId: string | undefined

  async function firstTask(request: StartRequest): Promise<string | undefined> {
    if (startedTaskId) return startedTaskId
    let answer: HttpResponse | undefined
    try {
      answer = await startProcess({ deployId: request.deployId, map: {}, formId: request.formId })
    } catch (error) {
      console.warn('[start] start failed', error)
    }
    const body = answer?.data as { code?: unknown; result?: unknown } | undefined
    if (answer?.statusCode === undefined) {
      void showToast({ title: '网络故障！', icon: 'none' })
      return undefined
    }
    if (body?.code !== 200 || body.result === undefined || body.result === null || body.result === '') {
      void showToast({ title: messageOf(body) || '启动失败！', icon: 'none' })
      return undefined
    }
    startedTaskId = String(body.result)
    return startedTaskId
  }

  /** Resolves true when the flow was started and its first task completed. */
  async function submit(request: StartRequest): Promise<boolean> {
    if (busy) return false
    busy = true
    void showLoading({ title: '提交中...', mask: true })
    try {
      const check = await validateFlowData({ data: request.values, formId: request.formId })
      if (check.statusCode === undefined) {
        void showToast({ title: '网络故障！', icon: 'none' })
        return false
      }
      if (check.data?.code !== 200) {
        void showToast({ title: messageOf(check.data) || '数据校验失败', icon: 'none' })
        return false
      }
      const taskId = await firstTask(request)
      if (!taskId) return false
      const done = await compleTask({ taskId, message: request.label, map: request.values })
      if (done.statusCode === 200 && isEmptyBody(done.data)) {
        startedTaskId = undefined
        void showToast({ title: '提交成功', icon: 'success' })
        return true
      }
      void showToast({ title: messageOf(done.data) || '提交失败！', icon: 'none' })
      return false
    } catch (error) {
      console.warn('[start] submit failed', error)
      void showToast({ title: '提交失败！', icon: 'none' })
      return false
    } finally {
      hideLoading()
      busy = false
    }
  }

  return { submit, isBusy: () => busy }
}
