// The display values the platform keeps beside stored values: names of the departments and users a
// picker field holds, and the text of an address. The client sends ids and address parts only.
import { findFormDesign } from './fixtures/formDesigns'
import type { Department, PlatformUser } from './fixtures/types'

export interface Organisation {
  departments: Department[]
  users: PlatformUser[]
}

interface FieldRule {
  field?: unknown
  type?: unknown
  _fc_drag_tag?: unknown
  children?: unknown
}

type Row = Record<string, unknown>

const DEPARTMENT_TYPES = ['deptcascader', 'multideptcascader']
const USER_TYPES = ['usercascader', 'multiusercascader']

function parsed(text: unknown): FieldRule | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const rule: unknown = JSON.parse(text)
    return rule && typeof rule === 'object' ? (rule as FieldRule) : undefined
  } catch {
    return undefined
  }
}

/** The top-level rules of a form design. */
export function rulesOf(formId: string): FieldRule[] {
  const fields = findFormDesign(formId)?.formFields
  if (!Array.isArray(fields)) return []
  return fields
    .map((f) => parsed((f as { displayJsonString?: unknown }).displayJsonString))
    .filter((r): r is FieldRule => r !== undefined)
}

const tagOf = (rule: FieldRule) => String(rule._fc_drag_tag ?? rule.type ?? '')

/** Ids as a picker stores them: one id, a list, or a comma-joined text. */
function idsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter(Boolean)
  if (typeof value === 'string') return value.split(',').filter(Boolean)
  if (typeof value === 'number') return [String(value)]
  return []
}

function namesOf(value: unknown, nameOf: (id: string) => string | undefined, multiple: boolean) {
  const names = idsOf(value).map((id) => nameOf(id) ?? id)
  return multiple ? names : (names[0] ?? '')
}

/** "省/市/区/详细地址"; a city that repeats its province (a municipality) is named once. */
export function addressTextOf(address: Row): string {
  const part = (key: string) => (typeof address[key] === 'string' ? (address[key] as string).trim() : '')
  const province = part('province')
  const city = part('city')
  return [province, city === province ? '' : city, part('district'), part('detail')].filter(Boolean).join('/')
}

function companions(rules: FieldRule[], row: Row, org: Organisation): Row {
  const out: Row = { ...row }
  const department = (id: string) => org.departments.find((d) => String(d.id) === id)?.title
  const user = (id: string) => org.users.find((u) => u.id === id)?.nickName
  for (const rule of rules) {
    if (typeof rule.field !== 'string' || !(rule.field in row)) continue
    const key = rule.field
    const value = row[key]
    const tag = tagOf(rule)
    if (DEPARTMENT_TYPES.includes(tag))
      out[key + '_department'] = namesOf(value, department, tag.startsWith('multi'))
    else if (USER_TYPES.includes(tag)) out[key + '_user'] = namesOf(value, user, tag.startsWith('multi'))
    else if (tag === 'zemtoaddress' && value && typeof value === 'object' && !Array.isArray(value))
      out[key] = { ...(value as Row), addressText: addressTextOf(value as Row) }
    else if (tag === 'subform' && Array.isArray(value) && Array.isArray(rule.children)) {
      const children = rule.children as FieldRule[]
      out[key] = value.map((r) => (r && typeof r === 'object' ? companions(children, r as Row, org) : r))
    }
  }
  return out
}

/** The record as the platform stores it: the given values with the display values of its fields. */
export function withDisplayValues(formId: string, values: Row, org: Organisation): Row {
  return companions(rulesOf(formId), values, org)
}
