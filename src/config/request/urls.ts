// Where a request goes and which credentials it may carry.
import { apiBaseUrl, OAUTH_CLIENT } from '@/config'
import { currentAccess } from '@/store/access'

/** Requests to the platform directory always go to the built-in gateway, without a bearer token. */
export const DIRECTORY_PATH = '/identity/system/customerPlatform/get'
export const TOKEN_PATH = '/auth/oauth/token'

/** The chosen gateway; the built-in one while no store exists yet. */
export function gatewayUrl(): string {
  const access = currentAccess()
  return access ? access.gatewayUrl() : apiBaseUrl
}

/** base + path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  const cleanBase = base.endsWith('/') ? base.slice(0, -1) : base
  return cleanBase + (path.startsWith('/') ? path : '/' + path)
}

export function isAbsoluteUrl(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

/** A relative path on the chosen gateway (the directory on `apiBaseUrl`); absolute URLs stay. */
export function absoluteUrl(url: string): string {
  if (isAbsoluteUrl(url)) return url
  const path = url.startsWith('/') ? url : '/' + url
  return joinUrl(path.startsWith(DIRECTORY_PATH) ? apiBaseUrl : gatewayUrl(), path)
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/** The path of a URL, without host, query or fragment. */
export function pathOf(url: string): string {
  try {
    return new URL(url).pathname
  } catch {
    return url.split(/[?#]/)[0] ?? ''
  }
}

/** Credentials go only to the chosen gateway and the built-in one. */
export function isTrustedUrl(url: string): boolean {
  const origin = originOf(url)
  return !!origin && (origin === originOf(gatewayUrl()) || origin === originOf(apiBaseUrl))
}

export const isTokenEndpoint = (url: string | undefined) => pathOf(url ?? '').includes('oauth/token')

function base64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** "Basic " and the OAuth client credential. */
export function basicCredential(): string {
  return 'Basic ' + base64(OAUTH_CLIENT)
}

/** A body object as form fields; values go as their text, missing ones are left out. */
export function formBody(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof URLSearchParams) return data.toString()
  const form = new URLSearchParams()
  if (data && typeof data === 'object') {
    for (const [key, value] of Object.entries(data)) {
      if (value !== undefined && value !== null) form.append(key, String(value))
    }
  }
  return form.toString()
}
