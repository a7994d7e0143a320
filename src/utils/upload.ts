// What every upload to the platform shares: the address on the chosen gateway, the bearer header and
// the reading of the answer.
import { getStorageSync } from '@/kit/storage'
import { uploadFile, type UploadResult } from '@/kit/upload'
import { appAccess } from '@/store'

/** The process engine's upload, for form fields, comments and complaints. */
export const PROCESS_UPLOAD_PATH = '/processengine/app/application/upload'

/** Always on the chosen gateway, so the token goes nowhere else. */
export function gatewayUploadUrl(path: string): string {
  return appAccess.gatewayUrl() + path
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

export interface GatewayUploadOptions {
  formData?: Record<string, string>
  onProgress?: (percent: number) => void
}

/**
 * Uploads one file to a path of the chosen gateway under the part "file", with the header read now.
 * Resolves with the stored path, or undefined when the file was not stored; never rejects.
 */
export async function uploadToGateway(
  path: string,
  file: string | Blob,
  { formData, onProgress }: GatewayUploadOptions = {},
): Promise<string | undefined> {
  try {
    const answer = await uploadFile({
      url: gatewayUploadUrl(path),
      file,
      name: 'file',
      header: uploadHeader(),
      formData,
      onProgress,
    }).result
    return storedPathOf(answer)
  } catch (e) {
    console.error('upload failed', (e as { errMsg?: string } | undefined)?.errMsg ?? '')
    return undefined
  }
}
