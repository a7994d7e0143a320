// The live form against the same controls drawn without the engine, in Chromium: time to first render
// of a generated form of 200 fields and 50 display rules, and time from one keystroke to the form
// settled. Both pages come from one e2e build served by vite preview; the ratios are printed.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'

const FIELDS = 200
const RULES = 50
const ROUNDS = 7
const KEYSTROKES = 30
const VITE = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js')

const PAGES = {
  engine: `liveFormBench?fields=${FIELDS}&rules=${RULES}`,
  plain: `plainFormBench?fields=${FIELDS}`,
} as const
type Kind = keyof typeof PAGES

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

/** From the harness mounting its page to the page drawn and laid out. */
async function firstRender(browser: Browser, base: string, kind: Kind): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  await page.goto(`${base}/harness.html#${PAGES[kind]}`)
  await page.waitForFunction(() => performance.getEntriesByName('harness:rendered').length > 0)
  const ms = await page.evaluate(() => {
    const [mount] = performance.getEntriesByName('harness:mount')
    const [rendered] = performance.getEntriesByName('harness:rendered')
    return (rendered?.startTime ?? 0) - (mount?.startTime ?? 0)
  })
  await context.close()
  return ms
}

/** Arms a probe: from the next keydown to the first task after the input event, with a layout. */
function armProbe(page: Page): Promise<void> {
  return page.evaluate(() => {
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

/** Keystrokes into the first field, which governs the second: each one shows or hides it. */
async function keystrokes(browser: Browser, base: string, kind: Kind): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  await page.goto(`${base}/harness.html#${PAGES[kind]}`)
  await page.waitForFunction(() => performance.getEntriesByName('harness:rendered').length > 0)
  await page.locator('[data-prop="g0"] input').focus()
  const times: number[] = []
  for (let i = 0; i < KEYSTROKES; i++) {
    await armProbe(page)
    await page.keyboard.press(i % 2 === 0 ? 'a' : 'Backspace')
    times.push(await page.evaluate(() => (window as unknown as { __settled: Promise<number> }).__settled))
  }
  if (kind === 'engine') {
    // the governed field follows: shown again after the last Backspace
    const shown = await page.locator('[data-prop="g1"]').count()
    if (shown !== 1) throw new Error('the display rule did not follow the keystrokes')
  }
  await context.close()
  return times.slice(2)
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'mirevo-live-form-'))
  let preview: ChildProcess | undefined
  let browser: Browser | undefined
  try {
    execFileSync(
      process.execPath,
      [VITE, 'build', '--mode', 'e2e', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
      {
        stdio: 'inherit',
      },
    )
    const port = await freePort()
    preview = spawn(
      process.execPath,
      [VITE, 'preview', '--mode', 'e2e', '--outDir', out, '--port', String(port), '--strictPort'],
      {
        stdio: 'ignore',
        env: { ...process.env, APP_PORT: String(port) },
      },
    )
    const base = `http://127.0.0.1:${port}`
    await waitForServer(`${base}/harness.html`, preview)
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    })

    const render: Record<Kind, number[]> = { engine: [], plain: [] }
    const typing: Record<Kind, number[]> = { engine: [], plain: [] }
    // one warm-up of each, then rounds taking the two pages by turns so drift hits both alike
    await firstRender(browser, base, 'engine')
    await firstRender(browser, base, 'plain')
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of round % 2 ? (['plain', 'engine'] as const) : (['engine', 'plain'] as const)) {
        render[kind].push(await firstRender(browser, base, kind))
      }
    }
    for (const kind of ['engine', 'plain'] as const) typing[kind] = await keystrokes(browser, base, kind)

    const ms = (n: number) => n.toFixed(1).padStart(7) + ' ms'
    const line = (label: string, data: Record<Kind, number[]>) => {
      const engine = median(data.engine)
      const plain = median(data.plain)
      console.log(
        `${label.padEnd(22)} engine ${ms(engine)}   plain ${ms(plain)}   ratio ${(engine / plain).toFixed(2)}`,
      )
    }
    console.log(
      `${FIELDS} fields, ${RULES} display rules (median of ${ROUNDS} loads, ${KEYSTROKES - 2} keystrokes)`,
    )
    line('first render', render)
    line('keystroke to settled', typing)
  } finally {
    await browser?.close()
    if (preview?.pid) preview.kill()
    rmSync(out, { recursive: true, force: true })
  }
}

await main()
