// Telling an answer from none: the frame resolves on every failure, so pages read what came back here.
import type { ResponseEnvelope } from '@/api/types'
import type { HttpResponse } from './types'

/** The part of a resolved answer these tests read. */
type Answer = Pick<HttpResponse, 'statusCode' | 'data'>

/** What the user reads when no answer came, or none that could be read. */
export const NO_ANSWER_TEXT = '网络连接异常！'

/** A body the app can read: parsed JSON data, not an error page or an empty body. */
export function isReadableBody(body: unknown): body is object {
  return !!body && typeof body === 'object'
}

/**
 * True when nothing usable came back: no answer (offline, time-out, refused connection) or a
 * body that is not JSON data (a proxy's HTML page, an empty body).
 */
export function isNoAnswer(response: Answer | undefined): boolean {
  return response?.statusCode === undefined || !isReadableBody(response.data)
}

/** The envelope of an answer, or undefined when the body carries none. */
export function envelopeOf<T = unknown>(body: unknown): ResponseEnvelope<T> | undefined {
  if (!isReadableBody(body) || !('code' in body)) return undefined
  return body as ResponseEnvelope<T>
}

/** HTTP 200 with an envelope whose `code` is 200. */
export function isSuccess(response: Answer | undefined): boolean {
  return response?.statusCode === 200 && isSuccessBody(response.data)
}

/** A body (as `api` hands it over) whose envelope says 200. */
export function isSuccessBody(body: unknown): boolean {
  return Number(envelopeOf(body)?.code) === 200
}

/** The text for a failed answer: the envelope's message, the offline text when nothing usable came, or `fallback`. */
export function failureText(response: Answer | undefined, fallback: string): string {
  if (isNoAnswer(response)) return NO_ANSWER_TEXT
  const message = envelopeOf(response?.data)?.message
  return typeof message === 'string' && message ? message : fallback
}

/** Whether a thrown value is a resolved answer of the frame (store actions throw failed answers). */
export function isHttpResponse(value: unknown): value is HttpResponse {
  return !!value && typeof value === 'object' && 'config' in value && 'header' in value
}
