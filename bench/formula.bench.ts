// Formulas per second of our formula language against fast-formula-parser on equivalent formulas.
// Each round does what the form's formula plugin does: parse, list the names, read them, evaluate.
import FormulaParser from 'fast-formula-parser'
import { execute, getIdentifier, parse } from '@zemto-cloud/formular-compiler'

const ROWS = 20
const RUN_MS = 400
const WARM_UP_MS = 100

const row = (i: number) => i + 1
const columns: Record<string, unknown[]> = {
  quantity: Array.from({ length: ROWS }, (_, i) => row(i) % 7),
  unitPrice: Array.from({ length: ROWS }, (_, i) => Number((9.9 + i * 1.25).toFixed(2))),
  lineAmount: Array.from({ length: ROWS }, (_, i) => Number((row(i) * 12.5).toFixed(2))),
}
const scalars: Record<string, unknown> = {
  score: 82,
  total: 1280.5,
  discount: 15,
  freight: 25,
  startDate: '2024-03-01',
  endDate: '2024-03-18',
  customer: '华东机械',
  orderCode: 'SO-2024-0318',
}

interface Case {
  label: string
  ours: string
  theirs: string
}

const CASES: Case[] = [
  { label: 'sum of a sub-form column', ours: 'SUM(lineAmount)', theirs: 'SUM(lineAmount)' },
  {
    label: 'sum of row products',
    ours: 'SUMPRODUCT(quantity, unitPrice)',
    theirs: 'SUMPRODUCT(quantity, unitPrice)',
  },
  { label: 'rounded average', ours: 'ROUND(AVERAGE(unitPrice), 2)', theirs: 'ROUND(AVERAGE(unitPrice), 2)' },
  {
    label: 'IF chain',
    ours: 'IF(score >= 90, "优", IF(score >= 75, "良", IF(score >= 60, "中", "差")))',
    theirs: 'IF(score >= 90, "优", IF(score >= 75, "良", IF(score >= 60, "中", "差")))',
  },
  {
    label: 'discounted total',
    ours: 'IF(score > 0 && discount < 50, total * (1 - discount / 100) + freight, 0)',
    theirs: 'IF(AND(score > 0, discount < 50), total * (1 - discount / 100) + freight, 0)',
  },
  // Our DAYS counts both ends.
  { label: 'days between dates', ours: 'DAYS(endDate, startDate)', theirs: 'DAYS(endDate, startDate) + 1' },
  {
    label: 'joined text',
    ours: 'CONCATENATE(customer, "-", orderCode)',
    theirs: 'CONCATENATE(customer, "-", orderCode)',
  },
]

function ours(formula: string): unknown {
  const tree = parse(formula)
  const argMap: Record<string, unknown> = {}
  for (const name of getIdentifier(tree)) argMap[name] = columns[name] ?? scalars[name]
  return execute(tree, { argMap })
}

// Each field is one spreadsheet column: sub-form columns as ranges of rows, single fields as row 1.
const names = [...Object.keys(columns), ...Object.keys(scalars)]
const sheet = 'form'
const position = { row: ROWS + 10, col: names.length + 10, sheet }
const spreadsheet = new FormulaParser({
  onVariable: (name) => {
    const col = names.indexOf(name) + 1
    if (col === 0) return null
    return name in columns ? { sheet, from: { row: 1, col }, to: { row: ROWS, col } } : { sheet, row: 1, col }
  },
  onCell: ({ col }) => scalars[names[col - 1] as string],
  onRange: ({ from, to }) => {
    const values = columns[names[from.col - 1] as string] ?? []
    return values.slice(from.row - 1, to.row).map((value) => [value])
  },
})
const theirs = (formula: string): unknown => spreadsheet.parse(formula, position)

function perSecond(run: () => void): number {
  const until = (ms: number) => {
    let count = 0
    const start = performance.now()
    let elapsed = 0
    while (elapsed < ms) {
      for (let i = 0; i < 50; i++) run()
      count += 50
      elapsed = performance.now() - start
    }
    return (count * 1000) / elapsed
  }
  until(WARM_UP_MS)
  return until(RUN_MS)
}

const format = (n: number) => Math.round(n).toLocaleString('en-US').padStart(10)

console.log(`${'formula'.padEnd(26)} ${'ours/s'.padStart(10)} ${'ffp/s'.padStart(10)}  ratio  results`)
const mix = { ours: 0, theirs: 0 }
for (const { label, ours: mine, theirs: other } of CASES) {
  const a = perSecond(() => ours(mine))
  const b = perSecond(() => theirs(other))
  mix.ours += 1 / a
  mix.theirs += 1 / b
  const results = `${JSON.stringify(ours(mine))} / ${JSON.stringify(theirs(other))}`
  console.log(`${label.padEnd(26)} ${format(a)} ${format(b)} ${(a / b).toFixed(2).padStart(6)}  ${results}`)
}
// The whole set once each: the harmonic mean of the rates above.
const a = CASES.length / mix.ours
const b = CASES.length / mix.theirs
console.log(`${'all formulas'.padEnd(26)} ${format(a)} ${format(b)} ${(a / b).toFixed(2).padStart(6)}`)
