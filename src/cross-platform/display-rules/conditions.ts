// The vocabulary of display rules: operators, their labels, and what each field type offers.
import { isBlank, looseEquals, looseGreater, looseLess, toText } from '@zemto-cloud/formular-compiler/loose'

/**
 * The operator codes double as the keys of each type's operator table and of the labels, so a
 * changed code must change there as well. A rule that still carries the old code then gets
 * undefined from matcherFor.
 */
export const fieldConditionType = Object.freeze({
  EQ: 'eq',
  NOT_EQ: 'not_eq',
  GT: 'gt',
  LT: 'lt',
  CONTAIN: 'contain',
  NOT_CONTAIN: 'not_contain',
  NULL: 'null',
  NOT_NULL: 'not_null',
  BELONG: 'belong',
  EQA: 'eqa',
} as const)

/**
 * Derived from the object's values, so a new operator joins this union by itself. The label record
 * then fails to compile until it has a label, while TypeOperators is partial and asks for no
 * entry.
 */
export type FieldConditionTypeKey = (typeof fieldConditionType)[keyof typeof fieldConditionType]

export const fieldConditionTypeLabel: Readonly<Record<FieldConditionTypeKey, string>> = Object.freeze({
  eq: '等于',
  not_eq: '不等于',
  gt: '大于',
  lt: '小于',
  contain: '包含',
  not_contain: '不包含',
  null: '为空',
  not_null: '不为空',
  belong: '属于',
  eqa: '等于任意一个',
})

export const RuleConditionType = Object.freeze({ all: 'all', any: 'any' } as const)

export const RuleConditionTypeLabel: Readonly<Record<'all' | 'any', string>> = Object.freeze({
  all: '全部',
  any: '任一',
})

/** Titles of the system columns, which designers cannot govern. */
export const HIDE_FIELD: readonly string[] = Object.freeze([
  '流程状态',
  '提交人',
  '更新人',
  '创建人',
  '创建人所在部门',
  '创建日期',
  '创建时间',
  '更新时间',
])

/** The editor a designer uses for a condition's value. */
export type ConditionEditorKind =
  'input' | 'inputMultiple' | 'inputNumber' | 'select' | 'usercascader' | 'deptcascader' | 'dataselect'

export interface ConditionEditorOptions {
  multiple?: boolean
  allowCreate?: boolean
  filterable?: boolean
}

/**
 * The field's value comes first and the rule's value second, and the order matters: within([1],
 * [1, 2]) is true, while the swapped call is false.
 */
export type ConditionMatcher = (fieldValue: unknown, conditionValue: unknown) => boolean

/**
 * The match function decides the condition. The type and options describe the value editor and are
 * absent for operators that need no value, such as null and not_null.
 */
export interface ConditionOperator {
  type?: ConditionEditorKind
  options?: ConditionEditorOptions
  match: ConditionMatcher
}

export type TypeOperators = Readonly<Partial<Record<FieldConditionTypeKey, ConditionOperator>>>

// ---- matchers -------------------------------------------------------------------------------------

const isList = Array.isArray as (value: unknown) => value is readonly unknown[]

export const equal: ConditionMatcher = (value, cond) => looseEquals(value, cond)
export const unequal: ConditionMatcher = (value, cond) => !looseEquals(value, cond)
export const greater: ConditionMatcher = (value, cond) => looseGreater(value, cond)
export const less: ConditionMatcher = (value, cond) => looseLess(value, cond)

/**
 * Both sides must be text: the number 12 with condition '1' gives false and is not searched as
 * '12'. An empty condition text is contained in every string, so it matches any string value.
 */
export const textContains: ConditionMatcher = (value, cond) =>
  typeof value === 'string' && typeof cond === 'string' && value.includes(cond)

/** Strict: the same kind and the same value, no conversion. */
export const listed: ConditionMatcher = (value, cond) => isList(cond) && cond.some((item) => item === value)

/**
 * Accepts the empty text besides what isBlank accepts, whereas absent below relies on isBlank
 * alone. In the operator table only the input type uses this pair.
 */
export const emptyText: ConditionMatcher = (value) => isBlank(value) || looseEquals(value, '')
export const filledText: ConditionMatcher = (value, cond) => !emptyText(value, cond)
export const absent: ConditionMatcher = (value) => isBlank(value)
export const present: ConditionMatcher = (value) => !isBlank(value)

export const sameMembers: ConditionMatcher = (value, cond) =>
  isList(value) &&
  isList(cond) &&
  value.length === cond.length &&
  value.every((item) => cond.some((wanted) => looseEquals(item, wanted)))

/**
 * The length test keeps an empty condition from matching every list, because every() is true on an
 * empty list. [1, 2, 3] holds all of [1, 3] but not of ['1'], since includes converts nothing.
 */
export const holdsAll: ConditionMatcher = (value, cond) =>
  isList(value) && isList(cond) && cond.length > 0 && cond.every((wanted) => value.includes(wanted))

/**
 * The opposite direction of holdsAll: [1, 2] lies within [1, 2, 3], [1, 4] does not. Here the
 * length test is on the value, so an empty selection belongs to nothing.
 */
export const within: ConditionMatcher = (value, cond) =>
  isList(value) && isList(cond) && value.length > 0 && value.every((item) => cond.includes(item))

/**
 * Negates the whole result, including the false a matcher gives for a wrong kind of value or an
 * empty condition: not(holdsAll)([1], []) is true.
 */
const not =
  (matcher: ConditionMatcher): ConditionMatcher =>
  (value, cond) =>
    !matcher(value, cond)

// ---- operators by field type ----------------------------------------------------------------------

const MULTIPLE: ConditionEditorOptions = Object.freeze({ multiple: true })
const INPUT_MULTIPLE: ConditionEditorOptions = Object.freeze({
  multiple: true,
  allowCreate: true,
  filterable: true,
})

/**
 * Omitted arguments leave no key behind, so an operator without an editor has no type member at
 * all. Freezing lets one operator object be shared between types.
 */
const op = (
  match: ConditionMatcher,
  type?: ConditionEditorKind,
  options?: ConditionEditorOptions,
): ConditionOperator => Object.freeze({ match, ...(type ? { type } : {}), ...(options ? { options } : {}) })

/**
 * Shared, together with isFilled, by every type except input, which has its own text tests.
 */
const isEmpty = op(absent)
const isFilled = op(present)

/**
 * The matcher follows the shape of the field's value: eq compares loosely for single values but
 * uses sameMembers for checkbox and multiselect. Key order counts, because fieldConditionConfig
 * keeps it.
 */
const operatorsByType: Record<string, TypeOperators> = {
  input: {
    eq: op(equal, 'input'),
    not_eq: op(unequal, 'input'),
    contain: op(textContains, 'input'),
    belong: op(listed, 'inputMultiple', INPUT_MULTIPLE),
    null: op(emptyText),
    not_null: op(filledText),
    eqa: op(listed, 'inputMultiple', INPUT_MULTIPLE),
  },
  inputNumber: {
    eq: op(equal, 'inputNumber'),
    not_eq: op(unequal, 'inputNumber'),
    gt: op(greater, 'inputNumber'),
    lt: op(less, 'inputNumber'),
    null: isEmpty,
    not_null: isFilled,
  },
  select: {
    eq: op(equal, 'select'),
    not_eq: op(unequal, 'select'),
    null: isEmpty,
    not_null: isFilled,
    belong: op(listed, 'select', MULTIPLE),
  },
  radio: {
    eq: op(equal, 'select'),
    not_eq: op(unequal, 'select'),
    belong: op(listed, 'select', MULTIPLE),
    null: isEmpty,
    not_null: isFilled,
  },
  checkbox: {
    eq: op(sameMembers, 'select'),
    not_eq: op(not(sameMembers), 'select'),
    contain: op(
      (value, cond) =>
        isList(value) ? holdsAll(value, cond) : typeof value === 'string' && value.includes(toText(cond)),
      'select',
      MULTIPLE,
    ),
    not_contain: op(not(holdsAll), 'select', MULTIPLE),
    belong: op(
      (value, cond) => (isList(value) ? within(value, cond) : listed(value, cond)),
      'select',
      MULTIPLE,
    ),
    null: isEmpty,
    not_null: isFilled,
  },
  usercascader: {
    eq: op(equal, 'usercascader'),
    not_eq: op(unequal, 'usercascader'),
    contain: op(holdsAll, 'usercascader', MULTIPLE),
    not_contain: op(not(holdsAll), 'usercascader', MULTIPLE),
    belong: op(within, 'usercascader', MULTIPLE),
    null: isEmpty,
    not_null: isFilled,
    eqa: op(listed, 'usercascader', MULTIPLE),
  },
  deptcascader: {
    eq: op(equal, 'deptcascader'),
    not_eq: op(unequal, 'deptcascader'),
    contain: op(holdsAll, 'deptcascader', MULTIPLE),
    not_contain: op(not(holdsAll), 'deptcascader', MULTIPLE),
    null: isEmpty,
    not_null: isFilled,
    eqa: op(listed, 'deptcascader', MULTIPLE),
  },
  dataselect: {
    eq: op(equal, 'dataselect'),
    not_eq: op(unequal, 'dataselect'),
    null: isEmpty,
    not_null: isFilled,
  },
  multiselect: {
    eq: op(sameMembers, 'select', MULTIPLE),
    not_eq: op(not(sameMembers), 'select', MULTIPLE),
    contain: op(holdsAll, 'select', MULTIPLE),
    belong: op(within, 'select', MULTIPLE),
    null: isEmpty,
    not_null: isFilled,
  },
}

/** The operators each controlling field's type offers, in the order designers see them. */
export const fieldConditionConfig: Readonly<Record<string, TypeOperators>> = Object.freeze(
  Object.fromEntries(Object.entries(operatorsByType).map(([type, ops]) => [type, Object.freeze(ops)])),
)

/** The matcher of a type and operator, or nothing when the type does not offer that operator. */
export function matcherFor(typeKey: string, operator: unknown): ConditionMatcher | undefined {
  // An own-key test, since a plain lookup also finds inherited members: the type key 'constructor'
  // would yield a function instead of undefined.
  if (typeof operator !== 'string' || !Object.hasOwn(fieldConditionConfig, typeKey)) return undefined
  const operators = fieldConditionConfig[typeKey] as Record<string, ConditionOperator | undefined>
  // The same guard for the operator: 'toString' gives undefined, and so does 'contain' on
  // inputNumber, which does not offer it.
  return Object.hasOwn(operators, operator) ? operators[operator]?.match : undefined
}
