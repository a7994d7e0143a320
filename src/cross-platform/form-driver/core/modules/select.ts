import { createComponentFactory } from '../../factory'
import type { CreateComponent, FieldCore, FieldOption } from '../../types'
import { setValue, setValueNextTick } from '../shared'

/** Replaces the offered options by a copy of the list (none given: no options). */
export function setOptions(this: FieldCore, list?: FieldOption[] | null): void {
  this.$props.options = Array.isArray(list) ? [...list] : []
}

/** Single choice: one option value or null. */
export const createComponent: CreateComponent = (bus, host) =>
  createComponentFactory(
    {
      config: {
        props: { options: [...(host.rule.options ?? [])] },
        on: { input: setValueNextTick },
      },
      methods: { setValue, setOptions },
    },
    host,
  )
