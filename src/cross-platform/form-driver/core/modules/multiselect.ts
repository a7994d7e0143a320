import { createComponentFactory } from '../../factory'
import type { CreateComponent } from '../../types'
import { setValue, setValueNextTick } from '../shared'
import { setOptions } from './select'

/** Multiple choice: a list of option values. */
export const createComponent: CreateComponent = (bus, host) =>
  createComponentFactory(
    {
      config: {
        props: { options: host.rule.options },
        on: { input: setValueNextTick },
      },
      methods: { setValue, setOptions },
    },
    host,
  )
