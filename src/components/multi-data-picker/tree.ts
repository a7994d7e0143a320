// The picker's tree rules, free of the view: chosen items, label lookup, box text and local loading.
import type { BrowserNode, ChosenItem, Crumb, PickerKey, PickerNode } from './types'

export interface KeyFields {
  dataKey: string
  labelKey: string
}

/** Loose key equality: a number equals its text form. */
export function sameKey(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const loose = (v: unknown) => typeof v === 'number' || typeof v === 'string'
  return loose(a) && loose(b) && String(a) === String(b)
}

function childrenOf(node: PickerNode): PickerNode[] {
  return Array.isArray(node.children) ? node.children : []
}

/**
 * Depth-first with a stack: the last top-level node first, and after each node its children are
 * pushed in order, so siblings come from the last to the first.
 */
export function walkNodes(roots: readonly PickerNode[]): PickerNode[] {
  const order: PickerNode[] = []
  const stack = [...roots]
  while (stack.length > 0) {
    const node = stack.pop() as PickerNode
    if (!node || typeof node !== 'object') continue
    order.push(node)
    stack.push(...childrenOf(node))
  }
  return order
}

function keyOf(node: PickerNode, { dataKey }: KeyFields): PickerKey | undefined {
  return node[dataKey] as PickerKey | undefined
}

export function toBrowserNode(node: PickerNode, fields: KeyFields, local: boolean): BrowserNode {
  const copy: BrowserNode = { ...node, id: keyOf(node, fields), name: node[fields.labelKey] }
  // In local mode a node without a children field is a leaf; an empty list still opens.
  if (local) copy.user = node.children === undefined || node.children === null
  return copy
}

/** The chosen keys as items with the ancestors of each, in the order of the keys. */
export function chosenItems(
  keys: readonly PickerKey[],
  localdata: readonly PickerNode[],
  fields: KeyFields,
): ChosenItem[] {
  if (localdata.length === 0) return keys.map((key) => ({ id: key, name: key, path: [] }))
  const byKey = new Map<unknown, PickerNode>()
  const parentOf = new Map<unknown, unknown>()
  const index = (nodes: readonly PickerNode[], parent: unknown, hasParent: boolean) => {
    for (const node of nodes) {
      if (!node || typeof node !== 'object') continue
      const key = keyOf(node, fields)
      byKey.set(key, node)
      if (hasParent) parentOf.set(key, parent)
      else parentOf.delete(key)
      index(childrenOf(node), key, true)
    }
  }
  index(localdata, undefined, false)
  const items: ChosenItem[] = []
  for (const key of keys) {
    const node = byKey.get(key)
    if (!node) continue
    const path: Crumb[] = []
    const seen = new Set<unknown>([key])
    let parentKey = parentOf.get(key)
    // Stops at a top-level node, a falsy parent key, an unknown one, or a repeated key.
    while (parentKey && byKey.has(parentKey) && !seen.has(parentKey)) {
      seen.add(parentKey)
      const parent = byKey.get(parentKey) as PickerNode
      path.unshift({ id: parentKey as PickerKey, name: String(parent[fields.labelKey] ?? '') })
      parentKey = parentOf.get(parentKey)
    }
    items.push({ id: key, name: node[fields.labelKey], path })
  }
  return items
}

/** Texts of the nodes whose key is chosen (compared strictly), each text once, in walk order. */
export function lookupLabels(
  source: readonly PickerNode[],
  keys: readonly PickerKey[],
  fields: KeyFields,
): string[] {
  const texts: string[] = []
  for (const node of walkNodes(source)) {
    if (!keys.includes(keyOf(node, fields) as PickerKey)) continue
    const text = node[fields.labelKey]
    if (text === undefined || text === null) continue
    const shown = String(text)
    if (!texts.includes(shown)) texts.push(shown)
  }
  return texts
}

export function boxText(
  keys: readonly PickerKey[],
  localdata: readonly PickerNode[],
  remote: boolean,
  labels: () => string[],
): string {
  if (keys.length === 0) return ''
  if (localdata.length === 0 && !remote) return keys.join(',')
  const found = labels()
  return found.length > 0 ? found.join(',') : keys.join(',')
}

function isAbsent(parent: unknown): boolean {
  return parent === undefined || parent === null || parent === ''
}

/** The browser's list in local mode: matches of a keyword, the children of a parent, or the top level. */
export function loadLocal(
  localdata: readonly PickerNode[],
  parent: unknown,
  keyword: string | undefined,
  fields: KeyFields,
): BrowserNode[] {
  const browse = (nodes: readonly PickerNode[]) => nodes.map((n) => toBrowserNode(n, fields, true))
  if (keyword) {
    return browse(
      walkNodes(localdata).filter((node) => {
        const text = node[fields.labelKey]
        return text !== undefined && text !== null && text !== '' && String(text).includes(keyword)
      }),
    )
  }
  if (isAbsent(parent)) return browse(localdata.filter((n) => n && typeof n === 'object'))
  const found = walkNodes(localdata).find((node) => sameKey(keyOf(node, fields), parent))
  return found ? browse(childrenOf(found)) : []
}
