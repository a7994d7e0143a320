// The app's side of a button module's realm: calls into it, carries out its requests, and ends a
// worker that stops answering; a new one is started on the next call.
import type { CallContext, ExportInfo, FromWorker, HttpMethod, ToWorker } from './protocol'
import { createRealm, type Realm } from './realm'

/** A worker that has not answered a ping for this long is stuck and is ended. */
export const STALL_LIMIT = 1000
/** Starting the frame and the worker and running the module's top level may take this long. */
export const LOAD_LIMIT = 5000
const HEARTBEAT = 250
/** A realm with nothing to do for this long is ended; the next call starts it again. */
const IDLE_LIMIT = 60_000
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

/** An HTTP answer as data: the request object and its configuration stay in the app. */
function plainAnswer(answer: unknown): unknown {
  if (answer && typeof answer === 'object' && 'config' in answer && 'status' in answer) {
    const { status, statusText, headers, data } = answer as Record<string, unknown>
    return toPlain({ status, statusText, headers, data })
  }
  if (answer instanceof Error) return { message: answer.message }
  return toPlain(answer)
}

interface Pending {
  resolve(value: unknown): void
  reject(error: unknown): void
}

/** One running worker. */
class Session {
  readonly loaded: Promise<ExportInfo[]>
  dead = false
  private readonly realm: Realm
  private readonly calls = new Map<number, Pending>()
  private readonly known = new Map<number, RealmServices>()
  private readonly links = new Map<number, { close?: () => void }>()
  private loading = true
  private ping?: { id: number; sent: number }
  private nextId = 1
  private lastUse = Date.now()
  private readonly timer: ReturnType<typeof setInterval>
  private settleLoad!: { resolve(info: ExportInfo[]): void; reject(error: unknown): void }

  constructor(
    code: string,
    private readonly onDead: (session: Session) => void,
  ) {
    this.loaded = new Promise((resolve, reject) => {
      this.settleLoad = { resolve, reject }
    })
    // Nobody may be left with an unhandled rejection when no call waits for the load.
    this.loaded.catch(() => undefined)
    this.realm = createRealm(code)
    this.realm.port.onmessage = (event: MessageEvent<FromWorker>) => this.onMessage(event.data)
    this.timer = setInterval(() => this.beat(), HEARTBEAT)
  }

  private post(message: ToWorker): void {
    if (!this.dead) this.realm.port.postMessage(message)
  }

  private beat(): void {
    const now = Date.now()
    if (this.loading || this.calls.size > 0) {
      this.lastUse = now
      const limit = this.loading ? LOAD_LIMIT : STALL_LIMIT
      if (this.ping && now - this.ping.sent > limit) this.kill('stopped answering')
      else if (!this.ping) {
        this.ping = { id: this.nextId++, sent: now }
        this.post({ t: 'ping', id: this.ping.id })
      }
    } else if (now - this.lastUse > IDLE_LIMIT) this.kill('was idle')
  }

  kill(reason: string): void {
    if (this.dead) return
    this.dead = true
    clearInterval(this.timer)
    this.realm.kill()
    const error = new RealmStoppedError(reason)
    this.settleLoad.reject(error)
    for (const call of this.calls.values()) call.reject(error)
    this.calls.clear()
    this.onDead(this)
  }

  async call(name: string, receiver: unknown, args: unknown[]): Promise<unknown> {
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
      this.calls.set(id, { resolve, reject })
      this.post({ t: 'call', id, name, ctx, args: args.map(toPlain) })
    })
  }

  private onMessage(message: FromWorker): void {
    if (!message || typeof message !== 'object' || typeof message.t !== 'string') return
    switch (message.t) {
      case 'loaded':
        if (!this.loading) return
        this.loading = false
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
        else call?.reject(new Error(String(message.error)))
        return
      }
      case 'exec':
      case 'http':
        void this.serve(message)
        return
      case 'link-close':
        this.links.get(message.id)?.close?.()
        return
    }
  }

  private async serve(message: Extract<FromWorker, { t: 'exec' | 'http' }>): Promise<void> {
    const given = this.known.get(message.ctx)
    let value: unknown
    try {
      if (!given) throw new Error('no button to act for')
      if (message.t === 'exec')
        value = toPlain(await given.exec(String(message.action), this.params(message.params)))
      else {
        if (!HTTP_METHODS.includes(message.method) || typeof message.url !== 'string')
          throw new Error('bad request')
        const http = given.http[message.method]
        value = plainAnswer(
          await (message.method === 'get'
            ? http(message.url, { params: message.params ?? undefined })
            : http(message.url, message.body)),
        )
      }
    } catch (error) {
      console.error('custom button request refused', (error as Error)?.message)
      value = undefined
    }
    this.post({ t: 'reply', id: message.id, value })
  }

  /** A listener the code passed for a web page popup comes back as a call into the worker. */
  private params(params: unknown): unknown {
    if (!params || typeof params !== 'object') return params
    const on = (params as { on?: unknown }).on
    const id = on && typeof on === 'object' ? (on as { callback?: unknown }).callback : undefined
    if (typeof id !== 'number') return params
    const links = this.links
    const post = (data: unknown) => this.post({ t: 'callback', id, data: toPlain(data) })
    return {
      ...params,
      on(this: { close?: () => void }, data: unknown) {
        links.set(id, this)
        post(data)
      },
    }
  }
}

/** A module's realm over its lifetime: started on demand, restarted after a stuck worker ended. */
export class ModuleSandbox {
  private session?: Session

  constructor(private readonly code: string) {}

  private current(): Session {
    if (!this.session || this.session.dead)
      this.session = new Session(this.code, (dead) => {
        if (this.session === dead) this.session = undefined
      })
    return this.session
  }

  /** Runs the module's top-level code; resolves with what it exports. */
  start(): Promise<ExportInfo[]> {
    return this.current().loaded
  }

  call(name: string, receiver: unknown, args: unknown[]): Promise<unknown> {
    return this.current().call(name, receiver, args)
  }

  dispose(): void {
    this.session?.kill('was closed')
  }
}

/** The exports object the app sees: values as data, functions as calls into the realm. */
export function remoteExports(sandbox: ModuleSandbox, info: readonly ExportInfo[]): Record<string, unknown> {
  const exports: Record<string, unknown> = {}
  for (const entry of info) {
    if (typeof entry?.name !== 'string') continue
    const name = entry.name
    exports[name] = entry.fn
      ? function (this: unknown, ...args: unknown[]) {
          return sandbox.call(name, this, args)
        }
      : entry.value
  }
  return exports
}
