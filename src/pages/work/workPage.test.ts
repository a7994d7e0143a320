/*
 * Mounts the whole work tab on a fake transport and watches how often it requests the application
 * list and the quick entries, and when its lists become visible. Requests are counted by path, and
 * answers can be held back to look at the page while it waits. The default empty answers are set
 * before each test, and a test that needs slower ones replaces them before mounting.
 */
import { answerByPath, envelope, newStore, sentPaths } from '@/store/testing' // first: fake transport
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/kit/nav/testing'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import type { FakeAnswer } from '@/config/request/testing'
import { settle } from '@/kit/testing'
import Work from './work.vue'

enableAutoUnmount(afterEach)

const LIST = '/processengine/userProduct/myAppPageList'
const QUICK = '/formEngine/userprofile/getUserQuickForms'

const count = (path: string) => sentPaths().filter((p) => p === path).length

beforeEach(() => {
  clearStorageSync()
  answerByPath({ [LIST]: envelope({ records: [] }), [QUICK]: envelope([]) })
})

describe('work tab', () => {
  it('without partner companies shows no tab row', async () => {
    const { wrapper } = mountPage(Work, '/pages/work/work', { plugins: [newStore()] })
    await settle(10)
    expect(wrapper.find('.van-tabs').exists()).toBe(false)
    expect(wrapper.find('[data-test="app-list"]').exists()).toBe(true)
  })

  it('after many tab switches one show loads the visible list and the quick entries once', async () => {
    const store = newStore()
    // The company is committed before mounting; without one the page draws no tab row to switch.
    store.commit('SET_COORDINATORCUSTOMERIDS', [{ customerId: '2', customerName: '协作供应商' }])
    const { wrapper, page } = mountPage(Work, '/pages/work/work', { plugins: [store] })
    await settle(10)
    const tabs = wrapper.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['我的应用', '外部应用'])
    for (let i = 0; i < 5; i++) {
      await tabs[1]!.trigger('click')
      await settle(10)
      expect(wrapper.find('[data-test="partner-field"]').exists()).toBe(true)
      await tabs[0]!.trigger('click')
      await settle(10)
    }
    // Opening and switching may already have sent requests, so the counts are taken here and only
    // the difference is checked. A list left listening after a switch would push it above 1.
    const lists = count(LIST)
    const quick = count(QUICK)
    page.hide()
    page.show()
    await settle(10)
    expect(count(LIST) - lists).toBe(1)
    expect(count(QUICK) - quick).toBe(1)
  })

  it('opening sends each list once: the load and the first show share the request', async () => {
    // answers that take longer than the moment between the two loads, as over a network
    const held: (() => void)[] = []
    // Each request gets its own pending promise, whose resolver goes into held; the cast passes
    // that promise off as a plain answer.
    const later = (answer: FakeAnswer) => () =>
      new Promise<FakeAnswer>((resolve) => held.push(() => resolve(answer))) as unknown as FakeAnswer
    answerByPath({ [LIST]: later(envelope({ records: [] })), [QUICK]: later(envelope([])) })
    mountPage(Work, '/pages/work/work', { plugins: [newStore()] })
    await settle(10)
    // Both answers are still pending here, so a second load that did not join the first request
    // would show as a 2.
    expect([count(LIST), count(QUICK)]).toEqual([1, 1])
    // Lets the held requests finish inside this test instead of leaving them pending.
    held.forEach((answer) => answer())
    await settle(4)
  })

  it.each([
    ['on a first visit, until the quick entries answer', false, true],
    ['with stored quick entries, at once', true, false],
  ])('the lists wait unseen %s', async (_case, stored, waits) => {
    // Stored before mounting, so the page can find the entries as it opens.
    if (stored) setStorageSync('quickForms', [{ formId: 'f1', formName: '报修', formType: 'form' }])
    let answer: (value: FakeAnswer) => void = () => {}
    answerByPath({
      [LIST]: envelope({ records: [] }),
      // Keeps the resolver, so the test decides when the quick entries answer; the application
      // list answers without being held.
      [QUICK]: () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) as unknown as FakeAnswer,
    })
    const { wrapper } = mountPage(Work, '/pages/work/work', { plugins: [newStore()] })
    await settle(10)
    const waiting = () => wrapper.find('.work-tab__lists--waiting').exists()
    expect(waiting()).toBe(waits)
    // An empty answer is enough to end the wait, and with stored entries it must not start one.
    answer(envelope([]))
    await settle(10)
    expect(waiting()).toBe(false)
  })
})
