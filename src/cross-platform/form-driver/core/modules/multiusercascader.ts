import { createComponentFactory } from '../../factory'
import type { CreateComponent } from '../../types'
import { setValue, setValueNextTick } from '../shared'
import { setDateRange, userPickerProps } from './usercascader'

/** Multiple user picker: a list of user ids. */
export const createComponent: CreateComponent = (bus, host) =>
  createComponentFactory(
    {
      config: {
        props: userPickerProps(bus),
        on: { input: setValueNextTick },
      },
      methods: { setValue, setDateRange },
    },
    host,
  )
