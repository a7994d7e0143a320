// What the runtime's form popups share: the popup's state, its waiters, cancel and close, and the
// handle they expose to the runtime.
import { computed, ref, shallowRef, useTemplateRef } from 'vue'
import type { FormInfo } from '@/cross-platform/form-driver/types'
import { showToast } from '@/kit/ui'
import type FormPopupShell from './FormPopupShell.vue'
import { popupWaiters } from './popupWaiters'
import type { FormValues } from './types'

export interface PopupFormEmit<T> {
  (event: 'confirm', payload: T): void
  (event: 'cancel'): void
}

/** The popup's template binds `ref="shell"` and `v-bind="shellProps"` on its `FormPopupShell`. */
export function usePopupForm<T>(emit: PopupFormEmit<T>) {
  const formId = ref('')
  const formInfo = shallowRef<FormInfo | null>(null)
  const formValue = shallowRef<FormValues | null>(null)
  const showPopup = ref(false)
  const shell = useTemplateRef<InstanceType<typeof FormPopupShell>>('shell')
  const form = computed(() => shell.value?.form ?? null)
  const waiters = popupWaiters<T>()

  /** Starts an opening with the form and a copy of its start values. */
  function begin(id: string, values: FormValues | undefined): void {
    formId.value = id
    formValue.value = values ? { ...values } : null
  }

  /** The form's values once they are valid; undefined while they are not. */
  const validValues = () => form.value?.validate().catch(() => undefined)

  function cancel(): void {
    showPopup.value = false
    emit('cancel')
    waiters.cancel()
  }

  /** A submission that went through: said, closed, handed to the listener and every waiter. */
  function submitted(payload: T): void {
    void showToast({ title: '提交成功', icon: 'success' })
    showPopup.value = false
    emit('confirm', payload)
    waiters.confirm(payload)
  }

  // Closing by the overlay or the back gesture is a cancel.
  function onShowChange(show: boolean): void {
    if (!show && showPopup.value) cancel()
  }

  const shellProps = computed(() => ({
    show: showPopup.value,
    title: formInfo.value?.name,
    formInfo: formInfo.value,
    formValue: formValue.value,
    'onUpdate:show': onShowChange,
    onCancel: cancel,
  }))

  /** The handle for `defineExpose`. */
  function handle<Open>(open: Open, confirm: () => Promise<void>) {
    return {
      open,
      confirm,
      cancel,
      get showPopup() {
        return showPopup.value
      },
      get form() {
        return form.value
      },
    }
  }

  return {
    formId,
    formInfo,
    formValue,
    showPopup,
    shellProps,
    waiters,
    begin,
    validValues,
    cancel,
    submitted,
    onShowChange,
    handle,
  }
}
