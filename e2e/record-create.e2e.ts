/*
 * Tests the record create page: saving a new record with its effects on the page below, and
 * keeping the submit button usable under a pinch-zoom. The first test plants a probe on `window`
 * that counts refresh calls and collects the records passed to the `add` event. It reads the probe
 * after the page has closed and then looks the record up on the platform. The second test works on
 * the viewport and saves nothing.
 */
import { expect, test } from '@playwright/test'
import { PARTS_DESIGN_ID } from '../dev-platform/fixtures/formDesigns'
import { topRoute } from './helpers'
import { fetchToken, PLATFORM, resetPlatform, signedIn } from './session'

const CREATE_ROUTE = 'pages-form/appCreateForm/appCreateForm'

/**
 * Describes just the part of the app's navigation object on `window.__kit` that this test uses;
 * the casts below rely on it.
 */
interface KitNav {
  getCurrentPages(): Array<{
    $page: { exposed: Record<string, unknown> | null; setExposed(e: object): void }
  }>
  navigateTo(options: { url: string; events?: Record<string, (arg: unknown) => void> }): Promise<unknown>
}

/**
 * Lives on the browser's `window`, so it lasts between `evaluate` calls as long as the document is
 * not reloaded.
 */
interface Probe {
  refreshed: number
  added: unknown[]
}

test.describe('record create page', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })

  test('saves a new record, refreshes the page below and goes back to it', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
    // The route is remembered before navigating, to tell later that the create page went back to
    // this very page.
    const below = await topRoute(page)
    // The page below offers `refresh`, as the served record list does; the probe counts the calls.
    await page.evaluate(() => {
      const nav = (window as unknown as { __kit: { nav: KitNav } }).__kit.nav
      const probe: Probe = { refreshed: 0, added: [] }
      Object.assign(window, { __probe: probe })
      const pages = nav.getCurrentPages()
      const top = pages[pages.length - 1]
      // Members the page already exposes are spread in first, so that adding `refresh` does not
      // drop them. The last entry of the stack is the page on top.
      top?.$page.setExposed({ ...(top.$page.exposed ?? {}), refresh: () => probe.refreshed++ })
    })
    await page.evaluate((url) => {
      const w = window as unknown as { __kit: { nav: KitNav }; __probe: Probe }
      // Functions cannot be passed into `evaluate`, so the `add` handler is created inside the
      // page and just the address comes in as an argument. The final `then` keeps the navigation
      // result, which may not be serialisable, from being sent back.
      return w.__kit.nav
        .navigateTo({ url, events: { add: (record: unknown) => w.__probe.added.push(record) } })
        .then(() => undefined)
    }, `/${CREATE_ROUTE}?formId=${PARTS_DESIGN_ID}`)
    await expect.poll(() => topRoute(page)).toBe(CREATE_ROUTE)
    const form = page.locator(`.kit-page[data-route="${CREATE_ROUTE}"]`)
    await expect(form.locator('.van-nav-bar__title')).toHaveText('零件台账')

    // An empty required field keeps the record on the page.
    await expect(form.locator('[data-prop="part_no"] input')).toBeVisible()
    await form.getByRole('button', { name: '提交' }).tap()
    await expect(form.getByText('请输入零件编号')).toBeVisible()

    await form.locator('[data-prop="part_no"] input').fill('P-E2E-1')
    await form.locator('[data-prop="part_name"] input').fill('测试轴承')
    await form.getByRole('button', { name: '提交' }).tap()
    await expect(page.getByText('提交成功')).toBeVisible()

    await expect.poll(() => topRoute(page)).toBe(below)
    const probe = await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe)
    // Exactly one call: neither a missing refresh nor a doubled one passes.
    expect(probe.refreshed).toBe(1)
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.added))
      .toEqual([expect.objectContaining({ part_no: 'P-E2E-1', part_name: '测试轴承' })])

    // The query goes to the platform directly. Matching a one-element array shows that the number
    // was stored once and not twice.
    const { access_token } = await fetchToken()
    const res = await fetch(`${PLATFORM}/processengine/sdf/page`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
      body: JSON.stringify({
        tableName: PARTS_DESIGN_ID,
        conditionFilter: {
          conditionType: 'AND',
          conditions: [{ field: 'part_no', conditionOperator: 'eq', conditionValues: ['P-E2E-1'] }],
        },
        page: { current: 1, size: 10 },
      }),
    })
    const body = (await res.json()) as { result: { records: Array<Record<string, unknown>> } }
    expect(body.result.records).toEqual([expect.objectContaining({ part_name: '测试轴承' })])
  })

  test('a pinch-zoom is no keyboard: "提交" stays enabled', async ({ page }) => {
    // Phones zoom pages that ask not to be zoomed (iOS ignores user-scalable=no); Chromium obeys it.
    await page.addInitScript(() => {
      // The script runs before the document is parsed, when no viewport tag exists yet, so an
      // observer waits for it to be added.
      new MutationObserver((_, observer) => {
        const meta = document.querySelector('meta[name="viewport"]')
        if (!meta) return
        meta.setAttribute('content', 'width=device-width, initial-scale=1.0')
        // Disconnecting makes this a one-time replacement.
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(`/#/${CREATE_ROUTE}?formId=${PARTS_DESIGN_ID}`)
    const form = page.locator(`.kit-page[data-route="${CREATE_ROUTE}"]`)
    const input = form.locator('[data-prop="part_no"] input')
    // The focus matters: a focused input together with a smaller visible area is what an open
    // keyboard looks like as well.
    await input.tap()
    await expect(input).toBeFocused()
    const cdp = await page.context().newCDPSession(page)
    // A pinch is sent through the DevTools protocol, which works in Chromium only. Zooming to
    // twice the size halves the width and height of the visual viewport.
    await cdp.send('Input.synthesizePinchGesture', { x: 180, y: 300, scaleFactor: 2 })
    // The scale is polled since the zoom may take a moment; without this check the test could pass
    // with no zoom at all.
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5)
    await expect(form.getByRole('button', { name: '提交' })).toBeEnabled()
    await input.fill('P-ZOOM-1')
    await expect(form.getByRole('button', { name: '提交' })).toBeEnabled()
  })
})
