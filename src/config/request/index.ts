// The platform's HTTP client: absolute URLs, credentials by URL, one shared token refresh.
import { httpClient } from './client'

export { api, httpClient } from './client'
export {
  envelopeOf,
  failureText,
  isHttpResponse,
  isNoAnswer,
  isReadableBody,
  isSuccess,
  isSuccessBody,
  NO_ANSWER_TEXT,
} from './answer'
export { prepareRequest, request_interceptors } from './prepare'
export { installRejectionFilter } from './rejection'
export { isTokenExpired, RefreshFailedError } from './session'
export type {
  BodyClient,
  HttpClient,
  HttpRequestInfo,
  HttpResponse,
  RequestOptions,
  TokenResponse,
} from './types'

export default httpClient
