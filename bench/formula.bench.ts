// Our formula language against fast-formula-parser on the same cases (formulaSuite.ts), first in Node,
// then bundled into a page in Chromium, where the form runs it.
import { build, type Rolldown } from 'vite'
import { chromium } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../scripts/chromium.mjs'
import { runSuite, type Row } from './formulaSuite'

/**
 * Pads to 11 to line up with the header's columns: 1234567.8 becomes "1,234,568" with two spaces
 * before it.
 */
const format = (n: number) => Math.round(n).toLocaleString('en-US').padStart(11)

function print(where: string, rows: Row[]): void {
  console.log(`\n${where}`)
  console.log(
    `${'formula'.padEnd(26)} ${'parse+eval/s'.padStart(11)} ${'ffp/s'.padStart(11)}  ratio ${'eval/s'.padStart(11)}  ratio`,
  )
  // Both ratios divide by the same `theirs` figure, so above 1 means our side ran faster: 300
  // against 200 prints 1.50.
  for (const { label, parsed, evaluated, theirs } of rows)
    console.log(
      `${label.padEnd(26)} ${format(parsed)} ${format(theirs)} ${(parsed / theirs).toFixed(2).padStart(6)} ${format(evaluated)} ${(evaluated / theirs).toFixed(2).padStart(6)}`,
    )
}

/** The suite as one script that leaves `runSuite` on the page's global object. */
async function bundle(): Promise<string> {
  // `write: false` keeps the result in memory, and `configFile: false` keeps the project's own
  // Vite config out of the bundle.
  const output = (await build({
    configFile: false,
    logLevel: 'error',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: fileURLToPath(new URL('./formulaSuite.ts', import.meta.url)),
        formats: ['iife'],
        name: 'formulaSuite',
      },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[]
  const chunk = (Array.isArray(output) ? output[0] : output)?.output.find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle')
  return chunk.code
}

async function inChromium(): Promise<Row[]> {
  // Bundled before the launch, so a failed build leaves no browser open.
  const code = await bundle()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    // The IIFE declares a global under the `name` given to the build, which the call below reads.
    await page.addScriptTag({ content: code })
    // The `await` matters: without it `finally` would close the browser while the suite is still
    // running.
    return await page.evaluate(() =>
      (window as unknown as { formulaSuite: { runSuite(): Row[] } }).formulaSuite.runSuite(),
    )
  } finally {
    await browser.close()
  }
}

print('Node', runSuite())
// Starts once the Node run has finished, so the two never compete for the processor.
print('Chromium', await inChromium())
