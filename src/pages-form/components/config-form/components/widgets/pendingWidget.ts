import { defineComponent, h } from 'vue'

/**
 * A widget whose real drawing is still to come: it takes the widget contract (value, disabled, the
 * table's attributes) and declares its events, so the row of the widget table is complete, and draws an
 * empty box.
 */
export function pendingWidget(name: string, events: readonly string[] = []) {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: { value: { type: null, default: undefined }, disabled: Boolean },
    emits: ['input', 'change', ...events],
    setup() {
      return () => h('div', { class: 'pending-widget', 'data-widget': name })
    },
  })
}

export const FormUploadImg = pendingWidget('FormUploadImg')
export const FormUploadFiles = pendingWidget('FormUploadFiles')
export const FormSignature = pendingWidget('FormSignature')
export const FormDataSelect = pendingWidget('FormDataSelect', ['select', 'multiselect'])
export const FormLocation = pendingWidget('FormLocation')
export const FormLinkQuery = pendingWidget('FormLinkQuery')
export const FormDataTable = pendingWidget('FormDataTable')
export const FormRelateAssign = pendingWidget('FormRelateAssign', ['select', 'openDialog'])
