/*
 * Checks the custom-button contexts from creation to click: which buttons get one, what it
 * exposes, when its visibility test counts, and how exec, http and click handlers behave on
 * failure. Most tests build contexts through patchCustomBtns with a stub runtime; the owner test
 * calls createContext directly, and the HTTP tests put a recording adapter under
 * createContextHttp. Stored sign-in values, the current store and the captured toasts are shared
 * state, set afresh before each test because some tests change them midway.
 */
import axios, {
  AxiosError,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from '@/config/request/transport'
import type { Store } from 'vuex'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync, clearStorageSync } from '@/kit/storage'
import { setCurrentStore } from '@/store/current'
import { TOAST_INTERVAL } from './toastGate'
import {
  createContext,
  createContextHttp,
  onCustomBtnClick,
  patchCustomBtns,
  SHOW_TEST_LIMIT,
  shownCustomBtns,
  type CustomBtn,
  type Runtime,
} from './index'

/**
 * vi.mock is lifted above the imports, so the array its factory closes over is created with
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/kit/ui', () => ({ showToast: (options: unknown) => toasts.push(options) }))

const GATEWAY = 'https://gw.example.com'
const USER = { uid: '1001', nickName: '管理员' }

beforeEach(() => {
  // Emptied in place, since the mocked showToast keeps pushing to this same array.
  toasts.length = 0
  setStorageSync('access_token', 'token-1')
  // The owner check follows this stored id: the user-change tests alter storage alone and leave
  // the store as it is.
  setStorageSync('userId', USER.uid)
  setCurrentStore({
    getters: { 'version/gatewayUrl': GATEWAY, access_token: 'token-1', user: USER },
  } as unknown as Store<unknown>)
  // Besides keeping the output quiet, the error spy is counted in the test of failed exec calls.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  clearStorageSync()
  vi.restoreAllMocks()
})

const btn = (name: string, extra: Partial<CustomBtn> = {}): CustomBtn => ({
  name,
  action: 'CODE_EXEC',
  props: { level: 1 },
  type: 'ROW',
  ...extra,
})
const runtime = (exec: Runtime['exec'] = vi.fn(async () => 'done')): Runtime => ({ exec })

describe('patchCustomBtns', () => {
  it('keeps only the buttons the user may see, in their order', () => {
    const buttons = [btn('审核'), btn('作废'), btn('导出')]
    const names = (privs?: string[]) =>
      patchCustomBtns(buttons, { module: {}, runtime: runtime(), buttonShowPrivs: privs }).map((c) => c.name)
    expect(names(['导出', '审核'])).toEqual(['审核', '导出'])
    expect(names([])).toEqual([])
    // Missing privileges act as an empty list, so no button is shown rather than all of them.
    expect(names(undefined)).toEqual([])
  })

  // Only a function can hide a button. With no name, an unknown name or the number 3, showIf
  // answers true without calling anything.
  it.each([
    ['no show function', undefined, true],
    ['a show naming no export', 'missing', true],
    ['a show naming a value, not a function', 'limit', true],
    ['a show that holds', 'isOpen', true],
    ['a show that fails', 'isClosed', false],
  ])('showIf with %s', async (_case, show, expected) => {
    const module = {
      limit: 3,
      // Reads both inputs of a test: the record through the argument, and the button's own
      // settings through `this`, which is the context. btn() supplies level 1.
      isOpen(this: { props: { level: number } }, { data }: { data: { state: string } }) {
        return data.state === 'open' && this.props.level === 1
      },
      isClosed: ({ data }: { data: { state: string } }) => data.state === 'closed',
    }
    const [context] = patchCustomBtns([btn('审核', { show })], {
      module,
      runtime: runtime(),
      buttonShowPrivs: ['审核'],
    })
    await expect(context?.showIf({ state: 'open' }, { id: 'f1' })).resolves.toBe(expected)
  })

  it('counts a test that answers late, never, or with a failure as false', async () => {
    vi.useFakeTimers()
    try {
      const module = {
        never: () => new Promise(() => undefined),
        // Answers true, but at 1001 ms against a limit of 1000, so the value has to be discarded.
        late: () => new Promise((resolve) => setTimeout(() => resolve(true), SHOW_TEST_LIMIT + 1)),
        fails: () => Promise.reject(new Error('x')),
        holds: () => true,
      }
      const contexts = patchCustomBtns(
        ['never', 'late', 'fails', 'holds'].map((show) => btn(show, { show })),
        { module, runtime: runtime(), buttonShowPrivs: ['never', 'late', 'fails', 'holds'] },
      )
      // Not awaited yet: the tests are settled by the fake clock, which moves only on the next
      // line, so awaiting here would hang.
      const shown = shownCustomBtns(contexts, { data: {}, formInfo: {} })
      await vi.advanceTimersByTimeAsync(SHOW_TEST_LIMIT)
      expect((await shown).map((c) => c.name)).toEqual(['holds'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('gives the context its settings, the user and the token, read-only', () => {
    const [context] = patchCustomBtns([btn('审核')], {
      module: {},
      runtime: runtime(),
      buttonShowPrivs: ['审核'],
    })
    expect(context).toMatchObject({
      name: '审核',
      action: 'CODE_EXEC',
      props: { level: 1 },
      user: USER,
      token: 'token-1',
    })
    const writable = context as unknown as Record<string, unknown>
    // In strict code a proxy trap that returns false makes the write throw. The context's traps
    // return true and change nothing, so both statements pass and the values below are still the
    // old ones.
    expect(() => {
      'use strict'
      writable.props = { level: 9 }
      delete writable.name
    }).not.toThrow()
    expect(context?.props).toEqual({ level: 1 })
    expect(context?.name).toBe('审核')
  })

  it('hands the runtime result back and turns a rejection into a log entry (and a toast for a text)', async () => {
    // Three outcomes by action: a thrown text, a thrown Error and a normal result. Both failures
    // are logged, hence two console.error calls, but only the text becomes a toast.
    const exec = vi.fn(async (action: string) => {
      if (action === 'TEXT') throw '没有权限'
      if (action === 'ERROR') throw new Error('boom')
      return 'ok:' + action
    })
    const [context] = patchCustomBtns([btn('审核')], {
      module: {},
      runtime: runtime(exec),
      buttonShowPrivs: ['审核'],
    })
    await expect(context?.exec('TOAST', { message: 'hi' })).resolves.toBe('ok:TOAST')
    expect(exec).toHaveBeenCalledWith('TOAST', { message: 'hi' })
    await expect(context?.exec('TEXT')).resolves.toBeUndefined()
    await expect(context?.exec('ERROR')).resolves.toBeUndefined()
    expect(toasts).toEqual([{ title: '没有权限', icon: 'none' }])
    expect(console.error).toHaveBeenCalledTimes(2)
  })

  // Module exports are spread over the base keys, so an exported exec wins over the built-in one.
  it("lets the module's exports replace keys, in every context of the page", () => {
    const ownExec = vi.fn()
    const contexts = patchCustomBtns([btn('甲'), btn('乙')], {
      module: { exec: ownExec },
      runtime: runtime(),
      buttonShowPrivs: ['甲', '乙'],
    })
    for (const context of contexts) {
      void context.exec('X')
    }
    expect(ownExec).toHaveBeenCalledTimes(2)
    // mock.contexts lists the receiver of each call. The one shared function must be bound
    // separately per context, otherwise both calls would see the same button.
    expect(ownExec.mock.contexts).toEqual(contexts)
  })
})

describe('a context after the user changed', () => {
  it.each([
    ['another user signed in', () => setStorageSync('userId', '1002')],
    ['the user signed out', () => clearStorageSync()],
  ])('refuses exec and http once %s', async (_case, change) => {
    const exec = vi.fn(async () => 'done')
    const post = vi.fn(async () => ({ code: 200 }))
    const http = { get: vi.fn(), post, put: vi.fn(), delete: vi.fn() }
    // The owner is taken when the context is created, so the context has to exist before change()
    // runs.
    const context = createContext({
      module: {},
      name: '甲',
      action: 'CODE_EXEC',
      showIf: async () => true,
      exec,
      http,
    })
    // Shows that exec works for the original user, so the later undefined comes from the refusal
    // and not from the stub.
    await expect(context.exec('SHOW_FORM_DATA')).resolves.toBe('done')
    change()
    await expect(context.exec('SHOW_FORM_DATA')).resolves.toBeUndefined()
    await expect(context.http.post('/p', { uid: '1002' })).resolves.toBeUndefined()
    // Still the one call made before the change; a refused request never reaches the underlying
    // exec or post.
    expect(exec).toHaveBeenCalledTimes(1)
    expect(post).not.toHaveBeenCalled()
  })
})

describe('toasts of button code', () => {
  it('shows a burst of messages at a readable pace, the latest one last', async () => {
    vi.useFakeTimers()
    try {
      const exec = vi.fn(async () => undefined)
      const [context] = patchCustomBtns([btn('甲')], {
        module: {},
        runtime: runtime(exec),
        buttonShowPrivs: ['甲'],
      })
      // For SHOW_MESSAGE exec resolves without waiting for the toast, so all 1000 calls settle
      // while the clock stands still.
      await Promise.all(
        Array.from({ length: 1000 }, (_, i) =>
          context?.exec('SHOW_MESSAGE', { type: 'success', message: String(i) }),
        ),
      )
      // Message 0 passes at once. The other 999 wait, each replacing the one before, so a single
      // interval later only message 999 is shown and the runtime has been called twice in total.
      expect(exec.mock.calls.map((c) => (c as unknown[])[1])).toEqual([{ type: 'success', message: '0' }])
      await vi.advanceTimersByTimeAsync(TOAST_INTERVAL)
      expect(exec).toHaveBeenCalledTimes(2)
      expect(exec).toHaveBeenLastCalledWith('SHOW_MESSAGE', { type: 'success', message: '999' })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('onCustomBtnClick', () => {
  const scope = { data: { _id: 'r1' }, formInfo: { id: 'f1' } }

  it('runs the named export, else onClick, with the context as receiver', async () => {
    const module = {
      onClick(this: { name: string }, arg: unknown) {
        return ['onClick', this.name, arg]
      },
      approve(this: { name: string }, arg: unknown) {
        return ['approve', this.name, arg]
      },
    }
    // The first button has only level in its props and falls back to onClick; the second names
    // approve as its handler.
    const [plain, named] = patchCustomBtns([btn('甲'), btn('乙', { props: { handler: 'approve' } })], {
      module,
      runtime: runtime(),
      buttonShowPrivs: ['甲', '乙'],
    })
    await expect(onCustomBtnClick(plain!, scope)).resolves.toEqual(['onClick', '甲', scope])
    await expect(onCustomBtnClick(named!, scope)).resolves.toEqual(['approve', '乙', scope])
  })

  // Each row gives the button, the module and the toast titles expected. A click resolves with
  // undefined in every row, and only a rejection with a text tells the user anything.
  it.each([
    ['an unknown action', btn('甲', { action: 'OTHER' }), { onClick: () => 'ran' }, []],
    ['no handler', btn('甲'), {}, []],
    ['a handler that throws', btn('甲'), { onClick: () => Promise.reject(new Error('x')) }, []],
    [
      'a handler that rejects with a text',
      btn('甲'),
      { onClick: () => Promise.reject('保存失败') },
      ['保存失败'],
    ],
  ])('resolves with nothing for %s', async (_case, button, module, toastTitles) => {
    // Each call gets a new toast gate, so a toast from an earlier row cannot delay this one.
    const [context] = patchCustomBtns([button], { module, runtime: runtime(), buttonShowPrivs: ['甲'] })
    await expect(onCustomBtnClick(context!, scope)).resolves.toBeUndefined()
    expect(toasts.map((t) => (t as { title: string }).title)).toEqual(toastTitles)
  })
})

describe('the context http client', () => {
  const sent: InternalAxiosRequestConfig[] = []
  function client(answer: (config: InternalAxiosRequestConfig) => Promise<unknown>) {
    sent.length = 0
    // The adapter runs after the request interceptors, so `sent` holds the final URL and headers.
    // An adapter decides itself whether a request fails, which is why the failure test throws its
    // own AxiosError.
    const adapter: AxiosAdapter = async (config) => {
      sent.push(config)
      const data = await answer(config)
      return { data, status: 200, statusText: 'OK', headers: {}, config }
    }
    return createContextHttp(axios.create({ adapter, headers: { Accept: 'application/json' } }))
  }

  // The relative path must already be resolved to the gateway when the token check compares
  // origins. If the interceptors were registered in the other order, the check would run before
  // the app's step and miss headers added by it.
  it.each([
    ['a relative path', '/formEngine/x', `${GATEWAY}/formEngine/x`, 'Bearer token-1'],
    ['the gateway by address', `${GATEWAY}/y`, `${GATEWAY}/y`, 'Bearer token-1'],
    ['another origin', 'https://other.example.net/y', 'https://other.example.net/y', undefined],
  ])('sends %s with the token only to the chosen gateway', async (_case, url, expectedUrl, auth) => {
    const http = client(async () => ({ code: 200 }))
    await expect(http.get(url, { params: { a: 1 } })).resolves.toEqual({ code: 200 })
    expect(sent[0]?.url).toBe(expectedUrl)
    expect(sent[0]?.headers.get('Authorization') ?? undefined).toBe(auth)
  })

  // This path is on the gateway, so the origin check alone would keep the headers; the token
  // endpoint is excluded separately.
  it("never lends button code the app's client credential", async () => {
    const http = client(async () => ({}))
    await http.post('/auth/oauth/token', { grant_type: 'client_credentials' })
    expect(sent[0]?.headers.get('Authorization')).toBeFalsy()
    expect(sent[0]?.headers.get('login')).toBeFalsy()
  })

  it('resolves a failure with the failed answer and starts no refresh', async () => {
    const http = client(async (config) => {
      throw new AxiosError('unauthorised', '401', config, undefined, {
        data: { code: 401 },
        status: 401,
        statusText: 'Unauthorized',
        headers: {},
        config,
      })
    })
    // A success resolves with the body alone, but a failure resolves with the whole response, so
    // callers find the status beside the data.
    await expect(http.post('/p', { a: 1 })).resolves.toMatchObject({ status: 401, data: { code: 401 } })
    // One recorded request means that the 401 led to neither a token refresh nor a retry.
    expect(sent).toHaveLength(1)
  })
})
