// Record comments: what a save sends and how its answer reads. Plain functions, no view.
import type { HttpResponse } from '@/config/request/types'

export interface CommentAttachment {
  /** The stored path of the file. */
  name: string
  /** The address the editor had for it. */
  url: string
}

export interface RecordComment {
  _id: string
  operatorId: string
  content: string
  attachments?: CommentAttachment[]
  createTime?: string
}

export interface CommentRecordKey {
  dataId: string
  formId: string
  appId: string
}

const IMAGE_NAME = /\.(jpeg|jpg|gif|png|svg|webp|jfif|bmp|dpg)$/i

export const isImageName = (name: string) => IMAGE_NAME.test(name)

/** Nothing to send: no attachment and only blanks. */
export const isBlankComment = (content: string, files: readonly CommentAttachment[]) =>
  files.length === 0 && content.trim() === ''

/** A new comment carries its attachments only when it has some. */
export function addBody(key: CommentRecordKey, content: string, files: readonly CommentAttachment[]) {
  return { ...key, comment: { content, ...(files.length > 0 ? { attachments: [...files] } : {}) } }
}

/** An edit always carries its list, so that removing every attachment removes them on the server. */
export function editBody(
  key: CommentRecordKey,
  comment: RecordComment,
  content: string,
  files: readonly CommentAttachment[],
) {
  return {
    ...key,
    comment: { content, id: comment._id, operatorId: comment.operatorId, attachments: [...files] },
  }
}

/** Saved only on HTTP 200 with `result` exactly true. */
export const isSaved = (answer: HttpResponse | undefined) =>
  answer?.statusCode === 200 && (answer.data as { result?: unknown } | undefined)?.result === true
