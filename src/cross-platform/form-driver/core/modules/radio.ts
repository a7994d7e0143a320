import { createComponentFactory } from '../../factory'
import type { CreateComponent } from '../../types'
import { setValue, setValueNextTick } from '../shared'

/** Radio group: one option value, announced after the re-render like its twin, the check-box group. */
export const createComponent: CreateComponent = (bus, host) =>
  createComponentFactory(
    {
      config: {
        props: { options: host.rule.options ?? [] },
        on: { input: setValueNextTick },
      },
      methods: { setValue },
    },
    host,
  )
