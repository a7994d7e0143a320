// What each low-code action does on the phone; the Runtime component supplies its popups and events.
import { aggregate, queryFormData, validateFlowData } from '@/api/formEngine'
import { addFormData, compleTask, editFormData, getApplicationProcess, startProcess } from '@/api/application'
import { appGlobals } from '@/app/appGlobals'
import { ACTIONS, EVENT_TYPE } from '@/common/runtimeEnum'
import httpClient from '@/config/request'
import { lockOrientation, setFullscreen } from '@/kit/device'
import type { ToastOptions } from '@/kit/ui'
import { navigateTo, redirectTo } from '@/kit/nav'
import { formListPageUrl, pageQuery as query, recordPageUrl } from '@/common/recordPages'
import { frameOrigin } from '@/common/frameUrl'

export { formListPageUrl, recordPageUrl }
import { scanCode } from './scanner'
import type { ActionParams, FormValues, RuntimeHost } from './types'

/**
 * The frozen tuple feeds both the Orientation type and the lookup in orientationOf, so an entry
 * added here extends the two together.
 */
export const ALLOWED_ORIENTATIONS = Object.freeze([
  'portrait-primary',
  'portrait-secondary',
  'landscape-primary',
  'landscape-secondary',
] as const)
type Orientation = (typeof ALLOWED_ORIENTATIONS)[number]

/** The actuator service answers the request body it is given. */
export const ACTUATOR_PATH = '/formEngine/actuator/exec'

const prefix = (action: string) => `[Runtime ${action}]:`
/**
 * Puts a space after the prefix, as in "[Runtime GOTO_FORM]: need appId and formId".
 */
const fail = (action: string, text: string) => new Error(`${prefix(action)} ${text}`)

/**
 * The match is exact: "portrait-primary" is found, while "portrait", an object or undefined gives
 * undefined.
 */
function orientationOf(params: unknown): Orientation | undefined {
  const name = typeof params === 'string' ? params : undefined
  return ALLOWED_ORIENTATIONS.find((allowed) => allowed === name)
}

/**
 * The calls run strictly in turn because each feeds the next: the process lookup gives the
 * definition id, the start gives the task id, and the completion sends the form values under that
 * task. A refused step throws, so the later ones are not sent.
 */
async function initiateProcess(formId: string, formValue: FormValues) {
  const action = ACTIONS.INITIATE_PROCESS
  const refused = (message: unknown) => new Error(prefix(action) + String(message ?? ''))
  const checked = await validateFlowData({ data: formValue, formId })
  if (checked.data?.code !== 200) throw refused(checked.data?.message)
  const process = await getApplicationProcess(formId)
  if (process.data?.code !== 200) throw refused(process.data?.message)
  const processDefinitionId = process.data.result?.processDefinitionId ?? ''
  const started = await startProcess({ deployId: processDefinitionId, map: {}, formId })
  if (started.data?.code !== 200) throw refused(started.data?.message)
  const taskId = started.data.result
  const completed = await compleTask({ taskId, formId, map: formValue })
  // Completion succeeds with an empty body. A body is thrown as it came, so this rejection has no
  // action prefix.
  if (completed.data) throw completed.data
  return { processDefinitionId, taskId }
}

/** Runs one action; rejections carry the action's prefix unless noted. */
export async function runAction(host: RuntimeHost, action: string, params: unknown): Promise<unknown> {
  // Null, strings and other non-objects become an empty object, so the checks below report a
  // missing key instead of failing on the access. Cases that need the raw value read `params`
  // itself.
  const p: ActionParams = params && typeof params === 'object' ? (params as ActionParams) : {}
  const formValue = p.formValue ?? {}
  switch (action) {
    case ACTIONS.GOTO_FORM:
      if (!p.appId || !p.formId) throw fail(action, 'need appId and formId')
      // The navigation is not awaited, so the action resolves without waiting for its outcome.
      void navigateTo({ url: formListPageUrl(p.appId, p.appName, p.formId) })
      return
    case ACTIONS.SHOW_FORM_DATA:
      if (!p.formId || !p.dataId) throw fail(action, 'need appId and dataId')
      void navigateTo({
        url:
          '/pages-form/base-form/form-detail?' +
          query({ dataId: p.dataId, formId: p.formId, appId: p.appId ?? '' }),
      })
      return
    case ACTIONS.SUBMIT_FORM_DATA: {
      if (!p.formId) throw fail(action, 'need formId')
      // The record id picks the call: with "d1" that record is edited, without an id a new one is
      // added.
      const answer = p.dataId
        ? await editFormData({ data: formValue, formId: p.formId, id: p.dataId })
        : await addFormData({ data: formValue, formId: p.formId })
      if (answer.data?.code !== 200) throw fail(action, String(answer.data?.message ?? ''))
      return
    }
    case ACTIONS.OPEN_FORM:
      if (!p.formId) throw fail(action, 'need formId')
      void redirectTo({ url: recordPageUrl(p.formId, p.dataId, formValue) })
      return
    case ACTIONS.OPEN_FLOW:
      if (!p.formId) throw fail(action, 'need formId')
      // The host's promise is returned as it is, so its rejection reaches the caller without a
      // prefix: a plain text, or nothing on a cancel.
      return host.openFlow(p.formId, { ...p })
    case ACTIONS.INITIATE_PROCESS:
      if (!p.formId) throw fail(action, 'need formId')
      return initiateProcess(p.formId, formValue)
    case ACTIONS.QUERY_FORM_DATA:
      // Takes the raw `params`, unlike the aggregate below, which gets an empty object in place of
      // a non-object.
      return (await queryFormData(params as Parameters<typeof queryFormData>[0])).data
    case ACTIONS.EXEC_AGGREGATE:
      return (await aggregate(p)).data
    case ACTIONS.EXEC_ACTUATOR:
      return (await httpClient.post(ACTUATOR_PATH, params)).data
    case ACTIONS.RELOAD_FORM_LIST:
      host.emit(EVENT_TYPE.RELOAD_FORM_LIST)
      return
    case ACTIONS.SHOW_MESSAGE:
      // A message without a type shows no toast.
      if (p.type) host.toast({ title: String(p.message ?? ''), ...toastKind(p.type), duration: 2300 })
      return
    case ACTIONS.SCAN_CODE:
      return scanCode()
    case ACTIONS.LOCK_ORIENTATION: {
      // The orientation arrives as a bare string, which `p` would have turned into an empty
      // object.
      const orientation = orientationOf(params)
      if (!orientation) return
      // Set before the await, so the flag already reads true while the device call is pending.
      appGlobals.hasOrientLocked = true
      await lockOrientation(orientation)
      return
    }
    case ACTIONS.SET_APP_FULLSCREEN:
      // The navbar is hidden only once fullscreen has resolved; a rejection leaves it in place.
      await setFullscreen(true)
      host.emit('hide-navbar')
      return
    case ACTIONS.OPEN_LINK_POPUP:
      // Checked before the host is called, so a refused address leaves the popup as it was.
      if (!frameOrigin(p.url)) throw fail(action, 'invalid url')
      // A page message cannot carry a function; anything else under `on` is dropped.
      return host.openLink({
        url: p.url,
        on: typeof p.on === 'function' ? p.on : undefined,
        title: p.title,
        mobileHeight: p.mobileHeight,
      })
    default:
      // AUTOMATION_TRIGGER and unknown names have no effect on the phone.
      return
  }
}

/** The toast of a message type: "danger" is an error; warning, primary and default stay apart. */
export function toastKind(type: unknown): Pick<ToastOptions, 'icon' | 'kind'> {
  if (type === 'danger' || type === 'error') return { icon: 'error' }
  if (type === 'success') return { icon: 'success' }
  // Both share the icon "none", so `kind` is what tells them apart from each other and from the
  // default.
  if (type === 'warning' || type === 'primary') return { icon: 'none', kind: type }
  return { icon: 'none' }
}
