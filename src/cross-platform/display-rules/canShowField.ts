import { matcherFor } from './conditions'

/** One condition of a display rule: the controlling field, the operator and the value to compare with. */
export interface FieldCondition {
  field: string
  conditionType: string
  value?: unknown
}

/** One display rule: the fields it governs and the conditions under which they are shown. */
export interface VisibleRule {
  visibleFields: string[]
  /** "all", or anything else for "any". */
  conditionType: string
  conditions: FieldCondition[]
}

/** What the decision needs of a field's rule. */
export interface RuleLike {
  field: string
  _fc_drag_tag?: string
  type?: string
}

export type ValueReader = (field: string) => unknown

function typeKeyOf(rule: RuleLike): string {
  return rule._fc_drag_tag ? rule._fc_drag_tag : (rule.type ?? '')
}

// Every field asks for its rule on every decision: index a rule list by governed field once, first rule
// first. A form's rule list is read from its description and not changed afterwards.
const indexes = new WeakMap<readonly VisibleRule[], Map<string, VisibleRule>>()

function indexOf(rules: readonly VisibleRule[]): Map<string, VisibleRule> {
  let index = indexes.get(rules)
  if (!index) {
    index = new Map()
    for (const rule of rules) {
      if (!Array.isArray(rule?.visibleFields)) continue
      for (const field of rule.visibleFields) if (!index.has(field)) index.set(field, rule)
    }
    indexes.set(rules, index)
  }
  return index
}

function governingRule(field: string, rules: readonly VisibleRule[]): VisibleRule | undefined {
  return indexOf(rules).get(field)
}

function decide(
  rule: RuleLike,
  rules: readonly VisibleRule[],
  read: ValueReader,
  map: Readonly<Record<string, RuleLike>>,
  deciding: Set<string>,
): boolean {
  const governing = governingRule(rule.field, rules)
  if (!governing) return true
  // A field met again while its own visibility is being decided counts as hidden, so cycles end.
  if (deciding.has(rule.field)) return false
  deciding.add(rule.field)
  try {
    const all = governing.conditionType === 'all'
    let outcome: boolean | undefined
    for (const condition of Array.isArray(governing.conditions) ? governing.conditions : []) {
      const field = condition?.field
      if (typeof field !== 'string' || !Object.hasOwn(map, field)) continue
      const controller = map[field] as RuleLike
      if (!decide(controller, rules, read, map, deciding)) {
        if (all) return false
        continue
      }
      // A condition without a matcher (unknown type or operator) is false rather than an error.
      const match = matcherFor(typeKeyOf(controller), condition.conditionType)
      const result = match ? match(read(field), condition.value) : false
      outcome = outcome === undefined ? result : all ? outcome && result : outcome || result
      // Nothing later can change the answer: a false "all" stays hidden, a true "any" stays shown.
      if (all ? !outcome : outcome) return outcome
    }
    return outcome === true
  } finally {
    deciding.delete(rule.field)
  }
}

/**
 * Whether a field is shown under the form's display rules. Only the first rule naming the field decides;
 * conditions on fields missing from `map` take no part, and a rule where none took part hides its fields.
 */
export function canShowField(
  rule: RuleLike,
  rules: readonly VisibleRule[] | null | undefined,
  read: ValueReader,
  map: Readonly<Record<string, RuleLike>>,
): boolean {
  if (!Array.isArray(rules) || rules.length === 0) return true
  // Most fields have no rule of their own: they are decided without a set to follow cycles with.
  if (!governingRule(rule.field, rules)) return true
  return decide(rule, rules, read, map, new Set())
}
