// The app's launch from a production build against the local platform, in Chromium: requests the
// platform answers at launch on the messages tab and on the signed-out sign-in page (from its
// /__dev/stats), the JavaScript and CSS the sign-in page loads, and Lighthouse's mobile performance
// score on a cold cache of the sign-in page, the messages tab, the work tab and a create page; the two
// tabs also launched a second time, with the storage their first launch left.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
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

const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LH_RUNS ?? 5)
// a part of a label ("create") to run only those pages; a folder to keep each run's report in
const LIGHTHOUSE_ONLY = process.env.BENCH_LH_ONLY ?? ''
const LIGHTHOUSE_REPORTS = process.env.BENCH_LH_REPORTS ?? ''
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
    // the first modal's dialog and the like come once the page is idle: named, so they are told apart
    for (const asset of signedOut.assets.filter((a) => a.type === 'script'))
      console.log(`    ${kb(gzipSync(asset.body).length)}  ${new URL(asset.url).pathname}`)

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

    // Lighthouse drives a Chromium of its own, a fresh one with a new profile for every run. The
    // storage is written from a static file of the app's origin, then the HTTP cache is emptied, so each
    // run loads cold; the signed-in runs find the tokens in storage.
    type Run = { score: number; metrics: Record<string, number> }
    const METRICS = [
      ['first-contentful-paint', 'FCP'],
      ['largest-contentful-paint', 'LCP'],
      ['total-blocking-time', 'TBT'],
      ['speed-index', 'SI'],
      ['cumulative-layout-shift', 'CLS'],
    ] as const
    const run = async (
      route: string,
      storage: Record<string, string> | null,
      returning: boolean,
    ): Promise<Run> => {
      const chrome = await chromeLauncher.launch({
        chromePath: findChromium(),
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
      })
      try {
        const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
        const page = await cdp.contexts()[0]!.newPage()
        await page.goto(base + '/static/filter.svg')
        await page.evaluate((values) => {
          localStorage.clear()
          for (const [key, value] of Object.entries(values ?? {})) localStorage.setItem(key, value)
        }, storage)
        if (returning) {
          // A visit before: what the app keeps in storage for its next launch is there.
          await page.goto(`${base}/${route ? '#/' + route : ''}`)
          await page.waitForLoadState('networkidle')
          await page.waitForTimeout(1000)
          await page.goto(base + '/static/filter.svg')
        }
        const session = await page.context().newCDPSession(page)
        await session.send('Network.clearBrowserCache')
        await page.close()
        await cdp.close()
        const result = await lighthouse(`${base}/${route ? '#/' + route : ''}`, {
          port: chrome.port,
          onlyCategories: ['performance'],
          disableStorageReset: true,
          logLevel: 'error',
        })
        if (LIGHTHOUSE_REPORTS && result) {
          mkdirSync(LIGHTHOUSE_REPORTS, { recursive: true })
          const name = `${(route || 'home').replace(/\W+/g, '-').slice(0, 40)}-${Date.now()}.json`
          writeFileSync(join(LIGHTHOUSE_REPORTS, name), JSON.stringify(result.lhr))
        }
        const audits = result?.lhr.audits ?? {}
        const metrics = Object.fromEntries(
          METRICS.map(([id, name]) => [name, audits[id]?.numericValue ?? Number.NaN]),
        )
        return { score: Math.round((result?.lhr.categories.performance?.score ?? 0) * 100), metrics }
      } finally {
        chrome.kill()
      }
    }
    // "again": the same page launched a second time, with what the first launch left in storage.
    const pages = [
      { label: 'sign-in page', route: '', signedIn: false },
      { label: 'messages tab', route: '', signedIn: true },
      { label: 'messages again', route: '', signedIn: true, returning: true },
      { label: 'work tab', route: 'pages/work/work', signedIn: true },
      { label: 'work tab again', route: 'pages/work/work', signedIn: true, returning: true },
      {
        label: 'create page',
        route: 'pages-form/appCreateForm/appCreateForm?formId=form-all-types',
        signedIn: true,
      },
    ]
    const chosen = pages.filter((p) => p.label.includes(LIGHTHOUSE_ONLY))
    const runs = new Map<string, Run[]>(chosen.map((p) => [p.label, []]))
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++)
      for (const p of chosen) {
        await reset()
        runs
          .get(p.label)!
          .push(await run(p.route, p.signedIn ? await signedInStorage() : null, !!p.returning))
      }
    const spread = (xs: number[], digits = 0) => {
      const f = (n: number) => n.toFixed(digits)
      return `${f(median(xs))} [${f(Math.min(...xs))}-${f(Math.max(...xs))}]`
    }
    console.log(`Lighthouse mobile performance, cold cache, ${LIGHTHOUSE_RUNS} runs each: median [spread]`)
    for (const [label, list] of runs) {
      const metric = (name: string, digits: number) =>
        `${name} ${spread(
          list.map((r) => r.metrics[name] ?? Number.NaN),
          digits,
        )}`
      console.log(`  ${label.padEnd(15)} score ${spread(list.map((r) => r.score))}`)
      console.log(
        `    ${metric('FCP', 0)} ms, ${metric('LCP', 0)} ms, ${metric('TBT', 0)} ms, ${metric('SI', 0)} ms, ${metric('CLS', 3)}`,
      )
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
