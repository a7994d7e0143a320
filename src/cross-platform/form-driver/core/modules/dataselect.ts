import { createComponentFactory } from '../../factory'
import type { CreateComponent } from '../../types'
import { emitChange, setValue } from '../shared'

/** Data-select field: writing and announcing; choosing records and filling targets come with the widget. */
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
