// What the file, image and signature widgets share: the upload address and header, the stored-path
// list of a value, the upload answer, and the viewable addresses of stored files.
import { getFileUrl } from '@/api/application'
import { gatewayUploadUrl, PROCESS_UPLOAD_PATH } from '@/utils/upload'
import { createLatest } from '@/utils/latest'

export { parseUploadAnswer, uploadHeader, type UploadAnswer } from '@/utils/upload'

export const UPLOAD_PATH = PROCESS_UPLOAD_PATH
export const UPLOAD_PART = 'file'

/** A shown file: its stored path and its viewable address. */
export interface ShownFile {
  name: string
  url: string
}

export function uploadAddress(): string {
  return gatewayUploadUrl(UPLOAD_PATH)
}

/** A list gives its non-empty entries; a text its ","-separated parts; anything else nothing. */
export function readPathList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((p): p is string => typeof p === 'string' && p !== '')
  if (typeof value === 'string') return value.split(',').filter((p) => p !== '')
  return []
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
  const rebuilds = createLatest()
  return async (value: unknown) => {
    const mine = rebuilds.next()
    const shown = await shownFilesOf(readPathList(value))
    if (mine()) apply(shown)
  }
}
