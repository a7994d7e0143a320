// Where a tapped link field of a record leads: linked records of another form (type 2) or an
// outside address (type 3), filled from the record.
import type { QueryCondition } from '@/api/types'
import { condsConvert, type FieldItem, type FilterCond } from '@/common/form'
import { looseEquals } from '@zemto-cloud/formular-compiler/loose'
import { replaceUrlParams } from '@/utils'

export interface FieldLink {
  linkType?: unknown
  bindAppId?: unknown
  bindFormId?: unknown
  bindFieldId?: unknown
  url?: unknown
}

/** The linked form of a type-2 link and the conditions of its records. */
export interface LinkedQuery {
  appId: unknown
  formId: unknown
  conditions: QueryCondition[]
}

const WEB_ADDRESS = /^https?:\/\//i
export const LINKED_PAGE_SIZE = 100

export function fieldLinkOf(item: FieldItem): FieldLink {
  const link = item.props?.fieldLink
  return link && typeof link === 'object' ? (link as FieldLink) : {}
}

export const isRecordLink = (item: FieldItem) => looseEquals(fieldLinkOf(item).linkType, 2)
export const isAddressLink = (item: FieldItem) => looseEquals(fieldLinkOf(item).linkType, 3)

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The query of a type-2 link, built anew for each tap; null when the link names no form. */
export function linkedQueryOf(item: FieldItem, record: Record<string, unknown>): LinkedQuery | null {
  let appId: unknown
  let formId: unknown
  let keyField: unknown
  let conditions: QueryCondition[] | undefined
  if (item._fc_drag_tag === 'dataselect') {
    const fetch = ((item.effect as { fetch?: Record<string, unknown> } | undefined)?.fetch ?? {}) as Record<
      string,
      unknown
    >
    appId = fetch.appList
    formId = fetch.formId
    keyField = fetch.cols
  } else if (item._fc_drag_tag === 'relateassign') {
    const relate = (item.props?.RelateAssign ?? {}) as {
      applicationId?: unknown
      sourceFormId?: unknown
      conds?: FilterCond[]
    }
    appId = relate.applicationId
    formId = relate.sourceFormId
    conditions = condsConvert(relate.conds, (key) => record[key]) as QueryCondition[]
  } else {
    const link = fieldLinkOf(item)
    appId = link.bindAppId
    formId = link.bindFormId
    keyField = link.bindFieldId
  }
  if (!present(appId) || !present(formId)) return null
  return {
    appId,
    formId,
    conditions: conditions ?? [
      { conditionValues: [item.value], conditionOperator: 'eq', field: String(keyField ?? '') },
    ],
  }
}

/**
 * The finished address of a type-3 link: placeholders filled from the record, then the access token.
 * Only web addresses qualify: the token is never put into any other kind of address.
 */
export function linkAddressOf(
  item: FieldItem,
  record: Record<string, unknown>,
  token: string,
): string | null {
  const url = fieldLinkOf(item).url
  if (typeof url !== 'string' || !WEB_ADDRESS.test(url.trim())) return null
  const filled = replaceUrlParams(url.trim(), record)
  return `${filled}${filled.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`
}
