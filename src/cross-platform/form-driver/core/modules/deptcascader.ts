import { createComponentFactory } from '../../factory'
import type { CreateComponent } from '../../types'
import { formCustomerId, setValue, setValueNextTick } from '../shared'

/** Department picker: one department id, announced after the re-render like its twin. */
export const createComponent: CreateComponent = (bus, host) =>
  createComponentFactory(
    {
      config: {
        props: { customerId: formCustomerId(bus) },
        on: { input: setValueNextTick },
      },
      methods: { setValue },
    },
    host,
  )
