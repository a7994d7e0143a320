// The task actions that send one request and then leave or stay: how each reads its answer, and the
// mask, toast and back step around it.
import { compleTask, refuseTask, revokeProcess, storeTaskFormData } from '@/api/application'
import { turnTask } from '@/api/flowable'
import { deleteStash } from '@/api/formEngine'
import type { HttpResponse } from '@/config/request/types'
import { navigateBack } from '@/kit/nav'
import { hideLoading, showLoading, showToast, type ToastOptions } from '@/kit/ui'
import type { StashKey } from './taskDetail'

export type ActionKind = 'complete' | 'store' | 'refuse' | 'withdraw' | 'transfer'

export const HANDLED_CODE = 1501
export const HANDLED_TEXT = '流程已被处理或撤回'
export const NETWORK_TEXT = '网络故障！'

const MASK: Record<ActionKind, string> = {
  complete: '提交中...',
  store: '暂存中...',
  refuse: '拒绝中...',
  withdraw: '撤回中...',
  transfer: '转交中...',
}

const SUCCESS: Record<ActionKind, string | undefined> = {
  complete: '提交成功',
  store: '暂存成功',
  refuse: '拒绝成功',
  withdraw: '撤回成功',
  transfer: undefined,
}

// Said when a body holds neither 1501 nor a message of its own.
const FAILED: Record<ActionKind, string> = {
  complete: '提交失败！',
  store: '暂存失败！',
  refuse: '拒绝失败！',
  withdraw: '撤回失败！',
  transfer: '转交失败！',
}

export interface ActionOutcome {
  done: boolean
  toast?: ToastOptions
}

const isEmptyBody = (data: unknown) => data === undefined || data === null || data === ''

function envelopeOf(data: unknown): { code?: unknown; message?: unknown } | undefined {
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as { code?: unknown; message?: unknown })
    : undefined
}

/** The refusal of a body: 1501 has its own text, anything else says its message. */
function refusal(kind: ActionKind, data: unknown): ActionOutcome {
  const body = envelopeOf(data)
  if (Number(body?.code) === HANDLED_CODE)
    return { done: false, toast: { title: HANDLED_TEXT, icon: 'none' } }
  const message = typeof body?.message === 'string' && body.message !== '' ? body.message : FAILED[kind]
  return { done: false, toast: { title: message, icon: 'none' } }
}

const succeeded = (kind: ActionKind): ActionOutcome => {
  const title = SUCCESS[kind]
  return { done: true, ...(title ? { toast: { title, icon: 'success' as const } } : {}) }
}

/**
 * How an action's answer ends. A completion is done only on HTTP 200 with an empty body (a body, even
 * one with code 200, is the server's refusal); store and withdraw are done on HTTP 200 unless the body
 * carries a code other than 200; a transfer needs code 200 or an empty body, so that a proxy's error
 * page is not taken for one; a refusal needs code 200. No body at all is a network fault.
 */
export function readAnswer(kind: ActionKind, answer: HttpResponse | undefined): ActionOutcome {
  const status = answer?.statusCode
  const data = answer?.data
  const code = envelopeOf(data)?.code
  const noFailingCode = isEmptyBody(data) || code === undefined || Number(code) === 200
  switch (kind) {
    case 'complete':
      if (isEmptyBody(data)) return status === 200 ? succeeded(kind) : networkFault(kind)
      return refusal(kind, data)
    case 'refuse':
      if (Number(code) === 200) return succeeded(kind)
      return isEmptyBody(data) || !envelopeOf(data) ? networkFault(kind) : refusal(kind, data)
    case 'transfer':
      if (status === 200 && (isEmptyBody(data) || Number(code) === 200)) return succeeded(kind)
      if (envelopeOf(data) && code !== undefined) return refusal(kind, data)
      return networkFault(kind)
    case 'store':
    case 'withdraw':
      if (status === 200 && noFailingCode) return succeeded(kind)
      if (envelopeOf(data) && code !== undefined) return refusal(kind, data)
      return networkFault(kind)
  }
}

function networkFault(kind: ActionKind): ActionOutcome {
  // The transfer says so in its own words, in the error style.
  if (kind === 'transfer') return { done: false, toast: { title: FAILED.transfer, icon: 'error' } }
  return { done: false, toast: { title: NETWORK_TEXT, icon: 'none' } }
}

/** Sends under the action's mask, shows the outcome and, when done, leaves the page. */
export async function runAction(
  kind: ActionKind,
  send: () => Promise<HttpResponse>,
  onDone?: () => void,
): Promise<boolean> {
  void showLoading({ title: MASK[kind], mask: true })
  let answer: HttpResponse | undefined
  try {
    answer = await send()
  } catch (error) {
    console.warn(`[task] ${kind} failed`, error)
  } finally {
    hideLoading()
  }
  const outcome = readAnswer(kind, answer)
  if (outcome.toast) void showToast(outcome.toast)
  if (outcome.done) {
    onDone?.()
    void navigateBack({ delta: 1 })
  }
  return outcome.done
}

type Values = Record<string, unknown>

/** A stash is dropped only once its completion went through, so a refused one keeps the user's values. */
export function completeTask(
  body: { taskId: string; message: string; map: Values },
  stash?: StashKey,
): Promise<boolean> {
  return runAction(
    'complete',
    () => compleTask(body),
    () => {
      if (stash) deleteStash(stash).catch((error: unknown) => console.warn('[task] stash drop failed', error))
    },
  )
}

export const storeTask = (body: { taskId: string; map: Values }) =>
  runAction('store', () => storeTaskFormData(body))

export const refuse = (body: { taskId: string; curUserId: string; message: string }) =>
  runAction('refuse', () => refuseTask(body))

export const withdraw = (processInstanceId: string) =>
  runAction('withdraw', () => revokeProcess({ processInstanceId }))

export const transfer = (
  body: { taskId: string; curUserId: string; acceptUserId: string },
  onDone: () => void,
) => runAction('transfer', () => turnTask(body), onDone)
