/*
 * Compares the conversions, truthiness, loose equality and ordering with JavaScript's own results,
 * using one shared table of labelled values. Conversions run once per value, while the binary
 * operators run over the cross product of the table, so a new entry is automatically paired with
 * all the others. Records are split off for ordering, where the rules deliberately part from
 * JavaScript. The later groups use fixed expectations for what the table leaves out: custom
 * conversion methods, lists that hold themselves, object identity and deep equality.
 */
import { describe, expect, it } from 'vitest'
import {
  deepEquals,
  isTruthy,
  kindOf,
  looseEquals,
  looseGreater,
  looseGreaterOrEqual,
  looseLess,
  looseLessOrEqual,
  toNumber,
  toText,
} from './loose'

// Plain data of every kind; the rules are JavaScript's own operators on such data, so those are the oracle.
const VALUES: ReadonlyArray<readonly [string, unknown]> = [
  ['missing', undefined],
  ['null', null],
  ['true', true],
  ['false', false],
  ...[0, -0, 1, -1, 1.5, 31, 1e21, 1e-7, 123e-20, NaN, Infinity, -Infinity].map(
    (n) => [`number ${Object.is(n, -0) ? '-0' : n}`, n] as const,
  ),
  ...[
    '',
    ' ',
    '0',
    '1',
    '-0',
    ' 12 ',
    '\u3000 7 \n',
    '0x1f',
    '0X1F',
    '-0x1f',
    '0x',
    '0o17',
    '0b101',
    '0b102',
    '1e3',
    '1E3',
    '1e',
    '.5',
    '5.',
    '+5',
    '--5',
    'Infinity',
    '-Infinity',
    'infinity',
    'abc',
    'abd',
    '1_000',
    '1,5',
    '1,2',
    'true',
    'null',
    'NaN',
    '[object Object]',
  ].map((t) => [`text ${JSON.stringify(t)}`, t] as const),
  ['list []', []],
  ['list [5]', [5]],
  ['list ["12"]', ['12']],
  ['list [1, 2]', [1, 2]],
  ['list [null]', [null]],
  ['list [[1]]', [[1]]],
  ['list [missing, 2]', [undefined, 2]],
  ['list [true]', [true]],
  ['record {}', {}],
  ['record {a: 1}', { a: 1 }],
]

/**
 * Both orders of a pair occur, so an operator that treats its sides differently is caught. Each
 * value also meets itself by the same reference, which is the one case where two lists or two
 * records are loosely equal.
 */
const PAIRS = VALUES.flatMap(([la, a]) => VALUES.map(([lb, b]) => [`${la} | ${lb}`, a, b] as const))

/**
 * Goes through kindOf, so the split between ordered and unordered pairs follows the same
 * classification the rules use.
 */
const isRecord = (value: unknown) => kindOf(value) === 'record'

// The relational operators take any operands at run time; the casts only quiet the compiler.
type Loose = number

describe('loose value rules against JavaScript operators', () => {
  // toBe compares with Object.is: NaN matches NaN, and the text "-0" must give -0, not 0.
  it.each(VALUES)('numeric conversion of %s is Number()', (_label, value) => {
    expect(toNumber(value)).toBe(Number(value))
  })

  it.each(VALUES)('text form of %s is String()', (_label, value) => {
    expect(toText(value)).toBe(String(value))
  })

  it.each(VALUES)('truthiness of %s is Boolean()', (_label, value) => {
    expect(isTruthy(value)).toBe(Boolean(value))
  })

  // Collecting the labels first makes one failure name all the pairs that differ, instead of
  // stopping at the first.
  it('loose equality is == for every pair', () => {
    const differing = PAIRS.filter(([, a, b]) => looseEquals(a, b) !== (a == b)).map(([label]) => label)
    expect(differing).toEqual([])
  })

  // All four operators are checked separately because none is the negation of another: with NaN on
  // one side, as for missing against 1, each must be false. Null against 0 is <= and >= although
  // the two are not loosely equal.
  it('ordering is <, <=, >, >= for every pair without a record', () => {
    const differing = PAIRS.filter(([, a, b]) => !isRecord(a) && !isRecord(b))
      .filter(
        ([, a, b]) =>
          looseLess(a, b) !== (a as Loose) < (b as Loose) ||
          looseLessOrEqual(a, b) !== (a as Loose) <= (b as Loose) ||
          looseGreater(a, b) !== (a as Loose) > (b as Loose) ||
          looseGreaterOrEqual(a, b) !== (a as Loose) >= (b as Loose),
      )
      .map(([label]) => label)
    expect(differing).toEqual([])
  })

  it('records do not order at all, where JavaScript would compare "[object Object]" as a text', () => {
    const withRecord = PAIRS.filter(([, a, b]) => isRecord(a) || isRecord(b))
    // A record converts to NaN, so compare returns NaN and even a record against itself is neither
    // <= nor >=.
    for (const [label, a, b] of withRecord) {
      const results = [looseLess(a, b), looseLessOrEqual(a, b), looseGreater(a, b), looseGreaterOrEqual(a, b)]
      expect(results, label).toEqual([false, false, false, false])
    }
    // Shows the contrast: JavaScript compares "[object Object]" with "z", and "[" has the lower
    // character code.
    expect(({} as Loose) < ('z' as unknown as Loose)).toBe(true)
  })
})

describe('loose value rules beyond plain data', () => {
  it('reads the text forms Number() reads, and nothing more', () => {
    expect([' 0x1f ', '0o17', '0b101', '-1.5e-3', '\t+Infinity\n'].map(toNumber)).toEqual([
      31,
      15,
      5,
      -0.0015,
      Infinity,
    ])
    // Each text fails all the accepted patterns. The last one holds Arabic-Indic digits, which \d
    // does not match in JavaScript.
    expect(['1_000', '0x1f.5', '1e3.5', '12px', '١٢'].map(toNumber)).toEqual([NaN, NaN, NaN, NaN, NaN])
  })

  it('ignores a record own toString and valueOf, which JavaScript would call', () => {
    const sneaky = { toString: () => '5', valueOf: () => 5 }
    // The record kind alone decides the results, so neither function on the object is called.
    // Equality with 5 then compares NaN from "[object Object]" and fails.
    expect(toNumber(sneaky)).toBeNaN()
    expect(toText(sneaky)).toBe('[object Object]')
    expect(looseEquals(sneaky, 5)).toBe(false)
  })

  it('prints a list that holds itself without looping', () => {
    const list: unknown[] = [1, 2]
    list.push(list)
    // The outer list is already marked as being printed when its third item is reached, so that
    // item becomes an empty text after the last comma.
    expect(toText(list)).toBe('1,2,')
  })

  it('keeps list identity for equality between objects', () => {
    const list = [1]
    expect(looseEquals(list, list)).toBe(true)
    expect(looseEquals([1], [1])).toBe(false)
    expect(looseEquals([1, 2], '1,2')).toBe(true)
    // Takes two steps: false becomes 0, then the empty list becomes an empty text, which also
    // reads as 0.
    expect(looseEquals([], false)).toBe(true)
  })
})

describe('deep equality', () => {
  // Builds a new list on each call. The two sides must be different objects, or the identity
  // shortcut would answer before the check for pairs already under comparison is reached.
  const cyclic = (): unknown[] => {
    const list: unknown[] = [1]
    list.push(list)
    return list
  }

  // The undefined-key row has one key on each side, so the key counts agree and only the own-key
  // test can tell the records apart.
  it.each([
    ['equal lists', [1, 'a', null], [1, 'a', null], true],
    ['nested records', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    ['key order ignored', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['NaN equals NaN', [NaN], [NaN], true],
    ['zero signs equal', [0], [-0], true],
    ['no loose leaves', [1], ['1'], false],
    ['lengths differ', [1], [1, undefined], false],
    ['missing key is not an undefined key', { a: undefined }, { b: undefined }, false],
    ['list is not record', [], {}, false],
    ['texts by value', 'a', 'a', true],
    ['null is not missing', null, undefined, false],
    ['cyclic lists', cyclic(), cyclic(), true],
  ])('%s', (_label, a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected)
  })
})
