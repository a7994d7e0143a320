/*
 * Checks that searchColumnsOf drops people and department pickers, null entries and entries
 * without a field, keeps the others in order, and uses the field as title where none is given.
 */
import { describe, expect, it } from 'vitest'
import { searchColumnsOf } from './useRecordListPage'

describe('searchColumnsOf', () => {
  it('offers the columns a text can match, titled by their title or key', () => {
    expect(
      searchColumnsOf([
        { field: 'code', title: '编号', type: 'input' },
        { field: 'qty', type: 'inputNumber' },
        { field: 'owner', title: '负责人', type: 'usercascader' },
        { field: 'dept', title: '部门', type: 'multideptcascader' },
        { title: '无键' },
        null,
      ]),
    ).toEqual([
      { field: 'code', title: '编号', type: 'input' },
      { field: 'qty', title: 'qty', type: 'inputNumber' },
    ])
  })
})
