import { isNoAnswer, type HttpResponse } from '@/config/request'

interface ReportLinks {
  result?: { dashboardUrl?: unknown }
}

/** The report's address after an answer: cleared when no usable answer came, kept on another status. */
export function reportAddress(answer: HttpResponse | undefined, current: string): string {
  if (isNoAnswer(answer)) return ''
  if (answer?.statusCode !== 200) return current
  const address = (answer.data as ReportLinks).result?.dashboardUrl
  return typeof address === 'string' ? address : ''
}
