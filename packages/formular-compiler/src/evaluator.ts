import type { BinaryOperator, Expression, FormulaNode, LogicalOperator } from './ast'
import {
  defaultSources,
  type ArgMap,
  type ExecuteOptions,
  type FormulaFunction,
  type FormulaSources,
  type FormulaValue,
  type FunctionContext,
} from './context'
import { dateValueToText, isDateValue } from './functions/date'
import { functionTable } from './functions'
import { FormulaEvalError } from './errors'
import {
  isBlank,
  isList,
  isTruthy,
  looseEquals,
  looseGreater,
  looseGreaterOrEqual,
  looseLess,
  looseLessOrEqual,
  toNumber,
} from './loose'
import { canonical, round14 } from './numbers'

type Combine = (left: FormulaValue, right: FormulaValue) => FormulaValue

const arithmetic =
  (apply: (x: number, y: number) => number): Combine =>
  (left, right) =>
    round14(apply(toNumber(left), toNumber(right)))

const OPERATORS: Readonly<Record<Exclude<BinaryOperator, '%'> | LogicalOperator, Combine>> = {
  // Texts never join: "+" always adds numbers.
  '+': arithmetic((x, y) => x + y),
  '-': arithmetic((x, y) => x - y),
  '*': arithmetic((x, y) => x * y),
  '/': arithmetic((x, y) => x / y),
  '>': looseGreater,
  '<': looseLess,
  '>=': looseGreaterOrEqual,
  '<=': looseLessOrEqual,
  '==': looseEquals,
  '!=': (left, right) => !looseEquals(left, right),
  '||': (left, right) => (isTruthy(left) ? left : right),
  '&&': (left, right) => (isTruthy(left) ? right : left),
}

// A Map, as the lookup runs for every operator of every computation.
const COMBINE = new Map<string, Combine>(Object.entries(OPERATORS))

function operatorFor(operator: string): Combine {
  const combine = COMBINE.get(operator)
  if (!combine) throw new Error(`非法BinaryExpression operator:${operator}`)
  return combine
}

// Lists combine position by position, a list and a single value element by element; one level only.
function broadcast(combine: Combine, left: FormulaValue, right: FormulaValue): FormulaValue {
  if (isList(left) && isList(right)) {
    if (left.length !== right.length) throw new Error('数组长度不一致')
    return left.map((item, i) => combine(item, right[i]))
  }
  if (isList(left)) return left.map((item) => combine(item, right))
  if (isList(right)) return right.map((item) => combine(left, item))
  return combine(left, right)
}

const canonicalItem = (item: unknown): unknown => (isBlank(item) ? item : canonical(item))

function fieldValue(argMap: ArgMap, name: string): FormulaValue {
  // Own keys only: a field named "constructor" must not find Object's.
  const value = Object.hasOwn(argMap, name) ? argMap[name] : null
  if (isBlank(value)) return null
  if (isList(value)) return value.map(canonicalItem)
  return canonical(value)
}

const FUNCTIONS = new Map<string, FormulaFunction>(Object.entries(functionTable))

// A literal's text reads the same way every time; formulas run on every edit, so keep what it read.
const LITERAL_LIMIT = 1000
const literals = new Map<unknown, FormulaValue>()

function literalValue(value: unknown): FormulaValue {
  if (isBlank(value)) return null
  if (typeof value !== 'string') return canonical(value)
  let read = literals.get(value)
  if (read === undefined) {
    read = canonical(value)
    if (literals.size >= LITERAL_LIMIT) literals.clear()
    literals.set(value, read)
  }
  return read
}

function evaluate(node: FormulaNode, argMap: ArgMap, context: FunctionContext): FormulaValue {
  switch (node.type) {
    case 'ExpressionStatement':
      return evaluate(node.expression, argMap, context)
    case 'Literal':
      return literalValue(node.value)
    case 'Identifier':
      return fieldValue(argMap, node.name)
    case 'UnaryExpression':
      return -toNumber(evaluate(node.argument, argMap, context))
    case 'BinaryExpression':
    case 'LogicalExpression': {
      const left = evaluate(node.left, argMap, context)
      const right = evaluate(node.right, argMap, context)
      return broadcast(operatorFor(node.operator), left, right)
    }
    case 'CallExpression': {
      const name = node.callee.name
      const fn = FUNCTIONS.get(name)
      if (!fn) throw new FormulaEvalError(`不支持函数:${name}`, node)
      const args = node.arguments.map((arg: Expression) => evaluate(arg, argMap, context))
      return fn(args, context)
    }
    case 'ArrayExpression':
      return node.elements.map((element) => evaluate(element, argMap, context))
    default:
      throw new FormulaEvalError('不支持的类型', node)
  }
}

// One per call of execute; functions reach the sources and nested evaluation through it.
class Context implements FunctionContext {
  readonly now: () => number
  readonly random: () => number
  readonly randomBytes: () => Uint8Array

  constructor(sources: FormulaSources) {
    this.now = sources.now ?? defaultSources.now
    this.random = sources.random ?? defaultSources.random
    this.randomBytes = sources.randomBytes ?? defaultSources.randomBytes
  }

  execute(tree: FormulaNode, argMap: ArgMap): FormulaValue {
    return finish(evaluate(tree, argMap, this))
  }
}

function finish(result: FormulaValue): FormulaValue {
  if (typeof result === 'number') return round14(result)
  if (isDateValue(result)) return dateValueToText(result)
  return result
}

/**
 * Evaluates a tree made by parse. Numbers in the result are rounded to 14 significant digits; a date value
 * (from DATETIME_ADD) comes back as "YYYY-MM-DD HH:mm:ss", the form of the app's date fields.
 */
export function execute(tree: FormulaNode, options: ExecuteOptions = {}): FormulaValue {
  return new Context(options).execute(tree, options.argMap ?? {})
}
