import type { HttpResponse } from '@/config/request/types'

/** Statuses of a withdrawn or deleted process. */
const CLOSED_STATUSES = new Set(['', 'revoke', 'delete'])

/**
 * Whether the answer of `getProcessStatus` lets a task of the process be opened: only a 200 whose
 * bare text is not empty, "revoke" or "delete". No answer, an error or an envelope means no.
 */
export function canOpenProcess(res: Pick<HttpResponse, 'statusCode' | 'data'> | undefined): boolean {
  if (!res || res.statusCode !== 200) return false
  const body = res.data
  if (typeof body !== 'string' && typeof body !== 'number') return false
  return !CLOSED_STATUSES.has(String(body).trim())
}
