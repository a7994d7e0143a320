// Turns a process-engine notice record into the shape the screens read.
import type { NoticeRecord } from '@/api/types'

export type { NoticeRecord }

export interface NoticeMessage {
  id: string
  isRead: boolean
  from: string
  to: string
  data: string
  type: string
  createTime: string
  ext: Record<string, unknown>
}

/**
 * Returns an object in every case: missing text, broken JSON, an array or a bare number all give
 * {}. The "in" checks in toNoticeMessage rely on this, as they would throw on a primitive.
 */
function parseExtensions(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {}
  } catch {
    return {}
  }
}

export function toNoticeMessage(record: NoticeRecord): NoticeMessage {
  const ext = parseExtensions(record.extensions)
  // Some notices carry the kind under a misspelt key.
  if ('proceessType' in ext) ext.processType = ext.proceessType
  // Repeats the two ids under shorter names, for process notices only. An absent processTaskId
  // leaves taskId undefined.
  if ('processType' in ext) {
    ext.taskId = ext.processTaskId
    ext.instanceId = ext.processInstanceId
  }
  return {
    id: record.id,
    isRead: record.isRead,
    from: record.sender,
    to: record.receiver,
    data: record.summary,
    type: record.type,
    createTime: record.createTime,
    ext,
  }
}
