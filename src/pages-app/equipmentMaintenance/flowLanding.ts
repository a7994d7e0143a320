// The flow landing page's lists: which page to ask for, how an answer joins a list, and the card
// summaries reordered by the form's profile. Plain functions, no view.
import type { FlowListItem } from '@/api/flowable'
import { isNoAnswer, isSuccess, type HttpResponse } from '@/config/request'
import { FLOW_TYPE, type FlowType } from '@/common/enum'
import type { DisplayFlowListItem, FormProfile, SummaryEntry } from '@/common/flow'
import * as rowTransform from '@/common/flow/transformFlowList'
import type { LoadStatus } from '@/kit/list'
import { displayRow, pageIndexOf, splicedList } from '@/store/modules/flowLists'

export const LANDING_PAGE_SIZE = 5

/** The tabs in their order, each with the list it shows. */
export const ALL_FLOWS: ReadonlyArray<{ name: string; type: FlowType }> = Object.freeze([
  { name: '待办', type: FLOW_TYPE.TODO },
  { name: '已发起', type: FLOW_TYPE.LAUNCH },
  { name: '已办', type: FLOW_TYPE.DONE },
  { name: '抄送我', type: FLOW_TYPE.COPY },
])

/** The page number (from 1) that follows a list; a tab without an answer since its reset starts over. */
export function nextPageOf(list: readonly unknown[], answered: boolean): number {
  return answered ? 1 + Math.floor(list.length / LANDING_PAGE_SIZE) : 1
}

/** Each record summarised; with a profile, the summary is the profile's fields in its order. */
export function prepareRecords(
  records: readonly FlowListItem[],
  profile: FormProfile,
): DisplayFlowListItem[] {
  return records.map((record) => {
    const row = displayRow(record, {}, rowTransform)
    if (profile.length === 0) return row
    const byField = new Map(row.formSummary.map((entry) => [entry.field, entry]))
    const formSummary = profile.map((p) => byField.get(p.field)).filter((e): e is SummaryEntry => !!e)
    return { ...row, formSummary }
  })
}

export interface LoadedList {
  list: DisplayFlowListItem[]
  status: LoadStatus
}

/**
 * A page of records after the list L it was asked for: appended, each process shown once, in its
 * first place. "nomore" once L already held the total.
 */
export function joinPage(
  base: DisplayFlowListItem[],
  prepared: DisplayFlowListItem[],
  total: number,
): LoadedList {
  const list = prepared.length > 0 ? splicedList(base, base.length, 0, prepared) : base
  return { list: list as DisplayFlowListItem[], status: base.length >= total ? 'nomore' : 'loadmore' }
}

/** The page (from 0) to fetch again on return: the one holding the first visible card. */
export const visiblePageOf = (index: number, length: number) => pageIndexOf(index, length)

/** The visible page's fresh records put in its five places. */
export function replacePage(list: DisplayFlowListItem[], page: number, prepared: DisplayFlowListItem[]) {
  return splicedList(list, page * LANDING_PAGE_SIZE, LANDING_PAGE_SIZE, prepared) as DisplayFlowListItem[]
}

export const NO_DATA_TEXT = '服务器未返回数据'

/** The toast for a list answer that is no success: none when no usable answer came at all. */
export function listFailureToast(answer: HttpResponse | undefined): string | undefined {
  if (isSuccess(answer)) return undefined
  return isNoAnswer(answer) ? undefined : NO_DATA_TEXT
}
