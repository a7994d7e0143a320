// The request frame's transport: fetch underneath, a few kilobytes instead of a general HTTP library.
// It offers the members of axios's interface that the frame and its test stand-in were written against,
// under the same names, so the code above it reads as it did: instances with request steps, headers that
// ignore case, a failure that carries the answer, a time-out, and an adapter that tests may swap.
// Uploads that report progress use XHR of their own (kit/upload).

type HeaderValue = string | number | boolean | null | undefined

/** Request or answer headers; names ignore case, and keep the case they were first given in. */
export class AxiosHeaders {
  private readonly entries = new Map<string, [name: string, value: string]>()

  constructor(init?: AxiosHeaders | Record<string, unknown> | null) {
    if (init instanceof AxiosHeaders) {
      for (const [key, entry] of init.entries) this.entries.set(key, [...entry])
    } else if (init && typeof init === 'object') {
      for (const [name, value] of Object.entries(init)) this.set(name, value as HeaderValue)
    }
  }

  static from(init?: unknown): AxiosHeaders {
    return new AxiosHeaders(init && typeof init === 'object' ? (init as Record<string, unknown>) : null)
  }

  set(name: string, value: HeaderValue): this {
    if (value === null || value === undefined) return this
    const key = name.toLowerCase()
    this.entries.set(key, [this.entries.get(key)?.[0] ?? name, String(value)])
    return this
  }

  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.[1]
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase())
  }

  delete(name: string): boolean {
    return this.entries.delete(name.toLowerCase())
  }

  toJSON(): Record<string, string> {
    const out: Record<string, string> = {}
    for (const [name, value] of this.entries.values()) out[name] = value
    return out
  }
}

export interface AxiosRequestConfig {
  url?: string
  method?: string
  baseURL?: string
  headers?: AxiosHeaders | Record<string, HeaderValue>
  params?: Record<string, unknown>
  data?: unknown
  /** Milliseconds until a request without an answer fails; 0: none. */
  timeout?: number
  validateStatus?: (status: number) => boolean
  adapter?: AxiosAdapter
  /** The caller's body before it was serialised; a replay sends it again. */
  sourceData?: unknown
  /** How often this request has been replayed after a token refresh. */
  replayCount?: number
}

/** The request as the steps and the adapter see it: its headers merged into one set. */
export interface InternalAxiosRequestConfig extends AxiosRequestConfig {
  headers: AxiosHeaders
}

export interface AxiosResponse<T = unknown> {
  data: T
  status: number
  statusText: string
  headers: AxiosHeaders | Record<string, string>
  config: InternalAxiosRequestConfig
}

export type AxiosAdapter = (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>

/** A request that failed: no answer (network, time-out), or an answer whose status is not accepted. */
export class AxiosError extends Error {
  static readonly ERR_NETWORK = 'ERR_NETWORK'
  static readonly ECONNABORTED = 'ECONNABORTED'
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST'
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE'
  readonly isAxiosError = true

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: InternalAxiosRequestConfig,
    readonly request?: unknown,
    readonly response?: AxiosResponse,
  ) {
    super(message)
    this.name = 'AxiosError'
  }
}

type Step = (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig
type FailedStep = (error: unknown) => unknown

export interface AxiosInstance {
  readonly interceptors: { request: { use(step: Step, failed?: FailedStep): void } }
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>
  delete<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>
  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>
  put<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>
}

const acceptSuccess = (status: number) => status >= 200 && status < 300

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i

function fullUrl(baseURL: string | undefined, url: string): string {
  if (!baseURL || ABSOLUTE_URL.test(url)) return url
  return url ? baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '') : baseURL
}

// Query values as the platform has always received them: lists as "key[]", records as JSON.
const encode = (text: string) =>
  encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']')

function paramText(value: unknown): string {
  if (value instanceof Date) return value.toISOString()
  if (value !== null && typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function withParams(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue
    if (Array.isArray(value)) {
      for (const item of value)
        if (item !== null && item !== undefined) parts.push(`${encode(key)}[]=${encode(paramText(item))}`)
    } else parts.push(`${encode(key)}=${encode(paramText(value))}`)
  }
  if (!parts.length) return url
  const hash = url.indexOf('#')
  const bare = hash === -1 ? url : url.slice(0, hash)
  return bare + (bare.includes('?') ? '&' : '?') + parts.join('&')
}

/** Bodies that go over the wire as they are; anything else is sent as JSON. */
function sentAsIs(data: unknown): boolean {
  return (
    typeof data === 'string' ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  )
}

/** JSON text becomes its value; other text stays as it came. */
function parsedBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data
  try {
    return JSON.parse(data) as unknown
  } catch {
    return data
  }
}

const fetchAdapter: AxiosAdapter = async (config) => {
  const method = (config.method ?? 'get').toUpperCase()
  const headers = new Headers(config.headers.toJSON())
  const data = config.data
  // The browser writes the form's boundary itself.
  if (typeof FormData !== 'undefined' && data instanceof FormData) headers.delete('Content-Type')
  const controller = new AbortController()
  const timeout = config.timeout ?? 0
  let timedOut = false
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true
          controller.abort()
        }, timeout)
      : undefined
  try {
    const answer = await fetch(withParams(fullUrl(config.baseURL, config.url ?? ''), config.params), {
      method,
      headers,
      body:
        method === 'GET' || method === 'HEAD' || data === undefined || data === null
          ? undefined
          : (data as BodyInit),
      signal: controller.signal,
    })
    const response: AxiosResponse = {
      data: await answer.text(),
      status: answer.status,
      statusText: answer.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(answer.headers.entries())),
      config,
    }
    if ((config.validateStatus ?? acceptSuccess)(answer.status)) return response
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
      config,
      null,
      response,
    )
  } catch (error) {
    if (error instanceof AxiosError) throw error
    if (timedOut) throw new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ECONNABORTED, config)
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
  } finally {
    if (timer !== undefined) clearTimeout(timer)
  }
}

const defaults: { adapter?: AxiosAdapter } = {}

function create(base: AxiosRequestConfig = {}): AxiosInstance {
  const steps: [Step, FailedStep | undefined][] = []

  function merged(config: AxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = AxiosHeaders.from(base.headers)
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON()))
      headers.set(name, value)
    return {
      validateStatus: acceptSuccess,
      ...base,
      ...config,
      method: (config.method ?? base.method ?? 'get').toLowerCase(),
      headers,
    }
  }

  async function dispatch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    if (config.data !== undefined && config.data !== null && !sentAsIs(config.data))
      config.data = JSON.stringify(config.data)
    const adapter = config.adapter ?? defaults.adapter ?? fetchAdapter
    try {
      const response = await adapter(config)
      response.data = parsedBody(response.data)
      return response
    } catch (error) {
      if (error instanceof AxiosError && error.response) error.response.data = parsedBody(error.response.data)
      throw error
    }
  }

  function request<T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    // Steps run last-added first, each on what the one before gave.
    let chain: Promise<InternalAxiosRequestConfig> = Promise.resolve(merged(config))
    for (const [step, failed] of [...steps].reverse())
      chain = chain.then(step, failed as ((error: unknown) => InternalAxiosRequestConfig) | undefined)
    return chain.then(dispatch) as Promise<AxiosResponse<T>>
  }

  return {
    interceptors: { request: { use: (step, failed) => void steps.push([step, failed]) } },
    request,
    get: (url, config) => request({ ...config, method: 'get', url }),
    delete: (url, config) => request({ ...config, method: 'delete', url }),
    post: (url, data, config) => request({ ...config, method: 'post', url, data }),
    put: (url, data, config) => request({ ...config, method: 'put', url, data }),
  }
}

const isAxiosError = (error: unknown): error is AxiosError => error instanceof AxiosError

export default { create, isAxiosError, defaults }
