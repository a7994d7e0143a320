import { computed, inject, nextTick, onBeforeUnmount, provide, ref, watch, type ComputedRef } from 'vue'
import type { StyleValue } from 'vue'
import { toCssLength } from '@/utils/rpx'
import { getValueByPath, rulesForProp, rulesForTrigger } from './paths'
import { runRules } from './runRules'
import {
  VALIDATING_FORM_ITEM_KEY,
  VALIDATING_FORM_KEY,
  errorKindAllowed,
  type FormItemHandle,
  type ValidationCallback,
} from './types'
import { createLatest } from '@/utils/latest'

export type ValidateState = '' | 'success' | 'error' | 'validating'

/**
 * Whether a native event reached the control from a popup the control opened (a picker's search box, a
 * popup form), which is drawn inside the control's element: such typing is no edit of the field.
 */
export function fromPopupWithin(event: Event): boolean {
  const control = event.currentTarget
  const target = event.target
  if (!(control instanceof Element) || !(target instanceof Element)) return false
  const popup = target.closest('.van-popup')
  return !!popup && control.contains(popup)
}

/** An item's own layout settings; each one left undefined follows the form. */
export interface ItemLayout {
  labelPosition?: string
  labelWidth?: string | number
  labelAlign?: string
  borderBottom?: boolean
  labelStyle?: StyleValue
}

/**
 * What makes an element a validating item of the enclosing form: its validation state, its place in the
 * form's validation, and the context its controls call on change and blur. Shared by the item component
 * and by the form engine's field wrapper, which draws the item's markup itself to spare a component per
 * field.
 */
export function useItemState(prop: () => string, el: () => HTMLElement | undefined) {
  const state = createItemState(prop, el)
  const { form, handle, clearValidate } = state

  // A prop-less item draws a label but takes no part in validation.
  watch(
    () => !!prop(),
    (has) => {
      if (has) return form?.register(handle)
      form?.unregister(handle)
      clearValidate()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => form?.unregister(handle))
  return state
}

/**
 * The same for an item that is validated exactly while its element is drawn: `bindRoot` is the element's
 * function reference. It spares the item a watcher and a template reference, which a form
 * engine drawing hundreds of fields pays for each one.
 */
export function useDrawnItemState(prop: () => string) {
  let root: HTMLElement | undefined
  const state = createItemState(prop, () => root)
  const { form, handle, clearValidate } = state

  // Vue calls it again on every patch of the element, with the same element.
  function bindRoot(element: unknown): void {
    const next = (element as HTMLElement | null) ?? undefined
    if (next === root) return
    root = next
    if (next) return form?.register(handle)
    form?.unregister(handle)
    // Gone from the screen (hidden or unmounted): an error shown earlier must not come back with it.
    clearValidate()
  }

  return { ...state, bindRoot }
}

function createItemState(prop: () => string, el: () => HTMLElement | undefined) {
  const form = inject(VALIDATING_FORM_KEY, undefined)
  const validateState = ref<ValidateState>('')
  const validateMessage = ref('')

  // Only the latest run may set what the item shows; an older, slower answer still reaches its caller.
  const runs = createLatest()

  function validation(trigger: string, callback?: ValidationCallback): Promise<string | undefined> {
    const run = runs.next()
    const name = prop()
    const all = form ? rulesForProp(form.rules.value, name) : []
    const rules = rulesForTrigger(all, trigger)
    if (trigger && rules.length === 0) {
      callback?.(undefined)
      return Promise.resolve(undefined)
    }
    const value = getValueByPath(form?.props.model, name)
    if (rules.length > 0) validateState.value = 'validating'
    return runRules(name, value, rules).then((message) => {
      if (run()) {
        validateState.value = message === undefined ? 'success' : 'error'
        validateMessage.value = message ?? ''
      }
      callback?.(message)
      return message
    })
  }

  function clearValidate() {
    runs.cancel()
    validateState.value = ''
    validateMessage.value = ''
  }

  function onFieldChange() {
    // After the control's own handler has written the new value into the model.
    void nextTick(() => validation('change'))
  }

  function onFieldBlur() {
    void validation('blur')
  }

  /** The control element's native input and focusout, less those from its popups. */
  function onControlInput(event: Event) {
    if (!fromPopupWithin(event)) onFieldChange()
  }

  function onControlFocusout(event: Event) {
    if (!fromPopupWithin(event)) onFieldBlur()
  }

  provide(VALIDATING_FORM_ITEM_KEY, { onFieldChange, onFieldBlur })

  const handle: FormItemHandle = {
    get prop() {
      return prop()
    },
    get el() {
      return el()
    },
    validation,
  }

  // Plain functions, read by the render: a form draws hundreds of items, and a computed each costs.
  const errorType = () => form?.props.errorType ?? ['message']
  const showMessage = () => validateState.value === 'error' && errorKindAllowed(errorType(), 'message')
  const redBorder = () => validateState.value === 'error' && errorKindAllowed(errorType(), 'border-bottom')

  return {
    form,
    handle,
    validateState,
    validateMessage,
    showMessage,
    redBorder,
    validation,
    clearValidate,
    onFieldChange,
    onFieldBlur,
    onControlInput,
    onControlFocusout,
  }
}

const TEXT_ALIGN: Record<string, 'left' | 'center' | 'right'> = { left: 'left', center: 'center' }

/** The item's layout: its own settings over the form's, with the form's defaults. */
export function itemLayout(own: ItemLayout, form: ReturnType<typeof createItemState>['form']) {
  const settings = form?.props
  const isLeft = (own.labelPosition ?? settings?.labelPosition ?? 'left') === 'left'
  const labelWidth = toCssLength(own.labelWidth ?? settings?.labelWidth ?? 90)
  const align = own.labelAlign ?? settings?.labelAlign ?? 'left'
  // Above the control the label's width must not become its height (the item is a column then).
  const labelPartStyle = isLeft
    ? { flex: `0 0 ${labelWidth}`, width: labelWidth }
    : { flex: 'none', marginBottom: toCssLength('10rpx') }
  const labelTextStyle: StyleValue = [
    settings?.labelStyle ?? {},
    own.labelStyle ?? {},
    { textAlign: TEXT_ALIGN[align] ?? 'right' },
  ]
  return {
    isLeft,
    labelWidth,
    borderBottom: own.borderBottom ?? settings?.borderBottom ?? true,
    labelPartStyle,
    labelTextStyle,
  }
}

type FormContext = ReturnType<typeof createItemState>['form']
type SharedLayout = ReturnType<typeof itemLayout> & { plainLabel: boolean }

const sharedLayouts = new WeakMap<NonNullable<FormContext>, ComputedRef<SharedLayout>>()
const NO_FORM = computed<SharedLayout>(() => ({ ...itemLayout({}, undefined), plainLabel: true }))

function isEmptyStyle(style: unknown): boolean {
  return !style || (typeof style === 'object' && !Array.isArray(style) && Object.keys(style).length === 0)
}

/**
 * The layout of items with no settings of their own, worked out once per form: a form engine draws
 * hundreds of them. `plainLabel`: a left-aligned label without label styles needs no style of its own.
 */
export function formLayout(form: FormContext): ComputedRef<SharedLayout> {
  if (!form) return NO_FORM
  let layout = sharedLayouts.get(form)
  if (!layout) {
    layout = computed(() => ({
      ...itemLayout({}, form),
      plainLabel: (form.props.labelAlign ?? 'left') === 'left' && isEmptyStyle(form.props.labelStyle),
    }))
    sharedLayouts.set(form, layout)
  }
  return layout
}
