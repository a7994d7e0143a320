/*
 * Checks what a tap on a flow row does: a launched flow opens its detail page directly, while on
 * the to-do tab the server is asked for the status and only 'running' opens it. Navigation is
 * replaced by a spy, requests end at the fake server, and toasts are read from the shared record.
 */
import { answerByPath, fakeServer, newStore } from '@/store/testing' // first: fake transport
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { FlowListItem } from '@/api/flowable'
import { FLOW_TYPE } from '@/common/enum'
import * as nav from '@/kit/nav'
import { uiRecord } from '@/kit/ui'
import { useFlowMixin, type FlowTab } from './flow'

const tabs: FlowTab[] = [
  { label: '待办(1)', type: FLOW_TYPE.TODO },
  { label: '已发起', type: FLOW_TYPE.LAUNCH },
]
const item: FlowListItem = {
  processInstanceId: 'p 1',
  taskId: 't1',
  processEndTime: null,
  entityName: '请假',
}

beforeEach(() => {
  // The record belongs to the module and outlives a case, so it is emptied in place to keep toast
  // counts separate.
  uiRecord.toasts.length = 0
  newStore()
})

function setup(tab: number) {
  const open = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined as never)
  const host = useFlowMixin({ allFlows: tabs, swiperCurrent: ref(tab) })
  return { open, ...host }
}

describe('todetail', () => {
  it('opens a launched flow at once, with "null" as the end time of a running one', async () => {
    const { open, todetail } = setup(1)
    await todetail(item)
    expect(fakeServer.sent).toHaveLength(0)
    expect(open).toHaveBeenCalledWith({
      url: '/pages-form/application_detail/applicationDetail?processEndTime=null&taskId=t1&processInstanceId=p%201&type=3',
    })
  })

  // The last two columns say whether the page opens and how many "already handled" toasts appear.
  // A failed request gives neither.
  it.each([
    ['running', { status: 200, data: 'running' }, true, 0],
    ['withdrawn', { status: 200, data: 'revoke' }, false, 1],
    ['deleted', { status: 200, data: 'delete' }, false, 1],
    ['empty', { status: 200, data: '' }, false, 1],
    ['no answer', 'network-error' as const, false, 0],
  ])('on the other tabs asks the status first: %s', async (_name, answer, opens, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    answerByPath({ '/processengine/flowable/api/getProcessStatus/p%201': answer })
    const { open, todetail, clicked } = setup(0)
    await todetail({ ...item, processEndTime: '2026-03-01 10:00:00' })
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(open.mock.calls[0]![0].url).toContain('processEndTime=2026-03-01%2010%3A00%3A00')
    expect(uiRecord.toasts.filter((t) => t.title === '流程已被处理或撤回')).toHaveLength(toasts)
    // The tap lock is released after every outcome, so the row can be tapped again.
    expect(clicked.value).toBe(false)
  })

  it('ignores a second tap while the status is asked', async () => {
    let answer: (v: { status: number; data: string }) => void = () => {}
    // The server's reply is held back until answer is called, which keeps the first tap pending.
    fakeServer.reset(() => new Promise((r) => (answer = r)))
    const { open, todetail } = setup(0)
    const first = todetail(item)
    // This await finishes although no reply has been given, so the second tap returns early
    // instead of waiting for a status.
    await todetail(item)
    await vi.waitFor(() => expect(fakeServer.sent).toHaveLength(1))
    answer({ status: 200, data: 'running' })
    await first
    expect(open).toHaveBeenCalledTimes(1)
  })
})
