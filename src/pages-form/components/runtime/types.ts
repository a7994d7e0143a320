import type { ToastOptions } from '@/kit/ui'

export type FormValues = Record<string, unknown>

/** Receives the framed page's messages; `this` is the popup. */
export type LinkListener = (this: LinkPopupHandle, data: unknown) => void

export interface LinkPopupParams {
  url?: string
  on?: LinkListener
  title?: string
  mobileHeight?: string
}

export interface LinkPopupHandle {
  close(): void
}

/** The second argument of `exec`; which keys count depends on the action. */
export interface ActionParams extends LinkPopupParams {
  appId?: string
  appName?: string
  formId?: string
  dataId?: string
  formValue?: FormValues
  type?: string
  message?: string
  [key: string]: unknown
}

/** What the actions need of the component that runs them. */
export interface RuntimeHost {
  emit(event: 'RELOAD_FORM_LIST' | 'hide-navbar'): void
  openFlow(formId: string, params: ActionParams): Promise<{ formValue: FormValues }>
  openLink(params: LinkPopupParams): LinkPopupHandle
  toast(options: ToastOptions): void
}

export interface FlowSubmitResult {
  formValue: FormValues
}

export interface FormSubmitResult {
  formValue: FormValues
  /** The server's answer: the stored record after an add. */
  result: unknown
}
