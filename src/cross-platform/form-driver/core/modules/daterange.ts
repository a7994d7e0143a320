import { createComponentFactory } from '../../factory'
import type { CreateComponent } from '../../types'
import { setValue, setValueNextTick } from '../shared'

/** Date range field: a list of two dates, start and end. */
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
