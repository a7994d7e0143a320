// The app's side of a button module's realm: calls into it, carries out its requests, and ends a
// worker that stops answering; a new one is started on the next call. The realm lives until its
// owner disposes of it (the host page closes, the user signs out) or it asks too much of the app.
import { dropLive, keepLive } from './live'
import {
  WAITING_LIMIT,
  type CallContext,
  type ExportInfo,
  type FromWorker,
  type HandleInfo,
  type HttpMethod,
  type ToWorker,
} from './protocol'
import { createRealm, type Realm } from './realm'

/** A worker that has not answered a ping for this long is stuck and is ended. */
export const STALL_LIMIT = 1000
/** Starting the frame and the worker and running the module's top level may take this long. */
export const LOAD_LIMIT = 5000
const HEARTBEAT = 250
const HTTP_METHODS: readonly HttpMethod[] = ['get', 'post', 'put', 'delete']

type AnyFn = (...args: unknown[]) => unknown

/** What the app carries out for a button's code, with the app's own checks. */
export interface RealmServices {
  exec(action: string, params?: unknown): Promise<unknown>
  http: Record<HttpMethod, AnyFn>
  /** The name of the button's visibility test. */
  show?: string
}

export class RealmStoppedError extends Error {
  constructor(reason: string) {
    super(`custom button code ${reason}`)
    this.name = 'RealmStoppedError'
  }
}

/** A call that has not answered within its time limit; its answer, should it come, is dropped. */
export class LateAnswerError extends Error {
  constructor(name: string) {
    super(`custom button function ${name} did not answer in time`)
    this.name = 'LateAnswerError'
  }
}

// The button contexts the app made, and what their code may ask the app for.
const services = new WeakMap<object, RealmServices>()
const handles = new WeakMap<object, number>()
let nextHandle = 1

export function registerContext(context: object, given: RealmServices): void {
  services.set(context, given)
  handles.set(context, nextHandle++)
}

/** Data only: reactive records and anything with functions are copied as JSON would keep them. */
export function toPlain(value: unknown): unknown {
  if (value === undefined) return undefined
  try {
    return JSON.parse(JSON.stringify(value)) as unknown
  } catch {
    return undefined
  }
}

/** An HTTP answer as data: the request object and the headers sent (credentials) stay in the app. */
function plainAnswer(answer: unknown): unknown {
  if (answer instanceof Error) {
    const failed = answer as Error & { code?: unknown; status?: unknown; config?: Record<string, unknown> }
    const config = failed.config
    return toPlain({
      name: failed.name,
      message: failed.message,
      code: failed.code,
      status: failed.status,
      isAxiosError: 'isAxiosError' in failed ? failed.isAxiosError : undefined,
      config: config && {
        url: config.url,
        baseURL: config.baseURL,
        method: config.method,
        params: config.params,
        data: config.data,
        timeout: config.timeout,
      },
    })
  }
  if (answer && typeof answer === 'object' && 'config' in answer && 'status' in answer) {
    const { status, statusText, headers, data } = answer as Record<string, unknown>
    return toPlain({ status, statusText, headers, data })
  }
  return toPlain(answer)
}

/** The functions an answer of the app holds, if any: such an answer crosses as a handle. */
function methodsOf(value: unknown): string[] {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return []
  return Object.keys(value).filter((key) => typeof (value as Record<string, unknown>)[key] === 'function')
}

interface Pending {
  resolve(value: unknown): void
  reject(error: unknown): void
}

/** One running worker. */
class Session {
  readonly loaded: Promise<ExportInfo[]>
  dead = false
  /** Why the worker was ended. */
  reason = ''
  private readonly realm: Realm
  private readonly calls = new Map<number, Pending>()
  private readonly known = new Map<number, RealmServices>()
  private readonly handed = new Map<number, object>()
  private readonly handleIds = new Map<object, number>()
  private loading = true
  private ping?: { id: number; sent: number }
  private nextId = 1
  /** Requests of the worker received, and replied to, by the app. */
  private asked = 0
  private replied = 0
  private timer?: ReturnType<typeof setInterval>
  private settleLoad!: { resolve(info: ExportInfo[]): void; reject(error: unknown): void }

  constructor(
    code: string,
    private readonly onDead: (final: boolean) => void,
  ) {
    this.loaded = new Promise((resolve, reject) => {
      this.settleLoad = { resolve, reject }
    })
    // Nobody may be left with an unhandled rejection when no call waits for the load.
    this.loaded.catch(() => undefined)
    this.realm = createRealm(code)
    this.realm.port.onmessage = (event: MessageEvent<FromWorker>) => this.onMessage(event.data)
    this.watch()
  }

  private post(message: ToWorker): void {
    if (!this.dead) this.realm.port.postMessage(message)
  }

  /** The heartbeat runs only while something waits for the worker. */
  private watch(): void {
    if (!this.timer && !this.dead) this.timer = setInterval(() => this.beat(), HEARTBEAT)
  }

  private beat(): void {
    const now = Date.now()
    const limit = this.loading ? LOAD_LIMIT : STALL_LIMIT
    if (this.ping && now - this.ping.sent > limit) return this.kill('stopped answering')
    if (this.ping) return
    if (this.loading || this.calls.size > 0) {
      this.ping = { id: this.nextId++, sent: now }
      this.post({ t: 'ping', id: this.ping.id })
    } else {
      clearInterval(this.timer)
      this.timer = undefined
    }
  }

  /** `final`: the module may not run again on this page. */
  kill(reason: string, final = false): void {
    if (this.dead) return
    this.dead = true
    this.reason = reason
    clearInterval(this.timer)
    this.realm.kill()
    const error = new RealmStoppedError(reason)
    this.settleLoad.reject(error)
    for (const call of this.calls.values()) call.reject(error)
    this.calls.clear()
    this.onDead(final)
  }

  /** `limit`: the call is dropped when it has not answered this long after the realm was ready. */
  async call(name: string, receiver: unknown, args: unknown[], limit?: number): Promise<unknown> {
    await this.loaded
    if (this.dead) throw new RealmStoppedError('stopped')
    const given = receiver && typeof receiver === 'object' ? services.get(receiver) : undefined
    const ctx: CallContext = { id: 0 }
    if (given && receiver && typeof receiver === 'object') {
      const r = receiver as Record<string, unknown>
      ctx.id = handles.get(receiver) ?? 0
      this.known.set(ctx.id, given)
      Object.assign(ctx, {
        name: r.name,
        action: r.action,
        props: toPlain(r.props),
        user: toPlain(r.user),
        token: r.token,
        show: given.show,
      })
    }
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined
      if (limit !== undefined)
        timer = setTimeout(() => {
          this.calls.delete(id)
          reject(new LateAnswerError(name))
        }, limit)
      const settled =
        <T>(settle: (value: T) => void) =>
        (value: T) => {
          clearTimeout(timer)
          settle(value)
        }
      this.calls.set(id, { resolve: settled(resolve), reject: settled(reject) })
      this.post({ t: 'call', id, name, ctx, args: args.map(toPlain) })
      this.watch()
    })
  }

  private onMessage(message: FromWorker): void {
    if (this.dead || !message || typeof message !== 'object' || typeof message.t !== 'string') return
    switch (message.t) {
      case 'loaded':
        if (!this.loading) return
        this.loading = false
        // A ping sent while the top level ran is answered next: it is not late by the shorter limit.
        if (this.ping) this.ping.sent = Date.now()
        this.settleLoad.resolve(Array.isArray(message.exports) ? message.exports : [])
        return
      case 'load-failed':
        this.settleLoad.reject(new Error(String(message.error)))
        this.kill('failed to load')
        return
      case 'pong':
        if (this.ping?.id === message.id) this.ping = undefined
        return
      case 'result': {
        const call = this.calls.get(message.id)
        this.calls.delete(message.id)
        if (message.ok) call?.resolve(message.value)
        else call?.reject(message.text ? String(message.error) : new Error(String(message.error)))
        return
      }
      case 'exec':
      case 'http':
      case 'handle':
        this.take(message)
        return
    }
  }

  /** A request past the bound is refused, and the realm that sent it ends. */
  private take(message: Extract<FromWorker, { t: 'exec' | 'http' | 'handle' }>): void {
    this.asked++
    const done = Number.isInteger(message.done) ? Math.min(message.done, this.replied) : 0
    if (this.asked - Math.max(done, 0) > WAITING_LIMIT) {
      console.error('custom button code asked too much at once; it is ended for this page')
      this.kill('asked too much at once', true)
      return
    }
    void this.serve(message)
  }

  private async serve(message: Extract<FromWorker, { t: 'exec' | 'http' | 'handle' }>): Promise<void> {
    let value: unknown
    let handle: HandleInfo | undefined
    try {
      const answer = await this.carryOut(message)
      if (message.t === 'http') value = plainAnswer(answer)
      else if (methodsOf(answer).length) handle = this.hand(answer as object)
      else value = toPlain(answer)
    } catch (error) {
      console.error('custom button request refused', (error as Error)?.message)
      value = undefined
    }
    this.replied++
    this.post({ t: 'reply', id: message.id, value, ...(handle ? { handle } : {}) })
  }

  private carryOut(message: Extract<FromWorker, { t: 'exec' | 'http' | 'handle' }>): unknown {
    if (message.t === 'handle') {
      const target = this.handed.get(message.handle) as Record<string, unknown> | undefined
      const fn = target && methodsOf(target).includes(message.method) ? target[message.method] : undefined
      if (typeof fn !== 'function') throw new Error('no such handle')
      return (fn as AnyFn).apply(target, Array.isArray(message.args) ? message.args.map(toPlain) : [])
    }
    const given = this.known.get(message.ctx)
    if (!given) throw new Error('no button to act for')
    if (message.t === 'exec') return given.exec(String(message.action), this.params(message.params))
    if (!HTTP_METHODS.includes(message.method) || typeof message.url !== 'string')
      throw new Error('bad request')
    const http = given.http[message.method]
    return message.method === 'get'
      ? http(message.url, { params: message.params ?? undefined })
      : http(message.url, message.body)
  }

  /** An object of the app given to the code: it stays here, the code gets its data and a number. */
  private hand(target: object): HandleInfo {
    let handle = this.handleIds.get(target)
    if (handle === undefined) {
      handle = this.nextId++
      this.handleIds.set(target, handle)
      this.handed.set(handle, target)
    }
    const methods = methodsOf(target)
    const data: Record<string, unknown> = {}
    for (const [key, value] of Object.entries(target)) if (!methods.includes(key)) data[key] = value
    return { handle, methods, data: toPlain(data) as Record<string, unknown> }
  }

  /** A listener the code passed for a web page popup comes back as a call into the worker. */
  private params(params: unknown): unknown {
    if (!params || typeof params !== 'object') return params
    const on = (params as { on?: unknown }).on
    const id = on && typeof on === 'object' ? (on as { callback?: unknown }).callback : undefined
    if (typeof id !== 'number') return params
    const hand = (popup: object) => this.hand(popup)
    const post = (message: ToWorker) => this.post(message)
    return {
      ...params,
      on(this: unknown, data: unknown) {
        const receiver = methodsOf(this).length ? hand(this as object) : undefined
        post({ t: 'callback', id, data: toPlain(data), ...(receiver ? { receiver } : {}) })
      },
    }
  }
}

/** A module's realm over its page's life: restarted after a stuck worker was ended, never after a dispose. */
export class ModuleSandbox {
  private session?: Session
  private closed = false

  constructor(private readonly code: string) {
    keepLive(this)
  }

  private current(): Session {
    if (this.closed) throw new RealmStoppedError('was closed')
    if (!this.session || this.session.dead) {
      if (this.session) console.warn('custom button code started again after it', this.session.reason)
      this.session = new Session(this.code, (final) => {
        if (final) this.dispose()
      })
    }
    return this.session
  }

  /** Runs the module's top-level code; resolves with what it exports. */
  start(): Promise<ExportInfo[]> {
    return this.current().loaded
  }

  async call(name: string, receiver: unknown, args: unknown[], limit?: number): Promise<unknown> {
    return this.current().call(name, receiver, args, limit)
  }

  dispose(): void {
    this.closed = true
    dropLive(this)
    this.session?.kill('was closed')
  }
}

// The realm behind each exported function and each exports object the app was given.
const remote = new WeakMap<object, { sandbox: ModuleSandbox; name: string }>()
const owners = new WeakMap<object, ModuleSandbox>()

/** The exports object the app sees: values as data, functions as calls into the realm. */
export function remoteExports(sandbox: ModuleSandbox, info: readonly ExportInfo[]): Record<string, unknown> {
  const exports: Record<string, unknown> = {}
  for (const entry of info) {
    if (typeof entry?.name !== 'string') continue
    const name = entry.name
    if (entry.fn) {
      const fn = function (this: unknown, ...args: unknown[]) {
        return sandbox.call(name, this, args)
      }
      remote.set(fn, { sandbox, name })
      exports[name] = fn
    } else exports[name] = entry.value
  }
  owners.set(exports, sandbox)
  return exports
}

/** Ends the realm of a module for good: its functions reject from now on. */
export function endModule(exports: object): void {
  owners.get(exports)?.dispose()
}

export type Answer = { late: false; value: unknown } | { late: true }

/**
 * Calls `fn` with `receiver` and `args` and waits at most `ms` for its answer. For a module's function
 * the time starts when its realm is ready, and a late call is dropped there too.
 */
export async function callWithin(fn: AnyFn, receiver: unknown, args: unknown[], ms: number): Promise<Answer> {
  const target = remote.get(fn)
  if (target) {
    try {
      return { late: false, value: await target.sandbox.call(target.name, receiver, args, ms) }
    } catch (error) {
      if (error instanceof LateAnswerError) return { late: true }
      throw error
    }
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<Answer>((resolve) => {
    timer = setTimeout(() => resolve({ late: true }), ms)
  })
  const answer = Promise.resolve(fn.apply(receiver, args)).then((value): Answer => ({ late: false, value }))
  return Promise.race([answer, late]).finally(() => clearTimeout(timer))
}
