/**
 * Shapes of the tree that parse builds and the evaluator walks, switching on each node's type
 * field. One ExpressionStatement wraps the formula's expression, and operators, calls and lists
 * nest further expressions below it. The '%' operator has a place in the type, but evaluation
 * rejects it.
 */
export type BinaryOperator = '==' | '!=' | '>' | '>=' | '<' | '<=' | '+' | '-' | '*' | '/' | '%'
export type LogicalOperator = '&&' | '||'

interface Located {
  line: number
  pos: number
}

export interface Literal extends Located {
  type: 'Literal'
  /**
   * Holds no number type: the 12 in a formula is kept as "12", and the evaluator decides when
   * reading it whether that text counts as a number.
   */
  value: string | boolean
}

export interface Identifier extends Located {
  type: 'Identifier'
  name: string
}

export interface UnaryExpression extends Located {
  type: 'UnaryExpression'
  operator: '-'
  prefix: true
  argument: Expression
}

export interface BinaryExpression extends Located {
  type: 'BinaryExpression'
  operator: BinaryOperator
  left: Expression
  right: Expression
}

export interface LogicalExpression extends Located {
  type: 'LogicalExpression'
  operator: LogicalOperator
  left: Expression
  right: Expression
}

export interface CallExpression extends Located {
  type: 'CallExpression'
  callee: { type: 'Identifier'; name: string }
  arguments: Expression[]
}

export interface ArrayExpression extends Located {
  type: 'ArrayExpression'
  elements: Expression[]
}

export type Expression =
  | Literal
  | Identifier
  | UnaryExpression
  | BinaryExpression
  | LogicalExpression
  | CallExpression
  | ArrayExpression

export interface ExpressionStatement {
  type: 'ExpressionStatement'
  expression: Expression
}

/** Any node of a formula's tree. */
export type FormulaNode = ExpressionStatement | Expression
