import type { BinaryOperator, Expression, ExpressionStatement, LogicalOperator } from './ast'
import { FormulaSyntaxError } from './errors'
import { tokenize } from './lexer'
import { TokenType, type Token } from './tokens'

const LOGICAL: ReadonlySet<TokenType> = new Set([TokenType.Op_and, TokenType.Op_or])
const EQUALITY: ReadonlySet<TokenType> = new Set([TokenType.Op_equal, TokenType.Op_notequal])
const RELATIONAL: ReadonlySet<TokenType> = new Set([
  TokenType.Op_greater,
  TokenType.Op_greaterequal,
  TokenType.Op_less,
  TokenType.Op_lessequal,
])
const ADDITIVE: ReadonlySet<TokenType> = new Set([TokenType.Op_add, TokenType.Op_subtract])
const MULTIPLICATIVE: ReadonlySet<TokenType> = new Set([
  TokenType.Op_multiply,
  TokenType.Op_divide,
  TokenType.Op_mod,
])

// Two-operand levels, loosest first; each is left-associative.
const BINARY_LEVELS = [EQUALITY, RELATIONAL, ADDITIVE, MULTIPLICATIVE]

export const EARLY_END = '公式不完整'

class Parser {
  private readonly tokens: Token[]
  private readonly end: Token
  private index = 0

  constructor(tokens: Token[]) {
    this.end = tokens[tokens.length - 1] as Token
    this.tokens = tokens.slice(0, -1)
  }

  private peek(): Token | undefined {
    return this.tokens[this.index]
  }

  private at(types: ReadonlySet<TokenType>): boolean {
    const token = this.peek()
    return token !== undefined && types.has(token.type)
  }

  private earlyEnd(): FormulaSyntaxError {
    return new FormulaSyntaxError(EARLY_END, { line: this.end.line, pos: this.end.pos })
  }

  private take(): Token {
    const token = this.tokens[this.index]
    if (!token) throw this.earlyEnd()
    this.index++
    return token
  }

  expression(): Expression {
    // && and || share one level, so a || b && c is (a || b) && c.
    let left = this.binary(0)
    while (this.at(LOGICAL)) {
      const operator = this.take().type as LogicalOperator
      const right = this.binary(0)
      left = { type: 'LogicalExpression', operator, left, right, line: left.line, pos: left.pos }
    }
    return left
  }

  private binary(level: number): Expression {
    const operators = BINARY_LEVELS[level]
    if (!operators) return this.unary()
    let left = this.binary(level + 1)
    while (this.at(operators)) {
      const operator = this.take().type as BinaryOperator
      const right = this.binary(level + 1)
      left = { type: 'BinaryExpression', operator, left, right, line: left.line, pos: left.pos }
    }
    return left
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
