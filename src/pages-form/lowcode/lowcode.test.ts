import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { appGlobals } from '@/app/appGlobals'
import { LOWCODE_ENGINE_URL } from '@/config'
import { mountPage } from '@/kit/nav/testing'
import { setStorageSync } from '@/kit/storage'
import store from '@/store'
import Lowcode from './lowcode.vue'

const device = vi.hoisted(() => ({ fullscreen: [] as boolean[], unlocked: 0 }))
vi.mock('@/kit/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/device')>()),
  setFullscreen: async (on: boolean) => void device.fullscreen.push(on),
  unlockOrientation: () => void device.unlocked++,
}))

const exec = vi.hoisted(() => vi.fn())
const posted = vi.hoisted(() => [] as unknown[])
const RuntimeStub = defineComponent({
  name: 'Runtime',
  emits: ['hide-navbar'],
  setup(_props, { expose }) {
    expose({ exec })
    return () => null
  },
})
const WebViewStub = defineComponent({
  name: 'KitWebView',
  props: { src: { type: String, default: '' } },
  emits: ['message'],
  setup(_props, { expose }) {
    expose({ post: (message: unknown) => posted.push(message) })
    return () => null
  },
})

enableAutoUnmount(afterEach)

beforeEach(() => {
  device.fullscreen = []
  device.unlocked = 0
  posted.length = 0
  exec.mockReset()
  appGlobals.hasOrientLocked = false
  setStorageSync('access_token', 'tok')
})

function open(query = 'formId=f1&formName=看板') {
  const mounted = mountPage(Lowcode, `/pages-form/lowcode/lowcode?${query}`, {
    plugins: [store],
    stubs: { Runtime: RuntimeStub, KitWebView: WebViewStub },
    attach: false,
  })
  const webview = mounted.wrapper.findComponent(WebViewStub)
  return { ...mounted, webview }
}

describe('low-code page', () => {
  it('loads the preview of its form and takes the given title', () => {
    const { webview, page } = open()
    expect(webview.props('src')).toBe(`${LOWCODE_ENGINE_URL}/preview/?id=f1&token=tok`)
    expect(page.title.value).toBe('看板')
  })

  it('runs the first message of an event and answers it; other types are ignored', async () => {
    exec.mockResolvedValue({ rows: 2 })
    const { webview } = open()
    const request = {
      type: 'EXEC_RUNTIME_API',
      id: 'q1',
      payload: { action: 'QUERY_FORM_DATA', params: { a: 1 } },
    }
    webview.vm.$emit('message', { detail: { data: [request, { type: 'EXEC_RUNTIME_API', id: 'q2' }] } })
    webview.vm.$emit('message', { detail: { data: [{ type: 'OTHER', id: 'x' }] } })
    await flushPromises()
    expect(exec.mock.calls).toEqual([['QUERY_FORM_DATA', { a: 1 }]])
    expect(posted).toEqual([{ id: 'q1', type: 'EXEC_RUNTIME_API', payload: { rows: 2 } }])
  })

  it('goes full screen on hide-navbar and restores the screen when it closes', () => {
    const { wrapper, page } = open()
    wrapper.findComponent(RuntimeStub).vm.$emit('hide-navbar')
    appGlobals.hasOrientLocked = true
    page.fire('unload')
    expect(device.fullscreen).toEqual([true, false])
    expect(device.unlocked).toBe(1)

    // The flag stays: a later page that never locked also unlocks.
    const later = open('formId=f2')
    later.page.fire('unload')
    expect(device.unlocked).toBe(2)
  })
})
