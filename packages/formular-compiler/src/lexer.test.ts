/*
 * Checks the lexer through tokenize: the kinds and texts of tokens, their places in the source,
 * and its errors. Token tests turn the output into short "name text" strings so that a row stays
 * readable. Position tests look at the raw tokens, and error tests check the thrown object
 * together with the line written to console.error.
 */
import { describe, expect, it, vi } from 'vitest'
import { FormulaLexError } from './errors'
import { tokenize } from './lexer'
import { TokenType } from './tokens'

/**
 * Maps a type's value back to its name. Dot is left out because a Map keeps the last entry for a
 * repeated key, so a comma could otherwise be named Dot.
 */
const NAMES = new Map<string, string>(
  Object.entries(TokenType)
    .filter(([name]) => name !== 'Dot')
    .map(([name, value]) => [value, name]),
)

// Type name (Comma and Dot share one value, told apart by the token's text) and value, End_of_input left off.
function lex(formula: string): string[] {
  // The final trim drops the space left by tokens with an empty value, such as Op_lessequal or the
  // string "".
  return tokenize(formula)
    .slice(0, -1)
    .map(({ type, value }) =>
      `${type === TokenType.Comma && value === '.' ? 'Dot' : NAMES.get(type)} ${value}`.trim(),
    )
}

describe('Lexer tokens', () => {
  // A name followed by a dot keeps the dot in its own text and a Dot token follows as well, so a.b
  // gives three tokens. A number may end in a dot but not begin with one: '1.' is a Float, '.5' a
  // Dot and an Integer. Strings have no escapes, so the backslash in x\ny stays, and the other
  // kind of quote may stand inside.
  it.each([
    ['1 + 2.5 * x_1', ['Integer 1', 'Op_add +', 'Float 2.5', 'Op_multiply *', 'Identifier x_1']],
    ['1.', ['Float 1.']],
    ['.5', ['Dot .', 'Integer 5']],
    ['a.b', ['Identifier a.', 'Dot .', 'Identifier b']],
    ['a1.b.c', ['Identifier a1.', 'Dot .', 'Identifier b.', 'Dot .', 'Identifier c']],
    ['1a.b', ['Identifier 1a.', 'Dot .', 'Identifier b']],
    [
      '<= < >= > == = != ! && ||',
      [
        'Op_lessequal',
        'Op_less <',
        'Op_greaterequal',
        'Op_greater >',
        'Op_equal',
        'Op_assign =',
        'Op_notequal',
        'Op_not !',
        'Op_and',
        'Op_or',
      ],
    ],
    [
      '{}()[];,%-/',
      [
        'LeftBrace {',
        'RightBrace }',
        'LeftParen (',
        'RightParen )',
        'LeftBracket [',
        'RightBracket ]',
        'Semicolon ;',
        'Comma ,',
        'Op_mod %',
        'Op_subtract -',
        'Op_divide /',
      ],
    ],
    [
      'if else print putc while iffy',
      ['Keyword_if', 'Keyword_else', 'Keyword_print', 'Keyword_putc', 'Keyword_while', 'Identifier iffy'],
    ],
    [`"a'b" 'c"d' "x\\ny"`, ["String a'b", 'String c"d', 'String x\\ny']],
    ['""', ['String']],
    ['/* one */ 1 /* two *//**/ 2', ['Integer 1', 'Integer 2']],
    ['\u3000\u00a0\t\r\n\ufeffa\u2028', ['Identifier a']],
    ['007 SUM(', ['Integer 007', 'Identifier SUM', 'LeftParen (']],
  ])('%s', (formula, tokens) => {
    expect(lex(formula)).toEqual(tokens)
  })

  it('gives line and column from 1, the column counted in UTF-16 units, reset by a line feed', () => {
    const tokens = tokenize('a +\n  /* c\n😀*/ b\n\u3000"x"')
    const places = tokens.map(({ value, line, pos }) => [value, line, pos])
    expect(places).toEqual([
      ['a', 1, 1],
      ['+', 1, 3],
      ['b', 3, 6],
      ['x', 4, 2],
      ['', 4, 5],
    ])
    // A tab is one column wide. The string token starts at its opening quote, column 3, and takes
    // four columns, which puts >= at 8 after the space.
    const sameLine = tokenize('a\t"中文" >=\t1.5')
    expect(sameLine.map(({ type, line, pos }) => [type, line, pos])).toEqual([
      [TokenType.Identifier, 1, 1],
      [TokenType.String, 1, 3],
      [TokenType.Op_greaterequal, 1, 8],
      [TokenType.Float, 1, 11],
      [TokenType.End_of_input, 1, 14],
    ])
  })

  it('answers End_of_input for an empty text', () => {
    // Even an empty text yields one token, so a reader of the list finds an end marker.
    expect(tokenize('')).toEqual([{ type: TokenType.End_of_input, value: '', line: 1, pos: 1 }])
  })
})

describe('Lexer errors', () => {
  // An unclosed string or comment is reported where it opens, not where the text ends. For a lone
  // & or | the place is that of the operator, while the message names the character after it. The
  // number in parentheses is the character's code in decimal, 32 for a space. A malformed number
  // is quoted whole and placed at its first digit.
  it.each([
    ["'abc", 'EOF while scanning string literal', 1, 1],
    ['1 + "ab\ncd"', 'EOL while scanning string literal', 1, 5],
    ['1 /* open', 'EOF in comment', 1, 3],
    ['a & b', "follow: unrecognized character: (32) ' '", 1, 3],
    ['a |b', "follow: unrecognized character: (98) 'b'", 1, 3],
    ['a &', "follow: unrecognized character: end of input after '&'", 1, 3],
    [
      '1 +\n #',
      "identifer_or_integer unrecopgnized character: follow: unrecognized character: (35) '#'",
      2,
      2,
    ],
    [
      '金额 + 1',
      "identifer_or_integer unrecopgnized character: follow: unrecognized character: (37329) '金'",
      1,
      1,
    ],
    ['x ? 1', "identifer_or_integer unrecopgnized character: follow: unrecognized character: (63) '?'", 1, 3],
    ['1.2.3', 'invalid number: 1.2.3', 1, 1],
    [' 12ab', 'invalid number: 12ab', 1, 2],
    ['1.a', 'invalid number: 1.a', 1, 1],
  ])('%j fails with %j', (formula, message, line, pos) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Stays undefined when tokenize doesn't throw, so the instance check below then fails.
    // Catching the error by hand lets its class, message and position be checked on one object.
    let error: unknown
    try {
      tokenize(formula)
    } catch (caught) {
      error = caught
    }
    expect(error).toBeInstanceOf(FormulaLexError)
    expect(error).toMatchObject({ message, line, pos })
    // The logged line adds the position and a line feed, which the error's own message does not
    // contain.
    expect(log).toHaveBeenCalledWith(`${message} in line ${line}, pos ${pos}\n`)
  })
})
