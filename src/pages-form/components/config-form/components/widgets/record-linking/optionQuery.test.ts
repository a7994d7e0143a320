/*
 * Checks the helpers that turn a data-select setting into a request path and body, and the answer
 * into option rows. The groups follow that path, then cover keyword matching on loaded records and
 * the shared keyword delay. Apart from the delay, which needs fake timers, the helpers are called
 * directly on literal input and judged by what they return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  afterKeywordRests,
  buildOptionQuery,
  gatewayPath,
  optionRows,
  recordMatches,
  KEYWORD_DEBOUNCE_MS,
} from './optionQuery'

const noFields = () => undefined

describe('gatewayPath', () => {
  it.each([
    ['/mainApi/processengine/sdf/page', '/processengine/sdf/page'],
    ['/mainApi/x/mainApi/y', '/x/mainApi/y'],
    ['/processengine/sdf/page', '/processengine/sdf/page'],
    ['processengine/sdf/page', '/processengine/sdf/page'],
    ['https://elsewhere.example/steal?x=1', '/steal?x=1'],
    ['/mainApihttps://elsewhere.example/steal', '/steal'],
  ])('%s goes to %s below the gateway', (action, path) => {
    expect(gatewayPath(action)).toBe(path)
  })
})

describe('buildOptionQuery', () => {
  // `extra` replaces whole top-level keys, so a test passing its own `data` loses the table name
  // and order given here.
  const fetch = (extra: Record<string, unknown> = {}) => ({
    method: 'POST',
    cols: 'part_name',
    data: { tableName: 'F2', page: { current: 1, size: 500 }, order: { key: 'x' } },
    ...extra,
  })

  // 100 is the boundary: only larger sizes are lowered, so 500 becomes 100 while 20 and 100 go
  // through unchanged.
  it.each([
    [500, 100],
    [20, 20],
    [100, 100],
  ])('a designer page size of %i is sent as %i', (size, sent) => {
    const body = buildOptionQuery(fetch({ data: { page: { size } } }), undefined, noFields)
    expect(body?.page?.size).toBe(sent)
  })

  // The undefined case overrides the default 'POST', because a spread copies keys whose value is
  // undefined.
  it.each([['GET'], ['get'], [undefined], ['PUT']])('method %s asks for nothing', (method) => {
    expect(buildOptionQuery(fetch({ method }), 'k', noFields)).toBeUndefined()
  })

  it('puts the keyword after the designer conditions and before the converted fill conditions', () => {
    const designer = { field: 'line', conditionOperator: 'eq', conditionValues: ['L1'] }
    const data = { page: { size: 10 }, conditionFilter: { conditionType: 'and', conditions: [designer] } }
    // The lower-case method still counts as POST. `data` is handed over by reference, so a builder
    // working on it directly would show up in the last check.
    const setting = fetch({
      method: 'post',
      data,
      fillList: { conds: [{ field: 'keeper', method: 'eq', type: 'field', depend: { field: 'me' } }] },
    })
    // The reader knows only `me`, so the fill condition depending on that field becomes the fixed
    // value '1001'.
    const body = buildOptionQuery(setting, '轴', (field) => (field === 'me' ? '1001' : undefined))
    expect(body?.conditionFilter.conditions).toEqual([
      designer,
      { conditionOperator: 'like', conditionValue: '轴', field: 'part_name' },
      { field: 'keeper', conditionOperator: 'eq', conditionValues: ['1001'] },
    ])
    // the designer's setting itself is never changed
    expect(data.conditionFilter.conditions).toEqual([designer])
  })

  it('adds an empty "and" filter when the design has none, and no keyword condition for an empty one', () => {
    const body = buildOptionQuery(fetch(), '', noFields)
    expect(body).toMatchObject({ tableName: 'F2', order: { key: 'x' } })
    expect(body?.conditionFilter).toEqual({ conditionType: 'and', conditions: [] })
  })
})

describe('optionRows', () => {
  const answer = (records: unknown) => ({ code: 200, result: { records } })

  // The first row has both a department and a user name, so it proves which one wins; each later
  // row lacks the sources ranked above its own.
  it('labels rows by department names, user names, address text, then the value', () => {
    const rows = optionRows(
      answer([
        { _id: 1, c: '12', c_department: '装配车间', c_user: '张三' },
        { _id: 2, c: '1001', c_user: '张三' },
        { _id: 3, c: { province: '上海市', addressText: '上海市/浦东新区' } },
        { _id: 4, c: '轴承' },
      ]),
      'c',
    )
    expect(rows.map((r) => r.label)).toEqual(['装配车间', '张三', '上海市/浦东新区', '轴承'])
    // Only the label is resolved: `value` keeps the raw '12', and the record's own keys such as
    // `_id` stay on the row.
    expect(rows[0]).toMatchObject({ value: '12', flag: false, user: true, _id: 1 })
  })

  // 'items.name' is split into the sub-form `items` and its column `name`; a record with an empty
  // list or none adds no rows.
  it('offers every row of a source sub-form across the records', () => {
    const rows = optionRows(
      answer([{ items: [{ name: 'a' }, { name: 'b' }] }, { items: [] }, {}, { items: [{ name: 'c' }] }]),
      'items.name',
    )
    expect(rows.map((r) => r.value)).toEqual(['a', 'b', 'c'])
  })

  it.each([
    ['a refused answer', { code: 500, result: { records: [{ c: 1 }] } }],
    ['no answer', undefined],
    ['no records', { code: 200, result: {} }],
  ])('%s gives no rows', (_name, body) => {
    expect(optionRows(body, 'c')).toEqual([])
  })
})

// Values are compared as lower-case text: 12 contains '2', and an array is searched in its JSON
// form. Null counts as empty text, so the keyword 'null' does not find it.
describe('recordMatches', () => {
  it.each([
    [{ a: 'Bearing' }, 'bear', true],
    [{ a: 12 }, '2', true],
    [{ a: ['x', 'Y'] }, 'y', true],
    [{ a: 'x' }, '', true],
    [{ a: null }, 'null', false],
    [{ a: 'x' }, 'z', false],
  ])('%j with %j: %s', (record, keyword, matches) => {
    expect(recordMatches(record, keyword)).toBe(matches)
  })
})

describe('keyword debounce', () => {
  afterEach(() => vi.useRealTimers())

  it('is one for all widgets: a later keyword anywhere drops the pending one', () => {
    vi.useFakeTimers()
    const first = vi.fn()
    const second = vi.fn()
    afterKeywordRests(first)
    // At 499 ms the first search is still waiting. The second call replaces it and restarts the
    // full 500 ms, so only the second runs.
    vi.advanceTimersByTime(KEYWORD_DEBOUNCE_MS - 1)
    afterKeywordRests(second)
    vi.advanceTimersByTime(KEYWORD_DEBOUNCE_MS)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})
