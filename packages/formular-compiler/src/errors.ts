/**
 * Errors for the stages at which a formula can fail: lexing, parsing and evaluation. Each
 * constructor logs to console.error as well, so creating an error leaves a trace even when a
 * caller catches it. Place or node stay readable as fields beside the message.
 */
export interface SourcePlace {
  line?: number
  pos?: number
  /** Value of the token at fault. */
  token?: string
}

export class FormulaLexError extends Error {
  override name = 'FormulaLexError'
  readonly line: number
  readonly pos: number

  constructor(text: string, line: number, pos: number) {
    super(text)
    this.line = line
    this.pos = pos
    console.error(`${text} in line ${line}, pos ${pos}\n`)
  }
}

function syntaxMessage(text: string, { line, pos, token }: SourcePlace): string {
  let message = `SyntaxError: ${text}`
  if (line) message += `\nline:${line}`
  if (pos) message += `\ncolumn:${pos}`
  if (token) message += `\ntoken:${token}`
  return message
}

export class FormulaSyntaxError extends Error {
  override name = 'FormulaSyntaxError'
  readonly line: number | undefined
  readonly pos: number | undefined
  readonly token: string | undefined

  constructor(text: string, place: SourcePlace = {}) {
    super(syntaxMessage(text, place))
    this.line = place.line
    this.pos = place.pos
    this.token = place.token
    console.error(this.message)
  }
}

export class FormulaEvalError extends Error {
  override name = 'FormulaEvalError'
  readonly node: unknown

  constructor(text: string, node: unknown) {
    super(text)
    this.node = node
    console.error(text, node)
  }
}
