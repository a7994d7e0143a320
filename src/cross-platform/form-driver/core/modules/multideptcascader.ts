import { createComponentFactory } from '../../factory'
import type { CreateComponent } from '../../types'
import { formCustomerId, setValue, setValueNextTick } from '../shared'

/** Multiple department picker: a list of department ids. */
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
