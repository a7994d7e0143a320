/*
 * Checks how a relate-and-assign field loads its records and how it assigns a chosen one. The
 * loading tests run the mounted hook or the openDialog event against a mocked post, then inspect
 * the query sent and the tableData prop left behind. The select test needs no API: it fires the
 * event and compares the writes recorded by fake hosts at the top of the form and in a sub-form
 * row.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBus } from '../../bus'
import { loadComponent } from '../../registry'
import { fakeForm, fakeHost } from '../../testing'
import {
  callWith,
  type FieldCore,
  type FieldRule,
  type FormApi,
  type FormBus,
  type SubformExtra,
} from '../../types'

function coreOf(
  rule: FieldRule,
  bus: FormBus,
  options: { value?: unknown; extra?: SubformExtra | null } = {},
) {
  const host = fakeHost(rule, bus, options)
  const core = loadComponent(rule._fc_drag_tag || rule.type, host)
  if (!core) throw new Error('no core for ' + rule.type)
  return { core, host }
}

/**
 * Returns whatever the handler returns, but the tests do not rely on a promise from it; after
 * openDialog they poll with waitFor.
 */
const fire = (core: FieldCore, event: string, ...payload: unknown[]) =>
  callWith(core.$events[event]!, core, payload)

/**
 * Uses a real bus over a fake form, so requests go through the given post mock. The returned form
 * starts without the fields a condition needs; a test adds them to form.cores before mounting.
 */
function setup(setting: Record<string, unknown>, post: FormApi['post'] = vi.fn(async () => undefined)) {
  const form = fakeForm()
  const api: FormApi = { get: vi.fn(), post, put: vi.fn(), delete: vi.fn() }
  const bus = createBus(form, api)
  const field = coreOf(
    { field: 'assign', type: 'relateassign', props: { RelateAssign: { sourceFormId: 'F2', ...setting } } },
    bus,
  )
  return { form, bus, api, field }
}

/**
 * Runs the hook by hand and hands back its result, so a test can await the first load.
 */
const mounted = (core: FieldCore) => callWith(core.$hooks!.mounted!, core, [])

describe('relate-and-assign records', () => {
  it('asks for 20 records at mount and 99999 when the popup opens, with the conditions read then', async () => {
    const post = vi.fn(async () => ({ code: 200, result: { records: [{ _id: 'a' }] } }))
    const { form, bus, field } = setup(
      {
        conds: [
          { field: 'line', method: 'eq', type: 'field', depend: { field: 'myLine' } },
          { field: 'part', method: 'eq', type: 'field', depend: { field: 'cellOnly' } },
        ],
      },
      post,
    )
    // Only myLine gets a core. The other condition depends on cellOnly, which the form lacks, and
    // its value is expected to go out as [null] and not be dropped.
    const line = coreOf({ field: 'myLine', type: 'input' }, bus, { value: 'L1' })
    form.cores = { myLine: line.core }
    expect(field.core.$props.tableData).toEqual({})
    await mounted(field.core)
    // Changes the value between the two requests without any event. The second query must carry
    // L2, which proves that conditions are read for each request and not kept from mount.
    line.host.fieldValue = 'L2'
    fire(field.core, 'openDialog', { pages: 1, size: 99999 })
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2))
    const queries = post.mock.calls.map((call) => (call as unknown[])[1] as Record<string, unknown>)
    expect(queries[0]).toEqual({
      tableName: 'F2',
      page: { current: 1, pages: 0, size: 20, total: 0 },
      conditionFilter: {
        conditionType: 'and',
        conditions: [
          { field: 'line', conditionOperator: 'eq', conditionValues: ['L1'] },
          { field: 'part', conditionOperator: 'eq', conditionValues: [null] },
        ],
      },
    })
    expect(queries[1]).toMatchObject({ page: { current: 1, size: 99999 } })
    expect(JSON.stringify(queries[1])).toContain('"conditionValues":["L2"]')
    expect((post.mock.calls[0] as unknown[])[0]).toBe('/processengine/sdf/page')
    await vi.waitFor(() => expect(field.core.$props.tableData).toEqual({ records: [{ _id: 'a' }] }))
  })

  it.each([
    ['a refused answer', async () => ({ code: 500, message: 'x' })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('keeps the loaded page on %s', async (_name, answer) => {
    const post = vi.fn(async () => ({ code: 200, result: { records: [{ _id: 'kept' }] } }))
    const { field } = setup({}, post)
    await mounted(field.core)
    // Replaces the answer for the next call only, so the first load succeeds and the second one
    // fails.
    post.mockImplementationOnce(answer as never)
    // In the rejected case this await also shows that the hook swallows the error; otherwise the
    // test would fail here.
    await mounted(field.core)
    expect(field.core.$props.tableData).toEqual({ records: [{ _id: 'kept' }] })
  })

  it('keeps the newest request when an older answer arrives last', async () => {
    // Will hold the first request's resolve function, so the test decides when the older answer
    // arrives.
    let releaseFirst: (v: unknown) => void = () => {}
    const post = vi
      .fn()
      .mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)))
      .mockImplementationOnce(async () => ({ code: 200, result: { records: [{ _id: 'new' }] } }))
    const { field } = setup({}, post)
    // Must not be awaited yet: this promise stays open until releaseFirst is called, and waiting
    // here would hang the test.
    const first = mounted(field.core) as Promise<void>
    await (fire(field.core, 'openDialog', { pages: 1, size: 99999 }),
    vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2)))
    await vi.waitFor(() => expect(field.core.$props.tableData).toEqual({ records: [{ _id: 'new' }] }))
    // The older answer arrives after the newer one is already shown. Awaiting first then lets its
    // handling finish, so the last check would catch a late overwrite.
    releaseFirst({ code: 200, result: { records: [{ _id: 'old' }] } })
    await first
    expect(field.core.$props.tableData).toEqual({ records: [{ _id: 'new' }] })
  })
})

describe('relate-and-assign select', () => {
  it('writes shown values to every target, pickers included, and the same row for a cell', () => {
    const subformTargets = { items: [{ sourceFormCols: 'b', selfFormCols: 'c' }] }
    const targets = [
      { sourceFormCols: 'owner', selfFormCols: 'who' },
      { sourceFormCols: 'name', selfFormCols: 'gone' },
      { sourceFormCols: 'rows', selfFormCols: 'items' },
      { sourceFormCols: 'name', selfFormCols: 'cellName' },
    ]
    // The bus gets no API, since assigning a record sends no request.
    const form = fakeForm()
    const bus = createBus(form, undefined)
    const who = coreOf({ field: 'who', type: 'usercascader' }, bus)
    const items = coreOf({ field: 'items', type: 'subform' }, bus)
    const cell = coreOf({ field: 'cellName', type: 'input' }, bus)
    const outer = coreOf({ field: 'outer', type: 'subform' }, bus)
    // Only row 0 has cellName, while who and items exist only at the top of the form. The field
    // sits in that row, so the test covers both places a target may be found.
    outer.host.component = {
      getComponent: (row: number, f: string) => (row === 0 && f === 'cellName' ? cell.core : null),
    }
    form.cores = { who: who.core, items: items.core, outer: outer.core }
    const field = coreOf(
      {
        field: 'assign',
        type: 'relateassign',
        props: { RelateAssign: { sourceFormId: 'F2', targets, subformTargets } },
      },
      bus,
      { value: 'mine', extra: { subformField: 'outer', subformIndex: 0 } },
    )
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fire(field.core, 'select', { owner: '1001', owner_user: '管理员', name: '轴承', rows: [{ b: 'x' }] })
    // Even a user picker gets the shown name here, not the id 1001 that a data-select field would
    // write to it.
    expect(who.host.writes).toEqual(['管理员'])
    expect(items.host.writes).toEqual([[{ c: 'x' }]])
    expect(cell.host.writes).toEqual(['轴承'])
    // Selecting fills the targets only; the field's own value "mine" is not written.
    expect(field.host.writes).toEqual([])
    // Of the four targets only "gone" exists neither in the row nor at the top, and the one
    // warning matches that single miss.
    expect(warn).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })
})
