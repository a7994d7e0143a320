/*
 * Turns one field of a stored record into the value a screen shows for it. The main function
 * chooses first by the key from `typeKeyOf`, then by `rule.type`, then by two field names, and
 * otherwise hands back the stored value as it is. The small helpers above it each deal with the
 * several shapes one kind of value may be stored in: a list, a joined text, a single value or
 * nothing.
 */
import { typeKeyOf } from '@/cross-platform/form-driver/factory'
import type { FieldRule } from '@/cross-platform/form-driver'
import type { ImageEntry, StoredRecord } from './types'

const IMAGE_TITLE = '图片'
const SIGNATURE_TITLE = '手写签名'

type Rule = Pick<FieldRule, 'field' | 'type' | '_fc_drag_tag' | 'props'>

const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined
const isEmpty = (value: unknown) => isAbsent(value) || value === ''

/** A stored list of paths, or one text of paths joined by ",". */
function pathList(stored: unknown): unknown[] {
  if (Array.isArray(stored)) return stored
  if (typeof stored === 'string') return stored.split(',')
  return isAbsent(stored) ? [] : [stored]
}

/**
 * An absent value gives undefined, while an empty text gives an empty list. The text
 * "a.png,,b.png" gives two entries, titled 图片1 and 图片3.
 */
function imageEntries(stored: unknown): ImageEntry[] | undefined {
  if (isAbsent(stored)) return undefined
  // Numbered before the empty paths go, so the titles keep the stored positions.
  return pathList(stored)
    .map((path, i) => ({ url: isAbsent(path) ? '' : String(path), title: IMAGE_TITLE + (i + 1) }))
    .filter((entry) => entry.url !== '')
}

function asText(stored: unknown): string {
  if (isAbsent(stored)) return ''
  return Array.isArray(stored) ? stored.join(',') : String(stored)
}

/**
 * A text counts its parts, so "a,b,c" gives 3. An empty or absent value stays an empty text and
 * does not become 0.
 */
function relatedCount(stored: unknown): number | string {
  if (Array.isArray(stored)) return stored.length
  if (typeof stored === 'number') return stored
  if (isEmpty(stored)) return ''
  return String(stored).split(',').length
}

function stepDescription(rule: Rule, stored: unknown): unknown {
  const steps = rule.props?.steps as
    { options?: Array<{ title?: unknown; description?: unknown }> } | undefined
  const options = Array.isArray(steps?.options) ? steps.options : []
  // Titles are compared strictly, so a stored number does not match a title held as text.
  const match = options.find((option) => option?.title === stored)
  return match ? match.description : ''
}

function checkboxText(stored: unknown): string {
  // Drops the first and last characters: "[a,b]" becomes "a,b".
  if (typeof stored === 'string' && stored.startsWith('[')) return stored.slice(1, -1)
  return asText(stored)
}

function member(stored: unknown, key: string): unknown {
  return stored !== null && typeof stored === 'object' ? (stored as Record<string, unknown>)[key] : undefined
}

/**
 * Zero and false count as filled; only null, undefined and the empty text are passed over.
 */
function firstFilled(...values: unknown[]): unknown {
  return values.find((value) => !isEmpty(value))
}

/** The display value of one field of a stored record, by the field's type. The record is not changed. */
export function parseFormItemByField(rule: Rule, record: StoredRecord): unknown {
  const key = typeKeyOf(rule as FieldRule)
  const field = rule.field
  const stored = record[field]
  switch (key) {
    case 'upload':
    case 'uploadImg':
      return imageEntries(stored)
    case 'signature':
      return isEmpty(stored) ? stored : [{ url: String(stored), title: SIGNATURE_TITLE }]
    case 'usercascader':
    case 'multiusercascader':
      // The display value sits beside the stored one under a suffixed key: field "owner" is read
      // from "owner_user".
      return record[field + '_user']
    case 'deptcascader':
    case 'multideptcascader':
      return record[field + '_department']
    case 'roleselect':
      return record[field + '_role']
    case 'uploadFiles':
      if (Array.isArray(stored)) return stored
      // A text of joined paths would otherwise be read letter by letter.
      return typeof stored === 'string' ? stored.split(',').filter((path) => path !== '') : []
    case 'dataselect':
      return firstFilled(record[field + '_department'], record[field + '_user'], stored)
    case 'daterange':
      return asText(stored)
    case 'datatable':
      return relatedCount(stored)
  }
  switch (rule.type) {
    case 'steps':
      return stepDescription(rule, stored)
    case 'checkbox':
      return checkboxText(stored)
    case 'multiselect':
      return asText(stored)
    case 'zemtoaddress':
      return member(stored, 'addressText')
    case 'tree':
      return member(stored, 'text')
  }
  // Reached only when no type case above has returned.
  if (field === 'createBy') return record.createBy_user
  if (field === 'updateBy') return record.updateBy_user
  return stored
}
