import { h, type FunctionalComponent } from 'vue'
import { Field } from 'vant'
import 'vant/es/field/style'

interface FieldTextProps {
  value?: unknown
  disabled?: boolean
  placeholder?: string
  border?: boolean
  type?: 'text' | 'textarea'
  maxlength?: number | string
}

// `change` is declared so that the native change of the inner input never reaches the wrapper as a value.
type FieldTextEvents = { input: [value: string]; change: [value: unknown] }

/**
 * A text or textarea field: a function component, since a form draws one per text field and it keeps
 * no state of its own.
 */
const FieldText: FunctionalComponent<FieldTextProps, FieldTextEvents> = (props, { emit }) => {
  const type = props.type ?? 'text'
  return h(Field, {
    class: 'field-text',
    modelValue: props.value === null || props.value === undefined ? '' : String(props.value),
    disabled: props.disabled,
    placeholder: props.placeholder ?? '',
    border: props.border ?? true,
    type,
    maxlength: props.maxlength,
    autosize: type === 'textarea',
    rows: type === 'textarea' ? 2 : undefined,
    'onUpdate:modelValue': (value: string) => emit('input', value),
  })
}

FieldText.displayName = 'FieldText'
FieldText.props = ['value', 'disabled', 'placeholder', 'border', 'type', 'maxlength']
FieldText.emits = ['input', 'change']

export default FieldText
