/*
 * Runs column selection and card building one after the other on a single record, as plain
 * functions without a mounted widget. The record has one sub-form column and one data-table
 * column, the two kinds that get special treatment.
 */
import { describe, expect, it } from 'vitest'
import { linkQueryCards, shownColumns } from './linkQueryCards'

const subform = {
  field: 'items',
  type: 'subform',
  _fc_drag_tag: 'subform',
  title: '明细',
  children: [{ field: 'part', type: 'input', _fc_drag_tag: 'input', title: '零件' }],
}

describe('link-query cards', () => {
  it('give each item its record, linked form and, for a sub-form, the rows as item lists', () => {
    // One entry carries its rule as JSON text and the other is the rule itself; both forms must
    // come out as usable rules.
    const columns = shownColumns(
      [
        { field: 'items', displayJsonString: JSON.stringify(subform) },
        {
          field: 'sheet',
          type: 'datatable',
          _fc_drag_tag: 'datatable',
          title: '关联',
          props: { fieldData: { showColumns: [{ value: 'a' }] } },
        },
      ],
      { showColumns: [{ value: 'items' }, { value: 'sheet' }] },
    )
    const [card] = linkQueryCards([{ _id: 'o1', items: [{ part: '螺栓' }], sheet: ['x'] }], columns, 'orders')
    expect(card).toMatchObject({ _id: 'o1', title: '', flag: false })
    const [items, sheet] = card!.data as Array<Record<string, unknown>>
    expect(items).toMatchObject({ recordId: 'o1', formId: 'orders', label: '明细', showColumns: [] })
    // A sub-form's value is indexed by row and then by column, so rows[0][0] is "part" of the
    // first row.
    const rows = items!.value as Array<Array<Record<string, unknown>>>
    expect(rows[0]![0]).toMatchObject({ field: 'part', value: '螺栓' })
    expect(sheet).toMatchObject({ dataId: ['x'], showColumns: [{ value: 'a' }] })
  })
})
