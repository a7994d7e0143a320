/*
 * Checks the landing lists' paging arithmetic, the joining and replacing of pages, the
 * profile-ordered summaries and the failure toast. Rows are built from bare numbers and mostly
 * compared by process id. The list functions are called directly; the toast cases post through the
 * HTTP client, with the fake server giving the answer.
 */
import { fakeServer, FAILURE_ANSWERS } from '@/config/request/testing' // first: the fake transport
import { describe, expect, it } from 'vitest'
import type { FlowListItem } from '@/api/flowable'
import type { DisplayFlowListItem } from '@/common/flow'
import httpClient from '@/config/request'
import {
  joinPage,
  listFailureToast,
  nextPageOf,
  prepareRecords,
  replacePage,
  visiblePageOf,
} from './flowLanding'

const row = (n: number): DisplayFlowListItem =>
  ({
    processInstanceId: `p${n}`,
    taskId: `t${n}`,
    processEndTime: null,
    entityName: 'x',
    formSummary: [],
    visibleRules: [],
  }) as DisplayFlowListItem
const rows = (...ns: number[]) => ns.map(row)
const ids = (list: DisplayFlowListItem[]) => list.map((r) => r.processInstanceId)

describe('flow landing lists', () => {
  // Seven rows give 1 + floor(7 / 5) = 2, so a partly filled page is asked for again; without an
  // answer the page is 1 whatever the length.
  it.each([
    [rows(), false, 1],
    [rows(1, 2, 3, 4, 5), false, 1],
    [rows(1, 2, 3, 4, 5), true, 2],
    [rows(1, 2, 3, 4, 5, 6, 7), true, 2],
  ])('after %#, the next page is %i', (list, answered, page) => {
    expect(nextPageOf(list, answered as boolean)).toBe(page)
  })

  it('7 tasks: loadmore, loadmore, then nomore one load late', () => {
    // The status compares the length before the join with the total: 0 and 5 are below 7, and only
    // the third call starts from 7. Its repeated rows 6 and 7 add nothing to the list.
    const first = joinPage([], rows(1, 2, 3, 4, 5), 7)
    expect(first.status).toBe('loadmore')
    const second = joinPage(first.list, rows(6, 7), 7)
    expect([ids(second.list).length, second.status]).toEqual([7, 'loadmore'])
    const third = joinPage(second.list, rows(6, 7), 7)
    expect([ids(third.list).length, third.status]).toEqual([7, 'nomore'])
  })

  it('an empty answer to an empty list gives an empty list', () => {
    expect(joinPage([], [], 0)).toEqual({ list: [], status: 'nomore' })
  })

  it('a record already listed keeps its earlier place', () => {
    expect(ids(joinPage(rows(1, 2), rows(2, 3), 9).list)).toEqual(['p1', 'p2', 'p3'])
  })

  it('returning with card 6 first on screen fetches page 2 into places 5 to 9', () => {
    // Page 1 starts at place 1 * 5, where five rows go out and five come in, so p11 and p12 keep
    // their places.
    const page = visiblePageOf(6, 12)
    expect(page).toBe(1)
    const list = replacePage(rows(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12), page, rows(20, 21, 22, 23, 24))
    expect(ids(list)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p20', 'p21', 'p22', 'p23', 'p24', 'p11', 'p12'])
  })

  it.each([
    [-1, 12, 0],
    [0, 0, 0],
    [4, 12, 0],
    [5, 12, 1],
  ])('index %i of a list of %i is on page %i', (index, length, page) => {
    expect(visiblePageOf(index, length)).toBe(page)
  })

  it('the summary follows the profile; a field the record lacks is skipped', () => {
    const rules = [
      { field: 'a', type: 'input', title: 'A' },
      { field: 'b', type: 'input', title: 'B' },
      { field: 'c', type: 'input', title: 'C' },
    ]
    // The form is JSON nested three deep: the outer text holds dataStr, which holds appFormFields,
    // each a string of its own.
    const form = JSON.stringify({
      id: 'f',
      dataStr: JSON.stringify({ formId: 'f', appFormFields: JSON.stringify(rules) }),
    })
    const record = {
      processInstanceId: 'p',
      taskId: 't',
      entityName: 'x',
      form,
      formData: { a: 1, b: 2, c: 3 },
    } as unknown as FlowListItem
    // zz matches no summary entry and drops out; b has an entry but is not in the profile, so it
    // is left out too.
    const [prepared] = prepareRecords([record], [{ field: 'c' }, { field: 'zz' }, { field: 'a' }])
    expect(prepared?.formSummary.map((e) => e.field)).toEqual(['c', 'a'])
  })
})

describe('a list answer that is no success', () => {
  // The keys must match the names in FAILURE_ANSWERS: a name without a key reads as undefined
  // here, which means no toast is expected.
  const toast: Record<string, string | undefined> = {
    'no answer': undefined,
    '500': '服务器未返回数据',
    '200 with HTML': undefined,
    '200 with code 500': '服务器未返回数据',
    '200 with code 200': undefined,
  }
  it.each(FAILURE_ANSWERS)('%s', async (name, answer) => {
    fakeServer.reset(() => answer)
    expect(listFailureToast(await httpClient.post('/tasks'))).toBe(toast[name])
  })
})
