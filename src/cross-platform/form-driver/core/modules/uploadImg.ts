import { createComponentFactory } from '../../factory'
import type { CreateComponent } from '../../types'
import { setValue, setValueNextTick } from '../shared'

/** Image field: a list of stored file paths, announced after the re-render. */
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
