import { createComponentFactory } from '../../factory'
import type { CreateComponent } from '../../types'
import { setValue, setValueNextTick } from '../shared'

/** Related-records field: a list of record ids, reported by `change` and stored on the next tick. */
export const createComponent: CreateComponent = (bus, host) =>
  createComponentFactory(
    {
      config: {
        props: {
          recordId: bus.form.formValue?._id,
          formId: bus.form.formInfo?.id,
          field: host.rule.field,
        },
        on: { change: setValueNextTick },
      },
      methods: { setValue },
    },
    host,
  )
