// What the two flow-form pickers share.
import { envelopeOf, isNoAnswer, isSuccess, type HttpResponse } from '@/config/request'

export const START_PAGE = 'pages-form/application/application'

/** Colours of an application without icon, by its position in the drawn list. */
export const GROUP_COLORS = Object.freeze(['#4072F7', '#55C835', '#FB8927', '#FB4E68', '#69B372'])
export const groupColor = (index: number) => GROUP_COLORS[index % GROUP_COLORS.length] as string

/** Each search reloads: only the answer of the latest request may replace the list. */
export function latestOnly() {
  let last = 0
  return {
    next: () => ++last,
    isCurrent: (ticket: number) => ticket === last,
  }
}

export const LOAD_FAILED = 'failed'

/**
 * What a picker's load answer does to its list: the rows of a success (none when absent),
 * `LOAD_FAILED` when no usable answer came, undefined for any other answer (the list stays).
 */
export function pickerList<T>(answer: HttpResponse | undefined): T[] | typeof LOAD_FAILED | undefined {
  if (isNoAnswer(answer)) return LOAD_FAILED
  if (!isSuccess(answer)) return undefined
  const result = envelopeOf(answer?.data)?.result
  return Array.isArray(result) ? (result as T[]) : []
}
