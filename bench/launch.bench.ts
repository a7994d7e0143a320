// The app's launch from a production build against the local platform, in Chromium: requests the
// platform answers at launch on the messages tab and on the signed-out sign-in page (from its
// /__dev/stats), the JavaScript and CSS the sign-in page loads, and Lighthouse's mobile performance
// score of both pages (median of a few runs).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { platformEnv } from '../scripts/platformEnv.mjs'
import { startFrontEnds } from '../dev-platform/frontends/server'
import { startPlatform } from '../dev-platform/server'
import { freePort, median, waitForServer } from './harnessServer'

const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LH_RUNS ?? 3)
const VITE = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js')
const SIGN_IN_ROUTE = 'pages/login/login'

type Stats = { requests: Record<string, number> }

async function main() {
  const platformPort = await freePort()
  const platform = await startPlatform({ port: platformPort, devHooks: true })
  const frontEnds = await startFrontEnds({ port: platformPort + 1, gatewayUrl: platform.url })
  // the tokens the signed-in runs put into storage come from this platform
  process.env.E2E_PLATFORM_PORT = String(platformPort)
  const { fetchToken, storageEntries } = await import('../e2e/session')

  const out = mkdtempSync(join(tmpdir(), 'mirevo-launch-'))
  let preview: ChildProcess | undefined
  let browser: Browser | undefined
  try {
    const env = { ...process.env, ...platformEnv(platform.url) }
    execFileSync(process.execPath, [VITE, 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      stdio: 'inherit',
      env,
    })
    const appPort = await freePort()
    preview = spawn(
      process.execPath,
      [VITE, 'preview', '--outDir', out, '--port', String(appPort), '--strictPort'],
      { stdio: 'ignore', env: { ...env, APP_PORT: String(appPort) } },
    )
    const base = `http://127.0.0.1:${appPort}`
    await waitForServer(`${base}/`, preview)

    const reset = () => fetch(`${platform.url}/__dev/reset`, { method: 'POST' })
    const stats = async () => ((await (await fetch(`${platform.url}/__dev/stats`)).json()) as Stats).requests
    const signedInStorage = async () => storageEntries(await fetchToken('admin'))

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    })
    const phone = () =>
      browser!.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })

    /** Opens the app, waits for `route` on top and the network quiet, and gives what the platform saw. */
    async function launch(context: BrowserContext, route: string) {
      const page = await context.newPage()
      const assets: { url: string; type: string; body: Buffer }[] = []
      page.on('response', (r) => {
        const type = r.request().resourceType()
        if (r.url().startsWith(base) && (type === 'script' || type === 'stylesheet'))
          void r.body().then(
            (body) => assets.push({ url: r.url(), type, body }),
            () => undefined,
          )
      })
      await page.goto(base + '/')
      await page.locator(`.kit-page[data-route="${route}"]`).waitFor()
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
      // read before closing: the app refreshes its icon badge when its page is hidden
      const requests = await stats()
      await page.close()
      return { requests, assets }
    }

    const show = (label: string, all: Record<string, number>) => {
      // the benchmark's own sign-in, made before the launch
      const requests = Object.fromEntries(
        Object.entries(all).filter(([path]) => path !== '/auth/oauth/token'),
      )
      const total = Object.values(requests).reduce((a, b) => a + b, 0)
      console.log(`${label}: ${total} requests`)
      for (const [path, n] of Object.entries(requests).sort())
        console.log(`  ${String(n).padStart(3)}  ${path}`)
    }

    await reset()
    const signedOut = await launch(await phone(), SIGN_IN_ROUTE)
    show('signed-out sign-in page', signedOut.requests)
    const kb = (n: number) => (n / 1024).toFixed(1).padStart(6) + ' KiB'
    for (const type of ['script', 'stylesheet']) {
      const bodies = signedOut.assets.filter((a) => a.type === type).map((a) => a.body)
      const gz = bodies.reduce((n, b) => n + gzipSync(b).length, 0)
      const br = bodies.reduce((n, b) => n + brotliCompressSync(b).length, 0)
      console.log(
        `  sign-in page ${type === 'script' ? 'JS ' : 'CSS'} ${kb(gz)} gzip ${kb(br)} brotli  (${bodies.length} files)`,
      )
    }

    await reset()
    const context = await phone()
    const entries = await signedInStorage()
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
    }, entries)
    show('messages tab', (await launch(context, 'pages/message/message')).requests)
    await context.close()
    await browser.close()
    browser = undefined

    // Lighthouse drives a Chromium of its own; the signed-in runs find the tokens in storage.
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    })
    try {
      type Run = { score: number; metrics: string }
      const METRICS = [
        ['first-contentful-paint', 'FCP'],
        ['largest-contentful-paint', 'LCP'],
        ['total-blocking-time', 'TBT'],
        ['speed-index', 'SI'],
        ['cumulative-layout-shift', 'CLS'],
      ] as const
      const run = async (storage: Record<string, string> | null): Promise<Run> => {
        const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
        const page = await cdp.contexts()[0]!.newPage()
        await page.goto(base + '/harness-missing')
        await page.evaluate((values) => {
          localStorage.clear()
          for (const [key, value] of Object.entries(values ?? {})) localStorage.setItem(key, value)
        }, storage)
        await page.close()
        await cdp.close()
        const result = await lighthouse(base + '/', {
          port: chrome.port,
          onlyCategories: ['performance'],
          disableStorageReset: true,
          logLevel: 'error',
        })
        const audits = result?.lhr.audits ?? {}
        const metrics = METRICS.map(([id, name]) => `${name} ${audits[id]?.displayValue ?? '?'}`).join(', ')
        return { score: Math.round((result?.lhr.categories.performance?.score ?? 0) * 100), metrics }
      }
      const runs: Record<string, Run[]> = { 'sign-in page': [], 'messages tab': [] }
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        await reset()
        runs['sign-in page']!.push(await run(null))
        await reset()
        runs['messages tab']!.push(await run(await signedInStorage()))
      }
      for (const [label, list] of Object.entries(runs)) {
        const scores = list.map((r) => r.score)
        const middle = [...list].sort((a, b) => a.score - b.score)[Math.floor(list.length / 2)]
        console.log(`Lighthouse mobile performance, ${label}: ${median(scores)}  (runs ${scores.join(', ')})`)
        console.log(`  median run: ${middle?.metrics}`)
      }
    } finally {
      chrome.kill()
    }
  } finally {
    await browser?.close()
    if (preview?.pid) preview.kill()
    rmSync(out, { recursive: true, force: true })
    await frontEnds.close()
    await platform.close()
  }
}

await main()
