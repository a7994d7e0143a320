/*
 * Reloads a widget's list when other fields change. At mount the filter's conditions are reduced
 * to field names, and a change listener on each field found calls the widget through getTableData.
 */
import { createComponentFactory } from '../../factory'
import type { CreateComponent, FieldCore } from '../../types'

interface LinkQueryCond {
  type?: string
  depend?: { field?: string }
}

interface LinkQueryWidget {
  getTableData?: () => unknown
}

/** The fields whose changes reload the list, each named once. */
export function dependedFields(filter: unknown): string[] {
  const conds = (filter as { conds?: unknown } | null | undefined)?.conds
  if (!Array.isArray(conds)) return []
  const fields = (conds as (LinkQueryCond | null)[])
    .filter((cond) => cond?.type === 'field')
    .map((cond) => cond?.depend?.field)
    .filter((field): field is string => typeof field === 'string' && field !== '')
  // A field used by two conditions would otherwise get two listeners and reload twice per change.
  return [...new Set(fields)]
}

/** Linked query: holds no value; reloads its widget's list when the fields its conditions read change. */
export const createComponent: CreateComponent = (bus, host) => {
  function subscribe(this: FieldCore): void {
    const filter = this.$props.linkQueryFilter
    if (!filter) return
    const fields = dependedFields(filter)
    // With no field to wait for, no change would ever trigger a load, so the list is loaded once
    // here.
    if (fields.length === 0) {
      this.getTableData?.()
      return
    }
    // Fields are looked up once, at mount; one that is not in the form then gets no listener.
    for (const field of fields) bus.$get(field)?.$on('change', () => this.getTableData?.())
  }

  return createComponentFactory(
    {
      config: {
        props: { getFieldValue: (field: string) => bus.$get(field)?.value },
        hooks: { mounted: subscribe },
      },
      methods: {
        getTableData(this: FieldCore) {
          const widget = this.$component as LinkQueryWidget | null | undefined
          return widget?.getTableData?.()
        },
      },
    },
    host,
  )
}
