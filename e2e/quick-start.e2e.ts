/*
 * Checks two things on the form that shows all field types: that a full sign-in and form visit
 * works with the app and platform on non-default ports, and that field labels line up with Vant
 * cells. The first test collects requests to other ports and 404 answers while it runs and expects
 * both lists to be empty at the end. The second measures positions in the browser and compares
 * them in whole pixels.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { E2E_APP_PORT, E2E_PLATFORM_PORT } from '../playwright.config'
import { resetPlatform, signedIn } from './session'

// Applies to the whole file: the position is fixed and already permitted, so no prompt interrupts
// the locating step.
test.use({ geolocation: { longitude: 121.47, latitude: 31.23 }, permissions: ['geolocation'] })

/** Every request of the page to a port other than the app's and the platform's. */
function strayRequests(page: Page): string[] {
  // `URL.port` is a string, so the port numbers are converted before they are compared.
  const allowed = new Set([String(E2E_APP_PORT), String(E2E_PLATFORM_PORT)])
  const stray: string[] = []
  page.on('request', (req: Request) => {
    const url = new URL(req.url())
    // Addresses such as `data:` and `blob:` have no port and would be reported wrongly.
    if (!/^https?:$/.test(url.protocol)) return
    // An address without an explicit port has an empty `port` and therefore counts as stray too.
    if (!allowed.has(url.port)) stray.push(req.url())
  })
  // The array is returned while still empty and fills as requests go out, so read it after the
  // actions.
  return stray
}

test('on its own ports the app signs in, locates and shows sub-form images without asking another port', async ({
  page,
}) => {
  // The suite itself runs the app and the platform on ports other than the defaults.
  expect([E2E_APP_PORT, E2E_PLATFORM_PORT]).not.toContain(5173)
  expect([E2E_APP_PORT, E2E_PLATFORM_PORT]).not.toContain(8090)
  await resetPlatform()
  // Both listeners must be attached before the first `goto`, or the requests of the page load
  // would be missed.
  const stray = strayRequests(page)
  const missing: string[] = []
  page.on('response', (res) => {
    if (res.status() === 404) missing.push(res.url())
  })

  await page.goto('/#/pages/login/login')
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByPlaceholder('请输入手机号或用户名').fill('13800000001')
  await page.getByPlaceholder('请输入密码', { exact: true }).fill('mirevo2026')
  await page.getByRole('checkbox', { name: '同意隐私政策' }).click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-route', 'pages/message/message')

  await page.evaluate(
    () => (location.hash = '#/pages-form/appCreateForm/appCreateForm?formId=form-all-types'),
  )
  const spot = page.locator('[data-prop="spot"]')
  await spot.getByRole('button', { name: '获取定位' }).tap()
  await expect(spot.locator('textarea')).toHaveValue(/演示工厂附近/)
  const subformAdd = page.locator('.form-subform img').first()
  await expect(subformAdd).toBeVisible()
  // A broken image can be visible as well; a width above 0 shows that it was loaded and decoded.
  await expect
    .poll(() => subformAdd.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0)

  expect(stray).toEqual([])
  expect(missing).toEqual([])
})

test('every top-level field label starts where a Vant cell title does', async ({ page }, testInfo) => {
  await resetPlatform()
  await signedIn(page)
  await page.goto('/#/pages-form/appCreateForm/appCreateForm?formId=form-all-types')
  const labels = page.locator('.form-component > .vf-item__label')
  await expect(labels.first()).toBeVisible()
  await testInfo.attach('create page', { body: await page.screenshot(), contentType: 'image/png' })
  const cellTitleLeft = await page.evaluate(() => {
    // A throwaway cell gives the reference position from the live styles, so no pixel value has to
    // be written down here. It is removed once measured.
    const cell = document.createElement('div')
    cell.className = 'van-cell'
    cell.innerHTML = '<div class="van-cell__title"><span>x</span></div>'
    document.body.appendChild(cell)
    const left = cell.querySelector('.van-cell__title')!.getBoundingClientRect().left
    cell.remove()
    return left
  })
  // Fields of the form itself, not the cells inside a sub-form's rows.
  const lefts = await labels.evaluateAll((els) =>
    els
      .filter((el) => !el.closest('.form-component')?.parentElement?.closest('.form-component'))
      .map((el) => ({ text: el.textContent?.trim(), left: Math.round(el.getBoundingClientRect().left) })),
  )
  // Without this lower bound, a selector that matches nothing would let the loop below pass
  // without checking a label.
  expect(lefts.length).toBeGreaterThan(10)
  // Both sides are rounded, so 15.6 and 16.4 both compare as 16. The text is part of the compared
  // object so that a failure names the label.
  for (const label of lefts)
    expect(label, label.text).toEqual({ text: label.text, left: Math.round(cellTitleLeft) })
})
