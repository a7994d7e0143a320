// Messages between the app and a button module's worker. Whatever comes from the worker is untrusted.

/** What the worker is told of the button whose function it runs. */
export interface CallContext {
  /** The app's handle for the button; 0 when the function was called without one. */
  id: number
  name?: unknown
  action?: unknown
  props?: unknown
  user?: unknown
  token?: unknown
  show?: unknown
}

export interface ExportInfo {
  name: string
  fn: boolean
  value?: unknown
}

export type HttpMethod = 'get' | 'post' | 'put' | 'delete'

/** An object of the app handed to the code: its data, and its functions as calls back to the app. */
export interface HandleInfo {
  handle: number
  data: Record<string, unknown>
  methods: string[]
}

export type ToWorker =
  | { t: 'call'; id: number; name: string; ctx: CallContext; args: unknown[] }
  | { t: 'reply'; id: number; value: unknown; handle?: HandleInfo }
  | { t: 'ping'; id: number }
  | { t: 'callback'; id: number; data: unknown; receiver?: HandleInfo }

/** Every request carries how many replies the worker has received so far. */
interface Asked {
  id: number
  done: number
}

export type FromWorker =
  | { t: 'loaded'; exports: ExportInfo[] }
  | { t: 'load-failed'; error: string }
  | { t: 'result'; id: number; ok: boolean; value?: unknown; error?: string; text?: boolean }
  | { t: 'pong'; id: number }
  | (Asked & { t: 'exec'; ctx: number; action: string; params: unknown })
  | (Asked & {
      t: 'http'
      ctx: number
      method: HttpMethod
      url: string
      body?: unknown
      params?: unknown
    })
  | (Asked & { t: 'handle'; handle: number; method: string; args: unknown[] })

/** Requests one realm may have waiting for the app's reply at a time. */
export const WAITING_LIMIT = 16
