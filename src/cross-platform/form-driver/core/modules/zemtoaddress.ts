import { createComponentFactory } from '../../factory'
import type { CreateComponent } from '../../types'
import { setValue, setValueNextTick } from '../shared'

/** Address field: the chosen region and the detail, announced after the re-render. */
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
