import type { CustomButtonAction } from '@/common/customButtonEnum'
import type { ModuleExports } from '@/cross-platform/utils/code-runner'
import type { ContextHttp } from './http'

export type CustomButtonType = 'ROW' | 'HEADER'

/** One button as the server lists it. */
export interface CustomBtn {
  name: string
  action: CustomButtonAction | string
  props?: Record<string, unknown>
  /** Name of the module's export that decides visibility; empty: always shown. */
  show?: string
  type: CustomButtonType | string
}

/** The server's answer for a form's buttons. */
export interface ExpansionButtonList {
  code: string
  btns: CustomBtn[]
}

/** The host page's Runtime, as far as buttons use it. */
export interface Runtime {
  exec(action: string, params?: unknown): unknown
}

export interface ButtonScope {
  data?: unknown
  formInfo?: unknown
}

/** What a button module's functions see of one button; read-only. */
export interface CustomBtnContext {
  readonly name: string
  readonly action: string
  readonly props: Readonly<Record<string, unknown>>
  readonly exec: (action: string, params?: unknown) => Promise<unknown>
  readonly http: ContextHttp
  readonly user: unknown
  readonly token: string
  /** Asynchronous: the test runs in the module's own realm and may take up to a time limit. */
  readonly showIf: (data?: unknown, formInfo?: unknown) => Promise<boolean>
  readonly [exported: string]: unknown
}

export interface PatchOptions {
  module: ModuleExports
  runtime: Runtime
  buttonShowPrivs?: readonly string[]
}
