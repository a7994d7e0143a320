import type { InternalAxiosRequestConfig } from './transport'
import { getStorageSync } from '@/kit/storage'
import { absoluteUrl, basicCredential, formBody, isTrustedUrl, pathOf } from './urls'

export const JSON_ACCEPT = 'application/json'
export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8'
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;'

export function storedAccessToken(): string {
  const token = getStorageSync('access_token')
  return typeof token === 'string' ? token : ''
}

/** The request step of every platform request: absolute URL, JSON headers, credentials by URL. */
export function prepareRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const url = absoluteUrl(config.url ?? '')
  config.url = url
  config.sourceData = config.data
  const headers = config.headers
  headers.set('Accept', JSON_ACCEPT)
  headers.set('Content-Type', JSON_CONTENT_TYPE)

  const path = pathOf(url)
  const trusted = isTrustedUrl(url)
  if (path.includes('register')) {
    headers.delete('Authorization')
    headers.delete('login')
  } else if (path.includes('oauth/token')) {
    headers.set('Content-Type', FORM_CONTENT_TYPE)
    if (trusted) {
      headers.set('Authorization', basicCredential())
      headers.set('login', 'true')
    }
    config.data = formBody(config.data)
  } else {
    // Read at this moment, so a request sent after a refresh carries the new token.
    const token = storedAccessToken()
    if (token && trusted && !path.includes('customerPlatform/get')) {
      headers.set('Authorization', 'Bearer ' + token)
    }
  }
  return config
}

/** The request-step pair, for any client that wants the same step; its failure step resolves with what it is given. */
export const request_interceptors: Array<
  [(config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig, (error: unknown) => Promise<unknown>]
> = [[prepareRequest, (error: unknown) => Promise.resolve(error)]]
