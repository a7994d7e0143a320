import dayjs from 'dayjs'
import { createComponentFactory } from '../../factory'
import type { CreateComponent, FieldCore } from '../../types'
import { emitChange, fieldChange } from '../shared'

// Date kinds and the text each stores.
const DATE_FORMATS = new Map<unknown, string>([
  ['year', 'YYYY'],
  ['month', 'YYYY-MM'],
  ['date', 'YYYY-MM-DD'],
  ['datetime', 'YYYY-MM-DD HH:mm:ss'],
  ['daterange', 'YYYY-MM-DD'],
])

/** The current local time as the given date kind stores it (any other kind: the date library's default). */
export function formatNow(kind: unknown): string {
  return dayjs().format(DATE_FORMATS.get(kind))
}

function setValue(this: FieldCore, value: unknown): void {
  console.debug('[form-driver] datePicker setValue', this.$rule.field, value)
  this.value = value
  this.$emit('change', fieldChange(this, value))
}

/** A new date field set to "fillIn" starts at the current time; a field with a date keeps it. */
function fillInDefault(this: FieldCore): void {
  const current = this.value
  if (current !== null && current !== undefined && current !== '') return
  if (this.$props.defaultValueType !== 'fillIn') return
  this.setValue?.(formatNow(this.$props.type))
}

/** Date field: a date text by `props.type`, announced at once. */
export const createComponent: CreateComponent = (bus, host) =>
  createComponentFactory(
    {
      config: {
        on: { input: emitChange },
        hooks: { mounted: fillInDefault },
      },
      methods: { setValue, emitChange },
    },
    host,
  )
