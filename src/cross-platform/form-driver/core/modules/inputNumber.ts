import { isBlank, looseEquals, toNumber } from '@zemto-cloud/formular-compiler/loose'
import { createComponentFactory } from '../../factory'
import type { CreateComponent, FieldCore } from '../../types'
import { emitChange, fieldChange } from '../shared'

/**
 * Writes the value read as a number (nothing for null or absent) and announces the value as given. A text
 * that reads as no number becomes NaN, which the wrapper drops.
 */
function setValue(this: FieldCore, value: unknown): void {
  if (looseEquals(this.value, value)) return
  this.value = isBlank(value) ? undefined : toNumber(value)
  this.$emit('change', fieldChange(this, value))
}

/** Number field: announces every edit at once. */
export const createComponent: CreateComponent = (bus, host) =>
  createComponentFactory(
    {
      config: {
        on: { input: emitChange },
      },
      methods: { setValue, emitChange },
    },
    host,
  )
