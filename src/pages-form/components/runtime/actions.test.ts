import { envelope, fakeServer, type SentRequest } from '@/config/request/testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appGlobals } from '@/app/appGlobals'
import { ACTIONS } from '@/common/runtimeEnum'
import { parsePageUrl, readQueryRecord } from '@/kit/nav'
import { TRICKY_RECORD } from '@/kit/nav/testing'
import { runAction } from './actions'
import { setBarcodeScanner } from './scanner'
import type { RuntimeHost } from './types'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn<(o: { url: string }) => Promise<{ errMsg: string }>>(() =>
    Promise.resolve({ errMsg: 'navigateTo:ok' }),
  ),
  redirectTo: vi.fn<(o: { url: string }) => Promise<{ errMsg: string }>>(() =>
    Promise.resolve({ errMsg: 'redirectTo:ok' }),
  ),
}))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  navigateTo: nav.navigateTo,
  redirectTo: nav.redirectTo,
}))
const device = vi.hoisted(() => ({
  lockOrientation: vi.fn<(o: string) => Promise<boolean>>(() => Promise.resolve(true)),
  setFullscreen: vi.fn<(on: boolean) => Promise<void>>(() => Promise.resolve()),
}))
vi.mock('@/kit/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/device')>()),
  lockOrientation: device.lockOrientation,
  setFullscreen: device.setFullscreen,
}))

const pathOf = (r: SentRequest) => new URL(r.url).pathname
const bodyOf = (r: SentRequest | undefined) => JSON.parse(String(r?.body ?? 'null')) as unknown
const sentPaths = () => fakeServer.sent.map(pathOf)

function makeHost() {
  return {
    emit: vi.fn<RuntimeHost['emit']>(),
    openFlow: vi.fn<RuntimeHost['openFlow']>(() => Promise.resolve({ formValue: { a: 1 } })),
    openLink: vi.fn<RuntimeHost['openLink']>(() => ({ close: () => undefined })),
    toast: vi.fn<RuntimeHost['toast']>(),
  }
}
let host = makeHost()

function answer(byPath: Record<string, { status: number; data?: unknown }>) {
  fakeServer.reset(
    (request) => byPath[pathOf(request)] ?? { status: 404, data: { code: 404, message: '接口不存在' } },
  )
}

const urlOf = (fn: typeof nav.navigateTo) => {
  const url = fn.mock.calls[0]?.[0].url ?? ''
  const [route = '', search = ''] = url.split('?')
  return { route, query: Object.fromEntries(new URLSearchParams(search)) }
}

beforeEach(() => {
  host = makeHost()
  nav.navigateTo.mockClear()
  nav.redirectTo.mockClear()
  device.lockOrientation.mockClear()
  device.setFullscreen.mockClear()
  appGlobals.hasOrientLocked = false
  fakeServer.reset(() => ({ status: 200, data: { code: 200, message: 'ok', result: null } }))
})
afterEach(() => setBarcodeScanner(undefined))

describe('missing parameters reject at once and send nothing', () => {
  it.each([
    [ACTIONS.GOTO_FORM, { formId: 'f1' }, 'need appId and formId'],
    [ACTIONS.GOTO_FORM, { appId: 'a1' }, 'need appId and formId'],
    [ACTIONS.SHOW_FORM_DATA, { formId: 'f1', appId: 'a1' }, 'need appId and dataId'],
    [ACTIONS.SHOW_FORM_DATA, { dataId: 'd1' }, 'need appId and dataId'],
    [ACTIONS.SUBMIT_FORM_DATA, { formValue: { a: 1 } }, 'need formId'],
    [ACTIONS.OPEN_FORM, {}, 'need formId'],
    [ACTIONS.OPEN_FLOW, {}, 'need formId'],
    [ACTIONS.INITIATE_PROCESS, { formValue: {} }, 'need formId'],
  ])('%s %o', async (action, params, text) => {
    await expect(runAction(host, action, params)).rejects.toThrow(`[Runtime ${action}]: ${text}`)
    expect(fakeServer.sent).toHaveLength(0)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(host.openFlow).not.toHaveBeenCalled()
  })
})

describe('pages opened by actions', () => {
  it('GOTO_FORM opens the application home on top with an empty name when none is given', async () => {
    await expect(runAction(host, ACTIONS.GOTO_FORM, { appId: 'a 1', formId: 'f&1' })).resolves.toBeUndefined()
    expect(urlOf(nav.navigateTo)).toEqual({
      route: '/pages-app/formgroup/formList',
      query: { appId: 'a 1', appName: '', formId: 'f&1' },
    })
  })

  it('SHOW_FORM_DATA opens the record detail without an appId', async () => {
    await runAction(host, ACTIONS.SHOW_FORM_DATA, { formId: 'f1', dataId: 'd1' })
    expect(urlOf(nav.navigateTo)).toEqual({
      route: '/pages-form/base-form/form-detail',
      query: { dataId: 'd1', formId: 'f1', appId: '' },
    })
  })

  it.each([
    [
      'with dataId: the edit page with _id inside formData',
      { formId: 'f1', dataId: 'd9', formValue: { name: '甲&乙' } },
      '/pages-form/appEditForm/appEditForm',
      { formId: 'f1', formData: JSON.stringify({ name: '甲&乙', _id: 'd9' }) },
    ],
    [
      'without dataId: the create page',
      { formId: 'f1', formValue: { name: '丙' } },
      '/pages-form/appCreateForm/appCreateForm',
      { formId: 'f1', formValue: JSON.stringify({ name: '丙' }) },
    ],
    [
      'without values: an empty object',
      { formId: 'f1' },
      '/pages-form/appCreateForm/appCreateForm',
      { formId: 'f1', formValue: '{}' },
    ],
  ])('OPEN_FORM %s, in place of the host page', async (_name, params, route, query) => {
    await runAction(host, ACTIONS.OPEN_FORM, params)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(urlOf(nav.redirectTo)).toEqual({ route, query })
  })

  it.each([
    ['formData', 'd9', { ...TRICKY_RECORD, _id: 'd9' }],
    ['formValue', undefined, TRICKY_RECORD],
  ])('OPEN_FORM hands every value over unchanged in %s', async (key, dataId, expected) => {
    await runAction(host, ACTIONS.OPEN_FORM, { formId: 'f1', dataId, formValue: { ...TRICKY_RECORD } })
    const url = nav.redirectTo.mock.calls[0]?.[0].url ?? ''
    const read = readQueryRecord(parsePageUrl(url).query[key])
    expect(read).toEqual(expected)
    expect(Object.keys(read ?? {})).toEqual(Object.keys(expected))
  })
})

describe('SUBMIT_FORM_DATA', () => {
  it.each([
    ['adds without dataId', { formId: 'f1', formValue: { a: 1 } }, 'POST', '/processengine/app/formData/add'],
    [
      'updates with dataId',
      { formId: 'f1', dataId: 'd1', formValue: { a: 1 } },
      'PUT',
      '/processengine/app/formData/update',
    ],
  ])('%s', async (_name, params, method, path) => {
    await expect(runAction(host, ACTIONS.SUBMIT_FORM_DATA, params)).resolves.toBeUndefined()
    expect(fakeServer.sent.map((r) => [r.method, pathOf(r)])).toEqual([[method, path]])
    expect(bodyOf(fakeServer.sent[0])).toMatchObject({ data: { a: 1 }, formId: 'f1' })
    if ('dataId' in params) expect(bodyOf(fakeServer.sent[0])).toMatchObject({ id: 'd1' })
  })

  it('rejects with the server message after the prefix', async () => {
    answer({ '/processengine/app/formData/add': { status: 200, data: { code: 500, message: '单号重复' } } })
    await expect(runAction(host, ACTIONS.SUBMIT_FORM_DATA, { formId: 'f1' })).rejects.toThrow(
      '[Runtime SUBMIT_FORM_DATA]: 单号重复',
    )
  })
})

describe('INITIATE_PROCESS', () => {
  const flow = {
    '/formEngine/formData/validate': envelope(null),
    '/processengine/app/application/getProcess/f1': envelope({ processDefinitionId: 'pd1' }),
    '/processengine/flowable/api/start/pd1': envelope('task1'),
    '/processengine/flowable/api/compleTask': { status: 200 },
  }

  it('validates, starts with no values and completes the first task with them', async () => {
    answer(flow)
    await expect(
      runAction(host, ACTIONS.INITIATE_PROCESS, { formId: 'f1', formValue: { qty: 2 } }),
    ).resolves.toEqual({ processDefinitionId: 'pd1', taskId: 'task1' })
    expect(sentPaths()).toEqual(Object.keys(flow))
    expect(bodyOf(fakeServer.sent[0])).toEqual({ data: { qty: 2 }, formId: 'f1' })
    expect(bodyOf(fakeServer.sent[2])).toEqual({ map: {}, formId: 'f1' })
    expect(bodyOf(fakeServer.sent[3])).toEqual({ taskId: 'task1', formId: 'f1', map: { qty: 2 } })
  })

  it.each([
    ['validation', '/formEngine/formData/validate', 1],
    ['flow lookup', '/processengine/app/application/getProcess/f1', 2],
    ['start', '/processengine/flowable/api/start/pd1', 3],
  ])('a refused %s stops there with the prefix glued to the message', async (_name, path, sent) => {
    answer({ ...flow, [path]: { status: 200, data: { code: 400, message: '校验失败' } } })
    await expect(runAction(host, ACTIONS.INITIATE_PROCESS, { formId: 'f1' })).rejects.toThrow(
      '[Runtime INITIATE_PROCESS]:校验失败',
    )
    expect(fakeServer.sent).toHaveLength(sent)
  })

  it('a completion answer with a body rejects with that body', async () => {
    const body = { code: 500, message: '任务已处理' }
    answer({ ...flow, '/processengine/flowable/api/compleTask': { status: 200, data: body } })
    await expect(runAction(host, ACTIONS.INITIATE_PROCESS, { formId: 'f1' })).rejects.toEqual(body)
  })
})

describe('requests passed on unchanged', () => {
  const body = {
    formId: 'f1',
    conditionFilter: { conditionType: 'and', conditions: [] },
    page: { current: 1 },
  }
  it.each([
    [ACTIONS.QUERY_FORM_DATA, '/formEngine/formData/query'],
    [ACTIONS.EXEC_AGGREGATE, '/formEngine/formData/aggregate'],
    [ACTIONS.EXEC_ACTUATOR, '/formEngine/actuator/exec'],
  ])('%s resolves with the body whatever its code', async (action, path) => {
    const refused = { code: 500, message: '失败', result: null }
    answer({ [path]: { status: 200, data: refused } })
    await expect(runAction(host, action, body)).resolves.toEqual(refused)
    expect(sentPaths()).toEqual([path])
    expect(bodyOf(fakeServer.sent[0])).toEqual(body)
  })
})

describe('messages, events and the device', () => {
  it.each([
    ['danger', { icon: 'error' }],
    ['success', { icon: 'success' }],
    ['warning', { icon: 'none', kind: 'warning' }],
  ])('SHOW_MESSAGE of type %s shows its toast for 2300 ms', async (type, shown) => {
    await expect(runAction(host, ACTIONS.SHOW_MESSAGE, { type, message: '已保存' })).resolves.toBeUndefined()
    expect(host.toast).toHaveBeenCalledWith({ title: '已保存', ...shown, duration: 2300 })
  })

  it('SHOW_MESSAGE without a type shows nothing and still resolves', async () => {
    await expect(runAction(host, ACTIONS.SHOW_MESSAGE, { message: '已保存' })).resolves.toBeUndefined()
    expect(host.toast).not.toHaveBeenCalled()
  })

  it('RELOAD_FORM_LIST and SET_APP_FULLSCREEN tell the host', async () => {
    await runAction(host, ACTIONS.RELOAD_FORM_LIST, undefined)
    await runAction(host, ACTIONS.SET_APP_FULLSCREEN, undefined)
    expect(host.emit.mock.calls).toEqual([['RELOAD_FORM_LIST'], ['hide-navbar']])
    expect(device.setFullscreen).toHaveBeenCalledWith(true)
  })

  it('LOCK_ORIENTATION locks an allowed orientation and remembers it', async () => {
    await expect(runAction(host, ACTIONS.LOCK_ORIENTATION, 'landscape-primary')).resolves.toBeUndefined()
    expect(device.lockOrientation).toHaveBeenCalledWith('landscape-primary')
    expect(appGlobals.hasOrientLocked).toBe(true)
  })

  it('LOCK_ORIENTATION ignores a name the app does not allow', async () => {
    await runAction(host, ACTIONS.LOCK_ORIENTATION, 'any')
    expect(device.lockOrientation).not.toHaveBeenCalled()
    expect(appGlobals.hasOrientLocked).toBe(false)
  })

  it('SCAN_CODE asks the scanner for the four code types and answers its text', async () => {
    const scanner = vi.fn(() => Promise.resolve({ scanValue: 'SN-001' }))
    setBarcodeScanner(scanner)
    await expect(runAction(host, ACTIONS.SCAN_CODE, undefined)).resolves.toEqual({ result: 'SN-001' })
    expect(scanner).toHaveBeenCalledWith({
      scanType: ['QRCODE', 'CODE93', 'CODE128', 'DATAMATRIX'],
      scanMode: 'MultiProcessor',
    })
  })

  it.each([
    ['no scanner', undefined],
    ['a failing scanner', () => Promise.reject(new Error('cancelled'))],
  ])('SCAN_CODE with %s resolves with the empty text', async (_name, scanner) => {
    setBarcodeScanner(scanner)
    await expect(runAction(host, ACTIONS.SCAN_CODE, undefined)).resolves.toEqual({ result: '' })
  })
})

describe('popups', () => {
  it('OPEN_FLOW hands a copy of the parameters to the flow popup and answers its result', async () => {
    const params = { formId: 'f1', formValue: { a: 1 } }
    await expect(runAction(host, ACTIONS.OPEN_FLOW, params)).resolves.toEqual({ formValue: { a: 1 } })
    expect(host.openFlow).toHaveBeenCalledWith('f1', params)
    expect(host.openFlow.mock.calls[0]?.[1]).not.toBe(params)
  })

  it('OPEN_LINK_POPUP answers the popup handle', async () => {
    const handle = { close: vi.fn() }
    host.openLink.mockReturnValue(handle)
    const on = vi.fn()
    await expect(
      runAction(host, ACTIONS.OPEN_LINK_POPUP, { url: 'https://lowcode.example/p', on, title: 'T' }),
    ).resolves.toBe(handle)
    expect(host.openLink).toHaveBeenCalledWith({
      url: 'https://lowcode.example/p',
      on,
      title: 'T',
      mobileHeight: undefined,
    })
  })

  it('OPEN_LINK_POPUP drops a listener that is not a function', async () => {
    await runAction(host, ACTIONS.OPEN_LINK_POPUP, { url: 'https://lowcode.example/p', on: 'alert(1)' })
    expect(host.openLink.mock.calls[0]?.[0].on).toBeUndefined()
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>1</script>'],
    ['the app itself', `${location.origin}/harness.html`],
    ['no address', undefined],
  ])('OPEN_LINK_POPUP refuses %s', async (_name, url) => {
    await expect(runAction(host, ACTIONS.OPEN_LINK_POPUP, { url })).rejects.toThrow(
      '[Runtime OPEN_LINK_POPUP]: invalid url',
    )
    expect(host.openLink).not.toHaveBeenCalled()
  })
})

describe('actions without effect', () => {
  it.each([ACTIONS.AUTOMATION_TRIGGER, 'NO_SUCH_ACTION'])('%s resolves with nothing', async (action) => {
    await expect(runAction(host, action, { formId: 'f1' })).resolves.toBeUndefined()
    expect(fakeServer.sent).toHaveLength(0)
    expect(Object.values(host).every((fn) => fn.mock.calls.length === 0)).toBe(true)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
