// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WAITING_LIMIT } from './protocol'
import { setRealmFactory } from './realm'
import {
  callWithin,
  endModule,
  ModuleSandbox,
  RealmStoppedError,
  STALL_LIMIT,
  registerContext,
  remoteExports,
  type RealmServices,
} from './sandbox'
import { endAllRealms } from './live'
import { inProcessRealm, relayedRealms, type RelayControl } from './testing'

let restore: () => void
beforeAll(() => {
  // Holds for the whole file. The suite with relayed realms sets its own factory on top, and its
  // restore function returns to this one, because setRealmFactory remembers the factory it
  // replaced.
  restore = setRealmFactory(inProcessRealm)
})
afterAll(() => restore())

/**
 * Already in the form the bundler puts out, assigning to `exports`, so these tests need no compile
 * step. The functions reach their button through `this`.
 */
const MODULE = `
exports.limit = { max: 3 };
exports.describe = function () { return [this.name, this.props.level, this.user.uid, this.token] };
exports.isOpen = function ({ data }) { return data.state === 'open' };
exports.viaShowIf = function (scope) { return this.showIf(scope.data) };
exports.onClick = async function ({ data }) {
  const found = await this.http.post('/processengine/sdf/page', { tableName: data.form });
  await this.exec('SHOW_MESSAGE', { message: found.records[0].order_no });
  return 'done';
};
exports.tryToWrite = function () { this.props = { level: 9 }; return this.props.level };
`

/**
 * registerContext ties the services to this very context object, so a function must be called with
 * it as `this` for its requests to reach these mocks. `show` names the export that `this.showIf`
 * runs.
 */
function button(name: string, show = '') {
  const exec = vi.fn<RealmServices['exec']>(async () => 'ran')
  const post = vi.fn(async () => ({ records: [{ order_no: 'PO-1' }] }))
  const http = { get: vi.fn(), post, put: vi.fn(), delete: vi.fn() }
  const context = { name, action: 'CODE_EXEC', props: { level: 2 }, user: { uid: 'u1' }, token: 't1' }
  registerContext(context, { exec, http, show })
  return { context, exec, post, http }
}

/**
 * remoteExports needs the list that start() resolves with, so a module whose top level throws
 * makes load itself reject.
 */
async function load(code = MODULE) {
  const sandbox = new ModuleSandbox(code)
  return { sandbox, exports: remoteExports(sandbox, await sandbox.start()) }
}

type Fn = (this: unknown, ...args: unknown[]) => Promise<unknown>
/**
 * `self` becomes `this` of the exported function, which is how the app says which button is
 * calling; undefined means no button.
 */
const call = (exports: Record<string, unknown>, name: string, self: unknown, ...args: unknown[]) =>
  (exports[name] as Fn).call(self, ...args)

describe('a module in its realm', () => {
  it('sees its button as data and gets values back as data', async () => {
    const { exports } = await load()
    const { context } = button('审核')
    expect(exports.limit).toEqual({ max: 3 })
    await expect(call(exports, 'describe', context)).resolves.toEqual(['审核', 2, 'u1', 't1'])
    // The code assigns level 9 to `this.props` and still reads 2, so a write does not change what
    // it sees of its button.
    await expect(call(exports, 'tryToWrite', context)).resolves.toBe(2)
  })

  // Two buttons share one realm, so a request must find its way back by the call it came from.
  // PO-1 travels from the answer of `post` into the realm and out again as the message given to
  // `exec`.
  it("carries out exec and http for the button that called, through the app's own functions", async () => {
    const { exports } = await load()
    const first = button('甲')
    const second = button('乙')
    await expect(call(exports, 'onClick', second.context, { data: { form: 'f1' } })).resolves.toBe('done')
    expect(second.post).toHaveBeenCalledWith('/processengine/sdf/page', { tableName: 'f1' })
    expect(second.exec).toHaveBeenCalledWith('SHOW_MESSAGE', { message: 'PO-1' })
    expect(first.exec).not.toHaveBeenCalled()
  })

  it("runs the button's own visibility test inside the realm", async () => {
    const { exports } = await load()
    // `isOpen` expects a scope with `data` in it while viaShowIf passes the bare data, so the
    // results also show that showIf wraps its argument.
    const { context } = button('甲', 'isOpen')
    await expect(call(exports, 'viaShowIf', context, { data: { state: 'open' } })).resolves.toBe(true)
    await expect(call(exports, 'viaShowIf', context, { data: { state: 'done' } })).resolves.toBe(false)
  })

  it("hands a web page popup's messages to the code's listener, which may close the popup", async () => {
    const { exports } = await load(`
      exports.onClick = function () {
        const self = this
        return this.exec('OPEN_LINK_POPUP', {
          url: 'https://lowcode.example/p',
          on(data) { if (data.done) { this.close(); self.exec('SHOW_MESSAGE', { message: data.text }) } },
        })
      }`)
    const { context, exec } = button('甲')
    await call(exports, 'onClick', context)
    const [action, params] = exec.mock.calls[0] ?? []
    expect(action).toBe('OPEN_LINK_POPUP')
    const popup = { close: vi.fn() }
    ;(params as { on: (this: unknown, data: unknown) => void }).on.call(popup, { done: true, text: '好' })
    // The listener runs in the realm after `on.call` has returned, hence the wait. It asks for
    // close before it asks for exec, so seeing the message is enough to check both.
    await vi.waitFor(() => expect(exec).toHaveBeenCalledWith('SHOW_MESSAGE', { message: '好' }))
    expect(popup.close).toHaveBeenCalled()
  })

  it('asks nothing of the app for a call without a button', async () => {
    const { exports } = await load()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Without a button there are no services to carry out `http.post`, so the call must reject and
    // not wait for a reply.
    await expect(call(exports, 'onClick', undefined, { data: { form: 'f1' } })).rejects.toThrow()
  })

  it('rejects the load of a module whose top level throws, and refuses every call once disposed', async () => {
    await expect(load("throw new Error('boom')")).rejects.toThrow('boom')
    const { sandbox, exports } = await load()
    const { context } = button('甲')
    sandbox.dispose()
    // The function objects outlive the realm. Each call on them has to reject, neither hanging nor
    // quietly starting another realm.
    await expect(call(exports, 'describe', context)).rejects.toBeInstanceOf(RealmStoppedError)
  })
})

// Messages between the app and the realm are real; only the clocks are the test's.
const flush = async () => {
  // A call takes several messages back and forth, so one turn of the event loop is not enough; 20
  // turns leave room for the whole exchange.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
}
/**
 * setImmediate is left real on purpose: flush waits on it and would never return if it were faked.
 * Date is faked along with the timers so that measured times agree with them.
 */
const useClock = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })

/**
 * `taps` lives in the realm's memory, so the number returned tells whether the same realm is still
 * running: a new one starts again at 1. `never` stays pending without keeping the worker busy,
 * which sets a late answer apart from a stalled worker.
 */
const COUNTER = `
let taps = 0;
exports.tap = function () { taps += 1; return '计数' + taps };
exports.never = function () { return new Promise(() => {}) };
exports.holds = function () { return true };
`

describe("a realm over its page's life", () => {
  beforeEach(() => {
    // Comes before any sandbox is made, so that timers set by the sandbox run on the fake clock.
    useClock()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('keeps module state after a minute without calls', async () => {
    const { exports } = await load(COUNTER)
    const { context } = button('计数')
    await expect(call(exports, 'tap', context)).resolves.toBe('计数1')
    await expect(call(exports, 'tap', context)).resolves.toBe('计数2')
    await vi.advanceTimersByTimeAsync(61_000)
    // A realm that had been ended for idleness and started again would answer 计数1 here.
    await expect(call(exports, 'tap', context)).resolves.toBe('计数3')
  })

  it("delivers a link popup's messages after a minute, and hands the code a popup whose close crosses back", async () => {
    const { exports } = await load(`
      exports.onClick = async function () {
        const self = this
        const popup = await this.exec('OPEN_LINK_POPUP', {
          url: 'https://lowcode.example/p',
          on(data) { self.exec('SHOW_MESSAGE', { message: data.text }); if (data.done) this.close() },
        })
        if (!popup.close) return 'no close'
        await popup.close()
        return popup.title
      }`)
    const popup = { title: '选择', close: vi.fn() }
    const { context, exec } = button('甲')
    // Only the first exec, which opens the popup, resolves with it; the SHOW_MESSAGE requests
    // later fall back to the default answer. The code gets `title` as data and `close` as a call
    // back to the app.
    exec.mockResolvedValueOnce(popup)
    await expect(call(exports, 'onClick', context)).resolves.toBe('选择')
    expect(popup.close).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(61_000)
    // The app keeps this listener from the first request and calls it long after onClick has
    // finished, so it must stay valid as long as the realm does.
    const on = (exec.mock.calls[0]?.[1] as { on: (this: unknown, data: unknown) => void }).on
    on.call(popup, { text: '第一条' })
    on.call(popup, { text: '第二条', done: true })
    await flush()
    expect(exec).toHaveBeenCalledWith('SHOW_MESSAGE', { message: '第一条' })
    expect(exec).toHaveBeenCalledWith('SHOW_MESSAGE', { message: '第二条' })
    // One close comes from onClick itself and one from the second message, the only one with
    // `done`.
    expect(popup.close).toHaveBeenCalledTimes(2)
  })

  it('ends with its page, and every realm ends on sign-out', async () => {
    const first = await load(COUNTER)
    const second = await load(COUNTER)
    const { context } = button('计数')
    // endModule finds the realm by its exports object and ends that one alone. The second realm
    // then answers 计数1, as it has a counter of its own.
    endModule(first.exports)
    await expect(call(first.exports, 'tap', context)).rejects.toBeInstanceOf(RealmStoppedError)
    await expect(call(second.exports, 'tap', context)).resolves.toBe('计数1')
    endAllRealms()
    await expect(call(second.exports, 'tap', context)).rejects.toBeInstanceOf(RealmStoppedError)
  })
})

describe('a realm that stalls or floods', () => {
  let relay: { control: RelayControl; restore: () => void }
  beforeEach(() => {
    useClock()
    // Made anew for each test, so the counts of realms made and killed start at zero. The control
    // can hold back a worker's answers or put in messages as if the worker had sent them.
    const { factory, control } = relayedRealms()
    relay = { control, restore: setRealmFactory(factory) }
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    relay.restore()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('ends only a worker that stops answering, logs its restart, and times a test from the new realm being ready', async () => {
    const { exports } = await load(COUNTER)
    const { context } = button('计数')
    await expect(call(exports, 'tap', context)).resolves.toBe('计数1')
    relay.control.stalled = true
    // The catch is attached at once because the rejection comes while the clock is being advanced,
    // when nothing awaits the call yet; otherwise it would count as unhandled.
    const stuck = call(exports, 'tap', context).catch((error: unknown) => error)
    // Half a second beyond the limit, so the stall has been noticed whatever the moment of the
    // last check within that margin.
    await vi.advanceTimersByTimeAsync(STALL_LIMIT + 500)
    expect(await stuck).toBeInstanceOf(RealmStoppedError)
    expect(relay.control.killed).toBe(1)

    // The new realm takes 3 s to start; the 1 s limit of a test counts from then.
    const answer = callWithin(exports.holds as Fn, context, [], 1000)
    // The realm is still held back during this time. A limit counted from the call would have run
    // out after the first of the three seconds and given `late: true`.
    await vi.advanceTimersByTimeAsync(3000)
    relay.control.resume()
    await flush()
    await expect(answer).resolves.toEqual({ late: false, value: true })
    // The first realm and the one that replaced it.
    expect(relay.control.made).toBe(2)
    expect(console.warn).toHaveBeenCalledWith(
      'custom button code started again after it',
      'stopped answering',
    )
  })

  it('drops a test that answers too late and stays up', async () => {
    const { exports } = await load(COUNTER)
    const { context } = button('计数')
    const answer = callWithin(exports.never as Fn, context, [], 1000)
    // Lets the call reach the worker before the clock moves, so that the full second is measured
    // on a realm that is ready.
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(answer).resolves.toEqual({ late: true })
    await vi.advanceTimersByTimeAsync(61_000)
    // This is the first tap, so 计数1 alone would not rule out a restart; the kill count of 0 does.
    // A function that never settles is no stall, because its worker still answers.
    await expect(call(exports, 'tap', context)).resolves.toBe('计数1')
    expect(relay.control.killed).toBe(0)
  })

  // One call makes 40 requests at once, well over WAITING_LIMIT, so the worker has to hold the
  // rest back and send them as replies come in.
  it('carries out a burst of requests a few at a time, in order', async () => {
    const { exports } = await load(`
      exports.burst = function () {
        return Promise.all(Array.from({ length: 40 }, (_, i) => this.exec('SHOW_MESSAGE', { message: String(i) })))
      }`)
    const { context, exec } = button('甲')
    let waiting = 0
    let most = 0
    exec.mockImplementation(async () => {
      // Counts the requests being carried out at this moment and keeps the peak. Each one stays
      // open for a turn of the event loop, so that overlapping ones are seen together.
      most = Math.max(most, ++waiting)
      await new Promise((resolve) => setImmediate(resolve))
      waiting--
    })
    const done = call(exports, 'burst', context)
    await flush()
    // Runs timers that are already due without moving the clock on.
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(exec.mock.calls.map(([, params]) => (params as { message: string }).message)).toEqual(
      Array.from({ length: 40 }, (_, i) => String(i)),
    )
    expect(most).toBeLessThanOrEqual(WAITING_LIMIT)
  })

  it('refuses a request past the bound and ends the realm for its page', async () => {
    const { exports } = await load(COUNTER)
    const { context } = button('甲')
    // Gets the realm up and running first, so that the messages put in below reach a live one.
    await call(exports, 'tap', context)
    // Code that gets around its worker's queue: more requests than it may have waiting.
    for (let id = 1; id <= WAITING_LIMIT + 5; id++)
      relay.control.fromWorker({ t: 'exec', id, done: 0, ctx: 0, action: 'SHOW_MESSAGE', params: {} })
    await flush()
    expect(relay.control.killed).toBe(1)
    expect(console.error).toHaveBeenCalledWith(
      'custom button code asked too much at once; it is ended for this page',
    )
    await expect(call(exports, 'tap', context)).rejects.toBeInstanceOf(RealmStoppedError)
    // Unlike a stalled worker, a flooding one is not replaced: the later call rejects and no
    // second realm is made.
    expect(relay.control.made).toBe(1)
  })
})

describe('what crosses between the app and the realm', () => {
  it('hands a failed request without an answer to the code as that failure, less the headers sent', async () => {
    const { exports } = await load(`
      exports.read = async function () { return this.http.get('/formEngine/x', { params: { a: 1 } }) }`)
    const { context, http } = button('甲')
    // Shaped like the error axios gives when no response came. The request headers in `config`
    // hold the token, which is what must not cross.
    const failure = Object.assign(new Error('Network Error'), {
      name: 'AxiosError',
      code: 'ERR_NETWORK',
      isAxiosError: true,
      config: {
        url: '/formEngine/x',
        method: 'get',
        params: { a: 1 },
        headers: { Authorization: 'Bearer t1' },
      },
    })
    // Resolves with the error, not rejects, so the failure reaches the code as an ordinary return
    // value that `read` passes on.
    http.get.mockResolvedValue(failure)
    const seen = (await call(exports, 'read', context)) as Record<string, unknown>
    // `message` has to be carried over explicitly, since it is not an enumerable property of an
    // Error. The rest of `config` stays, only `headers` is gone.
    expect(seen).toEqual({
      name: 'AxiosError',
      message: 'Network Error',
      code: 'ERR_NETWORK',
      isAxiosError: true,
      config: { url: '/formEngine/x', method: 'get', params: { a: 1 } },
    })
  })

  it.each([
    ['a text stays a text', "throw '没有权限'", (error: unknown) => expect(error).toBe('没有权限')],
    [
      'an error stays an error',
      "throw new Error('坏了')",
      (error: unknown) => expect(error).toEqual(new Error('坏了')),
    ],
  ])('a thrown value: %s', async (_case, body, check) => {
    const { exports } = await load(`exports.onClick = function () { ${body} }`)
    // Turns the rejection into a value to inspect. Had the call resolved, `check` would get
    // undefined and fail.
    check(await call(exports, 'onClick', button('甲').context).catch((error: unknown) => error))
  })

  it('lets the module see its own later changes, while the app keeps the values as they were loaded', async () => {
    const { exports } = await load(`
      exports.count = 0;
      exports.bump = function () { exports.count += 1; return this.count };`)
    const { context } = button('甲')
    await call(exports, 'bump', context)
    // The second bump raises the count inside the realm from 1 to 2, and `this.count` reads that
    // live export, not the value reported at load.
    await expect(call(exports, 'bump', context)).resolves.toBe(2)
    // The app's copy was taken when the module loaded and is not updated by later calls.
    expect(exports.count).toBe(0)
  })
})
