// What the browser benchmarks share: one e2e build served by vite preview on a free port, Chromium
// launched on it, and the probes they measure with.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'

const VITE = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js')

export function freePort(): Promise<number> {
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

export async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('server ended early')
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${url} did not answer`)
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2
}

/** Builds the harness pages, serves them, and runs `measure` with a browser and the base address. */
export async function withHarness(
  name: string,
  measure: (browser: Browser, base: string) => Promise<void>,
): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), `mirevo-${name}-`))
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
    await measure(browser, base)
  } finally {
    await browser?.close()
    if (preview?.pid) preview.kill()
    rmSync(out, { recursive: true, force: true })
  }
}

/** Arms a probe: from the next keydown to the first task after the input event, with a layout. */
export function armSettleProbe(page: Page): Promise<void> {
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

export function settled(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __settled: Promise<number> }).__settled)
}

/**
 * Arms a probe: from the next keydown to the first paint that shows `selector` present (or absent), read
 * after the frame that first finds it so. Sent as text: the bundler's name helpers do not exist in the page.
 */
export function armPaintProbe(page: Page, selector: string, present: boolean): Promise<void> {
  return page.evaluate(`(() => {
    window.__settled = new Promise((resolve) => {
      document.addEventListener('keydown', () => {
        const start = performance.now()
        const check = () => {
          if ((document.querySelector(${JSON.stringify(selector)}) !== null) !== ${present}) {
            requestAnimationFrame(check)
            return
          }
          // a task posted from the frame runs once the frame has been painted
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now() - start)
          channel.port2.postMessage(null)
        }
        requestAnimationFrame(check)
      }, { once: true, capture: true })
    })
  })()`)
}
