// Our functions against independent implementations, over generated inputs from a fixed seed.
import * as formulajs from '@formulajs/formulajs'
import Nzh from 'nzh'
import { describe, expect, it } from 'vitest'
import type { ArgMap } from './context'
import { execute } from './evaluator'
import { round14 } from './numbers'
import { parse } from './parser'

const RUNS = 3000

// mulberry32: small, fast and good enough to spread test inputs.
function seeded(seed: number) {
  let state = seed | 0
  const next = (): number => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1))
  // Decimals as a form user types them: up to `places` digits after the point, never -0 (formulajs reads it as 0).
  const decimal = (min: number, max: number, places = 2): number =>
    Number((min + next() * (max - min)).toFixed(int(0, places))) + 0
  const list = <T>(min: number, max: number, item: () => T): T[] =>
    Array.from({ length: int(min, max) }, item)
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)] as T
  return { next, int, decimal, list, pick }
}

/** Runs a formula over generated argument maps and lists the maps where ours and the reference differ. */
function disagreements(
  formula: string,
  generate: () => ArgMap,
  reference: (argMap: ArgMap) => unknown,
): Array<{ argMap: ArgMap; ours: unknown; theirs: unknown }> {
  const tree = parse(formula)
  const found = []
  for (let i = 0; i < RUNS; i++) {
    const argMap = generate()
    const ours = execute(tree, { argMap })
    const theirs = reference(argMap)
    if (!Object.is(ours, theirs)) found.push({ argMap, ours, theirs })
  }
  return found.slice(0, 5)
}

const numberOf = (value: unknown): number => value as number
const listOf = (value: unknown): number[] => value as number[]
// formulajs answers exact doubles; ours are rounded to 14 digits at the end, by design.
const rounded = (value: unknown): unknown => (typeof value === 'number' ? round14(value) : value)

describe('math against formulajs', () => {
  const r = seeded(11)

  it.each<[string, () => ArgMap, (m: ArgMap) => unknown]>([
    ['ABS(x)', () => ({ x: r.decimal(-1e6, 1e6, 6) }), (m) => rounded(formulajs.ABS(numberOf(m.x)))],
    ['SQRT(x)', () => ({ x: r.decimal(0, 1e6, 4) }), (m) => rounded(formulajs.SQRT(numberOf(m.x)))],
    [
      'POWER(x, y)',
      () =>
        r.next() < 0.5
          ? { x: r.decimal(0, 100, 3), y: r.decimal(-6, 6, 2) }
          : { x: r.decimal(-50, 50, 2), y: r.int(-4, 6) },
      (m) => rounded(formulajs.POWER(numberOf(m.x), numberOf(m.y))),
    ],
    [
      'PRODUCT(a)',
      () => ({ a: r.list(1, 8, () => r.decimal(-100, 100, 2)) }),
      (m) => rounded(formulajs.PRODUCT(listOf(m.a))),
    ],
    [
      'AVERAGE(a)',
      () => ({ a: r.list(1, 12, () => r.decimal(-1e4, 1e4, 2)) }),
      (m) => rounded(formulajs.AVERAGE(listOf(m.a))),
    ],
    [
      'SUMPRODUCT(a, b)',
      () => {
        const length = r.int(1, 10)
        const item = () => r.decimal(-1000, 1000, 2)
        return { a: r.list(length, length, item), b: r.list(length, length, item) }
      },
      (m) => rounded(formulajs.SUMPRODUCT(listOf(m.a), listOf(m.b))),
    ],
    [
      'SMALL(a, k)',
      () => {
        const a = r.list(1, 12, () => (r.next() < 0.3 ? r.int(0, 5) : r.decimal(-100, 100, 2)))
        return { a, k: r.int(1, a.length) }
      },
      (m) => rounded(formulajs.SMALL(listOf(m.a), numberOf(m.k))),
    ],
  ])('%s agrees', (formula, generate, reference) => {
    expect(disagreements(formula, generate, reference)).toEqual([])
  })
})

describe('text and COUNTIF against formulajs', () => {
  const r = seeded(23)
  const CHARACTERS = ['a', 'B', '中', '文', '1', '0', ' ', '.', '-', 'é', '😀']
  const text = () => r.list(0, 12, () => r.pick(CHARACTERS)).join('')

  it.each<[string, () => ArgMap, (m: ArgMap) => unknown]>([
    ['LEFT(t, n)', () => ({ t: text(), n: r.int(0, 14) }), (m) => formulajs.LEFT(String(m.t), numberOf(m.n))],
    [
      'RIGHT(t, n)',
      () => ({ t: text(), n: r.int(0, 14) }),
      (m) => formulajs.RIGHT(String(m.t), numberOf(m.n)),
    ],
  ])('%s agrees', (formula, generate, reference) => {
    expect(disagreements(formula, generate, reference)).toEqual([])
  })

  const OPERATORS: ReadonlyArray<readonly [ours: string, theirs: string]> = [
    ['>', '>'],
    ['<', '<'],
    ['>=', '>='],
    ['<=', '<='],
    ['==', '='],
    ['!=', '<>'],
  ]

  it('COUNTIF with a comparison against a number agrees', () => {
    const generate = () => {
      const [ours, theirs] = r.pick(OPERATORS)
      const value = r.int(-2, 10)
      return { a: r.list(0, 15, () => r.int(-2, 10)), ours: `${ours} ${value}`, theirs: `${theirs}${value}` }
    }
    const reference = (m: ArgMap) => formulajs.COUNTIF(listOf(m.a), String(m.theirs))
    expect(disagreements('COUNTIF(a, ours)', generate, reference)).toEqual([])
  })
})

describe('RMBCAP against nzh', () => {
  const r = seeded(37)
  // Amounts with two decimals, from fen to hundreds of billions, with runs of zero digits.
  const amount = (): number => {
    let whole = r.next() < 0.1 ? 0 : Math.floor(r.next() * 10 ** r.int(1, 12))
    if (r.next() < 0.4) whole = Number(String(whole).replace(/[1-9]/g, (d) => (r.next() < 0.5 ? '0' : d)))
    const fen = r.next() < 0.3 ? 0 : r.int(0, 99)
    return Number(`${whole}.${String(fen).padStart(2, '0')}`)
  }

  it('agrees, except that we write no 零 between 元 and a fen without jiao', () => {
    const reference = (m: ArgMap) =>
      Nzh.cn.toMoney(numberOf(m.a), { outSymbol: false }).replace(/元零(.分)$/u, '元$1')
    expect(disagreements('RMBCAP(a)', () => ({ a: amount() }), reference)).toEqual([])
  })

  it('differs only there', () => {
    expect(Nzh.cn.toMoney(1.05, { outSymbol: false })).toBe('壹元零伍分')
    expect(execute(parse('RMBCAP(1.05)'))).toBe('壹元伍分')
  })
})

describe('where we differ from formulajs by design', () => {
  it.each<[string, unknown, unknown]>([
    // Our arithmetic ends at 14 significant digits.
    ['SUMPRODUCT([0.1], [3])', 0.3, formulajs.SUMPRODUCT([0.1], [3])],
    // Absent counts default to 0, not 1.
    ['LEFT("abc")', '', formulajs.LEFT('abc')],
    ['RIGHT("abc")', '', formulajs.RIGHT('abc')],
    // No spreadsheet error values: NaN or missing instead, which the caller treats as a failed computation.
    ['SQRT(-4)', NaN, formulajs.SQRT(-4)],
    ['AVERAGE()', NaN, formulajs.AVERAGE()],
    ['POWER(-8, 1 / 3)', NaN, formulajs.POWER(-8, 1 / 3)],
    // A condition continues our formula after the element: a bare 1 leaves "item 1", which is the element alone.
    ['COUNTIF([1, 2, 1], 1)', 3, formulajs.COUNTIF([1, 2, 1], 1)],
  ])('%s gives %o where formulajs gives %o', (formula, ours, theirs) => {
    expect(execute(parse(formula))).toEqual(ours)
    expect(theirs).not.toEqual(ours)
  })
})
