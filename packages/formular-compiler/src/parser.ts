import type { BinaryOperator, Expression, ExpressionStatement, LogicalOperator } from './ast'
import { FormulaSyntaxError } from './errors'
import { tokenize } from './lexer'
import { TokenType, type Token } from './tokens'

// Two-operand levels, loosest first (equality, relational, additive, multiplicative); each is
// left-associative. -1 for a token that is no such operator.
function binaryLevel(type: TokenType): number {
  switch (type) {
    case TokenType.Op_equal:
    case TokenType.Op_notequal:
      return 0
    case TokenType.Op_greater:
    case TokenType.Op_greaterequal:
    case TokenType.Op_less:
    case TokenType.Op_lessequal:
      return 1
    case TokenType.Op_add:
    case TokenType.Op_subtract:
      return 2
    case TokenType.Op_multiply:
    case TokenType.Op_divide:
    case TokenType.Op_mod:
      return 3
    default:
      return -1
  }
}

const isLogical = (type: TokenType) => type === TokenType.Op_and || type === TokenType.Op_or

export const EARLY_END = '公式不完整'

class Parser {
  // The last token is End_of_input, which the grammar never reads: it only places "incomplete".
  private readonly tokens: Token[]
  private readonly end: Token
  private readonly count: number
  private index = 0

  constructor(tokens: Token[]) {
    this.tokens = tokens
    this.count = tokens.length - 1
    this.end = tokens[this.count] as Token
  }

  private peek(): Token | undefined {
    return this.index < this.count ? this.tokens[this.index] : undefined
  }

  private earlyEnd(): FormulaSyntaxError {
    return new FormulaSyntaxError(EARLY_END, { line: this.end.line, pos: this.end.pos })
  }

  private take(): Token {
    if (this.index >= this.count) throw this.earlyEnd()
    return this.tokens[this.index++] as Token
  }

  expression(): Expression {
    // && and || share one level, so a || b && c is (a || b) && c.
    let left = this.binary(0)
    for (let token = this.peek(); token && isLogical(token.type); token = this.peek()) {
      this.index++
      const operator = token.type as LogicalOperator
      const right = this.binary(0)
      left = { type: 'LogicalExpression', operator, left, right, line: left.line, pos: left.pos }
    }
    return left
  }

  /** Operands joined by operators of `lowest` level or tighter, grouped by level as the grammar does. */
  private binary(lowest: number): Expression {
    let left = this.unary()
    for (;;) {
      const token = this.peek()
      const level = token ? binaryLevel(token.type) : -1
      if (level < lowest) return left
      this.index++
      const operator = (token as Token).type as BinaryOperator
      const right = this.binary(level + 1)
      left = { type: 'BinaryExpression', operator, left, right, line: left.line, pos: left.pos }
    }
  }

  private unary(): Expression {
    const token = this.take()
    const { line, pos } = token
    switch (token.type) {
      case TokenType.Op_subtract:
        return { type: 'UnaryExpression', operator: '-', prefix: true, argument: this.unary(), line, pos }
      case TokenType.Identifier:
        if (this.peek()?.type === TokenType.LeftParen) {
          this.index++
          const args = this.items(TokenType.RightParen, '参数格式错误')
          return {
            type: 'CallExpression',
            callee: { type: 'Identifier', name: token.value },
            arguments: args,
            line,
            pos,
          }
        }
        if (token.value === 'true' || token.value === 'false') {
          return { type: 'Literal', value: token.value === 'true', line, pos }
        }
        return { type: 'Identifier', name: token.value, line, pos }
      case TokenType.LeftBracket:
        return {
          type: 'ArrayExpression',
          elements: this.items(TokenType.RightBracket, '数组语法错误'),
          line,
          pos,
        }
      case TokenType.LeftParen: {
        const inner = this.expression()
        // Whatever comes next is taken as the closing parenthesis; at the end nothing is missed.
        if (this.peek()) this.index++
        return inner
      }
      default:
        // Numbers, strings, keywords and symbols standing where an operand is due.
        return { type: 'Literal', value: token.value, line, pos }
    }
  }

  private items(close: TokenType, commaError: string): Expression[] {
    const items: Expression[] = []
    for (;;) {
      const token = this.peek()
      if (!token) throw this.earlyEnd()
      if (token.type === close) {
        this.index++
        return items
      }
      if (token.type === TokenType.Comma) {
        throw new FormulaSyntaxError(commaError, { line: token.line, pos: token.pos, token: token.value })
      }
      items.push(this.expression())
      if (this.peek()?.type === TokenType.Comma) this.index++
    }
  }
}

/** The syntax tree of a formula; tokens after its first expression are ignored. */
export function parse(formula: string): ExpressionStatement {
  const parser = new Parser(tokenize(formula))
  return { type: 'ExpressionStatement', expression: parser.expression() }
}
