/*
 * Tests the custom page between its two neighbours, both replaced: the embedded view by a mock
 * that records addresses and messages, and Runtime by a stub that exposes only `exec`. A test
 * opens the page, sends events as the embedded page would, and checks the `exec` calls, the
 * messages posted back and the toasts. The mocks live at module level and are cleared before each
 * test. The scanner module is the real one, given a fake scanner where needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountPage } from '@/kit/nav/testing'
import { setStorageSync } from '@/kit/storage'
import { uiRecord } from '@/kit/ui'
import { setBarcodeScanner } from '@/pages-form/components/runtime/scanner'
import store from '@/store'
import type { InbedEvent } from './customFile'
import CustomFileTest from './custom-file-test.vue'

/**
 * Hoisted because the `vi.mock` factory runs before the ordinary constants of this module exist.
 * The mock reads the arrays through `view`, so `beforeEach` can replace them.
 */
const view = vi.hoisted(() => ({
  handler: undefined as undefined | ((event: InbedEvent) => void),
  urls: [] as string[],
  posted: [] as Array<{ type: string; payload?: unknown; t: number }>,
}))
vi.mock('./customFile', () => ({
  customFile: (_container: unknown, handler: (event: InbedEvent) => void) => {
    view.handler = handler
    return {
      onWebviewUrlChange: (url: string) => view.urls.push(url),
      // A call without a message is not recorded, so `posted` holds only what was really sent.
      onEventChange: (message: { type: string; t: number } | undefined) =>
        message && view.posted.push(message),
      destroy: () => undefined,
    }
  },
}))

const exec = vi.hoisted(() => vi.fn())
const RuntimeStub = defineComponent({
  name: 'Runtime',
  setup(_props, { expose }) {
    expose({ exec })
    return () => null
  },
})

enableAutoUnmount(afterEach)

beforeEach(() => {
  // A reset also drops queued one-time results, so none can leak into the next test.
  exec.mockReset()
  view.urls = []
  view.posted = []
  uiRecord.toasts.length = 0
  setStorageSync('access_token', 'tok')
})
// The installed scanner is module state and outlives the page, so it has to be removed by hand.
afterEach(() => setBarcodeScanner(undefined))

/**
 * The form id holds an encoded slash, and the render address must still carry it as "f%2F1"
 * instead of gaining a path segment.
 */
function open() {
  const { page } = mountPage(
    CustomFileTest,
    '/pages-form/custom-file-test/custom-file-test?formId=f%2F1&formName=看板',
    {
      plugins: [store],
      stubs: { Runtime: RuntimeStub },
      attach: false,
    },
  )
  return { page, send: (event: InbedEvent) => view.handler?.(event) }
}

describe('custom page', () => {
  it('hands the custom-page address to its view and takes the form name as title', () => {
    const { page } = open()
    expect(view.urls).toEqual([expect.stringMatching(/\/render\/f%2F1\?token=tok$/)])
    expect(page.title.value).toBe('看板')
  })

  it('opens the record pages and reports the result back, but not without a form', async () => {
    exec.mockResolvedValue({ ok: 1 })
    const { send } = open()
    // Neither event names a form, the first for lack of a payload, so both must end before `exec`.
    send({ type: 'form-data-create' })
    send({ type: 'form-data-create', payload: { dataId: 'd' } })
    expect(exec).not.toHaveBeenCalled()
    send({ type: 'form-data-edit', payload: { formId: 'f', dataId: 'd' } })
    await flushPromises()
    expect(exec).toHaveBeenCalledWith('OPEN_FORM', { formId: 'f', dataId: 'd' })
    expect(view.posted).toEqual([{ type: 'form-data-submit', payload: { ok: 1 }, t: expect.any(Number) }])
  })

  it('sends every scan back as its own message', async () => {
    // Two equal scans in a row: the payloads are the same, and only the time stamp makes the
    // second a new message.
    const answers = ['A-1', 'A-1']
    setBarcodeScanner(async () => ({ scanValue: answers.shift() }))
    const nowSpy = vi.spyOn(Date, 'now')
    // Fixes the stamps at 10 and 11, which holds only while the page reads the clock once per
    // message.
    nowSpy.mockReturnValueOnce(10).mockReturnValueOnce(11)
    const { send } = open()
    send({ type: 'scan-code' })
    await flushPromises()
    send({ type: 'scan-code' })
    await flushPromises()
    expect(view.posted).toEqual([
      { type: 'scan-code-done', payload: { result: 'A-1' }, t: 10 },
      { type: 'scan-code-done', payload: { result: 'A-1' }, t: 11 },
    ])
  })

  it('starts a flow, shows a failure text as a plain toast and sends nothing on cancel', async () => {
    const { send } = open()
    exec.mockResolvedValueOnce({ formValue: { a: 1 } })
    // The `extra` key must not reach `exec`; the page passes on only the keys it knows.
    send({ type: 'flow-data-create', payload: { formId: 'flow', extra: 1 } })
    await flushPromises()
    expect(exec).toHaveBeenLastCalledWith('OPEN_FLOW', { formId: 'flow' })
    expect(view.posted.map((e) => [e.type, e.payload])).toEqual([
      ['flow-data-submit', { formValue: { a: 1 } }],
    ])

    // The first rejection carries a text and gives a toast, the second carries nothing and counts
    // as a cancel. The message count below stays at one, from the flow that succeeded.
    exec.mockRejectedValueOnce('未找到流程')
    send({ type: 'flow-data-create', payload: { formId: 'flow' } })
    exec.mockRejectedValueOnce(undefined)
    send({ type: 'flow-data-create', payload: { formId: 'flow' } })
    await flushPromises()
    expect(uiRecord.toasts).toEqual([expect.objectContaining({ title: '未找到流程', icon: 'none' })])
    expect(view.posted).toHaveLength(1)
  })

  it('opens the home page and the detail page quietly, and ignores other types', async () => {
    // Each call fails with an Error here, yet no toast may appear for these page openings.
    exec.mockRejectedValue(new Error('[Runtime GOTO_FORM]: need appId and formId'))
    const { send } = open()
    send({ type: 'go-to-form', payload: { formId: 'f', appId: 'a', appName: '应用', other: 1 } })
    // Has no record id, so only the next event leads to a SHOW_FORM_DATA call.
    send({ type: 'form-data-detail', payload: { formId: 'f' } })
    send({ type: 'form-data-detail', payload: { formId: 'f', dataId: 'd' } })
    send({ type: 'cancel' })
    send({ type: 'flow-data-detail', payload: { formId: 'f' } })
    await flushPromises()
    expect(exec.mock.calls).toEqual([
      ['GOTO_FORM', { formId: 'f', appId: 'a', appName: '应用' }],
      ['SHOW_FORM_DATA', { formId: 'f', dataId: 'd' }],
    ])
    expect(uiRecord.toasts).toEqual([])
    expect(view.posted).toEqual([])
  })
})
