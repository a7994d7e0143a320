import { isBlank, looseEquals } from '@zemto-cloud/formular-compiler/loose'
import { createComponentFactory, nextTick } from '../../factory'
import type { CreateComponent, FieldChange, FieldCore } from '../../types'
import { fieldChange, setValueNextTick } from '../shared'

interface StepsSetting {
  field?: string
  options?: { title?: string; description?: string }[]
}

function linkedField(core: FieldCore): string | undefined {
  const steps = core.$props.steps as StepsSetting | null | undefined
  return typeof steps?.field === 'string' && steps.field !== '' ? steps.field : undefined
}

/** Stage field: the title of the current stage, kept in step with a linked field. */
export const createComponent: CreateComponent = (bus, host) => {
  // The value this stage wrote in the current turn. Until the form re-renders, `value` still holds the old
  // one; the linked field answers our write with `change` events (during the write and after it), and each
  // must find this value and stop, so that one exchange ends after a single pass.
  let written: { value: unknown } | null = null

  function setValue(this: FieldCore, value: unknown): void {
    const current = written ? written.value : this.value
    if (looseEquals(current, value)) return
    const mine = { value }
    written = mine
    void nextTick(() => {
      if (written === mine) written = null
    })
    const field = linkedField(this)
    const linked = field ? this.$get(field) : null
    linked?.setValue?.(value)
    this.value = value
    this.$emit('change', fieldChange(this, value))
  }

  function link(this: FieldCore): void {
    const field = linkedField(this)
    const linked = field ? this.$get(field) : null
    if (!linked) return
    // An empty linked field does not clear a stage that already has a value.
    if (!isBlank(linked.value)) this.setValue?.(linked.value)
    linked.$on('change', (change: FieldChange | null | undefined) => {
      if (change && typeof change === 'object' && !isBlank(change.value)) this.setValue?.(change.value)
    })
  }

  return createComponentFactory(
    {
      config: {
        on: { input: setValueNextTick },
        hooks: { mounted: link },
      },
      methods: { setValue },
    },
    host,
  )
}
