// The live form against the same controls drawn without the engine, in Chromium: time to first render
// of a generated form of 200 fields and 50 display rules, and time from one keystroke to the form
// settled. Both pages come from one e2e build served by vite preview; the ratios are printed.
import type { Browser } from 'playwright-core'
import { armSettleProbe, median, settled, withHarness } from './harnessServer'

const FIELDS = 200
const RULES = 50
const ROUNDS = 7
const KEYSTROKES = 30

const PAGES = {
  engine: `liveFormBench?fields=${FIELDS}&rules=${RULES}`,
  plain: `plainFormBench?fields=${FIELDS}`,
} as const
type Kind = keyof typeof PAGES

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

/** Keystrokes into the first field, which governs the second: each one shows or hides it. */
async function keystrokes(browser: Browser, base: string, kind: Kind): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  await page.goto(`${base}/harness.html#${PAGES[kind]}`)
  await page.waitForFunction(() => performance.getEntriesByName('harness:rendered').length > 0)
  await page.locator('[data-prop="g0"] input').focus()
  const times: number[] = []
  for (let i = 0; i < KEYSTROKES; i++) {
    await armSettleProbe(page)
    await page.keyboard.press(i % 2 === 0 ? 'a' : 'Backspace')
    times.push(await settled(page))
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
  await withHarness('live-form', async (browser, base) => {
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
  })
}

await main()
