import { createComponentFactory } from '../../factory'
import type { CreateComponent } from '../../types'
import { emitChange, setValue } from '../shared'

/** Text field: announces every edit at once. */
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
