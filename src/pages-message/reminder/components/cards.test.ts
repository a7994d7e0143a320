import { fakeServer, newStore, pathOf } from '@/store/testing' // first: fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { FakeAnswer } from '@/config/request/testing'
import { clearStorageSync } from '@/kit/storage'
import { uiRecord } from '@/kit/ui'
import type { NoticeMessage } from '@/store/modules/message'
import ApprovalCard from './ApprovalCard.vue'
import ReminderFormCard from './ReminderFormCard.vue'

const nav = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  navigateTo: async ({ url }: { url: string }) => {
    nav.opened.push(url)
    return { errMsg: 'navigateTo:ok' }
  },
}))

enableAutoUnmount(afterEach)

const STATUS_PATH = '/processengine/flowable/api/getProcessStatus/p1'

let status: FakeAnswer
beforeEach(() => {
  clearStorageSync()
  nav.opened = []
  uiRecord.toasts.length = 0
  status = { status: 200, data: 'running' }
  fakeServer.reset((request) =>
    pathOf(request) === STATUS_PATH ? status : { status: 200, data: { code: 200, result: 0 } },
  )
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const notice = (type: string, ext: Record<string, unknown>): NoticeMessage => ({
  id: 'n1',
  isRead: false,
  from: 'robot',
  to: '1001',
  data: '您有一条「请假申请」待审批',
  type,
  createTime: '2026-03-12 10:00:00',
  ext,
})

const approval = () =>
  notice('FLOW_NOTICE', { processType: 1, processInstanceId: 'p1', taskId: 't1', instanceId: 'p1' })

function mountCard(component: typeof ApprovalCard | typeof ReminderFormCard, item: NoticeMessage) {
  return mount(component, { props: { item }, global: { plugins: [newStore()] } })
}

const sent = (path: string) => fakeServer.sent.filter((r) => pathOf(r) === path).length

describe('ApprovalCard', () => {
  it('a tap on the footer button opens the task once, and marks the notice read', async () => {
    const item = approval()
    const wrapper = mountCard(ApprovalCard, item)
    await wrapper.find('[data-test="notice-open"]').trigger('click')
    await settle(4)
    expect(sent(STATUS_PATH)).toBe(1)
    expect(nav.opened).toEqual([
      '/pages-form/application_detail/applicationDetail?taskId=t1&processInstanceId=p1&type=1',
    ])
    expect(item.isRead).toBe(true)
    expect(sent('/processengine/app/message/setMessageReaded/n1')).toBe(1)
  })

  it.each([
    ['a tap on the body', (w: ReturnType<typeof mountCard>) => w.find('.notify-card__body').trigger('click')],
    [
      'Enter on the title',
      (w: ReturnType<typeof mountCard>) => w.find('[role="button"]').trigger('keydown', { key: 'Enter' }),
    ],
  ])('%s opens the card, whose button holds no other control', async (_n, act) => {
    const wrapper = mountCard(ApprovalCard, approval())
    expect(wrapper.find('[role="button"]').find('a, button, [role="link"], [tabindex]').exists()).toBe(false)
    await act(wrapper)
    await settle()
    expect(nav.opened).toHaveLength(1)
  })

  it('a second tap while the first is opening does nothing', async () => {
    const wrapper = mountCard(ApprovalCard, approval())
    const card = wrapper.find('[role="button"]')
    await card.trigger('click')
    await card.trigger('click')
    await settle(4)
    expect(sent(STATUS_PATH)).toBe(1)
    expect(nav.opened).toHaveLength(1)
  })

  it.each([
    ['revoke', { status: 200, data: 'revoke' }],
    ['delete', { status: 200, data: 'delete' }],
    ['an empty answer', { status: 200, data: '' }],
  ] as [string, FakeAnswer][])(
    'a process status of %s: toast, nothing opened, the card read',
    async (_n, answer) => {
      status = answer
      // The store's notices are reactive; the card turns read as soon as it is tapped.
      const item = reactive(approval())
      const wrapper = mountCard(ApprovalCard, item)
      await wrapper.find('[role="button"]').trigger('click')
      await settle(4)
      expect(uiRecord.toasts.map((t) => t.title)).toEqual(['流程已被删除或撤回'])
      expect(nav.opened).toEqual([])
      expect(wrapper.find('.notify-card--read').exists()).toBe(true)
    },
  )

  it('a failed status request is only logged, and the card can be tapped again', async () => {
    status = 'network-error'
    const wrapper = mountCard(ApprovalCard, approval())
    await wrapper.find('[role="button"]').trigger('click')
    await settle(4)
    expect(uiRecord.toasts).toEqual([])
    expect(console.error).toHaveBeenCalled()
    status = { status: 200, data: 'running' }
    await wrapper.find('[role="button"]').trigger('click')
    await settle(4)
    expect(nav.opened).toHaveLength(1)
  })
})

describe('ReminderFormCard', () => {
  it('a timed message: the footer button opens the record list once', async () => {
    const item = notice('JOB_NOTICE', { appId: 'a1', fromId: 'f1', dataFilter: { conditionType: 'AND' } })
    const wrapper = mountCard(ReminderFormCard, item)
    expect(wrapper.find('[data-test="notice-tag"]').text()).toBe('定时消息')
    await wrapper.find('[data-test="notice-open"]').trigger('click')
    await settle(4)
    expect(nav.opened).toHaveLength(1)
    expect(nav.opened[0]).toMatch(/^\/pages-form\/base-form\/form-list\?appId=a1&formId=f1&dataFilter=/)
  })

  it.each([
    ['with a link and an empty form type: footer shown', { isLink: true, formType: '' }, true],
    ['of a flow form: no footer', { isLink: true, formType: 'flowform' }, false],
  ])('a reminder %s; a tap marks it read and opens nothing', async (_name, ext, footer) => {
    const item = notice('RULE_NOTICE', ext)
    const wrapper = mountCard(ReminderFormCard, item)
    expect(wrapper.find('[data-test="notice-tag"]').text()).toBe('站内提醒')
    expect(wrapper.find('[data-test="notice-open"]').exists()).toBe(footer)
    await wrapper.find('[role="button"]').trigger('click')
    await settle(4)
    expect(item.isRead).toBe(true)
    expect(nav.opened).toEqual([])
  })

  it.each([
    ['', '查看消息'],
    ['请检查设备', undefined],
  ])('a notice titled %j names its button by its title or, without one, by a fallback', (data, label) => {
    const wrapper = mountCard(ReminderFormCard, { ...notice('RULE_NOTICE', {}), data })
    const button = wrapper.find('[role="button"]')
    expect(button.attributes('aria-label')).toBe(label)
    expect(button.attributes('aria-label') ?? button.text()).not.toBe('')
  })
})
import { settle } from '@/kit/testing'
