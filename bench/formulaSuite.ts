// The formula benchmark's cases and measurement, run as they stand in Node and, bundled, in Chromium.
// Our formula language against fast-formula-parser on the same ten formulas over the same values.
// Parse and evaluate: each side reads the text and computes it, as the form does when a formula is new.
// Evaluate only: our tree kept from an earlier parse, as the form does for a formula it has seen
// (fast-formula-parser has no separate evaluation, so its figure is parse and evaluate).
// Each case takes several samples, the two sides by turns, so drift hits both alike.
import FormulaParser from 'fast-formula-parser'
import { execute, getIdentifier, parse, type ArgMap } from '@zemto-cloud/formular-compiler'

const ROWS = 20
const SAMPLES = 7
const SAMPLE_MS = 60
const WARM_UP_MS = 150

const row = (i: number) => i + 1
const columns: Record<string, number[]> = {
  quantity: Array.from({ length: ROWS }, (_, i) => row(i) % 7),
  unitPrice: Array.from({ length: ROWS }, (_, i) => Number((9.9 + i * 1.25).toFixed(2))),
  lineAmount: Array.from({ length: ROWS }, (_, i) => Number((row(i) * 12.5).toFixed(2))),
}
const scalars: Record<string, unknown> = {
  score: 82,
  total: 1280.5,
  discount: 15,
  freight: 25,
  customer: '华东机械',
  orderCode: 'SO-2024-0318',
}

const CASES: { label: string; formula: string }[] = [
  { label: 'sum of a sub-form column', formula: 'SUM(lineAmount)' },
  { label: 'sum of row products', formula: 'SUMPRODUCT(quantity, unitPrice)' },
  { label: 'rounded average', formula: 'ROUND(AVERAGE(unitPrice), 2)' },
  { label: 'absolute difference', formula: 'ABS(freight - total) / 2' },
  { label: 'IF chain', formula: 'IF(score >= 90, "优", IF(score >= 75, "良", IF(score >= 60, "中", "差")))' },
  { label: 'discounted total', formula: 'IF(discount < 50, total * (1 - discount / 100) + freight, 0)' },
  { label: 'tax included', formula: 'ROUND(total * 1.13, 2)' },
  { label: 'arithmetic of fields', formula: '(total - freight) / 4 + discount * 2' },
  { label: 'remainder and whole part', formula: 'MOD(score, 7) + INT(total / 3)' },
  { label: 'joined text', formula: 'CONCATENATE(customer, "-", orderCode)' },
]

// Values as the form hands them over: read once, not per computation.
const argMaps = new Map<string, ArgMap>()
function argMapOf(formula: string): ArgMap {
  let map = argMaps.get(formula)
  if (!map) {
    const entries = getIdentifier(parse(formula)).map((name) => [name, columns[name] ?? scalars[name]])
    map = Object.fromEntries(entries) as ArgMap
    argMaps.set(formula, map)
  }
  return map
}

const oursParseAndEvaluate = (formula: string) => execute(parse(formula), { argMap: argMapOf(formula) })

// Each field is one spreadsheet column: sub-form columns as ranges of rows, single fields as row 1.
const names = [...Object.keys(columns), ...Object.keys(scalars)]
const sheet = 'form'
const position = { row: ROWS + 10, col: names.length + 10, sheet }
const ranges = new Map(Object.entries(columns).map(([name, values]) => [name, values.map((v) => [v])]))
const spreadsheet = new FormulaParser({
  onVariable: (name) => {
    const col = names.indexOf(name) + 1
    if (col === 0) return null
    return name in columns ? { sheet, from: { row: 1, col }, to: { row: ROWS, col } } : { sheet, row: 1, col }
  },
  onCell: ({ col }) => scalars[names[col - 1] as string],
  onRange: ({ from }) => ranges.get(names[from.col - 1] as string) ?? [],
})
const theirs = (formula: string): unknown => spreadsheet.parse(formula, position)

/** Runs per second over one sample of about `ms`. */
function rate(run: () => void, ms: number): number {
  let count = 0
  const start = performance.now()
  let elapsed = 0
  while (elapsed < ms) {
    for (let i = 0; i < 20; i++) run()
    count += 20
    elapsed = performance.now() - start
  }
  return (count * 1000) / elapsed
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] as number
}

function measure(runs: (() => void)[]): number[] {
  for (const run of runs) rate(run, WARM_UP_MS)
  const samples: number[][] = runs.map(() => [])
  for (let i = 0; i < SAMPLES; i++) {
    const order = i % 2 ? [...runs.keys()].reverse() : [...runs.keys()]
    for (const k of order) samples[k]!.push(rate(runs[k]!, SAMPLE_MS))
  }
  return samples.map(median)
}

const sameResult = (a: unknown, b: unknown) =>
  typeof a === 'number' && typeof b === 'number' ? Math.abs(a - b) < 1e-9 : a === b

export interface Row {
  label: string
  parsed: number
  evaluated: number
  theirs: number
}

/** Rates of every case, then the whole set once each (the harmonic mean of the rates). */
export function runSuite(): Row[] {
  const rows: Row[] = []
  const mix = { parsed: 0, evaluated: 0, theirs: 0 }
  for (const { label, formula } of CASES) {
    const tree = parse(formula)
    const argMap = argMapOf(formula)
    const mine = oursParseAndEvaluate(formula)
    const other = theirs(formula)
    if (!sameResult(mine, other))
      throw new Error(`${label}: ${JSON.stringify(mine)} / ${JSON.stringify(other)}`)
    const [parsed, evaluated, them] = measure([
      () => oursParseAndEvaluate(formula),
      () => execute(tree, { argMap }),
      () => theirs(formula),
    ]) as [number, number, number]
    mix.parsed += 1 / parsed
    mix.evaluated += 1 / evaluated
    mix.theirs += 1 / them
    rows.push({ label, parsed, evaluated, theirs: them })
  }
  const n = CASES.length
  rows.push({
    label: 'all formulas',
    parsed: n / mix.parsed,
    evaluated: n / mix.evaluated,
    theirs: n / mix.theirs,
  })
  return rows
}
