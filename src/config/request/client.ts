import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from './transport'
import { apiBaseUrl } from '@/config'
import { JSON_ACCEPT, JSON_CONTENT_TYPE, request_interceptors, storedAccessToken } from './prepare'
import { refreshAccessToken, RefreshUnavailableError, REQUEST_TIMEOUT } from './session'
import type { BodyClient, HttpClient, HttpRequestInfo, HttpResponse, RequestOptions } from './types'
import { isTokenEndpoint } from './urls'

/** A request answered 401 is replayed after a refresh at most this often. */
const MAX_REPLAYS = 2
const CREDENTIAL_HEADERS = ['authorization', 'login']

function createInstance(baseURL?: string): AxiosInstance {
  const instance = axios.create({
    baseURL,
    timeout: REQUEST_TIMEOUT,
    headers: { Accept: JSON_ACCEPT, 'Content-Type': JSON_CONTENT_TYPE },
  })
  for (const [step, failed] of request_interceptors) instance.interceptors.request.use(step, failed)
  return instance
}

const httpInstance = createInstance(apiBaseUrl)
const apiInstance = createInstance()

function plainHeaders(headers: unknown, withCredentials: boolean): Record<string, string> {
  const out: Record<string, string> = {}
  const plain = AxiosHeaders.from((headers ?? {}) as AxiosHeaders).toJSON()
  for (const [name, value] of Object.entries(plain)) {
    if (value == null || (!withCredentials && CREDENTIAL_HEADERS.includes(name.toLowerCase()))) continue
    out[name] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

function requestInfo(config: InternalAxiosRequestConfig | undefined): HttpRequestInfo {
  return {
    method: (config?.method ?? 'get').toUpperCase(),
    url: config?.url ?? '',
    data: config?.sourceData ?? config?.data,
    params: config?.params as Record<string, unknown> | undefined,
    // Callers may log what they get back; the credentials stay out of it.
    header: plainHeaders(config?.headers, false),
  }
}

function toHttpResponse<T>(response: AxiosResponse<T>): HttpResponse<T> {
  return {
    statusCode: response.status,
    data: response.data,
    header: plainHeaders(response.headers, true),
    config: requestInfo(response.config),
  }
}

/** Send the failed request again through `httpClient`; the request step puts on the new token. */
function replayRequest(config: InternalAxiosRequestConfig): Promise<HttpResponse> {
  const headers = AxiosHeaders.from(config.headers)
  for (const name of CREDENTIAL_HEADERS) headers.delete(name)
  return send(httpInstance, {
    method: config.method,
    url: config.url,
    data: config.sourceData,
    params: config.params,
    headers,
    replayCount: (config.replayCount ?? 0) + 1,
  })
}

/** The access token the request went out with; empty when it carried none. */
function sentToken(config: InternalAxiosRequestConfig): string {
  const sent = AxiosHeaders.from(config.headers).get('Authorization')
  return typeof sent === 'string' && sent.startsWith('Bearer ') ? sent.slice('Bearer '.length) : ''
}

/** Every failure resolves, except a 401 while signed in: that waits for the shared refresh. */
async function onFailure(error: unknown): Promise<HttpResponse> {
  const config = axios.isAxiosError(error) ? error.config : undefined
  const response = axios.isAxiosError(error) ? error.response : undefined
  const token = storedAccessToken()
  if (
    response?.status === 401 &&
    config &&
    token &&
    !isTokenEndpoint(config.url) &&
    (config.replayCount ?? 0) < MAX_REPLAYS
  ) {
    // A 401 that arrives after the refresh has finished needs no second one.
    const sent = sentToken(config)
    try {
      if (!sent || sent === token) await refreshAccessToken(sent || token)
    } catch (e) {
      // The refresh could not run: the waiting request ends as one that got no answer.
      if (e instanceof RefreshUnavailableError) return { header: {}, config: requestInfo(config) }
      throw e
    }
    return replayRequest(config)
  }
  if (response) return toHttpResponse(response)
  return { header: {}, config: requestInfo(config) }
}

function send<T>(instance: AxiosInstance, config: AxiosRequestConfig): Promise<HttpResponse<T>> {
  return instance.request<T>(config).then(toHttpResponse, onFailure) as Promise<HttpResponse<T>>
}

function clientOver(instance: AxiosInstance): HttpClient {
  return {
    get: (url: string, options?: RequestOptions) =>
      send(instance, { method: 'get', url, params: options?.params }),
    post: (url: string, body?: unknown) => send(instance, { method: 'post', url, data: body }),
    put: (url: string, body?: unknown) => send(instance, { method: 'put', url, data: body }),
    delete: (url: string, body?: unknown) => send(instance, { method: 'delete', url, data: body }),
  }
}

export const httpClient: HttpClient = clientOver(httpInstance)

const apiClient = clientOver(apiInstance)

/** The same requests on a client without a base address, resolving with the body. */
export const api: BodyClient = {
  get: <T>(url: string, options?: RequestOptions) => apiClient.get<T>(url, options).then((r) => r.data),
  post: <T>(url: string, body?: unknown) => apiClient.post<T>(url, body).then((r) => r.data),
  put: <T>(url: string, body?: unknown) => apiClient.put<T>(url, body).then((r) => r.data),
  delete: <T>(url: string, body?: unknown) => apiClient.delete<T>(url, body).then((r) => r.data),
}
