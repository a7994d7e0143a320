// Token kinds. The values are what the parser compares; Dot deliberately shares Comma's value,
// so "." separates arguments and list elements just as "," does.
export const TokenType = {
  Keyword_if: 'if',
  Keyword_else: 'else',
  Keyword_print: 'print',
  Keyword_putc: 'putc',
  Keyword_while: 'while',
  Op_add: '+',
  Op_and: '&&',
  Op_assign: '=',
  Op_divide: '/',
  Op_equal: '==',
  Op_greater: '>',
  Op_greaterequal: '>=',
  Op_less: '<',
  Op_lessequal: '<=',
  Op_mod: '%',
  Op_multiply: '*',
  Op_not: '!',
  Op_notequal: '!=',
  Op_or: '||',
  Op_subtract: '-',
  Integer: 'Integer',
  String: 'String',
  Float: 'Float',
  Identifier: 'Identifier',
  Semicolon: ';',
  Comma: ',',
  Dot: ',',
  LeftBrace: '{',
  RightBrace: '}',
  LeftParen: '(',
  RightParen: ')',
  LeftBracket: '[',
  RightBracket: ']',
  End_of_input: '',
} as const

export type TokenType = (typeof TokenType)[keyof typeof TokenType]

export interface Token {
  type: TokenType
  /** Source text of the token: digits stay text until evaluation; empty for keywords and two-character operators. */
  value: string
  line: number
  pos: number
}
