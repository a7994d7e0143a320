// Bringing the first failing field of a form into view, for the pages that host a ConfigForm.

/** Hosts scroll this long after `onError`, once the messages under the fields have been drawn. */
export const ERROR_SCROLL_DELAY = 500

export interface ErrorFieldPath {
  /** The top-level field: the field itself, or the sub-form of a cell. */
  field: string
  /** For a sub-form cell ("items[2].price"): the row and the column. */
  row?: number
  column?: string
}

const CELL_PATH = /^([^[\].]+)\[(\d+)\]\.(.+)$/

/** "items[2].price" → items, row 2, column price; any other name is a top-level field. */
export function parseErrorField(name: string): ErrorFieldPath {
  const cell = CELL_PATH.exec(name)
  if (!cell) return { field: name }
  return { field: cell[1] as string, row: Number(cell[2]), column: cell[3] as string }
}

/** Anything under which the form is drawn: an element, or a component reference with its `$el`. */
export type ScrollRoot = ParentNode | { $el?: unknown } | null | undefined

/** Where to look: the given form, the whole page when none is given, nothing once the form is gone. */
function rootNode(within: ScrollRoot | (() => ScrollRoot) | undefined): ParentNode | null {
  if (within === undefined) return document
  const target = typeof within === 'function' ? within() : within
  if (target && typeof (target as ParentNode).querySelectorAll === 'function') return target as ParentNode
  const el = (target as { $el?: unknown } | null | undefined)?.$el
  if (el && typeof (el as ParentNode).querySelectorAll === 'function') return el as ParentNode
  // the page closed in the delay: a field of the same name on another page is not this one
  return null
}

function isRendered(el: Element): boolean {
  return el.getClientRects().length > 0
}

/**
 * The label element of the form item reported as failing: the item whose validation path is the name,
 * then inside it the label carrying the field's (for a cell, the column's) name as a class. Pages below
 * the top of the stack stay mounted, so a drawn item is preferred over a hidden one of the same name.
 */
export function findErrorLabel(within: ParentNode, firstErrField: string): HTMLElement | null {
  const items = Array.from(within.querySelectorAll<HTMLElement>('[data-prop]')).filter(
    (el) => el.dataset.prop === firstErrField,
  )
  const item = items.find(isRendered) ?? items[0]
  if (!item) return null
  const path = parseErrorField(firstErrField)
  const label = item.getElementsByClassName(path.column ?? path.field)[0]
  return label instanceof HTMLElement ? label : item
}

export interface ScrollToErrorOptions {
  /** The form or the element holding it; the whole page when not given. */
  within?: ScrollRoot | (() => ScrollRoot)
  delay?: number
  block?: ScrollLogicalPosition
}

/**
 * Call from a ConfigForm's `onError`: after the delay, scrolls the failing field's label into view.
 * Nothing happens for an empty name. Returns a function that cancels a scroll still waiting.
 */
export function scrollToFirstError(firstErrField: string, options: ScrollToErrorOptions = {}): () => void {
  if (!firstErrField) return () => undefined
  const timer = setTimeout(() => {
    const root = rootNode(options.within)
    const label = root && findErrorLabel(root, firstErrField)
    label?.scrollIntoView({ block: options.block ?? 'start', inline: 'nearest' })
  }, options.delay ?? ERROR_SCROLL_DELAY)
  return () => clearTimeout(timer)
}
