import { createComponentFactory } from '../../factory'
import type { CreateComponent, FieldCore } from '../../types'
import { isBlank } from '@zemto-cloud/formular-compiler/loose'

interface RecognizeResult {
  face?: { data?: Record<string, unknown> }
  back?: { data?: Record<string, unknown> }
  [key: string]: unknown
}

/** The recognised values: the front's and the back's data merged, else the result itself. */
export function recognisedValues(result: RecognizeResult | null | undefined): Record<string, unknown> {
  const merged = { ...(result?.face?.data ?? {}), ...(result?.back?.data ?? {}) }
  return Object.keys(merged).length > 0 ? merged : { ...(result ?? {}) }
}

/** Sets each mapped field (in the same row for a cell) from a recognition result; unknown fields are skipped. */
function recognize(this: FieldCore, result: RecognizeResult | null | undefined): void {
  const fieldMap = this.$props.fieldMap as Record<string, unknown> | null | undefined
  if (!fieldMap || typeof fieldMap !== 'object') return
  const values = recognisedValues(result)
  for (const [key, field] of Object.entries(fieldMap)) {
    const value = Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined
    if (isBlank(value) || typeof field !== 'string') continue
    this.$get(field)?.setValue?.(value)
  }
}

/** Recognition field: the phone shows a notice instead of its widget, so no result arrives here in the app. */
export const createComponent: CreateComponent = (bus, host) =>
  createComponentFactory(
    {
      config: {
        on: { recognize },
      },
    },
    host,
  )
