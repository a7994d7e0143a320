/*
 * Follows a server record into a list card and back out of it, and a tapped link field to its
 * target. The first group filters columns by view rights, builds the card and reads the untouched
 * record from it again. The second turns link fields into a query or a finished address, using the
 * real form helpers, since nothing is mocked.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { copyValues, listCard, listItemFilter, serverRecord, viewableColumns } from './cards'
import { linkAddressOf, linkedQueryOf } from './linkField'
import type { FieldItem } from '@/common/form'

const column = (field: string, type = 'input', extra: Record<string, unknown> = {}) => ({
  field,
  title: field.toUpperCase(),
  type,
  displayJsonString: JSON.stringify({
    field,
    type,
    _fc_drag_tag: type,
    title: field.toUpperCase(),
    ...extra,
  }),
})

const record = {
  _id: 'r1',
  formDataId: 'r1',
  createBy: '1001',
  createBy_user: '管理员',
  updateTime: '2026-03-01 08:00:00',
  proc_inst_status: '审批中',
  title: '冲压机',
  owner: '1001',
  owner_user: '管理员',
  secret: 'x',
  parts: [
    { part_name: '轴承', part_qty: 2, cost: 9 },
    { part_name: '齿轮', part_qty: 1, cost: 3 },
  ],
}

describe('list cards', () => {
  it('lists only viewable columns and hands on the server record, not its display members', () => {
    const columns = [column('title'), column('secret'), column('parts', 'subform', { children: [] })]
    // The number 1 and a literal true both grant the view and 0 does not, so `secret` drops out.
    const kept = viewableColumns(columns, { title: { view: 1 }, secret: { view: 0 }, parts: { view: true } })
    // Wrapped as a page would hold it: the symbol-keyed server record must stay readable through
    // Vue's proxy.
    const card = reactive(listCard(record, kept, ['button']))
    expect((card.data as FieldItem[]).map((i) => i.field)).toEqual(['title', 'parts'])
    // The field "title" is shadowed on the card; the record handed on keeps it.
    expect(card.title).toBe('')
    expect(serverRecord(card)).toEqual(record)
    expect(copyValues(card)).not.toHaveProperty('_id')
    expect(copyValues(card)).toMatchObject({ title: '冲压机', parts: record.parts })
  })

  it('lists the first five items, the rest when open, never the flow keys', () => {
    const filter = listItemFilter()
    const items = ['a', 'proc_inst_id', 'b', 'c', 'd', 'e', 'f'].map((field) => ({ field }) as FieldItem)
    // The index is the place in the full list, so the hidden `proc_inst_id` at index 1 still uses
    // up one of the five places: closed, d at index 4 is the last one shown.
    const shown = (flag: boolean) => items.filter((item, i) => filter(item, i, { flag })).map((i) => i.field)
    expect(shown(false)).toEqual(['a', 'b', 'c', 'd'])
    expect(shown(true)).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
  })
})

describe('link fields', () => {
  const item = (props: Record<string, unknown>, extra: Partial<FieldItem> = {}) =>
    ({ field: 'f', value: '轴承', props, ...extra }) as unknown as FieldItem

  it.each([
    [
      'bound field',
      item({ fieldLink: { linkType: 2, bindAppId: 'a', bindFormId: 'parts', bindFieldId: 'part_name' } }),
      {
        appId: 'a',
        formId: 'parts',
        conditions: [{ conditionValues: ['轴承'], conditionOperator: 'eq', field: 'part_name' }],
      },
    ],
    [
      'data select',
      item(
        { fieldLink: { linkType: 2 } },
        { _fc_drag_tag: 'dataselect', effect: { fetch: { appList: 'a', formId: 'p', cols: 'no' } } },
      ),
      {
        appId: 'a',
        formId: 'p',
        conditions: [{ conditionValues: ['轴承'], conditionOperator: 'eq', field: 'no' }],
      },
    ],
    [
      'relate-assign whose conditions convert to none',
      item(
        {
          fieldLink: { linkType: 2 },
          RelateAssign: {
            applicationId: 'a',
            sourceFormId: 'p',
            conds: [{ field: 'line', method: 'eq', type: 'field', depend: { field: 'missing' } }],
          },
        },
        { _fc_drag_tag: 'relateassign' },
      ),
      { appId: 'a', formId: 'p', conditions: [] },
    ],
    ['no bound form', item({ fieldLink: { linkType: 2, bindAppId: 'a' } }), null],
  ])('builds the linked query of a %s', (_name, tapped, expected) => {
    // The record has no `missing` key, so the relate-assign condition converts to an empty list.
    // That list is not nullish and stays, with no fallback to an equality on the tapped value.
    expect(linkedQueryOf(tapped, { line: 'L1' })).toEqual(expected)
  })

  it.each([
    ['https://x.example/p?id={_id}&no={lost}', 'https://x.example/p?id=a%20b&no={lost}&token=T1'],
    ['https://x.example/p', 'https://x.example/p?token=T1'],
    ['javascript:alert(1)?id={_id}', null],
    ['/relative?id={_id}', null],
  ])('fills the outside address %s', (url, expected) => {
    // A placeholder without a record key stays as written, and the token joins with `&` once the
    // address has a `?`.
    expect(linkAddressOf(item({ fieldLink: { linkType: 3, url } }), { _id: 'a b' }, 'T1')).toBe(expected)
  })
})
