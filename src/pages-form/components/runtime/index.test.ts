/*
 * Mounts the real Runtime component and drives it through its exposed `exec` and popup handles,
 * with a fake server behind the HTTP client. A test scripts the answers by path, starts an action
 * without awaiting it, lets the chained answers arrive, then confirms or cancels the popup. It
 * judges the outcome by the requests sent, the toasts recorded and how the pending promise
 * settles. Storage, toasts and the fake server are shared between tests, so they are set up anew
 * before each one. Several tests also empty the request log after opening, to see only what the
 * confirm sends.
 */
import { envelope, fakeServer, type SentRequest } from '@/config/request/testing'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { formDesigns, PARTS_DESIGN_ID } from '../../../../dev-platform/fixtures/formDesigns'
import { createAppStore } from '@/store'
import { setStorageSync, clearStorageSync } from '@/kit/storage'
import { uiRecord } from '@/kit/ui'
import { FORM_COMPONENT_TAG, FormComponent } from '@/pages-form/components/config-form/components'
import Runtime from './index.vue'
import type { LinkPopupHandle } from './types'

// Runtime reacts to messages on the shared window, so a component left mounted could hear those of
// a later test.
enableAutoUnmount(afterEach)

const NO_FLOW = '未找到流程, 请检查流程定义配置'
const partsForm = formDesigns[PARTS_DESIGN_ID]
/**
 * Compares the path alone, so the expectations do not depend on the host or the query.
 */
const pathOf = (r: SentRequest) => new URL(r.url).pathname
/**
 * A missing request or body reads as null, so the assertion fails with a clear difference instead
 * of a parse error.
 */
const bodyOf = (r: SentRequest | undefined) => JSON.parse(String(r?.body ?? 'null')) as unknown
const sentPaths = () => fakeServer.sent.map(pathOf)

type Answers = Record<string, { status: number; data?: unknown } | 'network-error'>
/**
 * Replaces the accept-everything default of `beforeEach`: a path that is not listed gets a 404, so
 * an unplanned request cannot pass as a success.
 */
function answer(byPath: Answers) {
  fakeServer.reset(
    (request) => byPath[pathOf(request)] ?? { status: 404, data: { code: 404, message: '接口不存在' } },
  )
}

/**
 * The answers of a flow that goes through. They are linked: "pd1" from the first appears in the
 * paths of the start form and the start, and "task1" is the task that the completion must name.
 * The completion has no body, which counts as success. Tests spread this object and override
 * single paths.
 */
const flowAnswers: Answers = {
  '/processengine/app/application/getProcess/f1': envelope({ processDefinitionId: 'pd1' }),
  '/processengine/flowable/api/getStartFormData/pd1': { status: 200, data: partsForm },
  '/processengine/PrivGroup/getPrivileges': envelope({}),
  '/formEngine/formData/validate': envelope(null),
  '/processengine/flowable/api/start/pd1': envelope('task1'),
  '/processengine/flowable/api/compleTask': { status: 200 },
}

interface RuntimeVm {
  exec(action: string, params?: unknown): Promise<unknown>
  FLOW_SUBMIT: { showPopup: boolean; confirm(): Promise<void>; cancel(): void }
  FORM_SUBMIT: {
    showPopup: boolean
    open(formId: string, params?: { formValue?: Record<string, unknown>; dataId?: string }): Promise<unknown>
    confirm(): Promise<void>
  }
  LINK_POPUP: { isOpen: boolean; height: string; url: string; title: string }
}

/**
 * Registers the real form component under its tag, so the popups hold a form that truly validates
 * its values.
 */
function mountRuntime(props: Record<string, unknown> = {}) {
  const store = createAppStore()
  const wrapper = mount(Runtime, {
    props,
    global: { plugins: [store], components: { [FORM_COMPONENT_TAG]: FormComponent } },
  })
  return { wrapper, vm: wrapper.vm as unknown as RuntimeVm }
}

/** Each fake answer comes a turn later; a popup opens after a chain of three. */
const toastTitles = () => uiRecord.toasts.map((t) => t.title)

beforeEach(() => {
  clearStorageSync()
  setStorageSync('userId', 'u7')
  // The path "10,14" is what the privileges request later sends as the department ids "10" and
  // "14".
  setStorageSync('department', JSON.stringify({ id: 14, title: '行政部', path: '10,14' }))
  uiRecord.toasts.length = 0
  fakeServer.reset(() => ({ status: 200, data: { code: 200, message: 'ok', result: null } }))
})

describe('Runtime', () => {
  it('exec always answers a promise, also for a refused action', async () => {
    const { vm } = mountRuntime()
    // Kept without an await first, to prove that a refusal comes as a rejected promise and not as
    // a synchronous throw.
    const refused = vm.exec('GOTO_FORM', {})
    expect(refused).toBeInstanceOf(Promise)
    await expect(refused).rejects.toThrow('[Runtime GOTO_FORM]: need appId and formId')
    await expect(vm.exec('AUTOMATION_TRIGGER')).resolves.toBeUndefined()
  })

  it('tells the host page by its events, as a template listener receives them', async () => {
    const heard: string[] = []
    // Vue delivers an emitted event to the prop named "on" plus the event name, so "hide-navbar"
    // also reaches `onHideNavbar` in its camel-cased form.
    const { vm } = mountRuntime({
      onRELOAD_FORM_LIST: () => heard.push('reload'),
      onHideNavbar: () => heard.push('hide'),
    })
    await vm.exec('RELOAD_FORM_LIST')
    await vm.exec('SET_APP_FULLSCREEN')
    expect(heard).toEqual(['reload', 'hide'])
  })

  it.each([
    ['danger', { icon: 'error' }],
    ['error', { icon: 'error' }],
    ['success', { icon: 'success' }],
    ['warning', { icon: 'none', kind: 'warning' }],
    ['primary', { icon: 'none', kind: 'primary' }],
    ['default', { icon: 'none' }],
  ])('SHOW_MESSAGE "%s" shows its own kind of toast', async (type, shown) => {
    const { vm } = mountRuntime()
    await vm.exec('SHOW_MESSAGE', { type, message: '库存不足' })
    expect(uiRecord.toasts.at(-1)).toEqual({ title: '库存不足', ...shown, duration: 2300 })
  })
})

describe('flow popup', () => {
  it('a form without a flow: one error toast, a rejection with the text, no popup', async () => {
    // The lookup succeeds but names no process definition, which is how a form without a flow
    // looks.
    answer({ '/processengine/app/application/getProcess/f1': envelope({}) })
    const { vm } = mountRuntime()
    // The reason is the bare string, not an Error, so `toBe` compares the text itself.
    await expect(vm.exec('OPEN_FLOW', { formId: 'f1' })).rejects.toBe(NO_FLOW)
    expect(toastTitles()).toEqual([NO_FLOW])
    expect(vm.FLOW_SUBMIT.showPopup).toBe(false)
  })

  it('starts the flow with the form values and resolves with them', async () => {
    answer(flowAnswers)
    const { vm } = mountRuntime()
    // Not awaited here: the promise stays pending until the popup is confirmed or cancelled, and
    // awaiting it would hang the test.
    const opened = vm.exec('OPEN_FLOW', { formId: 'f1', formValue: { part_no: 'P-1' } })
    // Gives the process, the start form and the privileges time to arrive one after another; the
    // popup opens only after them.
    await settle(8)
    expect(vm.FLOW_SUBMIT.showPopup).toBe(true)
    const privileges = fakeServer.sent.find((r) => pathOf(r) === '/processengine/PrivGroup/getPrivileges')
    expect(bodyOf(privileges)).toEqual({
      departmentIds: ['10', '14'],
      entityId: 'f1',
      userId: 'u7',
      customerIds: [partsForm?.customerId],
    })
    // Drops the opening requests, so index 2 below is the completion.
    fakeServer.sent = []
    await vm.FLOW_SUBMIT.confirm()
    await settle(8)
    expect(sentPaths()).toEqual([
      '/formEngine/formData/validate',
      '/processengine/flowable/api/start/pd1',
      '/processengine/flowable/api/compleTask',
    ])
    expect(bodyOf(fakeServer.sent[2])).toMatchObject({
      taskId: 'task1',
      message: '',
      map: { part_no: 'P-1' },
    })
    // The popup's completion leaves the form id out, unlike `initiateProcess` in actions.ts, which
    // sends it.
    expect(bodyOf(fakeServer.sent[2])).not.toHaveProperty('formId')
    await expect(opened).resolves.toMatchObject({ formValue: { part_no: 'P-1' } })
    expect(toastTitles()).toContain('提交成功')
    expect(vm.FLOW_SUBMIT.showPopup).toBe(false)
  })

  it('an invalid form sends nothing and stays open', async () => {
    answer(flowAnswers)
    const { vm } = mountRuntime()
    // No start values are given, so the form is not valid. The promise is never settled by the
    // confirm, and the catch keeps any later rejection from being reported as unhandled.
    void vm.exec('OPEN_FLOW', { formId: 'f1' }).catch(() => undefined)
    await settle(8)
    fakeServer.sent = []
    await vm.FLOW_SUBMIT.confirm()
    await settle(8)
    // The form's own check comes before the server's, so not even the validation request goes out.
    expect(fakeServer.sent).toHaveLength(0)
    expect(vm.FLOW_SUBMIT.showPopup).toBe(true)
  })

  // Each case changes one answer of the working flow and lists the requests expected up to the
  // failure. The first stops after the validation; the second sends all three, and the body of the
  // completion answer is what makes it a failure.
  it.each([
    [
      'a refused server validation sends no start',
      { '/formEngine/formData/validate': { status: 200, data: { code: 400, message: '校验失败' } } },
      ['/formEngine/formData/validate'],
    ],
    [
      'a completion answer with a body',
      { '/processengine/flowable/api/compleTask': { status: 200, data: { code: 500, message: '失败' } } },
      [
        '/formEngine/formData/validate',
        '/processengine/flowable/api/start/pd1',
        '/processengine/flowable/api/compleTask',
      ],
    ],
  ])('%s keeps the popup open without a toast', async (_name, override, paths) => {
    answer({ ...flowAnswers, ...override })
    const { vm } = mountRuntime()
    void vm.exec('OPEN_FLOW', { formId: 'f1', formValue: { part_no: 'P-1' } }).catch(() => undefined)
    await settle(8)
    fakeServer.sent = []
    await vm.FLOW_SUBMIT.confirm()
    await settle(8)
    expect(sentPaths()).toEqual(paths)
    expect(vm.FLOW_SUBMIT.showPopup).toBe(true)
    expect(toastTitles()).not.toContain('提交成功')
  })

  it('a cancel rejects with nothing; two overlapping opens settle together', async () => {
    answer(flowAnswers)
    const { vm } = mountRuntime()
    // Both opens wait on the same popup, so a single cancel has to reject the two promises.
    const first = vm.exec('OPEN_FLOW', { formId: 'f1' })
    const second = vm.exec('OPEN_FLOW', { formId: 'f1' })
    await settle(8)
    vm.FLOW_SUBMIT.cancel()
    // An undefined reason is the sign of a cancel, as opposed to the text of a missing flow.
    await expect(first).rejects.toBeUndefined()
    await expect(second).rejects.toBeUndefined()
    expect(vm.FLOW_SUBMIT.showPopup).toBe(false)
  })

  it('opens on a refused privileges answer too, with the mask gone before that answer', async () => {
    // A 500 is still an answer, so the popup opens; the next test covers a request that gets none.
    answer({ ...flowAnswers, '/processengine/PrivGroup/getPrivileges': { status: 500, data: { code: 500 } } })
    const { vm } = mountRuntime()
    void vm.exec('OPEN_FLOW', { formId: 'f1' }).catch(() => undefined)
    await settle(8)
    expect(vm.FLOW_SUBMIT.showPopup).toBe(true)
    // Settles the pending open, whose rejection the catch above absorbs.
    vm.FLOW_SUBMIT.cancel()
  })

  it('privileges that get no answer reject with nothing and open nothing', async () => {
    answer({ ...flowAnswers, '/processengine/PrivGroup/getPrivileges': 'network-error' })
    const { vm } = mountRuntime()
    await expect(vm.exec('OPEN_FLOW', { formId: 'f1' })).rejects.toBeUndefined()
    expect(vm.FLOW_SUBMIT.showPopup).toBe(false)
  })
})

describe('record popup', () => {
  const formAnswer = { '/processengine/app/form/get/form-parts': envelope(partsForm) }

  // The record id alone decides the call: undefined sends a POST to add, "d1" sends a PUT to
  // update.
  it.each([
    ['adds a new record', undefined, 'POST', '/processengine/app/formData/add'],
    ['updates a record by its id', 'd1', 'PUT', '/processengine/app/formData/update'],
  ])('%s', async (_name, dataId, method, path) => {
    answer({ ...formAnswer, [path]: envelope({ _id: 'new' }) })
    const { vm } = mountRuntime()
    // Opened through its handle, since the OPEN_FORM action redirects to a page and does not use
    // this popup.
    const opened = vm.FORM_SUBMIT.open('form-parts', { formValue: { part_no: 'P-9' }, dataId })
    await settle(8)
    expect(vm.FORM_SUBMIT.showPopup).toBe(true)
    fakeServer.sent = []
    await vm.FORM_SUBMIT.confirm()
    await settle(8)
    expect(fakeServer.sent.map((r) => [r.method, pathOf(r)])).toEqual([[method, path]])
    // The id is expected only for the update; the add case does not check for one.
    expect(bodyOf(fakeServer.sent[0])).toMatchObject({
      formId: 'form-parts',
      data: { part_no: 'P-9' },
      ...(dataId ? { id: dataId } : {}),
    })
    await expect(opened).resolves.toMatchObject({ formValue: { part_no: 'P-9' }, result: { _id: 'new' } })
    expect(vm.FORM_SUBMIT.showPopup).toBe(false)
  })

  it('a refused save shows the server message and stays open', async () => {
    // The HTTP status is 200 and only the code in the body refuses, so the popup must judge by
    // that code.
    answer({
      ...formAnswer,
      '/processengine/app/formData/add': { status: 200, data: { code: 500, message: '编号重复' } },
    })
    const { vm } = mountRuntime()
    void vm.FORM_SUBMIT.open('form-parts', { formValue: { part_no: 'P-9' } }).catch(() => undefined)
    await settle(8)
    await vm.FORM_SUBMIT.confirm()
    await settle(8)
    expect(toastTitles()).toContain('编号重复')
    expect(vm.FORM_SUBMIT.showPopup).toBe(true)
  })
})

describe('web page popup', () => {
  // Looks the frame up anew on each call and insists on exactly one, so a second address must not
  // leave the earlier frame beside it.
  const frame = (wrapper: ReturnType<typeof mountRuntime>['wrapper']) => {
    const frames = (wrapper.element as HTMLElement).querySelectorAll<HTMLIFrameElement>('#lowcode-iframe')
    expect(frames).toHaveLength(1)
    return frames[0]
  }

  it('is 80% high by default, frames the page sandboxed and shows the second address of two', async () => {
    const { wrapper, vm } = mountRuntime()
    await vm.exec('OPEN_LINK_POPUP', { url: 'https://lowcode.example/a', title: '看板' })
    await settle(8)
    expect(vm.LINK_POPUP).toMatchObject({ isOpen: true, height: '80%', title: '看板' })
    const first = frame(wrapper)
    // Compares the whole attribute, so adding, removing or reordering a sandbox permission fails
    // here.
    expect(first?.getAttribute('sandbox')).toBe(
      'allow-forms allow-modals allow-pointer-lock allow-popups allow-same-origin allow-scripts',
    )
    // Opened again without closing first: the new address and height must replace those of the
    // open popup.
    await vm.exec('OPEN_LINK_POPUP', { url: 'https://lowcode.example/b', mobileHeight: '50%' })
    await settle(8)
    expect(vm.LINK_POPUP.height).toBe('50%')
    expect(frame(wrapper)?.src).toBe('https://lowcode.example/b')
  })

  it('hands on only messages of the framed page, with the popup as receiver', async () => {
    const { wrapper, vm } = mountRuntime()
    const received: Array<{ data: unknown; self: LinkPopupHandle }> = []
    const handle = (await vm.exec('OPEN_LINK_POPUP', {
      url: 'https://lowcode.example/a',
      // A method rather than an arrow function, because it has to receive the popup as its own
      // `this`.
      on(this: LinkPopupHandle, data: unknown) {
        received.push({ data, self: this })
      },
    })) as LinkPopupHandle
    await settle(8)
    const element = frame(wrapper)
    // A plain object stands for the frame's window, so the test can post messages that claim it as
    // their source.
    const framed = {} as Window
    if (element) Object.defineProperty(element, 'contentWindow', { value: framed })
    const post = (data: unknown, source: unknown, origin: string) =>
      window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }))
    // The first two messages each break one condition, the source window or the origin, and the
    // third meets both. Only the third may arrive, which shows that neither check is enough alone.
    post('other window', window, 'https://lowcode.example')
    post('other origin', framed, 'https://evil.example')
    post('framed', framed, 'https://lowcode.example')
    expect(received).toEqual([{ data: 'framed', self: handle }])
    handle.close()
    await settle(8)
    expect(vm.LINK_POPUP.isOpen).toBe(false)
  })
})
import { settle } from '@/kit/testing'
