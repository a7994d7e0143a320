// What every upload to the platform shares: the address on the chosen gateway, the bearer header and
// the reading of the answer.
import { getStorageSync } from '@/kit/storage'
import type { UploadResult } from '@/kit/upload'
import store from '@/store'

/** Always on the chosen gateway, so the token goes nowhere else. */
export function gatewayUploadUrl(path: string): string {
  return String(store.getters['version/gatewayUrl'] ?? '') + path
}

/** Read from storage at call time, so an upload after a token refresh sends the new token. */
export function uploadHeader(): Record<string, string> {
  return { Authorization: 'Bearer ' + String(getStorageSync('access_token') ?? '') }
}

export interface UploadAnswer {
  success: boolean
  result?: string
}

/** The answer's body, or undefined when it is empty or not JSON. */
export function parseUploadAnswer(body: unknown): UploadAnswer | undefined {
  let parsed: unknown = body
  if (typeof body === 'string') {
    if (body.trim() === '') return undefined
    try {
      parsed = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  if (!parsed || typeof parsed !== 'object') return undefined
  const { success, result } = parsed as { success?: unknown; result?: unknown }
  return {
    success: success === true,
    result: typeof result === 'string' && result !== '' ? result : undefined,
  }
}

/** The stored path of a finished upload; undefined unless the server said it kept the file. */
export function storedPathOf({ statusCode, data }: UploadResult): string | undefined {
  if (statusCode !== 200) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return undefined
  }
  if (!parsed || typeof parsed !== 'object') return undefined
  const { code, success } = parsed as { code?: unknown; success?: unknown }
  if ((code !== undefined && Number(code) !== 200) || success === false) return undefined
  return parseUploadAnswer(parsed)?.result
}
