// File uploads (multipart, with progress and cancel), local temporary files, and image compression,
// over browser APIs, with a driver for tests.
import { appConfig } from '@/config/pages'

/** An upload that has not finished by then fails, as the app's network settings say. */
export const UPLOAD_TIMEOUT_MS = appConfig.networkTimeout.uploadFile

export interface UploadOptions {
  url: string
  /** The local path of the file (see saveTempFile), or the file itself. */
  file: string | Blob
  /** Name of the multipart file part. */
  name: string
  header?: Record<string, string>
  /** Further multipart text fields, sent before the file. */
  formData?: Record<string, string>
  onProgress?: (percent: number) => void
}

export interface UploadResult {
  statusCode: number
  /** The answer's body as text. */
  data: string
}

export interface UploadTask {
  /** Resolves with any HTTP answer; rejects with an `errMsg` error when nothing was answered or cancelled. */
  result: Promise<UploadResult>
  abort(): void
}

export interface CompressOptions {
  src: string
  /** The name under which the result is kept (the path it is known by). */
  dst?: string
  format: 'png' | 'jpg'
  quality: number
  /** Turned clockwise, a multiple of 90 degrees. */
  rotate: number
}

export interface UploadBackend {
  uploadFile(options: UploadOptions): UploadTask
  compressImage(options: CompressOptions): Promise<{ tempFilePath: string }>
}

export class KitError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.errMsg = errMsg
  }
}

// Local paths stand for blobs kept in memory, as a phone's temporary files would be.
const tempFiles = new Map<string, { blob: Blob; fileName: string }>()
let tempCounter = 0

/** Keeps a blob as a local temporary file and answers its path (an object URL, so it can be shown). */
export function saveTempFile(blob: Blob, fileName = 'file'): string {
  let path: string
  try {
    path = URL.createObjectURL(blob)
  } catch {
    path = `temp://${++tempCounter}/${fileName}`
  }
  tempFiles.set(path, { blob, fileName })
  return path
}

export function readTempFile(path: string): { blob: Blob; fileName: string } | undefined {
  return tempFiles.get(path)
}

function fileNameOf(file: string | Blob): string {
  if (typeof file === 'string') return tempFiles.get(file)?.fileName ?? 'file'
  return file instanceof File ? file.name : 'file'
}

function xhrUpload({ url, file, name, header = {}, formData = {}, onProgress }: UploadOptions): UploadTask {
  const xhr = new XMLHttpRequest()
  let timer: ReturnType<typeof setTimeout> | undefined
  let failWith = 'uploadFile:fail abort'
  const result = new Promise<UploadResult>((resolve, reject) => {
    const blob = typeof file === 'string' ? tempFiles.get(file)?.blob : file
    if (!blob) {
      reject(new KitError('uploadFile:fail file not found'))
      return
    }
    const body = new FormData()
    for (const [key, value] of Object.entries(formData)) body.append(key, value)
    body.append(name, blob, fileNameOf(file))
    xhr.open('POST', url)
    for (const [key, value] of Object.entries(header)) xhr.setRequestHeader(key, value)
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0)
        onProgress?.(Math.round((event.loaded / event.total) * 100))
    }
    const settle = () => clearTimeout(timer)
    xhr.onload = () => {
      settle()
      onProgress?.(100)
      resolve({ statusCode: xhr.status, data: xhr.responseText })
    }
    xhr.onerror = () => {
      settle()
      reject(new KitError('uploadFile:fail network error'))
    }
    xhr.onabort = () => {
      settle()
      reject(new KitError(failWith))
    }
    // A timer of ours rather than xhr.timeout: the same clock as the rest of the app, so tests can drive it.
    timer = setTimeout(() => {
      failWith = 'uploadFile:fail timeout'
      xhr.abort()
    }, UPLOAD_TIMEOUT_MS)
    xhr.send(body)
  })
  return { result, abort: () => xhr.abort() }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new KitError('compressImage:fail image not readable'))
    image.src = src
  })
}

async function canvasCompress({ src, dst, format, quality, rotate }: CompressOptions) {
  const image = await loadImage(src)
  const turns = (((Math.round(rotate / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3
  const sideways = turns % 2 === 1
  const canvas = document.createElement('canvas')
  canvas.width = sideways ? image.naturalHeight : image.naturalWidth
  canvas.height = sideways ? image.naturalWidth : image.naturalHeight
  const context = canvas.getContext('2d')
  if (!context) throw new KitError('compressImage:fail no canvas')
  context.translate(canvas.width / 2, canvas.height / 2)
  context.rotate((turns * Math.PI) / 2)
  context.drawImage(image, -image.naturalWidth / 2, -image.naturalHeight / 2)
  const type = format === 'png' ? 'image/png' : 'image/jpeg'
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, type, Math.min(1, Math.max(0, quality / 100))),
  )
  if (!blob) throw new KitError('compressImage:fail export')
  const fileName = dst?.substring(dst.lastIndexOf('/') + 1) || `${Date.now()}.${format}`
  return { tempFilePath: saveTempFile(blob, fileName) }
}

export const browserUpload: UploadBackend = {
  uploadFile: xhrUpload,
  compressImage: canvasCompress,
}

let backend: UploadBackend = browserUpload

/** Replaces the backend (tests); returns a function that puts the previous one back. */
export function setUploadBackend(next: UploadBackend): () => void {
  const previous = backend
  backend = next
  return () => {
    backend = previous
  }
}

export function uploadFile(options: UploadOptions): UploadTask {
  return backend.uploadFile(options)
}

export function compressImage(options: CompressOptions): Promise<{ tempFilePath: string }> {
  return backend.compressImage(options)
}

export interface RecordedUpload extends UploadOptions {
  aborted: boolean
}

/** An upload answer: an HTTP result, or an Error for "nothing answered". */
export type UploadReply = UploadResult | Error

export interface UploadTestDriver extends UploadBackend {
  readonly uploads: RecordedUpload[]
  readonly compressions: CompressOptions[]
  /** How each upload answers (default: a stored file named after the upload's position). */
  answer: (upload: RecordedUpload, index: number) => UploadReply | Promise<UploadReply>
  /** Set to make compression fail with this text. */
  compressError?: string
}

/** A backend that records uploads and answers them as told. */
export function createUploadTestDriver(): UploadTestDriver {
  const driver: UploadTestDriver = {
    uploads: [],
    compressions: [],
    answer: (_upload, index) => ({
      statusCode: 200,
      data: JSON.stringify({ success: true, result: `stored/${index + 1}.png` }),
    }),
    uploadFile(options) {
      const upload: RecordedUpload = { ...options, aborted: false }
      const index = driver.uploads.push(upload) - 1
      let cancel: (error: Error) => void = () => undefined
      const result = new Promise<UploadResult>((resolve, reject) => {
        cancel = reject
        void Promise.resolve(driver.answer(upload, index)).then((reply) => {
          if (upload.aborted) return
          if (reply instanceof Error) reject(reply)
          else {
            options.onProgress?.(100)
            resolve(reply)
          }
        })
      })
      return {
        result,
        abort() {
          upload.aborted = true
          cancel(new KitError('uploadFile:fail abort'))
        },
      }
    },
    async compressImage(options) {
      driver.compressions.push(options)
      if (driver.compressError) throw new KitError(driver.compressError)
      return { tempFilePath: options.dst ?? `temp://compressed/${driver.compressions.length}` }
    },
  }
  return driver
}
