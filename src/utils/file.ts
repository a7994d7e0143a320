// Helpers for stored files: class, shown name, and opening one for the user.
import { getFileUrl } from '@/api/application'
import { showToast } from '@/kit/ui'
import { downloadFile, openDocument, previewImage, saveFile } from '@/kit/media'
import { getFileClass, pickFileName, viewableType } from './fileClass'

export { getFileClass, pickFileName }

/** The answer of the file-address request, as the HTTP client resolves it. */
export interface FileUrlAnswer {
  statusCode?: number
  data?: { code?: unknown; result?: unknown; message?: unknown } | null
}

export type FileUrlSource = (filePath: string) => Promise<FileUrlAnswer | undefined>

// A server that keeps refusing the address it just handed out is not asked forever.
const MAX_FILE_TRIES = 3

let fileUrlSource: FileUrlSource = getFileUrl

/** Replaces where file addresses come from (tests); returns a function that puts the previous one back. */
export function setFileUrlSource(source: FileUrlSource): () => void {
  const previous = fileUrlSource
  fileUrlSource = source
  return () => {
    fileUrlSource = previous
  }
}

function isWebUrl(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

async function fetchFileUrl(path: string): Promise<string | undefined> {
  let answer: FileUrlAnswer | undefined
  try {
    answer = await fileUrlSource(path)
  } catch {
    // A failed address request shows nothing, as when the server refuses it.
    return undefined
  }
  if (!answer?.statusCode || !answer.data || answer.data.code !== 200) return undefined
  const url = answer.data.result
  if (typeof url !== 'string' || !isWebUrl(url)) {
    console.warn('file address refused', path)
    return undefined
  }
  return url
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (error && typeof error === 'object' && 'errMsg' in error)
    return String((error as { errMsg: unknown }).errMsg)
  return String(error ?? '')
}

/**
 * Opens a stored file for the user: images in the preview, files of a viewable type in a new tab,
 * anything else saved as a download. Reports by toasts only.
 */
export async function clickAttachment(path: string): Promise<void> {
  try {
    const kind = getFileClass(path)
    const type = viewableType(path)
    for (let tries = 1; ; tries++) {
      const url = await fetchFileUrl(path)
      if (!url) return
      if (kind === 'image') {
        try {
          await previewImage({ urls: [url] })
        } catch {
          void showToast({ title: '预览图片失败', icon: 'none' })
        }
        return
      }
      let download
      try {
        download = await downloadFile(type ? { url, type } : { url })
      } catch (error) {
        console.warn('file download failed', messageOf(error))
        void showToast({ title: messageOf(error), icon: 'none' })
        return
      }
      if (download.statusCode === 200) {
        if (!type) {
          const { savedFilePath } = await saveFile({
            tempFilePath: download.tempFilePath,
            fileName: pickFileName(path),
          })
          void showToast({ title: '文件已保存至' + savedFilePath, icon: 'none' })
          return
        }
        try {
          await openDocument({ filePath: download.tempFilePath })
        } catch (error) {
          void showToast({ title: messageOf(error).replace('openDocument:', ''), icon: 'none' })
        }
        return
      }
      // 403: the address has expired; a new one is asked for, a bounded number of times.
      if (download.statusCode === 403 && tries < MAX_FILE_TRIES) continue
      void showToast({ title: '获取文件失败,请重试', icon: 'error' })
      return
    }
  } catch (error) {
    void showToast({ title: messageOf(error), icon: 'error' })
  }
}
