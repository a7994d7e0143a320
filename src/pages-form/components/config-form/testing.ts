// Test helpers for forms: a sub-form stand-in that draws its cells, until the real widget arrives.
import { defineComponent, h, resolveComponent, type PropType } from 'vue'
import type { FieldRule, SubformRow } from '@/cross-platform/form-driver'

/** One wrapper per column per row, with the cell's path and row, writing edits into the row. */
export const SubformStandIn = defineComponent({
  name: 'FormSubform',
  inheritAttrs: false,
  props: {
    value: { type: null, default: undefined },
    disabled: Boolean,
    field: { type: String, default: '' },
    title: { type: String, default: '' },
    children: { type: Array as PropType<FieldRule[]>, default: () => [] },
  },
  emits: ['input', 'change', 'copy', 'delete', 'add'],
  setup(props, { emit }) {
    return () => {
      const wrapper = resolveComponent('form-component')
      const rows = Array.isArray(props.value) ? (props.value as SubformRow[]) : []
      return h(
        'div',
        { class: 'subform-stand-in' },
        rows.flatMap((row, index) =>
          props.children.map((child) =>
            h(wrapper, {
              key: `${index}:${child.field}`,
              rule: child,
              value: row[child.field],
              extra: { subformField: props.field, subformIndex: index },
              formItemProp: `${props.field}[${index}].${child.field}`,
              onInput: (value: unknown) => {
                row[child.field] = value
                emit('input', rows)
              },
            }),
          ),
        ),
      )
    }
  },
})
