/*
 * Mounts the notice once and switches the browser's connection state to check that its text comes
 * and goes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import NoNetwork from './index.vue'

enableAutoUnmount(afterEach)

/**
 * The getter is replaced before the event fires, so a listener reading `navigator.onLine` already
 * gets the new value.
 */
const online = (on: boolean) => {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(on)
  window.dispatchEvent(new Event(on ? 'online' : 'offline'))
}

describe('no-network notice', () => {
  afterEach(() => vi.restoreAllMocks())

  it('shows while the device is offline and goes when it is back', async () => {
    online(true)
    const w = mount(NoNetwork)
    await flushPromises()
    expect(w.text()).toBe('')
    online(false)
    await flushPromises()
    expect(w.text()).toContain('网络连接异常！')
    online(true)
    await flushPromises()
    expect(w.text()).toBe('')
  })
})
