import { FormulaLexError } from './errors'
import { TokenType, type Token } from './tokens'

const KEYWORDS = new Map<string, TokenType>([
  ['if', TokenType.Keyword_if],
  ['else', TokenType.Keyword_else],
  ['print', TokenType.Keyword_print],
  ['putc', TokenType.Keyword_putc],
  ['while', TokenType.Keyword_while],
])

// One-character symbols by character code.
const SYMBOLS: ReadonlyArray<TokenType | undefined> = (() => {
  const table: Array<TokenType | undefined> = []
  const pairs: Array<[string, TokenType]> = [
    ['{', TokenType.LeftBrace],
    ['}', TokenType.RightBrace],
    ['(', TokenType.LeftParen],
    [')', TokenType.RightParen],
    ['+', TokenType.Op_add],
    ['-', TokenType.Op_subtract],
    ['*', TokenType.Op_multiply],
    ['%', TokenType.Op_mod],
    [';', TokenType.Semicolon],
    [',', TokenType.Comma],
    ['[', TokenType.LeftBracket],
    [']', TokenType.RightBracket],
    ['.', TokenType.Dot],
  ]
  for (const [char, type] of pairs) table[char.charCodeAt(0)] = type
  return table
})()

// Symbols that may take a second character: [second, two-character type, one-character type].
const PAIRS = new Map<string, readonly [string, TokenType, TokenType | null]>([
  ['<', ['=', TokenType.Op_lessequal, TokenType.Op_less]],
  ['>', ['=', TokenType.Op_greaterequal, TokenType.Op_greater]],
  ['=', ['=', TokenType.Op_equal, TokenType.Op_assign]],
  ['!', ['=', TokenType.Op_notequal, TokenType.Op_not]],
  ['&', ['&', TokenType.Op_and, null]],
  ['|', ['|', TokenType.Op_or, null]],
])

// \s is JavaScript's white space (ideographic space and BOM included); U+0085 is the one Unicode space it lacks.
const WIDE_SPACE = /[\s\u0085]/

// Character classes by code: this runs once per character of every formula on every recomputation.
function isSpace(code: number): boolean {
  return (
    code === 32 || (code >= 9 && code <= 13) || (code > 127 && WIDE_SPACE.test(String.fromCharCode(code)))
  )
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57
}

function isWordStart(code: number): boolean {
  const lower = code | 32
  return (lower >= 97 && lower <= 122) || isDigit(code) || code === 95
}

function isWordChar(code: number): boolean {
  const lower = code | 32
  return (lower >= 97 && lower <= 122) || isDigit(code) || code === 95 || code === 46
}

function describe(char: string): string {
  return `(${char.charCodeAt(0)}) '${char}'`
}

export class Lexer {
  private readonly text: string
  private index = 0
  private line = 1
  private column = 1

  constructor(text: string) {
    this.text = text
  }

  getToken(): Token {
    this.skipSpaceAndComments()
    const line = this.line
    const pos = this.column
    if (this.index >= this.text.length) return { type: TokenType.End_of_input, value: '', line, pos }

    // Character codes first: a lookup by one-character string costs more than the rest of the token.
    const code = this.text.charCodeAt(this.index)
    if (isWordStart(code)) return this.readWord(line, pos)
    const symbol = SYMBOLS[code]
    if (symbol) {
      this.skip(1)
      return { type: symbol, value: this.text[this.index - 1] as string, line, pos }
    }
    const char = this.text[this.index] as string
    if (char === '"' || char === "'")
      return { type: TokenType.String, value: this.readString(char, line, pos), line, pos }
    if (char === '/') {
      this.advance()
      return { type: TokenType.Op_divide, value: '/', line, pos }
    }
    const pair = PAIRS.get(char)
    if (pair) {
      const [second, double, single] = pair
      this.advance()
      if (this.text[this.index] === second) {
        this.advance()
        return { type: double, value: '', line, pos }
      }
      if (single) return { type: single, value: char, line, pos }
      const next = this.text[this.index]
      const detail = next === undefined ? `end of input after '${char}'` : describe(next)
      throw new FormulaLexError(`follow: unrecognized character: ${detail}`, line, pos)
    }
    return this.readWord(line, pos)
  }

  private advance(): void {
    if (this.text[this.index] === '\n') {
      this.line++
      this.column = 1
    } else {
      this.column++
    }
    this.index++
  }

  /** Moves over `count` characters of one line. */
  private skip(count: number): void {
    this.index += count
    this.column += count
  }

  private skipSpaceAndComments(): void {
    const text = this.text
    for (;;) {
      for (;;) {
        const code = text.charCodeAt(this.index)
        // Plain spaces and tabs keep to the line; NaN past the end is no space.
        if (code === 32 || code === 9) this.skip(1)
        else if (code > 8 && isSpace(code)) this.advance()
        else break
      }
      if (text.charCodeAt(this.index) !== 47 || text.charCodeAt(this.index + 1) !== 42) return
      const line = this.line
      const pos = this.column
      const close = this.text.indexOf('*/', this.index + 2)
      if (close < 0) throw new FormulaLexError('EOF in comment', line, pos)
      while (this.index < close + 2) this.advance()
    }
  }

  private readString(quote: string, line: number, pos: number): string {
    // A string never holds a line break, so the column moves with the index.
    const text = this.text
    const close = quote.charCodeAt(0)
    const start = this.index + 1
    let end = start
    for (; ; end++) {
      const code = text.charCodeAt(end)
      if (code === close) break
      if (Number.isNaN(code)) throw new FormulaLexError('EOF while scanning string literal', line, pos)
      if (code === 10) throw new FormulaLexError('EOL while scanning string literal', line, pos)
    }
    this.skip(end + 1 - this.index)
    return text.slice(start, end)
  }

  private readWord(line: number, pos: number): Token {
    // Words never hold a line break, so the column moves with the index.
    const text = this.text
    const start = this.index
    let end = start
    let numeric = true
    let dots = 0
    for (; end < text.length; end++) {
      const code = text.charCodeAt(end)
      if (!isWordChar(code)) break
      if (code === 46) {
        // A name ends with its first dot, which is then read again as a separator: a.b is "a." and "b".
        if (dots === 0 && !numeric) {
          this.skip(end - start)
          return { type: TokenType.Identifier, value: text.slice(start, end + 1), line, pos }
        }
        dots++
      } else if (!isDigit(code)) {
        numeric = false
      }
    }
    const word = text.slice(start, end)
    this.skip(end - start)

    if (word === '') {
      const char = this.text[this.index] as string
      throw new FormulaLexError(
        `identifer_or_integer unrecopgnized character: follow: unrecognized character: ${describe(char)}`,
        line,
        pos,
      )
    }
    if (isDigit(word.charCodeAt(0))) {
      if (!numeric || dots > 1) throw new FormulaLexError(`invalid number: ${word}`, line, pos)
      return { type: dots === 1 ? TokenType.Float : TokenType.Integer, value: word, line, pos }
    }
    const keyword = word.length <= 5 ? KEYWORDS.get(word) : undefined
    return keyword
      ? { type: keyword, value: '', line, pos }
      : { type: TokenType.Identifier, value: word, line, pos }
  }
}

/** All tokens of a formula; the last one is always End_of_input. */
export function tokenize(text: string): Token[] {
  const lexer = new Lexer(text)
  const tokens: Token[] = []
  for (;;) {
    const token = lexer.getToken()
    tokens.push(token)
    if (token.type === TokenType.End_of_input) return tokens
  }
}
