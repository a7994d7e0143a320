// The fields one slice of a long form drew. The form draws its runs, not each field, so that a new
// slice, or a value typed into one field, draws again only the run it touches.
import { defineComponent, h, type PropType, type VNodeRef } from 'vue'
import type { FieldRule } from '@/cross-platform/form-driver'
import type { FormValues } from '@/cross-platform/form-driver/description'
import FormComponent from './FormComponent.vue'

export default defineComponent({
  name: 'FieldRun',
  props: {
    rules: { type: Array as PropType<readonly FieldRule[]>, required: true },
    values: { type: Object as PropType<FormValues>, required: true },
    bind: { type: Function as PropType<(field: string) => VNodeRef>, required: true },
    input: { type: Function as PropType<(field: string) => (value: unknown) => void>, required: true },
  },
  setup(props) {
    return () =>
      props.rules.map((rule) =>
        h(FormComponent, {
          key: rule.field,
          ref: props.bind(rule.field),
          rule,
          value: props.values[rule.field],
          onInput: props.input(rule.field),
        }),
      )
  },
})
