// Chained formulas over a sub-form, in Chromium: time from one edit of the input a chain starts from to
// the last of 30 formulas settled, on a form of 200 fields with a sub-form of 50 rows. Printed beside
// the same form without formulas (keystroke to settled) and the floor the per-field debounces set.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'

const FIELDS = 200
const FORMULAS = 30
const ROWS = 50
const EDITS = 5
const FORMULA_DEBOUNCE_MS = 200
const VITE = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js')
const page = (formulas: number) => `computedFormBench?fields=${FIELDS}&formulas=${formulas}&rows=${ROWS}`

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('vite preview ended early')
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('vite preview did not answer')
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2
}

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

/** From the keydown to the first task after the input event, with a layout (no formulas to wait for). */
function armPlain(tab: Page): Promise<void> {
  return tab.evaluate(() => {
    const w = window as unknown as { __settled?: Promise<number> }
    w.__settled = new Promise<number>((resolve) => {
      let start = 0
      document.addEventListener('keydown', () => (start = performance.now()), { once: true, capture: true })
      document.addEventListener(
        'input',
        () =>
          setTimeout(() => {
            document.body.getBoundingClientRect()
            resolve(performance.now() - start)
          }),
        { once: true, capture: true },
      )
    })
  })
}

async function edits(browser: Browser, base: string, formulas: number): Promise<number[]> {
  const tab = await open(browser, base, formulas)
  const times: number[] = []
  // One warm-up edit, then the measured ones; each replaces the single digit of x.
  for (let i = 0; i <= EDITS; i++) {
    const digit = (i % 9) + 1
    await tab.keyboard.press('Backspace')
    if (formulas) await armChain(tab, digit)
    else await armPlain(tab)
    await tab.keyboard.press(String(digit))
    const ms = await tab.evaluate(() => (window as unknown as { __settled: Promise<number> }).__settled)
    if (i > 0) times.push(ms)
    if (formulas) await tab.waitForTimeout(FORMULA_DEBOUNCE_MS * 2)
  }
  await tab.context().close()
  return times
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'mirevo-computed-form-'))
  let preview: ChildProcess | undefined
  let browser: Browser | undefined
  try {
    execFileSync(
      process.execPath,
      [VITE, 'build', '--mode', 'e2e', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
      { stdio: 'inherit' },
    )
    const port = await freePort()
    preview = spawn(
      process.execPath,
      [VITE, 'preview', '--mode', 'e2e', '--outDir', out, '--port', String(port), '--strictPort'],
      { stdio: 'ignore', env: { ...process.env, APP_PORT: String(port) } },
    )
    const base = `http://127.0.0.1:${port}`
    await waitForServer(`${base}/harness.html`, preview)
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    })

    const chain = median(await edits(browser, base, FORMULAS))
    const plain = median(await edits(browser, base, 0))
    // Each link of the chain waits out its own debounce before it computes.
    const floor = FORMULAS * FORMULA_DEBOUNCE_MS
    const ms = (n: number) => n.toFixed(1).padStart(8) + ' ms'
    console.log(
      `${FIELDS} fields, ${FORMULAS} chained formulas over a sub-form of ${ROWS} rows (median of ${EDITS} edits)`,
    )
    console.log(
      `edit to formulas settled  ${ms(chain)}   debounce floor ${ms(floor)}   beyond it ${ms(chain - floor)}`,
    )
    console.log(
      `same form, no formulas    ${ms(plain)}   ratio of the work beyond the floor ${((chain - floor) / plain).toFixed(2)}`,
    )
  } finally {
    await browser?.close()
    if (preview?.pid) preview.kill()
    rmSync(out, { recursive: true, force: true })
  }
}

await main()
