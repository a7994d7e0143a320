/** The request as it was sent (credentials left out). */
export interface HttpRequestInfo {
  method: string
  /** Absolute after the request step. */
  url: string
  data?: unknown
  params?: Record<string, unknown>
  header: Record<string, string>
}

/** What a request of `httpClient` resolves with. */
export interface HttpResponse<T = unknown> {
  /** Absent when no answer arrived (offline, time-out, refused connection). */
  statusCode?: number
  /** The body, parsed when it is JSON text; absent when no answer arrived. */
  data?: T
  header: Record<string, string>
  config: HttpRequestInfo
}

export interface RequestOptions {
  /** Query parameters, added to the URL when the request is sent. */
  params?: Record<string, unknown>
}

export interface HttpClient {
  get<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>>
  post<T = unknown>(url: string, body?: unknown): Promise<HttpResponse<T>>
  put<T = unknown>(url: string, body?: unknown): Promise<HttpResponse<T>>
  delete<T = unknown>(url: string, body?: unknown): Promise<HttpResponse<T>>
}

/** Like `HttpClient`, but hands the caller the body (nothing when no answer arrived). */
export interface BodyClient {
  get<T = unknown>(url: string, options?: RequestOptions): Promise<T | undefined>
  post<T = unknown>(url: string, body?: unknown): Promise<T | undefined>
  put<T = unknown>(url: string, body?: unknown): Promise<T | undefined>
  delete<T = unknown>(url: string, body?: unknown): Promise<T | undefined>
}

export type { TokenResponse } from '@/api/types'
