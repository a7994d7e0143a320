// An application's forms as the home page draws them: the top-level section first, then one section
// per group of the user's form tree.

export interface FormSortItem {
  id: string | number
  type?: string
  display?: number | string | null
  name?: string
  children?: FormSortItem[] | null
}

export interface FormMapEntry {
  name?: string
  family?: string
}

export type FormMap = Record<string, FormMapEntry>

export interface FormGroup {
  /** "-1" for the top level. */
  id: string
  forms: FormSortItem[]
}

export const TOP_SECTION = '-1'
const SHOWN_DISPLAY = new Set([0, 2])

export function isShown(item: FormSortItem): boolean {
  if (item.display === undefined || item.display === null) return true
  return SHOWN_DISPLAY.has(Number(item.display))
}

export function shownChildren(item: FormSortItem): FormSortItem[] {
  const list = Array.isArray(item.children) ? item.children : []
  return list.filter((c) => !!c && typeof c === 'object' && isShown(c))
}

/** No tree, no sections; otherwise the top section comes first, even when empty. */
export function buildGroups(sortJson: readonly FormSortItem[]): FormGroup[] {
  if (!sortJson.length) return []
  const top: FormGroup = { id: TOP_SECTION, forms: [] }
  const sections = new Map<string, FormGroup>()
  for (const item of sortJson) {
    if (!item || typeof item !== 'object') continue
    if (item.type !== 'group') {
      if (isShown(item)) top.forms.push(item)
      continue
    }
    const forms = shownChildren(item)
    if (!forms.length) continue
    const id = String(item.id)
    const found = sections.get(id)
    if (found) found.forms = forms
    else sections.set(id, { id, forms })
  }
  return [top, ...sections.values()]
}

export function entryOf(formMap: FormMap, id: string | number): FormMapEntry | undefined {
  const key = String(id)
  return Object.hasOwn(formMap, key) ? formMap[key] : undefined
}

export function hasFlowForm(formMap: FormMap): boolean {
  return Object.values(formMap).some((e) => e?.family === 'flowform')
}

/** The badge of the to-do shortcut: none at 0. */
export function countBadge(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}
