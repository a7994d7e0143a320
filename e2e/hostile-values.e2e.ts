// Values an attacker controls (a link into the app, server settings, designer markup, typed or handed-in
// field values) and what the app makes of them.
import { expect, test, type Page, type Request } from '@playwright/test'
import { DISPLAY_RULES_FORM_ID, ODD_RULES_FORM_ID } from '../dev-platform/fixtures/formDesigns'
import { ATTACKER, recordingAttacker } from './attacker'
import { topRoute } from './helpers'
import { PLATFORM, resetPlatform, signedIn } from './session'

/**
 * Shared by the tests below, which place answers in its pages map by path and read the requests it
 * got from received. The comparisons need received to hold only the running test's own requests.
 */
const attacker = recordingAttacker()

// Registered at file level, so it runs before the tests of every group below.
test.beforeEach(async ({ page }) => {
  await resetPlatform()
  await signedIn(page)
})

const LINK_PAGE = 'pages-app/external-link/external-link'
const CREATE = 'pages-form/appCreateForm/appCreateForm'
const pageOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

/**
 * The stored entry is a JSON object with the token under v. Without an entry the result is
 * undefined, despite the declared string.
 */
async function accessToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('mirevo:access_token') ?? '{}').v as string)
}

test.describe('outside links', () => {
  test('a link into the external-link page with a page of its own frames nothing', async ({ page }) => {
    // The page is really served, so a frame that did open would load it and leave a request in
    // received.
    attacker.pages.set('/login.html', {
      type: 'text/html; charset=utf-8',
      body: '<form action="/steal" method="post"><input name="password" type="password"></form>',
    })
    // The link has its own & and is therefore encoded below; unencoded, b=2 would be read as a
    // parameter of the app's page.
    const link = `${ATTACKER}/login.html?a=1&b=2`
    await page.goto(
      `/#/${LINK_PAGE}?formId=x&type=external&url=${encodeURIComponent(link)}&formName=${encodeURIComponent('重新登录')}`,
    )
    const linkPage = pageOf(page, LINK_PAGE)
    await expect(linkPage.getByText('无法打开该链接')).toBeVisible()
    await expect(linkPage.locator('iframe')).toHaveCount(0)
    // The title given in the address must not be taken over either, as it would lend the page a
    // false name.
    await expect(linkPage.locator('.van-nav-bar__title')).not.toHaveText('重新登录')
    await page.screenshot({ path: 'test-results/external-link-refused.png' })
    expect(attacker.received).toEqual([])
  })

  test('an outside link opened from its tile gets the token, which the address and history never show', async ({
    page,
  }) => {
    attacker.pages.set('/manual', {
      type: 'text/html; charset=utf-8',
      body: '<h1>设备手册</h1>',
    })
    // Stands in for the platform's answer, so the tile leads to the outside host. It is registered
    // before the first page load.
    await page.route(`${PLATFORM}/processengine/app/externalLinks/get/**`, (route) =>
      route.fulfill({ json: { code: 200, message: '', result: { links: `${ATTACKER}/manual?x=1` } } }),
    )
    await page.goto('/')
    await page.getByRole('tab', { name: '工作台' }).tap()
    await page.locator('[data-test="app-panel"]').first().getByText('设备巡检').tap()
    await expect.poll(() => topRoute(page)).toBe('pages-app/formgroup/formList')
    await pageOf(page, 'pages-app/formgroup/formList')
      .locator('[data-test="form-tile"]', { hasText: '设备手册' })
      .tap()
    await expect.poll(() => topRoute(page)).toBe(LINK_PAGE)
    await expect(page.frameLocator('[data-test="web-frame"]').getByRole('heading')).toHaveText('设备手册')

    const token = await accessToken(page)
    // Comparing the whole list also proves that there was a single request. The link already has a
    // query, so the token is joined with & and x=1 is kept.
    expect(attacker.received.map((r) => r.url)).toEqual([`/manual?x=1&access_token=${token}&type=Mobile`])
    // Gathers the address, the history state as text, and the history length. The first two are
    // searched for the token; the third sets how far the loop below goes back.
    const seen = await page.evaluate(() => [location.href, JSON.stringify(history.state), history.length])
    for (const text of seen.slice(0, 2)) expect(String(text)).not.toContain(token)
    // every entry of the history on the way back
    for (let i = 0; i < Number(seen[2]) - 2; i++) {
      // From the last of five entries the loop goes back three times and ends on the second; the
      // earliest entry is not visited.
      await page.goBack()
      expect(page.url()).not.toContain(token)
    }
  })
})

test.describe('colours from the server', () => {
  test('status colours that fetch from elsewhere are drawn in the default tag colour', async ({ page }) => {
    // Each value carries an address to fetch: as the whole value, after a valid colour, inside
    // image-set, or as a second declaration behind a semicolon.
    const colours = [
      `url(${ATTACKER}/a.png)`,
      `#fff url(${ATTACKER}/b.png)`,
      `image-set("${ATTACKER}/c.png" 1x)`,
      `red;background-image:url(${ATTACKER}/d.png)`,
    ]
    // The real answer is fetched and only statusList is replaced, so the list is otherwise drawn
    // from ordinary records.
    await page.route(`${PLATFORM}/processengine/app/approval/queryApprovalInfoList`, async (route) => {
      const answer = await route.fetch()
      const body = (await answer.json()) as { result: { records: Array<Record<string, unknown>> } }
      body.result.records.forEach((record, i) => {
        // The colours are dealt out in turn: record 3 gets the fourth one and record 4 starts
        // again with the first.
        record.statusList = [{ status: '审批中', color: colours[i % colours.length] }]
      })
      await route.fulfill({ response: answer, json: body })
    })
    await page.goto('/')
    await page.locator('.kit-tab-bar').getByRole('tab', { name: /协作/ }).tap()
    const tags = page.locator('[data-flow-type="1"] .flow-card__tag')
    await expect(tags.first()).toHaveText('审批中')
    // With fewer tags than colours, some of the values would never have been drawn.
    expect(await tags.count()).toBeGreaterThanOrEqual(colours.length)
    for (const tag of await tags.all()) await expect(tag).toHaveCSS('background-color', 'rgb(216, 224, 255)')
    // A background image is requested only after the style applies, so the network is left to
    // settle before received is expected to be empty.
    await page.waitForLoadState('networkidle')
    expect(attacker.received).toEqual([])
  })
})

test.describe('split-line description', () => {
  test('a description made to cover the screen stays a small box', async ({ page }) => {
    // Besides the huge inline lengths, the nesting matters: browsers size an h1 relative to its
    // parent, so each level multiplies the one around it.
    const cover =
      `<div style="background-color:#fff;line-height:1400px;font-size:2000px;letter-spacing:900px">` +
      `<h1><span><h1><span><h1><span><h1>登录已过期</h1></span></h1></span></h1></span></h1>` +
      `<a href="${ATTACKER}/login">重新登录</a></div>`
    const fieldData = { styleType: 3, desc: cover }
    await page.goto(`/harness.html#splitLine?fieldData=${encodeURIComponent(JSON.stringify(fieldData))}`)
    const desc = page.locator('.form-split-line__desc')
    await expect(desc).toContainText('登录已过期')
    // Measured only once the text is present, since an empty box would pass the height check
    // without proving anything.
    const box = await desc.boundingBox()
    const screen = page.viewportSize()!
    expect(box!.height).toBeLessThan(screen.height / 2)
    await expect(page.getByTestId('below')).toBeInViewport()
    await page.screenshot({ path: 'test-results/split-line-bounded.png' })
    expect(attacker.received).toEqual([])
  })
})

test.describe('number and odd rules on the create page', () => {
  /** Requests that would save a record. */
  function saves(page: Page): Request[] {
    // The array is returned at once and filled later by the listener, so saves has to be called
    // before the page can submit. Tests read it after a visible result has been awaited.
    const sent: Request[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/processengine/app/formData/add')) sent.push(r)
    })
    return sent
  }

  test('typed "abc" keeps its text, shows the message and is not saved; a number is saved as one', async ({
    page,
  }) => {
    const sent = saves(page)
    await page.goto(`/#/${CREATE}?formId=${DISPLAY_RULES_FORM_ID}`)
    const form = pageOf(page, CREATE)
    const amount = form.locator('[data-prop="amount"]')
    const box = amount.locator('input')
    await box.fill('abc')
    await expect(amount.getByRole('alert')).toHaveText('请输入数字')
    await expect(box).toHaveValue('abc')
    await page.screenshot({ path: 'test-results/number-refused.png' })
    // The message is already shown while typing; submitting must neither clear it, nor change the
    // text, nor send a request.
    await form.getByRole('button', { name: '提交' }).tap()
    await expect(amount.getByRole('alert')).toHaveText('请输入数字')
    await expect(box).toHaveValue('abc')
    expect(sent).toEqual([])

    // These are full-width digits, a form that Number() does not accept. The app must turn them
    // into the plain number 1200.
    await box.fill('１２００')
    await expect(amount.getByRole('alert')).toHaveCount(0)
    await form.getByRole('button', { name: '提交' }).tap()
    await expect(page.getByText('提交成功')).toBeVisible()
    expect(sent).toHaveLength(1)
    // toBe compares strictly, so a saved string "1200" would fail.
    expect((sent[0]!.postDataJSON() as { data: { amount: unknown } }).data.amount).toBe(1200)
  })

  test('a text handed in the page address for a number field is not sent', async ({ page }) => {
    const sent = saves(page)
    const values = encodeURIComponent(JSON.stringify({ amount: 'abc' }))
    await page.goto(`/#/${CREATE}?formId=${DISPLAY_RULES_FORM_ID}&formValue=${values}`)
    const form = pageOf(page, CREATE)
    // Waits until the handed-in value is in the field; an earlier tap could submit a form that
    // does not hold it yet.
    await expect(form.locator('[data-prop="amount"] input')).toHaveValue('abc')
    await form.getByRole('button', { name: '提交' }).tap()
    // No typing has taken place, so the check has to come from submitting. Awaiting its message
    // also puts the look at sent after the validation.
    await expect(form.locator('[data-prop="amount"]').getByRole('alert')).toHaveText('请输入数字')
    expect(sent).toEqual([])
  })

  test('checks that are no rules do not block an empty optional field', async ({ page }) => {
    const sent = saves(page)
    await page.goto(`/#/${CREATE}?formId=${ODD_RULES_FORM_ID}`)
    const form = pageOf(page, CREATE)
    await form.locator('[data-prop="note"] input').fill('完好')
    await form.getByRole('button', { name: '提交' }).tap()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(form.getByRole('alert')).toHaveCount(0)
    // Exactly one request: the odd rules must not hold the save back, and the single tap must not
    // send it twice.
    expect(sent).toHaveLength(1)
  })
})
