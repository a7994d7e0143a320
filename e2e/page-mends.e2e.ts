/*
 * Checks separate page behaviours at a phone-sized viewport: matching row layouts, a missing form,
 * a list title, the signature pad and the font size. Each test opens the app through start and
 * then goes on by taps or openRoute, looking up pages by route with pageOf. Two kinds of evidence
 * go beyond the visible text: positions and sizes measured in the browser, and the platform's
 * request counts. Platform and sign-in are set up anew before each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { drawStroke, topRoute } from './helpers'
import { PLATFORM, resetPlatform, signedIn } from './session'
import { openRoute } from './flows'

const SHOTS = 'test-results/page-mends'
// A form the platform does not know, whatever sample forms it holds.
const MISSING_FORM = 'form-not-on-platform'

const pageOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

/**
 * Waits for the tab bar, so that what follows acts on a running app.
 */
async function start(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
}

async function requestsTo(path: string): Promise<number> {
  const stats = (await (await fetch(`${PLATFORM}/__dev/stats`)).json()) as {
    requests: Record<string, number>
  }
  // A path that has not been requested has no entry, which counts as 0.
  return stats.requests[path] ?? 0
}

/** Where the parts of an application row sit, relative to the row. */
async function rowLayout(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((row) => {
      const box = row.getBoundingClientRect()
      // Offsets are taken from the row's own corner, so rows at different heights on their pages
      // can be compared. A part that is missing gives null instead of throwing.
      const at = (el: Element | null) => {
        const r = el?.getBoundingClientRect()
        return r ? { left: Math.round(r.left - box.left), top: Math.round(r.top - box.top) } : null
      }
      return {
        height: Math.round(box.height),
        icon: at(row.firstElementChild),
        name: at(row.querySelector('.app-row__name')),
        button: at(row.querySelector('.van-button')),
      }
    })
}

test.describe('page mends', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })

  test('the application search lays its rows out as the catalogue does', async ({ page }) => {
    await start(page)
    await page.getByRole('tab', { name: '工作台' }).tap()
    // The search page first, before the catalogue has loaded any stylesheet of its own.
    await pageOf(page, 'pages/work/work').getByRole('button', { name: '搜索应用' }).tap()
    const search = pageOf(page, 'pages-app/applicationSearch/applicationSearch')
    await search.getByRole('button', { name: '搜索', exact: true }).tap()
    await expect(search.locator('[data-test="search-row"]').first()).toBeVisible()
    const found = await rowLayout(page, '[data-test="search-row"]')
    await page.screenshot({ path: `${SHOTS}/search.png` })
    await page.goBack()
    await openRoute(page, '/pages-app/applications/applications')
    const catalogue = pageOf(page, 'pages-app/applications/applications')
    await expect(catalogue.locator('[data-test="catalogue-row"]').first()).toBeVisible()
    const listed = await rowLayout(page, '[data-test="catalogue-row"]')
    await page.screenshot({ path: `${SHOTS}/catalogue.png` })
    // The icon's left edge is pinned to 16 first, as comparing the two rows alone would let a
    // shift common to both pass.
    expect(found.icon).toEqual({ left: 16, top: listed.icon?.top })
    expect(found).toEqual(listed)
    // Lower bounds that keep the parts side by side in the 390 wide viewport: the name clear of
    // the left edge, the button well to the right.
    expect(found.name?.left).toBeGreaterThan(40)
    expect(found.button?.left).toBeGreaterThan(250)
  })

  test('a custom page asking for a form the platform lacks gets a page that says so', async ({ page }) => {
    await start(page)
    await openRoute(
      page,
      `/pages-form/custom-file-test/custom-file-test?formId=${MISSING_FORM}&formName=自定义页面`,
    )
    const custom = pageOf(page, 'pages-form/custom-file-test/custom-file-test')
    // The button lives in an iframe, so it has to be reached through frameLocator.
    await custom.frameLocator('#custom-file-iframe').getByRole('button', { name: '新增记录' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages-form/appCreateForm/appCreateForm')
    const create = pageOf(page, 'pages-form/appCreateForm/appCreateForm')
    await expect(create.locator('[data-test="load-failure"]')).toContainText('表单不存在')
    // With no form loaded there is nothing to submit, so the button must be absent too.
    await expect(create.getByRole('button', { name: '提交' })).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/create-missing-form.png` })
  })

  test('the served record list names the bar with its page title', async ({ page }) => {
    await start(page)
    await openRoute(page, `/pages-form/base-form/form-list?appId=app-inspect&formId=${MISSING_FORM}`)
    const list = pageOf(page, 'pages-form/base-form/form-list')
    // The id names a form the platform lacks, so no form name is available and the page's own
    // title has to show.
    await expect(list.locator('.van-nav-bar__title')).toHaveText('记录列表')
    await page.screenshot({ path: `${SHOTS}/served-list.png` })
  })

  test('a blank signature pad is refused and nothing is uploaded', async ({ page }) => {
    await start(page)
    await openRoute(page, '/pages-form/appCreateForm/appCreateForm?formId=form-all-types')
    const sign = pageOf(page, 'pages-form/appCreateForm/appCreateForm').locator('[data-prop="sign"]')
    await sign.getByRole('button', { name: '点击添加签名' }).tap()
    // Taken just before the tap, so the later comparison sees only an upload caused by the blank
    // pad.
    const uploads = await requestsTo('/processengine/app/application/upload')
    await page.getByRole('button', { name: '完成' }).tap()
    await expect(page.locator('.van-toast', { hasText: '请先签名' })).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/signature-blank.png` })
    // Read after the toast has appeared, when the refusal has been decided.
    expect(await requestsTo('/processengine/app/application/upload')).toBe(uploads)

    await drawStroke(page, '.signature-pad canvas')
    await page.getByRole('button', { name: '完成' }).tap()
    const done = page.locator('.van-toast', { hasText: '签名上传成功！' })
    await expect(done).toBeVisible()
    // One line: the toast grows with its text instead of breaking it.
    const lines = await done.locator('.van-toast__text').evaluate((el) => {
      const style = getComputedStyle(el)
      // Height divided by line height gives the number of lines: 40 px at 20 px would be 2.
      return Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight))
    })
    expect(lines).toBe(1)
    await page.screenshot({ path: `${SHOTS}/signature-done.png` })
  })

  test('the font size 特大 sizes the text of the other pages, also after a reload', async ({ page }) => {
    await start(page)
    await page.getByRole('tab', { name: '我的', exact: true }).tap()
    const my = pageOf(page, 'pages/my/my')
    const cellTitle = my.locator('.van-cell__title', { hasText: '字体大小' })
    // Measured again on each call, so it can be polled until the new size is in effect.
    const size = () => cellTitle.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    const normal = await size()
    await cellTitle.tap()
    const font = pageOf(page, 'pages-account/changeFontSize/changeFontSize')
    await font.getByRole('radio', { name: '特大' }).tap()
    await page.screenshot({ path: `${SHOTS}/font.png` })
    await font.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    // This choice is 1.5 times the normal size: 14 px would become 21 px. The precision of 1
    // allows a difference below 0.05.
    await expect.poll(size).toBeCloseTo(normal * 1.5, 1)
    await page.screenshot({ path: `${SHOTS}/my-large.png` })
    await page.getByRole('tab', { name: '工作台' }).tap()
    await page.screenshot({ path: `${SHOTS}/work-large.png` })
    await page.reload()
    await page.getByRole('tab', { name: '我的', exact: true }).tap()
    // After the reload the size can only come from what was stored.
    await expect.poll(size).toBeCloseTo(normal * 1.5, 1)
  })
})
