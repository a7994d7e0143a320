import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

export const UPLOAD_PATH = '/processengine/app/application/upload'
// Large enough for phone photos; the gateway refuses bigger bodies with 413.
const UPLOAD_BODY_LIMIT = 20 * 1024 * 1024

export interface StoredUpload {
  contentType: string
  data: Buffer
}

// Uploaded files live as long as the server; keys are unique, so platforms in one process can share it.
const uploads = new Map<string, StoredUpload>()

export function storedUpload(path: string): StoredUpload | undefined {
  return uploads.get(path)
}

interface FilePart {
  fieldName: string
  fileName: string
  contentType: string
  data: Buffer
}

interface RawPart {
  fieldName: string
  fileName: string | undefined
  contentType: string
  data: Buffer
}

function multipartParts(body: Buffer, contentType: string): RawPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const boundary = match?.[1] ?? match?.[2]
  if (!boundary) return []
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: RawPart[] = []
  let start = body.indexOf(delimiter)
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length)
    if (next === -1) break
    // Each part: CRLF, headers, blank line, content, CRLF before the next delimiter.
    const part = body.subarray(start + delimiter.length + 2, next - 2)
    const headerEnd = part.indexOf('\r\n\r\n')
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8')
      const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? ''
      const fieldName = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim()
      if (fieldName !== undefined)
        parts.push({
          fieldName,
          fileName,
          contentType: type ?? 'application/octet-stream',
          data: Buffer.from(part.subarray(headerEnd + 4)),
        })
    }
    start = next
  }
  return parts
}

/** The parts of a multipart/form-data body that carry a file name. */
export function parseMultipart(body: Buffer, contentType: string): FilePart[] {
  return multipartParts(body, contentType).flatMap(({ fileName, ...rest }) =>
    fileName === undefined ? [] : [{ ...rest, fileName }],
  )
}

/** The text fields of a multipart/form-data body, by name. */
export function multipartFields(body: Buffer, contentType: string): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const part of multipartParts(body, contentType))
    if (part.fileName === undefined) fields[part.fieldName] = part.data.toString('utf8')
  return fields
}

/** Keeps an uploaded file and answers its stored path. */
export function keepUpload(file: FilePart): string {
  const path = `mirevo/upload/${randomUUID()}/${safeName(file.fileName)}`
  uploads.set(path, { contentType: file.contentType, data: file.data })
  return path
}

function safeName(name: string): string {
  const base = name.substring(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1)
  return base.replace(/[^\w.\-\u4e00-\u9fff]/g, '_') || 'file'
}

/** The process engine's upload: one multipart part "file"; the answer is the JSON text of an UploadAnswer. */
export function registerUploadRoutes(app: FastifyInstance): void {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: UPLOAD_BODY_LIMIT },
    (_req, body, done) => done(null, body),
  )
  app.post(UPLOAD_PATH, async (req, reply) => {
    const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0)
    const file = parseMultipart(body, String(req.headers['content-type'] ?? '')).find(
      (p) => p.fieldName === 'file',
    )
    reply.type('text/plain; charset=utf-8')
    if (!file || file.data.length === 0) return JSON.stringify({ success: false, result: null })
    return JSON.stringify({ success: true, result: keepUpload(file) })
  })
}
