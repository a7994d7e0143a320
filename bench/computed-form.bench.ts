// Chained formulas over a sub-form, in Chromium, on a form of 200 fields with a sub-form of 50 rows: the
// time the user waits from one edit of the input a chain starts from to the last of 30 formulas
// settled, and the main thread's work (task time) during that wait. Printed beside the same form
// without formulas, keystroke to settled.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { armSettleProbe, median, settled, withHarness } from './harnessServer'

const FIELDS = 200
const FORMULAS = 30
const ROWS = 50
const EDITS = 5
const FORMULA_DEBOUNCE_MS = 200
const page = (formulas: number) => `computedFormBench?fields=${FIELDS}&formulas=${formulas}&rows=${ROWS}`

async function open(browser: Browser, base: string, formulas: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const tab = await context.newPage()
  await tab.goto(`${base}/harness.html#${page(formulas)}`)
  await tab.waitForFunction(() => performance.getEntriesByName('harness:rendered').length > 0)
  await tab.locator('[data-prop="x"] input').focus()
  return tab
}

/** From the keydown that makes x = digit to the last formula holding its new value, then a layout. */
function armChain(tab: Page, digit: number): Promise<void> {
  return tab.evaluate((x) => {
    type Bench = { settledAt(v: number): Promise<number>; rowSum: number; formulas: number }
    const w = window as unknown as { __computedBench: Bench; __settled?: Promise<number> }
    const bench = w.__computedBench
    const done = bench.settledAt(bench.rowSum + x + bench.formulas - 1)
    w.__settled = new Promise<number>((resolve) => {
      let start = 0
      document.addEventListener('keydown', () => (start = performance.now()), { once: true, capture: true })
      void done.then((at) => {
        document.body.getBoundingClientRect()
        resolve(at - start)
      })
    })
  }, digit)
}

/** The main thread's task time so far, in ms. */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

async function edits(
  browser: Browser,
  base: string,
  formulas: number,
): Promise<{ times: number[]; work: number[] }> {
  const tab = await open(browser, base, formulas)
  const cdp = await tab.context().newCDPSession(tab)
  await cdp.send('Performance.enable')
  const times: number[] = []
  const work: number[] = []
  // One warm-up edit, then the measured ones; each replaces the single digit of x.
  for (let i = 0; i <= EDITS; i++) {
    const digit = (i % 9) + 1
    await tab.keyboard.press('Backspace')
    if (formulas) await armChain(tab, digit)
    else await armSettleProbe(tab)
    const before = await taskTime(cdp)
    await tab.keyboard.press(String(digit))
    const ms = await settled(tab)
    const busy = (await taskTime(cdp)) - before
    if (i > 0) {
      times.push(ms)
      work.push(busy)
    }
    if (formulas) await tab.waitForTimeout(FORMULA_DEBOUNCE_MS * 2)
  }
  await tab.context().close()
  return { times, work }
}

async function main() {
  await withHarness('computed-form', async (browser, base) => {
    const chain = await edits(browser, base, FORMULAS)
    const plain = await edits(browser, base, 0)
    const ms = (n: number) => n.toFixed(1).padStart(8) + ' ms'
    console.log(
      `${FIELDS} fields, ${FORMULAS} chained formulas over a sub-form of ${ROWS} rows (median of ${EDITS} edits)`,
    )
    console.log(
      `edit to formulas settled  ${ms(median(chain.times))}   main-thread work during it ${ms(median(chain.work))}`,
    )
    console.log(
      `same form, no formulas    ${ms(median(plain.times))}   main-thread work during it ${ms(median(plain.work))}`,
    )
    console.log(
      `(the edit waits ${FORMULA_DEBOUNCE_MS} ms; a formula that follows another computes on the next tick)`,
    )
  })
}

await main()
