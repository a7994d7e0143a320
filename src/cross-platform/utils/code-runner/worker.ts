// The button module's side: runs inside its worker, so it is sent as source text and may use
// nothing but its parameters and the worker's own globals (no imports, no outer names).
import type { CallContext, FromWorker, HandleInfo, ToWorker } from './protocol'

type Exports = Record<string, unknown>
type Fn = (...args: unknown[]) => unknown

/** `limit`: requests that may wait for the app at a time; further ones wait here, in order. */
export function workerMain(port: MessagePort, run: (exports: Exports) => void, limit: number): void {
  const moduleExports: Exports = {}
  const waiting = new Map<number, (value: unknown) => void>()
  const queued: Array<() => void> = []
  const listeners = new Map<number, Fn>()
  let nextId = 1
  let done = 0

  const post = (message: FromWorker) => port.postMessage(message)
  // Only data crosses: functions and other uncloneable values are left behind.
  const plain = (value: unknown): unknown => {
    if (value === undefined) return undefined
    try {
      return structuredClone(value)
    } catch {
      try {
        return JSON.parse(JSON.stringify(value)) as unknown
      } catch {
        return undefined
      }
    }
  }
  const errorText = (error: unknown): string =>
    error instanceof Error ? error.message || error.name : typeof error === 'string' ? error : String(error)

  function ask(message: { t: 'exec' | 'http' | 'handle'; [key: string]: unknown }): Promise<unknown> {
    return new Promise((resolve) => {
      const send = () => {
        const id = nextId++
        waiting.set(id, resolve)
        post({ ...message, id, done } as FromWorker)
      }
      if (waiting.size < limit) send()
      else queued.push(send)
    })
  }

  /** The app's object: its data, and each of its functions asks the app to run it. */
  function fromHandle(info: HandleInfo): Record<string, unknown> {
    const made: Record<string, unknown> = { ...(info.data ?? {}) }
    for (const method of info.methods ?? [])
      made[method] = (...args: unknown[]) =>
        ask({ t: 'handle', handle: info.handle, method, args: args.map(plain) })
    return made
  }

  function makeContext(ctx: CallContext): Record<string, unknown> {
    const exec = (action: unknown, params?: unknown) => {
      let sent = params
      if (params && typeof params === 'object' && typeof (params as { on?: unknown }).on === 'function') {
        const id = nextId++
        listeners.set(id, (params as { on: Fn }).on)
        sent = { ...(params as object), on: { callback: id } }
      }
      return ask({ t: 'exec', ctx: ctx.id, action: String(action), params: plain(sent) })
    }
    const request =
      (method: string) =>
      (url: unknown, second?: unknown): Promise<unknown> =>
        ask({
          t: 'http',
          ctx: ctx.id,
          method,
          url: String(url),
          ...(method === 'get'
            ? { params: plain((second as { params?: unknown } | undefined)?.params) }
            : { body: plain(second) }),
        })
    const http = {
      get: request('get'),
      post: request('post'),
      put: request('put'),
      delete: request('delete'),
    }
    const values: Record<string, unknown> = {
      name: ctx.name,
      action: ctx.action,
      props: ctx.props ?? {},
      exec,
      http,
      user: ctx.user,
      token: ctx.token,
      showIf(data?: unknown, formInfo?: unknown) {
        const test = typeof ctx.show === 'string' && ctx.show ? context[ctx.show] : undefined
        return typeof test === 'function' ? (test as Fn)({ data, formInfo }) : true
      },
    }
    const bound = new Map<unknown, unknown>()
    // The exports are read as they are now: the module's later changes are seen by every context.
    const context: Record<string, unknown> = new Proxy(values, {
      get(target, key) {
        if (typeof key !== 'string') return undefined
        const from = Object.hasOwn(moduleExports, key)
          ? moduleExports
          : Object.hasOwn(target, key)
            ? target
            : {}
        const value = from[key]
        if (typeof value !== 'function') return value
        if (!bound.has(value)) bound.set(value, (value as Fn).bind(context))
        return bound.get(value)
      },
      set: () => true,
      deleteProperty: () => true,
      defineProperty: () => true,
      setPrototypeOf: () => true,
    })
    return context
  }

  function onCall(id: number, name: string, ctx: CallContext, args: unknown[]): void {
    const context = makeContext(ctx)
    const fn = context[name]
    // A thrown text stays a text, so that the app can show it as the code meant.
    const done = (ok: boolean, value: unknown) =>
      post(
        ok
          ? { t: 'result', id, ok, value: plain(value) }
          : { t: 'result', id, ok, error: errorText(value), text: typeof value === 'string' },
      )
    if (typeof fn !== 'function') return done(false, new Error(`no function ${name}`))
    Promise.resolve()
      .then(() => (fn as Fn)(...args))
      .then(
        (value) => done(true, value),
        (error: unknown) => done(false, error),
      )
  }

  function onReply(id: number, value: unknown, handle?: HandleInfo): void {
    const resolve = waiting.get(id)
    if (!resolve) return
    waiting.delete(id)
    done++
    resolve(handle ? fromHandle(handle) : value)
    queued.shift()?.()
  }

  port.onmessage = (event: MessageEvent<ToWorker>) => {
    const message = event.data
    if (!message || typeof message !== 'object') return
    if (message.t === 'ping') post({ t: 'pong', id: message.id })
    else if (message.t === 'call') onCall(message.id, message.name, message.ctx, message.args ?? [])
    else if (message.t === 'reply') onReply(message.id, message.value, message.handle)
    else if (message.t === 'callback') {
      const listener = listeners.get(message.id)
      try {
        listener?.call(message.receiver ? fromHandle(message.receiver) : {}, message.data)
      } catch {
        // A failing listener only fails itself.
      }
    }
  }

  try {
    run(moduleExports)
    post({
      t: 'loaded',
      exports: Object.keys(moduleExports).map((name) => {
        const value = moduleExports[name]
        return typeof value === 'function' ? { name, fn: true } : { name, fn: false, value: plain(value) }
      }),
    })
  } catch (error) {
    post({ t: 'load-failed', error: errorText(error) })
  }
}
