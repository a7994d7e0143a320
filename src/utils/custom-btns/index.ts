// Wraps a form's custom buttons into read-only contexts and runs them.
import { CUSTOM_BUTTON_ACTIONS } from '@/common/customButtonEnum'
import type { ModuleExports } from '@/cross-platform/utils/code-runner'
import { showToast } from '@/kit/ui'
import { currentStore } from '@/store/current'
import { createContextHttp, type ContextHttp } from './http'
import type { ButtonScope, CustomBtn, CustomBtnContext, PatchOptions } from './types'

export type * from './types'
export { createContextHttp } from './http'

/** The export a "CODE_EXEC" button runs when its settings name none. */
export const DEFAULT_HANDLER = 'onClick'

interface ContextParts {
  module: ModuleExports
  name: string
  action: string
  props?: Record<string, unknown>
  showIf: (this: CustomBtnContext, data?: unknown, formInfo?: unknown) => boolean
  exec: (action: string, params?: unknown) => Promise<unknown>
  http?: ContextHttp
}

function signedIn(): { user: unknown; token: string } {
  const getters = (currentStore()?.getters ?? {}) as Record<string, unknown>
  const token = getters.access_token
  return { user: getters.user, token: typeof token === 'string' ? token : '' }
}

/** One context: keys fixed now, the module's exports over them, writes ignored, functions bound. */
export function createContext({
  module,
  name,
  action,
  props,
  showIf,
  exec,
  http,
}: ContextParts): CustomBtnContext {
  const { user, token } = signedIn()
  const values: Record<string, unknown> = {
    name,
    action,
    props: props ?? {},
    exec,
    http: http ?? createContextHttp(),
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
  return context
}

function logged(error: unknown): undefined {
  console.error('custom button', error)
  if (typeof error === 'string') void showToast({ title: error, icon: 'none' })
  return undefined
}

/** The contexts of the buttons the user may see, in their order. */
export function patchCustomBtns(
  buttons: readonly CustomBtn[],
  { module, runtime, buttonShowPrivs = [] }: PatchOptions,
): CustomBtnContext[] {
  const http = createContextHttp()
  return buttons
    .filter((button) => buttonShowPrivs.includes(button.name))
    .map((button) => {
      function showIf(this: CustomBtnContext, data?: unknown, formInfo?: unknown): boolean {
        const test = button.show ? this[button.show] : undefined
        if (typeof test !== 'function') return true
        return Boolean((test as (scope: ButtonScope) => unknown).call(this, { data, formInfo }))
      }
      const exec = async (action: string, params?: unknown): Promise<unknown> => {
        try {
          return await runtime.exec(action, params)
        } catch (error) {
          return logged(error)
        }
      }
      return createContext({
        module,
        name: button.name,
        action: button.action,
        props: button.props,
        showIf,
        exec,
        http,
      })
    })
}

/** The context's visibility test, never throwing: a failing test hides the button. */
export function isCustomBtnShown(context: CustomBtnContext, scope: ButtonScope): boolean {
  try {
    return context.showIf(scope.data, scope.formInfo)
  } catch (error) {
    console.error('custom button', error)
    return false
  }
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
    return logged(error)
  }
}
