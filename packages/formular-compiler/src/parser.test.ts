/*
 * Feeds formula texts to the parser and compares the resulting tree with a compact printed form,
 * so that grouping and tolerated syntax can be read off a table. Most rows also execute the tree
 * against a few fields, tying each grouping to a value. Further groups check node positions, the
 * names collected from a tree, and the exact messages and places of failures. Many rows record
 * unusual behaviour that formulas get today, so a change in one of them is a change in the
 * language.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Expression } from './ast'
import { FormulaLexError, FormulaSyntaxError } from './errors'
import { execute } from './evaluator'
import { getIdentifier } from './identifiers'
import { EARLY_END, parse } from './parser'

// Lisp-like picture of a tree: literals quoted, references bare, calls by name, lists in brackets.
function show(node: Expression): string {
  switch (node.type) {
    case 'Literal':
      // Number literals carry their source text and so appear in quotes, as "007" does; only
      // booleans are printed bare.
      return typeof node.value === 'boolean' ? String(node.value) : JSON.stringify(node.value)
    case 'Identifier':
      return node.name
    case 'UnaryExpression':
      return `(- ${show(node.argument)})`
    case 'BinaryExpression':
    // Both node types print alike, so the picture shows grouping but does not tell a logical node
    // from a binary one.
    case 'LogicalExpression':
      return `(${node.operator} ${show(node.left)} ${show(node.right)})`
    case 'CallExpression':
      return `(${[node.callee.name, ...node.arguments.map(show)].join(' ')})`
    case 'ArrayExpression':
      return `[${node.elements.map(show).join(' ')}]`
  }
}

beforeEach(() => {
  // Keeps expected failures out of the test output and supplies the spy that the exact-message
  // test inspects.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('parse: precedence and quirks', () => {
  // With b and c at 0, grouping changes the result: a || b && c gives 0 as (a || b) && c, where
  // JavaScript's grouping would give 1. The key "a." is there because the lexer ends a name with
  // its first dot.
  const fields = { a: 1, b: 0, c: 0, 'a.': 4 }

  // Rows pair a formula with its picture and its executed value. Tokens left after a complete
  // expression are ignored, as in "1 2", and commas between arguments or elements may be left out.
  it.each([
    ['1 + 2 * 3', '(+ "1" (* "2" "3"))', 7],
    ['10 - 4 - 3', '(- (- "10" "4") "3")', 3],
    ['8 / 4 / 2', '(/ (/ "8" "4") "2")', 1],
    ['a || b && c', '(&& (|| a b) c)', 0],
    ['b && a || a', '(|| (&& b a) a)', 1],
    ['-a * 3', '(* (- a) "3")', -3],
    ['- - a', '(- (- a))', 1],
    ['1 < 2 == 3 > 4', '(== (< "1" "2") (> "3" "4"))', false],
    ['1 + 2 >= 3', '(>= (+ "1" "2") "3")', true],
    ['2 * (3 + 4)', '(* "2" (+ "3" "4"))', 14],
    ['(1 + 2', '(+ "1" "2")', 3],
    ['(1 2) * 3', '"1"', 1],
    ['(1 + 2] * 3', '(* (+ "1" "2") "3")', 9],
    ['1 2', '"1"', 1],
    ['a ; b', 'a', 1],
    ['SUM(1 2)', '(SUM "1" "2")', 3],
    ['SUM(1, 2,)', '(SUM "1" "2")', 3],
    ['SUM (1)', '(SUM "1")', 1],
    ['SUM()', '(SUM)', 0],
    ['SUM(1 + , 2)', '(SUM (+ "1" ",") "2")', 2],
    ['[1, 2,]', '["1" "2"]', [1, 2]],
    ['[1 [2 3]]', '["1" ["2" "3"]]', [1, [2, 3]]],
    ['[1 )]', '["1" ")"]', [1, ')']],
    ['a.b', 'a.', 4],
    ['MAX(a.b)', '(MAX a. b)', 4],
    ['+5', '"+"', '+'],
    ['!a', '"!"', '!'],
    ['a = 1', 'a', 1],
    [';', '";"', ';'],
    ['{1}', '"{"', '{'],
    ['.5', '"."', '.'],
    ['1 + )', '(+ "1" ")")', NaN],
    ['1.5', '"1.5"', 1.5],
    ['1.', '"1."', '1.'],
    ['007', '"007"', '007'],
    ['if', '""', ''],
    ['while(1)', '""', ''],
    ['iffy', 'iffy', null],
    ['true + true', '(+ true true)', 2],
    ['false', 'false', 0],
    ['"a\'b"', '"a\'b"', "a'b"],
    ["'x\\y'", '"x\\\\y"', 'x\\y'],
    ['/* note */ a', 'a', 1],
    ['7 % 2 * 3', '(* (% "7" "2") "3")', undefined],
  ])('%s parses as %s', (formula, picture, value) => {
    const tree = parse(formula)
    expect(show(tree.expression)).toBe(picture)
    // An undefined value in a row means only the tree is checked; null cannot serve as that marker
    // because it is the expected result for the unknown name iffy.
    if (value !== undefined) expect(execute(tree, { argMap: fields })).toEqual(value)
  })

  it('places operator nodes at their left operand and a negation at its sign', () => {
    const tree = parse('x +\n  -y * z')
    expect(tree.expression).toMatchObject({
      type: 'BinaryExpression',
      line: 1,
      pos: 1,
      right: {
        type: 'BinaryExpression',
        line: 2,
        pos: 3,
        left: { type: 'UnaryExpression', line: 2, pos: 3 },
      },
    })
  })
})

describe('getIdentifier', () => {
  // Names come in source order with repeats kept, so a is listed twice in the first row. In the
  // last row q follows the complete expression and is not listed.
  it.each([
    ['SUM(a, b * c, [d, a])', ['a', 'b', 'c', 'd', 'a']],
    ['IF(x > 1 && !y, -z, w)', ['x', 'y', 'z', 'w']],
    ['x + -y', ['x', 'y']],
    ['true || false || t', ['t']],
    ['MAX(a.b)', ['a.', 'b']],
    ['SUM(1, 2)', []],
    ['(p) q', ['p']],
  ])('%s lists %j', (formula, names) => {
    expect(getIdentifier(parse(formula))).toEqual(names)
  })
})

/**
 * Returns the thrown error so that one test can check its class and its message.
 */
function failure(formula: string): unknown {
  try {
    parse(formula)
  } catch (error) {
    return error
  }
  // Stands outside the try, so the catch above cannot return this error as if the parser had
  // thrown it.
  throw new Error(`${formula} parsed`)
}

describe('parse errors', () => {
  // Positions are those of the offending token, counted from 1 and restarting after a line break:
  // in SUM(1,,2) the second comma is at column 7.
  it.each([
    ['SUM(,1)', 'SyntaxError: 参数格式错误\nline:1\ncolumn:5\ntoken:,'],
    ['SUM(1,,2)', 'SyntaxError: 参数格式错误\nline:1\ncolumn:7\ntoken:,'],
    ['MAX(.5)', 'SyntaxError: 参数格式错误\nline:1\ncolumn:5\ntoken:.'],
    ['[,1]', 'SyntaxError: 数组语法错误\nline:1\ncolumn:2\ntoken:,'],
    ['SUM([1,\n  ,2])', 'SyntaxError: 数组语法错误\nline:2\ncolumn:3\ntoken:,'],
    ['IF(a > 1,\n   b,\n\n      , c)', 'SyntaxError: 参数格式错误\nline:4\ncolumn:7\ntoken:,'],
  ])('%j fails with the exact message', (formula, message) => {
    const error = failure(formula)
    expect(error).toBeInstanceOf(FormulaSyntaxError)
    expect((error as Error).message).toBe(message)
    // The same text must be both thrown and logged.
    expect(console.error).toHaveBeenCalledWith(message)
  })

  it('reads every token first, so a lexer error after the expression still fails', () => {
    // The expression 1 + 2 is already complete before the "#", and leftover tokens are otherwise
    // ignored, so this fails only because the whole text is tokenized.
    expect(failure('1 + 2 #')).toBeInstanceOf(FormulaLexError)
    expect(failure('1 /* open')).toBeInstanceOf(FormulaLexError)
  })

  // The place is just past the last character, where the End_of_input token stands: the comment
  // row has 20 characters and reports column 21. An open parenthesis alone fails, though "(1 + 2"
  // in the table above parses, since there the inner expression is complete.
  it.each([
    ['', 1, 1],
    ['   \n\u3000', 2, 2],
    ['1 +', 1, 4],
    ['-', 1, 2],
    ['- -', 1, 4],
    ['SUM(1, 2', 1, 9],
    ['SUM(', 1, 5],
    ['SUM(1,', 1, 7],
    ['[1', 1, 3],
    ['[1,', 1, 4],
    ['(', 1, 2],
    ['(1 +', 1, 5],
    ['a ||', 1, 5],
    ['/* only a comment */', 1, 21],
  ])('early end %j fails as a syntax error at its end', (formula, line, pos) => {
    const error = failure(formula)
    expect(error).toBeInstanceOf(FormulaSyntaxError)
    // Unlike the messages for a misplaced comma, this one ends at the column and has no token
    // part.
    expect((error as Error).message).toBe(`SyntaxError: ${EARLY_END}\nline:${line}\ncolumn:${pos}`)
  })
})
