// How the card reads its items: which kind of value part a row draws, the shown text, link fields.
import { looseEquals } from '@zemto-cloud/formular-compiler/loose'
import type { FieldItem } from '@/common/form'
import type { ValueKind } from './types'

export const EMPTY_VALUE = '--'
/** The page that lists a sub-form's rows. */
export const SUBFORM_PAGE = '/pages-app/appFormList/appSubFormView'
const SAFE_LINK = /^(https?|ftps?):\/\//i

/** The value part of a row, by the first test that matches. */
export function valueKind(item: FieldItem): ValueKind {
  if (item.type === 'input') return item.props?.type === 'url' ? 'url' : 'text'
  if (item.type === 'select' && item.props?.enableColor) return 'color'
  if (item.type === 'upload' || item.type === 'uploadImg') return 'images'
  if (item.type === 'uploadFiles') return 'files'
  if (item.type === 'splitLine') return 'divider'
  if (item._fc_drag_tag === 'subform') return 'subform'
  if (item.type === 'signature') return 'signature'
  if (item.type === 'linkquery') return 'none'
  if (item.type === 'datatable' && !looseEquals(item.value, 0) && hasValue(item.value)) return 'count'
  return 'plain'
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (typeof value === 'number' && isNaN(value))
}

/** The text a row shows for a value: lists joined, empty values as "--", the number 0 as itself. */
export function shownValue(item: Pick<FieldItem, 'type' | 'value'>): unknown {
  const value = item.value
  if (Array.isArray(value)) {
    const text = value.join(item.type === 'daterange' ? ' - ' : ',')
    return text === '' ? EMPTY_VALUE : text
  }
  return isEmpty(value) ? EMPTY_VALUE : value
}

/** A link field of a card that shows field links: a value (null is none), and a link type of 2 or 3. */
export function isLinkField(item: FieldItem, showFieldLink: boolean): boolean {
  if (!showFieldLink || item.value === undefined || item.value === null || item.value === '') return false
  const linkType = (item.props?.fieldLink as { linkType?: unknown } | undefined)?.linkType
  return looseEquals(linkType, 2) || looseEquals(linkType, 3)
}

/** The target of a URL field, or nothing when it is not a web address (a record cannot run script). */
export function safeLinkTarget(value: unknown): string | undefined {
  return typeof value === 'string' && SAFE_LINK.test(value.trim()) ? value.trim() : undefined
}

/** The images of an upload value. */
export function imageList(value: unknown): Array<{ url: string; title?: string }> {
  return Array.isArray(value) ? (value as Array<{ url: string; title?: string }>) : []
}

/** The stored paths of an attachment value. */
export function fileList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : []
}

/** The row count of a sub-form item (its value is the list of rows). */
export function rowCount(value: unknown): number {
  return Array.isArray(value) ? value.length : 0
}
