/*
 * Runs the task-list actions through a store with a fake server beneath it, then checks the rows
 * shown, the requests sent and the to-do badge. `serve` calls its `rows` callback on every list
 * request, so a test can change the server's list between two dispatches. `listQueries` reads back
 * what was asked, leaving out the count's own requests. The final block checks the arithmetic from
 * card position to page without a store.
 */
import { answerByPath, envelope, fakeServer, newStore, pathOf } from '../testing' // first: fake transport
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FlowListItem } from '@/api/flowable'
import { tabBadges } from '@/kit/tabbar'
import { pageIndexOf } from './flowLists'

/**
 * Loads, page refreshes and the to-do count all use this path, so a request's purpose shows only
 * in its body.
 */
const LIST = '/processengine/app/approval/queryApprovalInfoList'
const PROFILE = '/processengine/app/form/getFormProfile'

/**
 * Form text is JSON inside JSON: `dataStr` is a string within it, and `appFormFields` a string
 * within that. Each layer needs its own `stringify`, or the row counts as broken.
 */
const form = (formId = 'f1') =>
  JSON.stringify({
    id: formId,
    dataStr: JSON.stringify({
      formId,
      appFormFields: JSON.stringify([
        { field: 'a', type: 'input', _fc_drag_tag: 'input', title: 'A' },
        { field: 'b', type: 'input', _fc_drag_tag: 'input', title: 'B' },
      ]),
    }),
  })

/**
 * Task and process ids differ, so a test can tell which of the two identifies a row.
 */
const row = (n: number, extra: Partial<FlowListItem> = {}): FlowListItem => ({
  processInstanceId: `p${n}`,
  taskId: `t${n}`,
  processEndTime: null,
  entityName: `流程 ${n}`,
  form: form(),
  formData: { formDataId: `r${n}`, a: `a${n}`, b: `b${n}` },
  customForm: null,
  ...extra,
})

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i))

/** A server whose to-do list is `rows`, paged by the query. */
function serve(rows: () => FlowListItem[], profile: string[] = []) {
  answerByPath({
    [LIST]: (req) => {
      const q = JSON.parse(String(req.body)) as { page: { pages: number; size: number } }
      const all = rows()
      // Pages count from 1: with 7 rows and size 5, page 2 starts at 5 and returns the last two.
      const start = (q.page.pages - 1) * q.page.size
      return envelope({ total: all.length, records: all.slice(start, start + q.page.size) })
    },
    [PROFILE]: envelope({ formProfileList: profile.map((field) => ({ field })) }),
  })
}

const listQueries = () =>
  fakeServer.sent
    .filter((r) => pathOf(r) === LIST)
    .map((r) => JSON.parse(String(r.body)) as { page: { pages: number; size: number } })
    // the to-do count asks pages of one
    .filter((q) => q.page.size !== 1)

const ids = (list: FlowListItem[]) => list.map((r) => r.taskId)

beforeEach(() => {
  for (const key of Object.keys(tabBadges)) delete tabBadges[Number(key)]
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('loading task lists', () => {
  it('loads by pages of five and, past the end, changes nothing', async () => {
    serve(() => range(1, 7))
    const store = newStore()
    await store.dispatch('cooperation/loadFlowList', { type: 1, isRefresh: true, processDefinitionKey: '' })
    await store.dispatch('cooperation/loadFlowList', { type: 1 })
    // Seven rows are listed, so this asks page 1 + floor(7 / 5) = 2 again. As 7 is not below the
    // total of 7, the answer's rows are not taken.
    await store.dispatch('cooperation/loadFlowList', { type: 1 })
    expect(listQueries().map((q) => q.page)).toEqual([
      { pages: 1, size: 5 },
      { pages: 2, size: 5 },
      { pages: 2, size: 5 },
    ])
    expect(ids(store.getters['cooperation/todoFlowList'])).toEqual(ids(range(1, 7)))
    expect(
      store.getters['cooperation/todoFlowList'][0].formSummary.map((e: { field: string }) => e.field),
    ).toEqual(['a', 'b'])
  })

  // A page refresh drops the handled t1 (10 -> 9); the next load asks page 2, which now starts at t7.
  it.each([
    ['to-do, by task', 1, 'cooperation', (n: number) => row(n)],
    ['launched, by process', 3, 'cooperation', (n: number) => row(n, { taskId: `again-${n}` })],
    ['done, per application', 2, 'approval', (n: number) => row(n)],
  ] as const)('never lists a row twice after a page refresh (%s)', async (_name, type, module, make) => {
    let server = Array.from({ length: 12 }, (_, i) => row(i + 1))
    serve(() => server)
    const store = newStore()
    const app = module === 'approval' ? { appId: 'app1' } : {}
    await store.dispatch(`${module}/loadFlowList`, { type, isRefresh: true, ...app })
    await store.dispatch(`${module}/loadFlowList`, { type, ...app })
    // The server now holds p2 to p12. Refreshing page 1 puts p2 to p6 before the old p6 to p10,
    // and dropping the second p6 leaves 9 rows. The next load gets p7 to p11 and adds only p11. In
    // the launched case the task ids have changed as well, so only the process id can recognise
    // the repeated rows.
    server = server.slice(1).map((r, i) => make(i + 2))
    await store.dispatch(`${module}/updatePage`, { type, index: 0, ...app })
    const getter = { 1: 'todoFlowList', 2: 'doneFlowList', 3: 'launchFlowList' }[type]
    expect(store.getters[`${module}/${getter}`]).toHaveLength(9)
    await store.dispatch(`${module}/loadFlowList`, { type, ...app })
    const shown = (store.getters[`${module}/${getter}`] as FlowListItem[]).map((r) => r.processInstanceId)
    expect(shown).toEqual(Array.from({ length: 10 }, (_, i) => `p${i + 2}`))
  })

  it.each([
    ['form text that is not JSON', row(2, { form: '{oops' })],
    ['a form whose dataStr is not JSON', row(2, { form: JSON.stringify({ id: 'x', dataStr: 'nope' }) })],
    [
      'a form whose fields are not a list',
      row(2, { form: JSON.stringify({ id: 'x', dataStr: '{"appFormFields":"{}"}' }) }),
    ],
  ])('keeps the page and the card of a row with %s, without a summary', async (_name, bad) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Row 4 has no form and is dropped before listing, while the broken row 2 keeps its card with
    // an empty summary.
    serve(() => [row(1), bad, row(3), row(4, { form: undefined }), row(5), row(6)])
    const store = newStore()
    await store.dispatch('cooperation/loadFlowList', { type: 1, isRefresh: true })
    const list = store.getters['cooperation/todoFlowList'] as Array<FlowListItem & { formSummary: unknown[] }>
    expect(ids(list)).toEqual(['t1', 't2', 't3', 't5'])
    expect(list[1]!.formSummary).toEqual([])
    expect(list[2]!.formSummary).toHaveLength(2)
    expect(error).toHaveBeenCalled()
    await store.dispatch('cooperation/loadFlowList', { type: 1 })
    expect(listQueries()[1]!.page.pages).toBe(1 + Math.floor(4 / 5))
  })

  it('rejects a failed answer and keeps the list; a refresh with total 0 empties it', async () => {
    let rows = range(1, 3)
    serve(() => rows)
    const store = newStore()
    await store.dispatch('cooperation/loadFlowList', { type: 4, isRefresh: true })
    // A load needs 200 both as HTTP status and as body code. Otherwise it throws the response
    // itself, which is why the rejection carries a `statusCode`.
    fakeServer.reset(() => ({ status: 200, data: { code: 500, message: '失败' } }))
    await expect(store.dispatch('cooperation/loadFlowList', { type: 4 })).rejects.toMatchObject({
      statusCode: 200,
    })
    fakeServer.reset(() => 'network-error')
    await expect(store.dispatch('cooperation/loadFlowList', { type: 4 })).rejects.toBeDefined()
    expect(store.getters['cooperation/copyFlowList']).toHaveLength(3)
    rows = []
    serve(() => rows)
    // With a total of 0 no rows are taken, and it is the refresh flag that makes the action store
    // an empty list.
    await store.dispatch('cooperation/loadFlowList', { type: 4, isRefresh: true })
    expect(store.getters['cooperation/copyFlowList']).toHaveLength(0)
  })

  it('asks one profile per form for a page and orders the summary by it', async () => {
    // The five rows share form f1, so its id is collected once. The profile names only b, which
    // leaves a out of the summary; with an empty profile both fields appear.
    serve(() => range(1, 5), ['b'])
    const store = newStore()
    await store.dispatch('cooperation/loadFlowList', { type: 1, isRefresh: true })
    expect(fakeServer.sent.filter((r) => pathOf(r) === PROFILE)).toHaveLength(1)
    expect(
      store.getters['cooperation/todoFlowList'][0].formSummary.map((e: { field: string }) => e.field),
    ).toEqual(['b'])
  })

  it('refreshes the count after a load, and sets it and the badge from a to-do page refresh', async () => {
    serve(() => range(1, 8))
    const store = newStore()
    await store.dispatch('cooperation/loadFlowList', { type: 1, isRefresh: true })
    // The load starts the count request without awaiting it, so the badge may arrive after the
    // dispatch has resolved.
    await vi.waitFor(() => expect(tabBadges[1]).toBe('8'))
    const count = fakeServer.sent.filter((r) => pathOf(r) === LIST).length
    expect(count).toBe(2)
    serve(() => range(2, 8))
    // A to-do page refresh takes the count from its own total before it resolves, so nothing needs
    // waiting for here.
    await store.dispatch('cooperation/updatePage', { type: 1, index: 3, appId: null })
    expect(store.getters['cooperation/todoCount']).toBe(7)
    expect(tabBadges[1]).toBe('7')
  })

  it('refreshes a page with the key of the latest load, whatever the caller passes', async () => {
    serve(() => range(1, 3))
    const store = newStore()
    await store.dispatch('cooperation/loadFlowList', {
      type: 3,
      isRefresh: true,
      processDefinitionKey: 'leave',
    })
    await store.dispatch('cooperation/updatePage', {
      type: 3,
      index: 0,
      processDefinitionKey: 'other',
      appId: null,
    })
    // The load stored `leave`, and the refresh puts it over the caller's key. The caller's `appId`
    // is passed on as given, even null.
    const last = listQueries().at(-1) as unknown as { processDefinitionKey: string; appId: null }
    expect(last).toMatchObject({ processDefinitionKey: 'leave', appId: null, search: null })
  })

  it('empties the lists of one application before the first page of another arrives', async () => {
    serve(() => range(1, 3))
    const store = newStore()
    await store.dispatch('approval/loadFlowList', { type: 1, isRefresh: true, appId: 'A' })
    await store.dispatch('approval/loadFlowList', { type: 2, isRefresh: true, appId: 'A' })
    fakeServer.reset(() => 'hang')
    // This dispatch never settles and is not awaited, so the checks below pass only if the lists
    // are emptied before the action first waits.
    void store.dispatch('approval/loadFlowList', { type: 1, isRefresh: true, appId: 'B' })
    expect(store.getters['approval/todoFlowList']).toHaveLength(0)
    expect(store.getters['approval/doneFlowList']).toHaveLength(0)
    expect(store.state.approval.appId).toBe('B')
  })
})

describe('pageIndexOf', () => {
  // For -1, the division truncates to -0 and `Math.max` makes it 0, which `toBe` tells apart from
  // -0. Position 12 gives 2.4, so page 2; an empty list gives 0 whatever the position.
  it.each([
    [-1, 10, 0],
    [0, 10, 0],
    [4, 10, 0],
    [5, 10, 1],
    [12, 13, 2],
    [7, 0, 0],
    [undefined, 10, 0],
  ])('position %s in a list of %i is page %i', (index, length, page) => {
    expect(pageIndexOf(index, length)).toBe(page)
  })
})
