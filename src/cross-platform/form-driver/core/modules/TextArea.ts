import { createComponentFactory } from '../../factory'
import type { CreateComponent } from '../../types'
import { setValue, setValueNextTick } from '../shared'

/** Multi-line text field: announces an edit after the form has re-rendered. */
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
