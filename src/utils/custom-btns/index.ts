// Wraps a form's custom buttons into read-only contexts and runs them.
import { CUSTOM_BUTTON_ACTIONS } from '@/common/customButtonEnum'
import { ACTIONS } from '@/common/runtimeEnum'
import {
  callWithin,
  registerContext,
  type ModuleExports,
  type RealmServices,
} from '@/cross-platform/utils/code-runner'
import { showToast } from '@/kit/ui'
import { currentAccess } from '@/store/access'
import { createContextHttp, type ContextHttp } from './http'
import { signedInAccount, stillSignedIn } from './owner'
import { createToastGate, type ToastGate } from './toastGate'
import type { ButtonScope, CustomBtn, CustomBtnContext, PatchOptions } from './types'

export type * from './types'
export { createContextHttp } from './http'
export { customBtnLifetime, useCustomBtnLifetime, type CustomBtnLifetime } from './lifetime'

/** The export a "CODE_EXEC" button runs when its settings name none. */
export const DEFAULT_HANDLER = 'onClick'

/** A visibility test that has not answered by then counts as false. */
export const SHOW_TEST_LIMIT = 1000

interface ContextParts {
  module: ModuleExports
  name: string
  action: string
  props?: Record<string, unknown>
  showIf: (this: CustomBtnContext, data?: unknown, formInfo?: unknown) => Promise<boolean>
  exec: (action: string, params?: unknown) => Promise<unknown>
  http?: ContextHttp
  /** The name of the export `showIf` runs, for the module's own realm. */
  show?: string
}

function signedIn(): { user: unknown; token: string } {
  const access = currentAccess()
  const token = access?.accessToken()
  return { user: access?.user(), token: typeof token === 'string' ? token : '' }
}

function refused(): undefined {
  console.error('custom button: the signed-in user has changed; the request is refused')
  return undefined
}

/** `exec` and `http` that act only while the user the context was made for is still signed in. */
function forOwner(
  exec: ContextParts['exec'],
  http: ContextHttp,
): { exec: ContextParts['exec']; http: ContextHttp } {
  const owner = signedInAccount()
  const mine = () => stillSignedIn(owner)
  return {
    exec: async (action, params) => (mine() ? exec(action, params) : refused()),
    http: {
      get: async (url, config) => (mine() ? http.get(url, config) : refused()),
      post: async (url, body) => (mine() ? http.post(url, body) : refused()),
      put: async (url, body) => (mine() ? http.put(url, body) : refused()),
      delete: async (url, body) => (mine() ? http.delete(url, body) : refused()),
    },
  }
}

/** One context: keys fixed now, the module's exports over them, writes ignored, functions bound. */
export function createContext({
  module,
  name,
  action,
  props,
  showIf,
  exec: givenExec,
  http: givenHttp = createContextHttp(),
  show,
}: ContextParts): CustomBtnContext {
  const { user, token } = signedIn()
  const { exec, http } = forOwner(givenExec, givenHttp)
  const values: Record<string, unknown> = {
    name,
    action,
    props: props ?? {},
    exec,
    http,
    user,
    token,
    showIf,
    ...module,
  }
  const bound = new Map<string, unknown>()
  const context: CustomBtnContext = new Proxy(values, {
    get(target, key) {
      if (typeof key !== 'string' || !Object.hasOwn(target, key)) return undefined
      const value = target[key]
      if (typeof value !== 'function') return value
      if (!bound.has(key)) bound.set(key, (value as (...args: unknown[]) => unknown).bind(context))
      return bound.get(key)
    },
    // Module code is strict: a refused write would throw, so writes are accepted and dropped.
    set: () => true,
    deleteProperty: () => true,
    defineProperty: () => true,
    setPrototypeOf: () => true,
  }) as CustomBtnContext
  // What the module's realm may ask the app to do for this button: the base functions, never exports.
  registerContext(context, { exec, http: http as unknown as RealmServices['http'], show })
  return context
}

// Button code may ask for toasts as fast as it likes; people see its page's toasts at a readable pace.
const toastGates = new WeakMap<CustomBtnContext, ToastGate>()
const now: ToastGate = (show) => show()

function logged(error: unknown, toasts: ToastGate): undefined {
  console.error('custom button', error)
  if (typeof error === 'string') toasts(() => void showToast({ title: error, icon: 'none' }))
  return undefined
}

/** The contexts of the buttons the user may see, in their order. */
export function patchCustomBtns(
  buttons: readonly CustomBtn[],
  { module, runtime, buttonShowPrivs = [] }: PatchOptions,
): CustomBtnContext[] {
  const http = createContextHttp()
  const toasts = createToastGate()
  return buttons
    .filter((button) => buttonShowPrivs.includes(button.name))
    .map((button) => {
      async function showIf(this: CustomBtnContext, data?: unknown, formInfo?: unknown): Promise<boolean> {
        const show = button.show
        const test = show ? this[show] : undefined
        if (!show || typeof test !== 'function') return true
        // The export itself, not its bound copy: a module's test is timed from its realm being ready.
        const own = Object.hasOwn(module, show) ? module[show] : test
        const answer = await callWithin(
          own as (...args: unknown[]) => unknown,
          this,
          [{ data, formInfo }],
          SHOW_TEST_LIMIT,
        )
        return !answer.late && Boolean(answer.value)
      }
      const run = async (action: string, params?: unknown): Promise<unknown> => {
        try {
          return await runtime.exec(action, params)
        } catch (error) {
          return logged(error, toasts)
        }
      }
      const exec = async (action: string, params?: unknown): Promise<unknown> => {
        if (action !== ACTIONS.SHOW_MESSAGE) return run(action, params)
        toasts(() => void run(action, params))
        return undefined
      }
      const context = createContext({
        module,
        name: button.name,
        action: button.action,
        props: button.props,
        showIf,
        exec,
        http,
        show: button.show,
      })
      toastGates.set(context, toasts)
      return context
    })
}

/** The context's visibility test, never rejecting: a failing or late test hides the button. */
export async function isCustomBtnShown(context: CustomBtnContext, scope: ButtonScope): Promise<boolean> {
  try {
    return await context.showIf(scope.data, scope.formInfo)
  } catch (error) {
    console.error('custom button', error)
    return false
  }
}

/** The contexts whose test holds for one record, in their order; the tests run side by side. */
export async function shownCustomBtns(
  contexts: readonly CustomBtnContext[],
  scope: ButtonScope,
): Promise<CustomBtnContext[]> {
  const shown = await Promise.all(contexts.map((context) => isCustomBtnShown(context, scope)))
  return contexts.filter((_, i) => shown[i])
}

/**
 * As `shownCustomBtns`, but hands over the buttons shown so far each time a test holds, so that a
 * record's buttons appear as their tests answer; resolves when every test has answered.
 */
export async function followShownCustomBtns(
  contexts: readonly CustomBtnContext[],
  scope: ButtonScope,
  draw: (shown: CustomBtnContext[]) => void,
): Promise<void> {
  const shown = contexts.map(() => false)
  await Promise.all(
    contexts.map(async (context, i) => {
      if (!(await isCustomBtnShown(context, scope))) return
      shown[i] = true
      draw(contexts.filter((_, j) => shown[j]))
    }),
  )
}

/**
 * Runs a tapped button. "CODE_EXEC" calls the export named by `props.handler` (else `onClick`)
 * with the context as receiver and {data, formInfo}; a failure is logged and never reaches the page.
 */
export async function onCustomBtnClick(context: CustomBtnContext, scope: ButtonScope): Promise<unknown> {
  if (context.action !== CUSTOM_BUTTON_ACTIONS.CODE_EXEC) {
    console.warn('custom button: unknown action', context.action)
    return undefined
  }
  const named = context.props.handler
  const handler = context[typeof named === 'string' && named ? named : DEFAULT_HANDLER]
  if (typeof handler !== 'function') {
    console.warn('custom button: no handler for', context.name)
    return undefined
  }
  try {
    return await (handler as (scope: ButtonScope) => unknown)({ data: scope.data, formInfo: scope.formInfo })
  } catch (error) {
    return logged(error, toastGates.get(context) ?? now)
  }
}
