/*
 * Checks when the server choice page looks up a typed platform name and which answers it lets
 * through. The fake server answers from the platformName in the request URL, and openOther mounts
 * the page, picks the 其他 cell and returns helpers that query the wrapper afresh on each call. The
 * tests move a fake clock by hand, so the delay between typing and lookup is exact.
 */
import { envelope, fakeServer, newStore } from '@/store/testing' // first: fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clearStorageSync } from '@/kit/storage'
import { uiRecord } from '@/kit/ui'
import Select from './select.vue'

const PLATFORM = {
  gatewayUrl: 'https://gw.other.example',
  platformName: '测试平台',
  serverVersion: '2.3.0',
  config: '{"formListUrl":"https://web.other.example/portal"}',
}

let release: () => void = () => {}

beforeEach(() => {
  // Promises and setImmediate stay real, so awaited steps still finish while the delay stands
  // still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  clearStorageSync()
  uiRecord.toasts.length = 0
  // The executor runs at once, so release belongs to this test's promise before a request can wait
  // on it.
  const held = new Promise<void>((resolve) => (release = resolve))
  fakeServer.reset(async (request) => {
    const name = new URL(request.url).searchParams.get('platformName') ?? ''
    // The answer for "测试" comes late; it would find the platform too.
    if (name === '测试') await held
    // A name that starts with 测试 finds the platform; others, such as abc, get a 404 with null
    // data.
    return envelope(name.startsWith('测试') ? PLATFORM : null, name.startsWith('测试') ? 200 : 404)
  })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

async function openOther() {
  const store = newStore()
  const wrapper = mount(Select, { global: { plugins: [store] } })
  await wrapper
    .findAll('.van-cell')
    .find((c) => c.text().includes('其他'))!
    .trigger('click')
  const confirm = () => wrapper.findAll('button').find((b) => b.text() === '确定')!
  const found = () => wrapper.find('[data-testid="server-found"]').exists()
  const lookups = () => fakeServer.sent.map((r) => new URL(r.url).searchParams.get('platformName'))
  async function answered() {
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
  }
  return { store, wrapper, confirm, found, lookups, answered }
}

describe('the server choice page', () => {
  it('looks up only the last text of a burst, 1500 ms after it', async () => {
    const { wrapper, lookups, confirm } = await openOther()
    expect(confirm().attributes('disabled')).toBeDefined()
    for (const text of ['a', 'ab', 'abc']) {
      await wrapper.find('input').setValue(text)
      vi.advanceTimersByTime(500)
    }
    // The inputs fall at 0, 500 and 1000 ms and the loop ends at 1500, so 999 more makes 1499 ms
    // after abc, one short of the lookup.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(lookups()).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(lookups()).toEqual(['abc'])
  })

  it('drops the found platform on input and ignores an answer for text no longer in the box', async () => {
    const { wrapper, store, lookups, found, confirm, answered } = await openOther()
    await wrapper.find('input').setValue('测试平台')
    vi.advanceTimersByTime(1500)
    await answered()
    expect(found()).toBe(true)

    await wrapper.find('input').setValue('测试')
    expect(found()).toBe(false)
    vi.advanceTimersByTime(1500)
    // The lookup for 测试 is already out and held; x replaces the text before release lets that
    // answer through.
    await wrapper.find('input').setValue('x')
    release()
    await answered()
    // The second entry proves that the late request was really sent, so the missing platform below
    // comes from a dropped answer. x is absent because its 1500 ms never pass.
    expect(lookups()).toEqual(['测试平台', '测试'])
    expect(found()).toBe(false)
    expect(confirm().attributes('disabled')).toBeDefined()

    await wrapper.find('input').setValue('测试平台')
    vi.advanceTimersByTime(1500)
    await answered()
    expect(found()).toBe(true)
    await confirm().trigger('click')
    await flushPromises()
    expect(store.getters['version/gatewayUrl']).toBe(PLATFORM.gatewayUrl)
    // This address comes out of the JSON string in PLATFORM.config, so confirming has to parse it.
    expect(store.getters['settings/formListUrl']).toBe('https://web.other.example/portal')
    expect(uiRecord.toasts).toContainEqual({ title: '保存成功', icon: 'none' })
  })
})
