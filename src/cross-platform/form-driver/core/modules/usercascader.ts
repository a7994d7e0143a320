import { createComponentFactory } from '../../factory'
import type { CreateComponent, FieldCore, UserRange } from '../../types'
import { emitChange, fieldChange, formCustomerId } from '../shared'

/** Narrows the users offered to the given departments and filter; the picker reloads its tree with them. */
export function setDateRange(this: FieldCore, range?: UserRange | null): void {
  this.$props.departmentIds = Array.isArray(range?.departmentIds) ? range.departmentIds : []
  this.$props.filter = range?.filter
}

/** The props both user pickers put over the rule's: an open range and the form's company. */
export function userPickerProps(bus: Parameters<CreateComponent>[0]): Record<string, unknown> {
  return { departmentIds: [], filter: '', customerId: formCustomerId(bus) }
}

// An absent value is stored as null, so that the field reads as cleared.
function setValue(this: FieldCore, value: unknown): void {
  const next = value === undefined ? null : value
  console.debug('[form-driver] usercascader setValue', this.$rule.field, next)
  this.value = next
  this.$emit('change', fieldChange(this, next))
}

/** User picker: one user id or null, announced at once. */
export const createComponent: CreateComponent = (bus, host) =>
  createComponentFactory(
    {
      config: {
        props: userPickerProps(bus),
        on: { input: emitChange },
      },
      methods: { setValue, emitChange, setDateRange },
    },
    host,
  )
