// What the file, image and signature widgets share: the upload address and header, the stored-path
// list of a value, the upload answer, and the viewable addresses of stored files.
import { getFileUrl } from '@/api/application'
import { getStorageSync } from '@/kit/storage'
import store from '@/store'

export const UPLOAD_PATH = '/processengine/app/application/upload'
export const UPLOAD_PART = 'file'

/** A shown file: its stored path and its viewable address. */
export interface ShownFile {
  name: string
  url: string
}

/** Always on the chosen gateway, so the token goes nowhere else. */
export function uploadAddress(): string {
  return String(store.getters['version/gatewayUrl'] ?? '') + UPLOAD_PATH
}

/** Read from storage at call time; an expired token is sent as it is and the upload fails. */
export function uploadHeader(): Record<string, string> {
  return { Authorization: 'Bearer ' + String(getStorageSync('access_token') ?? '') }
}

/** A list gives its non-empty entries; a text its ","-separated parts; anything else nothing. */
export function readPathList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((p): p is string => typeof p === 'string' && p !== '')
  if (typeof value === 'string') return value.split(',').filter((p) => p !== '')
  return []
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

/** The viewable address of one stored path, or undefined when the server gives none. */
export async function fileUrlOf(path: string): Promise<string | undefined> {
  try {
    const { data } = await getFileUrl(path)
    if (
      data &&
      typeof data === 'object' &&
      data.code === 200 &&
      typeof data.result === 'string' &&
      data.result
    )
      return data.result
  } catch {
    // no address: the file is not shown
  }
  return undefined
}

/** All addresses asked at once; the list keeps the value's order and leaves out paths without one. */
export async function shownFilesOf(paths: readonly string[]): Promise<ShownFile[]> {
  const urls = await Promise.all(paths.map(fileUrlOf))
  const shown: ShownFile[] = []
  paths.forEach((name, i) => {
    const url = urls[i]
    if (url) shown.push({ name, url })
  })
  return shown
}

/**
 * Keeps the shown list in step with the value: the newest rebuild wins, so a slow answer for an older
 * value never replaces the list of a newer one.
 */
export function createShownListBuilder(apply: (shown: ShownFile[]) => void) {
  let generation = 0
  return async (value: unknown) => {
    const mine = ++generation
    const shown = await shownFilesOf(readPathList(value))
    if (mine === generation) apply(shown)
  }
}
