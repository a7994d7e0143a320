// The HTTP client button code gets: the app's request step, bodies as answers, never a rejection.
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from '@/config/request/transport'
import { apiBaseUrl } from '@/config'
import { request_interceptors } from '@/config/request'
import { gatewayUrl, isTokenEndpoint } from '@/config/request/urls'
import { JSON_ACCEPT, JSON_CONTENT_TYPE } from '@/config/request/prepare'
import { originOf } from '@/cross-platform/utils/code-runner/address'

export const CONTEXT_HTTP_TIMEOUT = 60000

export interface ContextHttp {
  get(url: string, config?: { params?: Record<string, unknown> }): Promise<unknown>
  post(url: string, body?: unknown): Promise<unknown>
  put(url: string, body?: unknown): Promise<unknown>
  delete(url: string, body?: unknown): Promise<unknown>
}

/**
 * The app's step also trusts the built-in gateway; button code may send the token to the chosen one
 * only, and never gets the app's client credential on the token endpoint.
 */
function tokenOnlyToGateway(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const target = originOf(config.url ?? '')
  if (!target || target !== originOf(gatewayUrl()) || isTokenEndpoint(config.url)) {
    config.headers.delete('Authorization')
    config.headers.delete('login')
  }
  return config
}

export function createContextHttp(instance?: AxiosInstance): ContextHttp {
  const client =
    instance ??
    axios.create({
      baseURL: apiBaseUrl,
      timeout: CONTEXT_HTTP_TIMEOUT,
      headers: { Accept: JSON_ACCEPT, 'Content-Type': JSON_CONTENT_TYPE },
    })
  // axios runs request steps last-added first: the token check must come after the app's step.
  client.interceptors.request.use(tokenOnlyToGateway)
  for (const [fulfilled, rejected] of request_interceptors)
    client.interceptors.request.use(fulfilled, rejected)

  const settle = (request: Promise<{ data: unknown }>): Promise<unknown> =>
    request.then(
      (answer) => answer.data,
      (error: unknown) => (axios.isAxiosError(error) ? (error.response ?? error) : error),
    )
  return {
    get: (url, config) => settle(client.get(url, { params: config?.params })),
    post: (url, body) => settle(client.post(url, body)),
    put: (url, body) => settle(client.put(url, body)),
    delete: (url, body) => settle(client.delete(url, { data: body })),
  }
}
