// The organisation pickers' rules, free of the view: the picker tree, the value in and out, and the
// department filter of a data-range formula.
import type { HttpResponse } from '@/config/request/types'
import type { InnerOuterTree, OrgTreeNode, ResponseEnvelope } from '@/api/types'
import { USER_DEPARTMENT_FILTER, USER_DEPARTMENT_FUNC } from '@/common/enum'
import type { PickerKey, PickerNode } from '@/components/multi-data-picker/types'

export const INNER_ROOT_ID = -1
export const OUTER_ROOT_ID = -100
export const INNER_ROOT_TITLE = '内部组织'
export const OUTER_ROOT_TITLE = '外部组织'
export const PICKER_PLACEHOLDER = '请选择'

/** A field value of a picker: one id, a list of ids, or nothing. */
export type OrgValue = PickerKey | PickerKey[] | null | undefined

/** The tree of an accepted answer: HTTP 200 and a body with a `result`; the envelope's code is not read. */
export function acceptedTree(res: HttpResponse<ResponseEnvelope<InnerOuterTree>> | undefined) {
  if (!res || res.statusCode !== 200) return undefined
  const body = res.data
  if (!body || typeof body !== 'object' || !('result' in body)) return undefined
  const result = body.result as unknown
  return result && typeof result === 'object' ? (result as InnerOuterTree) : undefined
}

// The answer's `OrgTreeNode`s are handled as picker nodes: the picker carries their other fields along.
const listOf = (nodes: unknown): PickerNode[] => (Array.isArray(nodes) ? (nodes as PickerNode[]) : [])

/** The two fixed roots over the inner and the outer departments; a root without departments is left out. */
export function withRoots(tree: InnerOuterTree | undefined): PickerNode[] {
  const roots: PickerNode[] = []
  const inner = listOf(tree?.innerDepts)
  const outer = listOf(tree?.outDepts)
  if (inner.length > 0)
    roots.push({ title: INNER_ROOT_TITLE, id: INNER_ROOT_ID, disabled: true, children: inner })
  if (outer.length > 0)
    roots.push({ title: OUTER_ROOT_TITLE, id: OUTER_ROOT_ID, disabled: true, children: outer })
  return roots as PickerNode[]
}

/**
 * Departments become unselectable and their users follow their sub-departments as leaves named by
 * nick name. Changes the nodes in place.
 */
export function formatUsers(nodes: readonly OrgTreeNode[] | readonly PickerNode[]): void {
  const seen = new Set<unknown>()
  const visit = (list: readonly PickerNode[]) => {
    for (const dept of list) {
      // A tree that holds a node twice must not be prepared twice.
      if (!dept || typeof dept !== 'object' || seen.has(dept)) continue
      seen.add(dept)
      dept.disabled = true
      visit(listOf(dept.children))
      const users = listOf(dept.userDetails as unknown)
      if (users.length === 0) continue
      const children = Array.isArray(dept.children) ? dept.children : (dept.children = [])
      for (const user of users) children.push({ ...user, title: user.nickName })
    }
  }
  visit(listOf(nodes))
}

/** The user picker's tree: both roots over the departments prepared with their users. */
export function userTree(tree: InnerOuterTree | undefined): PickerNode[] {
  formatUsers(listOf(tree?.innerDepts))
  formatUsers(listOf(tree?.outDepts))
  return withRoots(tree)
}

/**
 * The field value as the picker's keys. `normalized` is set when a multiple picker was given text:
 * the form should hold the list from then on.
 */
export function readValue(
  value: unknown,
  multiple: boolean,
): { keys: PickerKey[]; normalized?: PickerKey[] } {
  if (Array.isArray(value)) return { keys: value as PickerKey[] }
  const present = value !== undefined && value !== null && value !== ''
  if (!multiple) return { keys: present ? [value as PickerKey] : [] }
  if (typeof value === 'string') {
    // Empty pieces ("a," or "") are no ids.
    const keys = value.split(',').filter((id) => id !== '')
    return { keys, normalized: keys }
  }
  return { keys: present ? [value as PickerKey] : [] }
}

/** The keys as the field value: the list when multiple, else the first id or null. */
export function writeValue(keys: readonly PickerKey[], multiple: boolean): PickerKey[] | PickerKey | null {
  if (multiple) return [...keys]
  return keys.length > 0 ? (keys[0] as PickerKey) : null
}

/** The filter that a CURDEPT range formula asks of the user query; the arguments are compared untrimmed. */
export function curdeptFilter(formula: string | undefined): string | undefined {
  if (!formula) return undefined
  const open = formula.indexOf('(')
  const name = open < 0 ? formula : formula.slice(0, open)
  if (name !== USER_DEPARTMENT_FUNC.CURDEPT || open < 0) return undefined
  const close = formula.indexOf(')')
  const inner = close > open ? formula.slice(open + 1, close) : formula.slice(open + 1)
  const [first, second] = inner.split(',')
  if (second === '1') return USER_DEPARTMENT_FILTER.CURRENT_HEADER_DEPARTMENT_CASCADE
  if (first === '1' && second === '2') return USER_DEPARTMENT_FILTER.CURRENT_DEPARTMENT
  if (first === '2') return USER_DEPARTMENT_FILTER.CURRENT_DEPARTMENT_CASCADE
  return undefined
}
