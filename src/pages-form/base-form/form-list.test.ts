/*
 * Mounts the page that shows a served record list in a web view and checks the address it is
 * given, first at load and then after calls to the page's `refresh`. The clock is faked and the
 * token is put in storage, so each expected address can be written out in full. `open` returns
 * functions that look the web view up anew, because a refresh takes it away for a while.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { MICRO_PORTAL_URL } from '@/config'
import KitWebView from '@/kit/KitWebView.vue'
import { mountPage } from '@/kit/nav/testing'
import { setStorageSync } from '@/kit/storage'
import store from '@/store'
import FormList from './form-list.vue'

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 })
  setStorageSync('access_token', 'tok-1')
})
afterEach(() => vi.useRealTimers())

const LOADED = `${MICRO_PORTAL_URL}/mp/app/app-1/form-1?token=tok-1`

function open() {
  const { wrapper } = mountPage(
    FormList,
    '/pages-form/base-form/form-list?appId=app-1&formId=form-1&formName=x',
    {
      plugins: [store],
      attach: false,
    },
  )
  const view = () => wrapper.findComponent(KitWebView)
  const refresh = () => (wrapper.vm as unknown as { refresh(): void }).refresh()
  return { view, refresh }
}

describe('served record list', () => {
  it('shows the list of its form with the token of its load', () => {
    const { view } = open()
    expect(view().props('src')).toBe(LOADED)
  })

  it('hides the web view on refresh and shows it afresh 100 ms later', async () => {
    const { view, refresh } = open()
    setStorageSync('access_token', 'tok-2')
    refresh()
    await flushPromises()
    expect(view().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    // Still the token of the load, although storage holds tok-2 by now; t is the faked start of
    // 1000000 plus the 100 ms wait.
    expect(view().props('src')).toBe(`${LOADED}&t=1000100`)
  })

  it('ends on the later address when two refreshes come close together', async () => {
    const { view, refresh } = open()
    refresh()
    await vi.advanceTimersByTimeAsync(60)
    refresh()
    await vi.advanceTimersByTimeAsync(60)
    // At 120 ms the first refresh would be 20 ms overdue, so the second must have cancelled it;
    // its own wait ends at 60 + 100 = 160 ms.
    expect(view().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(40)
    expect(view().props('src')).toBe(`${LOADED}&t=1000160`)
    await vi.advanceTimersByTimeAsync(500)
    expect(view().props('src')).toBe(`${LOADED}&t=1000160`)
  })
})
