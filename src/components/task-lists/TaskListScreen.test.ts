/*
 * Mounts the screen of one application against a fake server and checks which list it asks for
 * first, how the to-do count changes and when the pull-down closes. Replies are set before
 * mounting, and listTypes reads the requested types back from the bodies sent.
 */
import { answerByPath, envelope, fakeServer, newStore, pathOf } from '@/store/testing' // first: fake transport
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import TaskListScreen from './TaskListScreen.vue'

enableAutoUnmount(afterEach)

const LIST = '/processengine/app/approval/queryApprovalInfoList'

function mountScreen(props: Record<string, unknown>) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const store = newStore()
  return mount(TaskListScreen, {
    props: { module: 'approval', appId: 'app1', appName: '采购', plusUrl: '/x', ...props },
    global: { plugins: [store], stubs: { ApprovalFilter: true, KitNavBar: true, teleport: true } },
  })
}

const listTypes = () =>
  fakeServer.sent
    .filter((r) => pathOf(r) === LIST)
    .map((r) => (JSON.parse(String(r.body)) as { type: number }).type)

describe('task-list screen of one application', () => {
  // Type 3 never loads the to-do list here, so the handed-over count of 2 stays. An unknown or
  // absent type falls back to list 1, whose total of 0 replaces it.
  it.each([
    ['3', 3, '已发起', '待办(2)'],
    ['9', 1, '待办(0)', '待办(0)'],
    [undefined, 1, '待办(0)', '待办(0)'],
  ])('opened with type %s loads list %i first and shows %s', async (type, loaded, active, todo) => {
    answerByPath({ [LIST]: envelope({ total: 0, records: [] }) })
    const w = mountScreen({ initialType: type, unReadCount: '2' })
    await flushPromises()
    expect(listTypes()[0]).toBe(loaded)
    expect(w.find('.van-tab--active').text()).toBe(active)
    // The count starts as handed over and follows the to-do list's total once it loads.
    expect(w.findAll('.van-tab')[0]!.text()).toBe(todo)
  })

  it('closes the refresher after 2000 ms when the load takes longer, and replaces the list when it comes', async () => {
    answerByPath({ [LIST]: envelope({ total: 0, records: [] }) })
    const w = mountScreen({ initialType: '1' })
    await flushPromises()
    vi.useFakeTimers()
    let answer: (a: ReturnType<typeof envelope>) => void = () => {}
    // The reply is held open by keeping its resolver, so during the next 2000 ms only the timer
    // can close the refresher.
    fakeServer.reset(() => new Promise((r) => (answer = r)))
    const area = w.findComponent({ name: 'ScrollArea' })
    area.vm.$emit('refresh')
    await flushPromises()
    expect(area.props('refreshing')).toBe(true)
    await vi.advanceTimersByTimeAsync(1999)
    expect(area.props('refreshing')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(area.props('refreshing')).toBe(false)
    // The answer comes after the refresher has closed and must still be used: its total of 1 shows
    // up in the tab.
    answer(envelope({ total: 1, records: [] }))
    vi.useRealTimers()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('.van-tab--active').text()).toBe('待办(1)')
  })
})
