import type { FormRule, FormRules } from './types'

/** "items[2].price" → ["items", "2", "price"]. */
export function parsePropPath(prop: string): string[] {
  return prop.match(/[^.[\]]+/g) ?? []
}

export function getValueByPath(model: unknown, prop: string): unknown {
  let current: unknown = model
  for (const key of parsePropPath(prop)) {
    if (current === null || typeof current !== 'object') return undefined
    current = (current as Record<string, unknown>)[key]
  }
  return current
}

function isSubformPath(prop: string): boolean {
  return prop.includes('[')
}

/**
 * The rules of an item: those under its own prop, else, for a sub-form cell, those under the column's
 * field name (the form engine lists a column's rules once, not per row).
 */
export function rulesForProp(rules: FormRules, prop: string): FormRule[] {
  const own = Object.prototype.hasOwnProperty.call(rules, prop) ? rules[prop] : undefined
  let found = own
  if (found === undefined && isSubformPath(prop)) {
    const column = parsePropPath(prop).at(-1)
    if (column !== undefined && Object.prototype.hasOwnProperty.call(rules, column)) found = rules[column]
  }
  if (found === undefined) return []
  return Array.isArray(found) ? found : [found]
}

export function rulesForTrigger(rules: FormRule[], trigger: string): FormRule[] {
  if (!trigger) return rules
  return rules.filter((rule) => {
    const t: string | readonly string[] | undefined = rule.trigger
    if (t === undefined || t === '' || (Array.isArray(t) && t.length === 0)) return true
    return Array.isArray(t) ? t.includes(trigger) : t === trigger
  })
}
