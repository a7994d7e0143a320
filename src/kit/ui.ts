// Toasts, the loading mask, modals and action sheets over Vant's function APIs.
import { createApp, h, ref } from 'vue'
// Each from its own module: the package's index names every component, and the first chunk would
// take them all.
import { ActionSheet } from 'vant/es/action-sheet'
import {
  allowMultipleToast,
  showLoadingToast,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/action-sheet/style'
import './ui.css'

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** A toast of a kind the plain icons do not carry (the form runtime's messages). */
  kind?: 'warning' | 'primary'
  duration?: number
  mask?: boolean
}

const KIND_ICONS = { warning: 'warning-o', primary: 'info-o' } as const

const DEFAULT_TOAST_DURATION = 1500

/** What was shown, newest last; read by tests. */
export const uiRecord = { toasts: [] as ToastOptions[], modals: [] as ModalOptions[] }

// The loading mask and toasts are separate instances, so a toast never ends the mask.
allowMultipleToast(true)
let toast: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

export function showToast(options: ToastOptions): Promise<void> {
  uiRecord.toasts.push(options)
  toast?.close()
  const type = options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : 'text'
  const duration = options.duration ?? DEFAULT_TOAST_DURATION
  toast =
    options.icon === 'loading'
      ? showLoadingToast({ message: options.title, duration, forbidClick: !!options.mask })
      : vantToast({
          type,
          message: options.title,
          duration,
          forbidClick: !!options.mask,
          wordBreak: 'break-word',
          ...(options.kind && type === 'text'
            ? { icon: KIND_ICONS[options.kind], className: `kit-toast--${options.kind}` }
            : {}),
        })
  return Promise.resolve()
}

export function hideToast(): void {
  toast?.close()
  toast = undefined
}

/** One mask for the whole app: it stays across page changes until hideLoading. */
export function showLoading(options: { title?: string; mask?: boolean } = {}): Promise<void> {
  const message = options.title ?? ''
  if (loading) loading.message = message
  else loading = showLoadingToast({ message, duration: 0, forbidClick: true, className: 'kit-loading' })
  return Promise.resolve()
}

export function hideLoading(): void {
  loading?.close()
  loading = undefined
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

let dialog: Promise<typeof import('./dialog')> | undefined

/** The dialog module; a failed fetch is tried again by the next modal. */
function loadDialog(): Promise<typeof import('./dialog')> {
  dialog ??= import('./dialog').catch((error: unknown) => {
    dialog = undefined
    throw error
  })
  return dialog
}

/** Fetches the dialog while the app is idle, so that a modal shown offline still opens. */
export function prefetchDialog(): void {
  loadDialog().catch(() => undefined)
}

export async function showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  uiRecord.modals.push(options)
  let dialogs: typeof import('./dialog')
  try {
    dialogs = await loadDialog()
  } catch (error) {
    console.warn('[ui] the dialog could not be fetched', error)
    return { confirm: false, cancel: true }
  }
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
  }
  try {
    await (options.showCancel === false ? dialogs.showDialog(base) : dialogs.showConfirmDialog(base))
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function closeModal(): void {
  void dialog?.then(
    (dialogs) => dialogs.closeDialog(),
    () => undefined,
  )
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

/** Resolves with the chosen row, or tapIndex -1 when the sheet was dismissed. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (tapIndex: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve({ tapIndex })
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: '取消',
          // The sheet would report its closing before the row, so a chosen row read as dismissed.
          closeOnClickAction: false,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(-1)
          },
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    })
    app.mount(host)
  })
}
