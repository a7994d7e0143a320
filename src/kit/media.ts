// Image preview, file download and document opening over browser APIs, with a driver for tests.
import { appConfig } from '@/config/pages'
import './media.css'

/** A download that has not finished by then fails, as the app's network settings say. */
export const DOWNLOAD_TIMEOUT_MS = appConfig.networkTimeout.downloadFile

export interface PreviewImageOptions {
  urls: string[]
  current?: number
}

export interface DownloadResult {
  statusCode: number
  /** A local address of the downloaded file; empty unless the status is 200. */
  tempFilePath: string
}

export interface DownloadOptions {
  url: string
  type?: string
}

export const DOWNLOAD_TYPE = 'application/octet-stream'

export interface MediaBackend {
  previewImage(options: PreviewImageOptions): Promise<void>
  /**
   * Rejects only when no answer came at all. The local file gets `type` (default: a plain download),
   * never the server's type, so an answer of HTML cannot become a page of the app's origin.
   */
  downloadFile(options: DownloadOptions): Promise<DownloadResult>
  /** Hands a downloaded file to the user's downloads under the given name. */
  saveFile(options: { tempFilePath: string; fileName: string }): Promise<{ savedFilePath: string }>
  openDocument(options: { filePath: string }): Promise<void>
}

// Long enough for a new tab to read the file; the object URL is released afterwards.
const TEMP_FILE_LIFETIME_MS = 60_000

function failure(api: string, reason: unknown): Error {
  const text = reason instanceof Error ? reason.message : String(reason ?? '')
  return new Error(`${api}:fail ${text}`.trim())
}

function isOpenable(address: string): boolean {
  try {
    const { protocol } = new URL(address, location.href)
    return protocol === 'http:' || protocol === 'https:' || protocol === 'blob:'
  } catch {
    return false
  }
}

export const browserMedia: MediaBackend = {
  async previewImage({ urls, current = 0 }) {
    if (urls.length === 0 || !urls.every(isOpenable)) throw failure('previewImage', 'invalid url')
    try {
      const { showImagePreview } = await import('./imagePreview')
      showImagePreview({ images: urls, startPosition: current, closeable: true })
    } catch (error) {
      throw failure('previewImage', error)
    }
  },

  async downloadFile({ url, type = DOWNLOAD_TYPE }) {
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, DOWNLOAD_TIMEOUT_MS)
    const why = (error: unknown) => (timedOut ? 'timeout' : error)
    try {
      let response: Response
      try {
        response = await fetch(url, { credentials: 'omit', signal: controller.signal })
      } catch (error) {
        throw failure('downloadFile', why(error))
      }
      if (response.status !== 200) return { statusCode: response.status, tempFilePath: '' }
      let blob: Blob
      try {
        // The type is the one the caller gives (from the file's own class), never the server's.
        blob = new Blob([await response.arrayBuffer()], { type })
      } catch (error) {
        throw failure('downloadFile', why(error))
      }
      const tempFilePath = URL.createObjectURL(blob)
      setTimeout(() => URL.revokeObjectURL(tempFilePath), TEMP_FILE_LIFETIME_MS)
      return { statusCode: 200, tempFilePath }
    } finally {
      clearTimeout(timer)
    }
  },

  async saveFile({ tempFilePath, fileName }) {
    const link = document.createElement('a')
    link.href = tempFilePath
    link.download = fileName
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return { savedFilePath: fileName }
  },

  async openDocument({ filePath }) {
    if (!isOpenable(filePath)) throw failure('openDocument', 'unsupported address')
    // noopener: the opened page gets no handle on the app's window.
    window.open(filePath, '_blank', 'noopener')
  },
}

let backend: MediaBackend = browserMedia

/** Replaces the backend (tests); returns a function that puts the previous one back. */
export function setMediaBackend(next: MediaBackend): () => void {
  const previous = backend
  backend = next
  return () => {
    backend = previous
  }
}

export function previewImage(options: PreviewImageOptions): Promise<void> {
  return backend.previewImage(options)
}

export function downloadFile(options: DownloadOptions): Promise<DownloadResult> {
  return backend.downloadFile(options)
}

export function saveFile(options: {
  tempFilePath: string
  fileName: string
}): Promise<{ savedFilePath: string }> {
  return backend.saveFile(options)
}

export function openDocument(options: { filePath: string }): Promise<void> {
  return backend.openDocument(options)
}

export type DownloadAnswer = DownloadResult | Error

export interface MediaTestDriver extends MediaBackend {
  readonly previewed: string[][]
  readonly downloaded: string[]
  /** The type each download was asked to be kept with. */
  readonly downloadTypes: Array<string | undefined>
  readonly saved: string[]
  readonly opened: string[]
  /** How a download answers: a result, or an Error for "no answer". Default: 200. */
  answerDownload: (url: string) => DownloadAnswer
  /** Set to make the next previews or openings fail with this text. */
  previewError?: string
  openError?: string
}

/** A backend that records what the app showed and answers downloads as told. */
export function createMediaTestDriver(): MediaTestDriver {
  const driver: MediaTestDriver = {
    previewed: [],
    downloaded: [],
    downloadTypes: [],
    saved: [],
    opened: [],
    answerDownload: (url) => ({ statusCode: 200, tempFilePath: `temp://${url}` }),
    async previewImage({ urls }) {
      if (driver.previewError) throw new Error(driver.previewError)
      driver.previewed.push([...urls])
    },
    async downloadFile({ url, type }) {
      driver.downloaded.push(url)
      driver.downloadTypes.push(type)
      const answer = driver.answerDownload(url)
      if (answer instanceof Error) throw answer
      return answer
    },
    async saveFile({ fileName }) {
      driver.saved.push(fileName)
      return { savedFilePath: fileName }
    },
    async openDocument({ filePath }) {
      if (driver.openError) throw new Error(driver.openError)
      driver.opened.push(filePath)
    },
  }
  return driver
}
