import { createComponentFactory } from '../../factory'
import type { CreateComponent } from '../../types'
import { setValue, setValueNextTick } from '../shared'

/** Relate-and-assign field: writing and announcing; loading and filling come with the widget. */
export const createComponent: CreateComponent = (bus, host) =>
  createComponentFactory(
    {
      config: {
        on: { input: setValueNextTick },
      },
      methods: { setValue },
    },
    host,
  )
