import { createComponentFactory, nextTick } from '../../factory'
import type { CreateComponent, FieldCore, SubformRow, SubformRowPayload } from '../../types'
import { setValue } from '../shared'

interface SubformWidget {
  getComponent?: (row: number, field: string) => unknown
}

/** The widget answers a cell's field wrapper, which exposes its core; a core answered as such is taken. */
function coreOfCell(cell: unknown): FieldCore | null {
  if (cell === null || typeof cell !== 'object') return null
  if ('$rule' in cell) return cell as FieldCore
  const core = (cell as { core?: unknown }).core
  return core && typeof core === 'object' ? (core as FieldCore) : null
}

function positionIn(rows: readonly unknown[], index: unknown): number {
  return typeof index === 'number' && Number.isInteger(index)
    ? Math.min(Math.max(index, 0), rows.length)
    : rows.length
}

/** Sub-form field: a list of rows; rows are added, copied, deleted and inserted as new lists. */
export const createComponent: CreateComponent = (bus, host) => {
  // The rows last written in this turn: until the form re-renders, `value` still holds the old list, and a
  // second operation in the same turn must build on the first one's result.
  let pending: SubformRow[] | undefined

  function currentRows(core: FieldCore): SubformRow[] {
    const rows = pending ?? core.value
    return Array.isArray(rows) ? [...(rows as SubformRow[])] : []
  }

  function writeRows(core: FieldCore, rows: SubformRow[]): void {
    pending = rows
    void nextTick(() => {
      if (pending === rows) pending = undefined
    })
    core.value = rows
  }

  return createComponentFactory(
    {
      config: {
        props: { children: host.rule.children, field: host.rule.field, title: host.rule.title },
        on: {
          change(this: FieldCore, payload: unknown) {
            this.$emit('change', payload)
          },
          add(this: FieldCore, payload: SubformRowPayload) {
            this.add?.(payload)
          },
          copy(this: FieldCore, payload: SubformRowPayload) {
            this.copy?.(payload)
          },
          delete(this: FieldCore, payload: { subformIndex: number }) {
            this.delete?.(payload)
          },
        },
      },
      methods: {
        setValue(this: FieldCore, value: unknown) {
          pending = undefined
          setValue.call(this, value)
        },
        add(this: FieldCore, payload: SubformRowPayload) {
          const rows = currentRows(this)
          rows.push(payload.value)
          writeRows(this, rows)
          this.$emit('add', payload)
        },
        copy(this: FieldCore, payload: SubformRowPayload) {
          const rows = currentRows(this)
          rows.splice(positionIn(rows, payload.subformIndex), 0, payload.value)
          writeRows(this, rows)
          this.$emit('copy', payload)
        },
        delete(this: FieldCore, payload: { subformIndex: number }) {
          const rows = currentRows(this)
          const index = payload.subformIndex
          // A row that is not there is not deleted: splice would read a bad index as 0.
          if (!Number.isInteger(index) || index < 0 || index >= rows.length) return
          rows.splice(index, 1)
          writeRows(this, rows)
          this.$emit('delete', payload)
        },
        insert(this: FieldCore, index: number, newRows: SubformRow[]) {
          const rows = currentRows(this)
          rows.splice(positionIn(rows, index), 0, ...(newRows ?? []))
          writeRows(this, rows)
          this.$emit('insert', { subformField: this.$rule.field, index, rows: newRows })
        },
        getComponent(this: FieldCore, row: number, field: string) {
          const widget = this.$component as SubformWidget | null | undefined
          return coreOfCell(widget?.getComponent?.(row, field))
        },
      },
    },
    host,
  )
}
