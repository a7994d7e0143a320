/*
 * Implements the branching, comparison and list-condition functions. The comparisons hand their
 * two values to the loose helpers. COUNTIF, EVERY and SOME share one matcher, which parses the
 * condition text once, executes the tree per element and returns the numbers they decide by.
 */
import type { FormulaFunction, FormulaValue, FunctionContext } from '../context'
import {
  isTruthy,
  looseEquals,
  looseGreater,
  looseGreaterOrEqual,
  looseLess,
  looseLessOrEqual,
  toText,
} from '../loose'
import { parse } from '../parser'
import { listOrCharacters } from './args'

const ITEM = 'item'

function matching(list: FormulaValue, condition: FormulaValue, context: FunctionContext, name: string) {
  // A text is taken as a list of its characters: COUNTIF("abca", "== 'a'") is 2.
  const items = listOrCharacters(list)
  if (!items) throw new Error(`${name}的第一个参数必须是数组或文本`)
  // The condition continues a formula whose first operand is the element, e.g. "> 5".
  const tree = parse(`${ITEM} ${toText(condition)}`)
  // Each run gets a map holding just the element, so the condition can't read the caller's fields.
  const count = items.filter((item) => isTruthy(context.execute(tree, { [ITEM]: item }))).length
  return { count, length: items.length }
}

export const logicFunctions: Readonly<Record<string, FormulaFunction>> = {
  IF: ([condition, a, b]) => (isTruthy(condition) ? a : b),
  COUNTIF: ([list, condition], context) => matching(list, condition, context, 'COUNTIF').count,
  EVERY: ([list, condition, a, b], context) => {
    const { count, length } = matching(list, condition, context, 'EVERY')
    // An empty list gives 0 === 0 and so answers a, while SOME needs a count above 0 and answers
    // b.
    return count === length ? a : b
  },
  SOME: ([list, condition, a, b], context) => (matching(list, condition, context, 'SOME').count > 0 ? a : b),
  EQ: ([x, y]) => looseEquals(x, y),
  NE: ([x, y]) => !looseEquals(x, y),
  GT: ([x, y]) => looseGreater(x, y),
  LT: ([x, y]) => looseLess(x, y),
  // GE and LE have helpers of their own: for 'x' against 1 both are false.
  GE: ([x, y]) => looseGreaterOrEqual(x, y),
  LE: ([x, y]) => looseLessOrEqual(x, y),
}
