/*
 * Runs relaunchValues on one record under different rights maps, comparing both the values and
 * their key order, then builds a start-page address and parses it back. The table rows share three
 * expected results: one for a usable map, one where nothing is permitted and one where a missing
 * map keeps every field.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl, readQueryRecord } from '@/kit/nav'
import { TRICKY_RECORD } from '@/kit/nav/testing'
import { relaunchPageUrl, relaunchValues, type WithoutRights } from './relaunch'

const seen = { visible: 'true', editable: 'false' }
const editable = { visible: 'false', editable: 'true' }
const hidden = { visible: 'false', editable: 'false' }

const record = {
  _id: 'r1',
  createTime: '2026-03-01',
  proc_inst_status: '审批中',
  title: 'A & B #1 %',
  title_user: '张三',
  owner: '1001',
  owner_department: '生产部',
  secret: 'x',
  lines: [
    { name: '轴承', qty: 2 },
    { name: '皮带', qty: 1 },
  ],
  // Three rows of which only the second holds a permitted column.
  items: [{ a: 1 }, { name: '齿轮', a: 2 }, { a: 3 }],
  other: [{ note: 'n' }],
  empty: [],
}
/**
 * The sub-forms have no right of their own, so their rows are cut down column by column: only name
 * survives, since qty and note are hidden and a has no entry.
 */
const rights = { title: seen, owner: editable, secret: hidden, name: seen, qty: hidden, note: hidden }
/**
 * Rows left empty go, so three items become one. The key other stays with no rows, while empty,
 * which had none to begin with, is skipped altogether.
 */
const kept = {
  title: 'A & B #1 %',
  owner: '1001',
  lines: [{ name: '轴承' }, { name: '皮带' }],
  items: [{ name: '齿轮' }],
  other: [],
}
const everything = {
  title: 'A & B #1 %',
  owner: '1001',
  secret: 'x',
  lines: record.lines,
  items: record.items,
  other: record.other,
  empty: [],
}
const noneButSubforms = { lines: [], items: [], other: [] }

describe('relaunch values', () => {
  it.each<[string, unknown, WithoutRights, Record<string, unknown>]>([
    ['rights given, list copy', rights, 'keepNone', kept],
    ['rights given, task relaunch', rights, 'keepAll', kept],
    ['an empty rights map grants nothing', {}, 'keepAll', noneButSubforms],
    ['no rights map, list copy', undefined, 'keepNone', noneButSubforms],
    ['no rights map, task relaunch', undefined, 'keepAll', everything],
    ['null rights, task relaunch', null, 'keepAll', everything],
    ['rights that are no map, list copy', 'x', 'keepNone', noneButSubforms],
  ])('%s', (_name, given, withoutRights, expected) => {
    const values = relaunchValues(record, given as never, withoutRights)
    expect(values).toEqual(expected)
    // toEqual ignores key order, so the order taken from the record is checked separately.
    expect(Object.keys(values)).toEqual(Object.keys(expected))
  })

  it('never copies system keys or display companions, even when a right names them', () => {
    // Companion and system keys are skipped before rights are looked at, so granting them changes
    // nothing.
    const all = { _id: seen, createTime: seen, title_user: seen, owner_department: seen, title: seen }
    expect(Object.keys(relaunchValues(record, all, 'keepNone'))).toEqual(['title', 'lines', 'items', 'other'])
  })
})

describe('the relaunch address', () => {
  it('opens the start page with the flow, the form and every value unchanged', () => {
    const url = relaunchPageUrl(
      { processDefinitionId: 'leave:1:7', processKey: 'leave' },
      'f 1',
      TRICKY_RECORD,
    )
    const { route, query } = parsePageUrl(url)
    expect(route).toBe('pages-form/application/application')
    expect(query).toMatchObject({
      deployId: 'leave:1:7',
      dataKey: 'leave',
      formId: 'f 1',
      isRelaunch: 'true',
    })
    const read = readQueryRecord(query.formValue)
    expect(read).toEqual(TRICKY_RECORD)
    expect(Object.keys(read ?? {})).toEqual(Object.keys(TRICKY_RECORD))
  })
})
