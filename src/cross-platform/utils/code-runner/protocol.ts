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

export type ToWorker =
  | { t: 'call'; id: number; name: string; ctx: CallContext; args: unknown[] }
  | { t: 'reply'; id: number; value: unknown }
  | { t: 'ping'; id: number }
  | { t: 'callback'; id: number; data: unknown }

export type FromWorker =
  | { t: 'loaded'; exports: ExportInfo[] }
  | { t: 'load-failed'; error: string }
  | { t: 'result'; id: number; ok: boolean; value?: unknown; error?: string }
  | { t: 'pong'; id: number }
  | { t: 'exec'; id: number; ctx: number; action: string; params: unknown }
  | {
      t: 'http'
      id: number
      ctx: number
      method: HttpMethod
      url: string
      body?: unknown
      params?: unknown
    }
  | { t: 'link-close'; id: number }
