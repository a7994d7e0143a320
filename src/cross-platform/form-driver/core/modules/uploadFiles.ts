import { createComponentFactory } from '../../factory'
import type { CreateComponent } from '../../types'
import { setValue, setValueNextTick } from '../shared'

/** Attachment field: the widget reports its list by `change`, stored on the next tick. */
export const createComponent: CreateComponent = (bus, host) =>
  createComponentFactory(
    {
      config: {
        on: { change: setValueNextTick },
      },
      methods: { setValue },
    },
    host,
  )
