// A stand-in transport for unit tests of the clients: it records what would go over the wire and
// answers from a handler. Import this module before '@/config/request', so the clients pick it up.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from './transport'

export interface SentRequest {
  method: string
  url: string
  params?: Record<string, unknown>
  headers: Record<string, string>
  /** The body as it went over the wire. */
  body: unknown
}

export type FakeAnswer = { status: number; data?: unknown } | 'network-error' | 'hang'

export type FakeHandler = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>

export const fakeServer = {
  sent: [] as SentRequest[],
  handler: (() => ({ status: 200, data: { code: 200 } })) as FakeHandler,
  reset(handler?: FakeHandler) {
    this.sent = []
    if (handler) this.handler = handler
  },
}

function header(headers: AxiosHeaders): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers.toJSON()))
    if (value != null) out[name.toLowerCase()] = String(value)
  return out
}

async function fakeAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const request: SentRequest = {
    method: (config.method ?? 'get').toUpperCase(),
    url: config.url ?? '',
    params: config.params as Record<string, unknown> | undefined,
    headers: header(AxiosHeaders.from(config.headers)),
    body: config.data,
  }
  fakeServer.sent.push(request)
  // Answers come back on a later turn, as from a network.
  await new Promise((resolve) => setTimeout(resolve, 0))
  const answer = await fakeServer.handler(request)
  if (answer === 'network-error') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
  if (answer === 'hang') {
    return new Promise((_resolve, reject) => {
      if (config.timeout)
        setTimeout(
          () =>
            reject(
              new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config),
            ),
          config.timeout,
        )
    })
  }
  const response: AxiosResponse = {
    status: answer.status,
    statusText: String(answer.status),
    data: answer.data === undefined ? '' : JSON.stringify(answer.data),
    headers: new AxiosHeaders({ 'content-type': 'application/json' }),
    config,
  }
  if (config.validateStatus?.(answer.status) ?? true) return response
  throw new AxiosError(
    `Request failed with status code ${answer.status}`,
    AxiosError.ERR_BAD_RESPONSE,
    config,
    null,
    response,
  )
}

axios.defaults.adapter = fakeAdapter

/** A success or failure envelope as the platform sends it over the wire. */
export const envelope = (result: unknown, code = 200, message = code === 200 ? '操作成功' : '操作失败') => ({
  status: 200,
  data: { code, message, result },
})

/** What a client function resolves with for an envelope, for tests that stand in for the client. */
export const reply = (result: unknown, code = 200, message = '') => ({
  statusCode: 200,
  data: { code, message, result },
})

/** The answers a page meets, from none to a success, and whether each is a success. */
export const FAILURE_ANSWERS: [name: string, answer: FakeAnswer, success: boolean][] = [
  ['no answer', 'network-error', false],
  ['500', { status: 500, data: { code: 500, message: '服务器内部错误' } }, false],
  ['200 with HTML', { status: 200, data: '<html><body>proxy error</body></html>' }, false],
  ['200 with code 500', { status: 200, data: { code: 500, message: '操作失败' } }, false],
  ['200 with code 200', { status: 200, data: { code: 200, message: 'ok', result: true } }, true],
]
