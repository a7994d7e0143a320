import dayjs from 'dayjs'
import { looseEquals } from '@zemto-cloud/formular-compiler/loose'
import { createComponentFactory } from '../../factory'
import type { CreateComponent, FieldCore } from '../../types'
import { emitChange, setValue } from '../shared'

// A time alone, without a date in front ("HH:mm" or "HH:mm:ss").
const BARE_TIME = /^\d{1,2}:\d{2}(:\d{2})?$/

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

/** The value a time field starts with, by its default kind and range flag. */
export function defaultTime(value: unknown, kind: unknown, isRange: unknown): unknown {
  if (kind === 'customize') {
    if (isRange) return isEmpty(value) ? '' : value
    if (isEmpty(value)) return ''
    // The widget shows and stores "today time" as the bare time; a value that already has a date keeps it.
    return typeof value === 'string' && !BARE_TIME.test(value.trim())
      ? value
      : `${dayjs().format('YYYY-MM-DD')} ${String(value)}`
  }
  if (kind === 'fillIn') {
    if (isRange) return isEmpty(value) ? '' : value
    return isEmpty(value) ? dayjs().format('HH:mm:ss') : value
  }
  return value
}

function applyDefault(this: FieldCore): void {
  const current = this.value
  const next = defaultTime(current, this.$props.defaultValueType, this.$props.isRange)
  if (!looseEquals(next, current)) this.setValue?.(next)
}

/** Time field: "HH:mm:ss", announced at once. */
export const createComponent: CreateComponent = (bus, host) =>
  createComponentFactory(
    {
      config: {
        on: { input: emitChange },
        hooks: { mounted: applyDefault },
      },
      methods: { setValue, emitChange },
    },
    host,
  )
