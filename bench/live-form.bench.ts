// The live form against the same controls and display rules drawn without the engine, in Chromium, on a
// generated form of 200 fields and 50 display rules:
// - first render to paint: from the harness mounting its page to the page's first paint (the engine
//   paints the first screen of a long form, then draws the rest in slices; plain paints every field);
// - whole form painted: from the mount to the paint that shows every field;
// - cold load: from navigation to that paint, in a fresh browser context, so chunk download and
//   compile count;
// - keystroke to paint: one keystroke into the first field, which governs the second, to the first paint
//   that shows the second field hidden or shown again.
// The plain page gives each field a component of its own, so a keystroke re-renders only what changed.
// Both pages come from one e2e build served by vite preview; they run by turns, round by round.
import type { Browser, Page } from 'playwright-core'
import { armPaintProbe, median, settled, withHarness } from './harnessServer'

const FIELDS = 200
const RULES = 50
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15)
const KEYSTROKES = 12
const GOVERNED = '[data-prop="g1"]'

const PAGES = {
  engine: `liveFormBench?fields=${FIELDS}&rules=${RULES}`,
  plain: `plainFormBench?fields=${FIELDS}&rules=${RULES}`,
} as const
type Kind = keyof typeof PAGES
type Figures = Record<'render' | 'cold' | 'typing' | 'firstScreen', Record<Kind, number[]>>

async function open(browser: Browser, base: string, kind: Kind): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  // The page says when it is drawn: polling it would run Playwright's own script (about 12 ms to
  // compile and run) and a check every frame inside the time being measured.
  await context.addInitScript(() => {
    new PerformanceObserver((list) => {
      if (list.getEntriesByName('harness:rendered').length > 0) console.log('harness:rendered')
    }).observe({ type: 'mark' })
  })
  const page = await context.newPage()
  const rendered = page.waitForEvent('console', { predicate: (m) => m.text() === 'harness:rendered' })
  await page.goto(`${base}/harness.html#${PAGES[kind]}`)
  await rendered
  return page
}

/** Both figures of one load: from mount, and from navigation, to drawn. */
async function loadTimes(page: Page): Promise<{ render: number; cold: number; firstScreen: number }> {
  return page.evaluate(() => {
    const [mount] = performance.getEntriesByName('harness:mount')
    const [rendered] = performance.getEntriesByName('harness:rendered')
    // the browser's own time of the first paint: a probe run after it could wait behind the slices
    const [first] = performance.getEntriesByName('first-contentful-paint')
    const at = rendered?.startTime ?? 0
    const from = mount?.startTime ?? 0
    return { render: at - from, cold: at, firstScreen: (first?.startTime ?? at) - from }
  })
}

/** Keystrokes into the first field: each one hides or shows the second. */
async function keystrokes(page: Page): Promise<number[]> {
  await page.locator('[data-prop="g0"] input').focus()
  const times: number[] = []
  for (let i = 0; i < KEYSTROKES; i++) {
    const typing = i % 2 === 0
    await armPaintProbe(page, GOVERNED, !typing)
    await page.keyboard.press(typing ? 'a' : 'Backspace')
    times.push(await settled(page))
  }
  return times.slice(2)
}

async function main() {
  await withHarness('live-form', async (browser, base) => {
    const figures: Figures = {
      render: { engine: [], plain: [] },
      cold: { engine: [], plain: [] },
      typing: { engine: [], plain: [] },
      firstScreen: { engine: [], plain: [] },
    }
    // one warm-up of each, then rounds taking the two pages by turns so drift hits both alike
    for (const kind of ['engine', 'plain'] as const) await (await open(browser, base, kind)).context().close()
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of round % 2 ? (['plain', 'engine'] as const) : (['engine', 'plain'] as const)) {
        const page = await open(browser, base, kind)
        const { render, cold, firstScreen } = await loadTimes(page)
        figures.render[kind].push(render)
        figures.firstScreen[kind].push(firstScreen)
        figures.cold[kind].push(cold)
        figures.typing[kind].push(...(await keystrokes(page)))
        await page.context().close()
      }
    }

    const ms = (n: number) => n.toFixed(1).padStart(7) + ' ms'
    const line = (label: string, data: Record<Kind, number[]>) => {
      const engine = median(data.engine)
      const plain = median(data.plain)
      console.log(
        `${label.padEnd(22)} engine ${ms(engine)}   plain ${ms(plain)}   ratio ${(engine / plain).toFixed(2)}`,
      )
    }
    console.log(
      `${FIELDS} fields, ${RULES} display rules (median of ${ROUNDS} loads each, ${ROUNDS * (KEYSTROKES - 2)} keystrokes)`,
    )
    line('first render to paint', figures.firstScreen)
    line('whole form painted', figures.render)
    line('cold load', figures.cold)
    line('keystroke to paint', figures.typing)
  })
}

await main()
