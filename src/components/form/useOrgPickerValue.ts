// The value handling the person and department pickers share: the props they take, the keys read
// from what the form holds, what a choice writes back, and the signed-in default.
import { computed, watch, type ExtractPropTypes, type PropType } from 'vue'
import type { PickerKey } from '@/components/multi-data-picker/types'
import { PICKER_PLACEHOLDER, readValue, writeValue, type OrgValue } from './orgTree'
import { useEditFlag } from './signedInUser'

export const orgPickerProps = {
  customerId: { type: [String, Number] as PropType<string | number>, default: undefined },
  disabled: Boolean,
  value: { type: [String, Number, Array] as PropType<OrgValue>, default: undefined },
  multiple: Boolean,
  defaultValueType: { type: String, default: undefined },
  /** Taken and not shown: an empty picker always reads "请选择". */
  placeholder: { type: String, default: undefined },
}

export type OrgPickerProps = ExtractPropTypes<typeof orgPickerProps>

export type OrgPickerWrite = PickerKey[] | PickerKey | null

export function useOrgPickerValue(
  props: Readonly<OrgPickerProps>,
  emit: (event: 'input', value: OrgPickerWrite) => void,
  signedInId: () => PickerKey | undefined,
) {
  const isEditing = useEditFlag()
  const picked = computed(() => readValue(props.value, props.multiple))

  // A multiple picker given text makes the form hold the list from then on.
  watch(
    picked,
    ({ normalized }) => {
      if (normalized) emit('input', normalized)
    },
    { immediate: true },
  )

  function write(keys: PickerKey[]): OrgPickerWrite {
    const value = writeValue(keys, props.multiple)
    emit('input', value)
    return value
  }

  /** Writes the signed-in default on a new record whose design asks for it. */
  function fillIn(): void {
    if (isEditing() || props.defaultValueType !== 'fillIn') return
    const id = signedInId()
    if (id !== undefined) write([id])
  }

  /** What both hand their tree picker, apart from the tree and the change. */
  const pickerProps = computed(() => ({
    placeholder: PICKER_PLACEHOLDER,
    value: picked.value.keys,
    multiple: props.multiple,
    disabled: props.disabled,
    labelKey: 'title',
    dataKey: 'id',
    allowClear: !props.multiple,
  }))

  return { picked, pickerProps, write, fillIn }
}
