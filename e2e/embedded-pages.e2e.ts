/*
 * Checks the app pages that show web content in an iframe: what a frame may ask of the app, how
 * the answer gets back to it, and which sandbox and address the iframe receives. The tests sign
 * in, start the app, open a page through the app's own navigation and then act inside the frame.
 * Scans are answered from the test through window.__kit, and stored records are read from the
 * platform directly. The platform is reset before each test, so records added by one do not reach
 * the next.
 */
import { expect, test, type Page } from '@playwright/test'
import { PARTS_DESIGN_ID } from '../dev-platform/fixtures/formDesigns'
import { customFilePage } from '../dev-platform/frontends/pages'
import { FRONT_ENDS_URL } from '../playwright.config'
import { topRoute } from './helpers'
import { fetchToken, PLATFORM, resetPlatform, signedIn } from './session'

const LOWCODE = 'pages-form/lowcode/lowcode'
const FORM_LIST = 'pages-form/base-form/form-list'
const CUSTOM_FILE = 'pages-form/custom-file-test/custom-file-test'
const CREATE = 'pages-form/appCreateForm/appCreateForm'

/**
 * Typed view of the __kit object on the page's window, used to navigate, read toasts, answer a
 * scan and hand over storage values. The casts to it are unchecked, so a mismatch with the page
 * shows up when a test runs, not in type checking.
 */
interface KitWindow {
  __kit: {
    nav: { navigateTo(options: { url: string }): Promise<unknown> }
    ui: { toasts: Array<{ title: string }> }
    scanner: { waiting: number; answer(text: string): boolean }
    storage: { setStorageSync(key: string, value: unknown): void; getStorageSync(key: string): unknown }
  }
}

/** Opens a page the way its opener does; the openers (work tab, application home) are elsewhere. */
async function open(page: Page, url: string): Promise<void> {
  // evaluate has to serialize what it returns, so the result of navigateTo is mapped to undefined.
  // Its promise is still awaited, and a rejected navigation fails the test here.
  await page.evaluate(
    (u) => (window as unknown as KitWindow).__kit.nav.navigateTo({ url: u }).then(() => undefined),
    url,
  )
}

/**
 * Scopes lookups to the page of one route, so that matching elements of other pages in the
 * document are left out.
 */
const pageOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
const frameOf = (page: Page, route: string) => pageOf(page, route).frameLocator('iframe').first()
/** Screenshots wait for the page's slide-in to end. */
async function shoot(page: Page, name: string): Promise<void> {
  // getAnimations covers the whole document, so an endless animation anywhere on it would hold
  // this up until the timeout.
  await page.waitForFunction(() => document.getAnimations().length === 0)
  await page.screenshot({ path: `test-results/${name}.png` })
}

const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as KitWindow).__kit.ui.toasts.map((t) => t.title))

async function startApp(page: Page): Promise<void> {
  await page.goto('/')
  // The tab shows that the app has started, which the later __kit calls depend on.
  await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
}

/**
 * Reads the records with a token of its own, independently of what the app displays. It fetches
 * one page of 100, so a record beyond that would not be found.
 */
async function partRecords(): Promise<Array<Record<string, unknown>>> {
  const { access_token } = await fetchToken()
  const res = await fetch(`${PLATFORM}/processengine/sdf/page`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
    body: JSON.stringify({ tableName: PARTS_DESIGN_ID, page: { current: 1, size: 100 } }),
  })
  return ((await res.json()) as { result: { records: Array<Record<string, unknown>> } }).result.records
}

test.describe('embedded web pages', () => {
  test.beforeEach(async () => {
    await resetPlatform()
  })

  test('the low-code page answers its own frame through the Runtime and nobody else', async ({ page }) => {
    await signedIn(page)
    await startApp(page)
    await open(page, `/${LOWCODE}?formId=${PARTS_DESIGN_ID}&formName=零件看板`)
    await expect(pageOf(page, LOWCODE).locator('.van-nav-bar__title')).toHaveText('零件看板')
    const frame = frameOf(page, LOWCODE)
    // The page asked at once on load; the answer still reaches it.
    await expect(frame.locator('#hello')).toHaveText('已连接')

    await shoot(page, 'embedded-lowcode')
    await frame.getByRole('button', { name: '显示消息' }).tap()
    await expect(
      page.locator('.van-toast').filter({ hasText: `来自低代码页面 ${PARTS_DESIGN_ID}` }),
    ).toBeVisible()
    await expect(frame.locator('[data-id="SHOW_MESSAGE-1"]')).toHaveText('SHOW_MESSAGE-1 无结果')

    // An action the app does not know is still answered, without a result, so the frame's request
    // does not stay open.
    await frame.getByRole('button', { name: '未知动作' }).tap()
    await expect(frame.locator('[data-id="NO_SUCH_ACTION-2"]')).toHaveText('NO_SUCH_ACTION-2 无结果')

    // A page of a third origin inside the frame asks the same: no toast, no answer.
    await frame.getByRole('button', { name: '嵌入第三方页面' }).tap()
    const intruder = frame.frameLocator('#third iframe')
    await expect(intruder.locator('#state')).toHaveText('已发送')
    // This second message works as a fence: once its answer is there, the app has had its chance
    // to react to the third-origin page, and the absences checked below mean something. Its number
    // is 3 because the frame itself has sent two requests before, SHOW_MESSAGE-1 and
    // NO_SUCH_ACTION-2.
    await frame.getByRole('button', { name: '显示消息' }).tap()
    await expect(frame.locator('[data-id="SHOW_MESSAGE-3"]')).toBeVisible()
    expect(await toasts(page)).not.toContain('第三方消息')
    await expect(intruder.locator('#replies li')).toHaveCount(0)
    await expect(frame.locator('[data-id="intruder"]')).toHaveCount(0)
  })

  test('the served record list opens the detail page and adds a record through the action page', async ({
    page,
  }) => {
    await signedIn(page)
    await startApp(page)
    await open(page, `/${FORM_LIST}?appId=app-parts&formId=${PARTS_DESIGN_ID}&formName=x`)
    const list = pageOf(page, FORM_LIST)
    const frame = frameOf(page, FORM_LIST)
    // The served page names the bar.
    await expect(list.locator('.van-nav-bar__title')).toHaveText('零件台账')
    expect(await list.locator('iframe').getAttribute('src')).toMatch(
      new RegExp(`^${FRONT_ENDS_URL}/portal/mp/app/app-parts/${PARTS_DESIGN_ID}\\?token=`),
    )

    await expect(frame.getByRole('button', { name: /^P-01/ })).toBeVisible()
    await shoot(page, 'embedded-form-list')
    await frame.getByRole('button', { name: /^P-01/ }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages-form/base-form/form-detail')
    // The address is read once, without retrying, so it relies on the route poll before it to have
    // settled.
    expect(page.url()).toContain(`dataId=part-01&formId=${PARTS_DESIGN_ID}&appId=app-parts`)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(FORM_LIST)

    await frame.getByRole('button', { name: '新增' }).tap()
    await expect.poll(() => topRoute(page)).toBe(CREATE)
    const form = pageOf(page, CREATE)
    await form.locator('[data-prop="part_no"] input').fill('P-WEB-1')
    await form.locator('[data-prop="part_name"] input').fill('网页新增')
    await form.getByRole('button', { name: '提交' }).tap()
    // Saved: back on the list, which has loaded itself again.
    await expect.poll(() => topRoute(page)).toBe(FORM_LIST)
    await expect(frame.locator('#state')).toHaveText('已刷新')
    await expect(frame.getByRole('button', { name: 'P-WEB-1 网页新增' })).toBeVisible()
    // The reload shows in the address too, which now ends in a numeric t parameter. A changed src
    // makes an iframe load anew.
    expect(await list.locator('iframe').getAttribute('src')).toMatch(/&t=\d+$/)
  })

  test('a scan asked for by the served list is stored with its request id', async ({ page }) => {
    await signedIn(page)
    await startApp(page)
    await open(page, `/${FORM_LIST}?appId=app-parts&formId=${PARTS_DESIGN_ID}`)
    await frameOf(page, FORM_LIST).getByRole('button', { name: '扫码录入' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/lc/exec')
    // The scan starts some time after its page has opened. Polling until one is waiting keeps the
    // answer from coming too early.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as KitWindow).__kit.scanner.waiting))
      .toBe(1)
    await page.evaluate(() => (window as unknown as KitWindow).__kit.scanner.answer('P-SCAN-9'))
    await expect.poll(() => topRoute(page)).toBe(FORM_LIST)
    // The request id ties the record to the frame's scan. Its result field is JSON held as a
    // string and is parsed before matching; if no such record exists, JSON.parse throws on the
    // text "undefined" and the test fails here.
    const stored = (await partRecords()).find((r) => r.requestId === 'scan-1')
    expect(JSON.parse(String(stored?.result))).toMatchObject({ result: 'P-SCAN-9' })
  })

  test('the custom page talks to its frame and opens the create page', async ({ page }) => {
    await signedIn(page)
    await startApp(page)
    await open(page, `/${CUSTOM_FILE}?formId=${PARTS_DESIGN_ID}&formName=自定义看板`)
    const custom = pageOf(page, CUSTOM_FILE)
    await expect(custom.locator('.van-nav-bar__title')).toHaveText('自定义看板')
    const iframe = custom.locator('#custom-file-iframe')
    const sandbox = (await iframe.getAttribute('sandbox')) ?? ''
    // This page is served from FRONT_ENDS_URL, so allow-same-origin lets it keep that origin, as
    // the text checked below confirms, without making it part of the app's. Top navigation stays
    // out, so the frame cannot replace the app in its tab.
    expect(sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
    expect(sandbox).not.toContain('allow-top-navigation')
    const frame = custom.frameLocator('#custom-file-iframe')
    await expect(frame.locator('#origin')).toHaveText(`来源 ${FRONT_ENDS_URL}`)

    await frame.getByRole('button', { name: '扫码' }).tap()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as KitWindow).__kit.scanner.waiting))
      .toBe(1)
    await page.evaluate(() => (window as unknown as KitWindow).__kit.scanner.answer('QR-77'))
    await expect(frame.locator('[data-type="scan-code-done"]')).toHaveText(
      'scan-code-done {"result":"QR-77"}',
    )

    await shoot(page, 'embedded-custom-file')
    await frame.getByRole('button', { name: '新增记录' }).tap()
    await expect.poll(() => topRoute(page)).toBe(CREATE)
    // Nothing was typed on this page, so the name must have come along with the frame's request.
    await expect(pageOf(page, CREATE).locator('[data-prop="part_name"] input')).toHaveValue('自定义页新增')
  })

  test('a custom page on the app’s own origin runs without allow-same-origin', async ({ page, baseURL }) => {
    const sameOrigin = `${baseURL}/same-origin`
    // Both routes are registered before sign-in and start, because interception applies to
    // requests made afterwards.
    await page.route(`${sameOrigin}/render/**`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: customFilePage() }),
    )
    // A platform whose custom pages are on the app's own origin.
    await page.route(`${PLATFORM}/identity/system/customerPlatform/get**`, async (route) => {
      // The real answer is fetched and passed on with customFileUrl replaced. config is JSON
      // inside JSON, hence the parse and stringify around the spread; its other settings stay as
      // the platform sent them.
      const answer = await route.fetch()
      const body = (await answer.json()) as { result: { config: string } }
      body.result.config = JSON.stringify({ ...JSON.parse(body.result.config), customFileUrl: sameOrigin })
      await route.fulfill({ response: answer, json: body })
    })
    // The sign-in gets the same customFileUrl as the patched answer, so the two do not contradict
    // each other.
    await signedIn(page, 'admin', {
      customerServer: '测试平台',
      gatewayUrl: `${PLATFORM}/test-platform`,
      customFileUrl: sameOrigin,
    })
    await startApp(page)
    await open(page, `/${CUSTOM_FILE}?formId=${PARTS_DESIGN_ID}&formName=同源页面`)
    const custom = pageOf(page, CUSTOM_FILE)
    const iframe = custom.locator('#custom-file-iframe')
    await expect(iframe).toHaveAttribute(
      'src',
      new RegExp(`^${sameOrigin}/render/${PARTS_DESIGN_ID}\\?token=`),
    )
    const sandbox = (await iframe.getAttribute('sandbox')) ?? ''
    expect(sandbox.split(' ')).toContain('allow-scripts')
    // A frame on the app's own origin with both allow-scripts and allow-same-origin could reach
    // into the app and remove its own sandbox. Scripts are needed here, so the origin permission
    // is the one left out.
    expect(sandbox.split(' ')).not.toContain('allow-same-origin')
    const frame = custom.frameLocator('#custom-file-iframe')
    // Its script runs, in an origin of its own that cannot reach the app's storage.
    await expect(frame.locator('#origin')).toHaveText('来源 null')
    await expect(frame.locator('#storage')).toHaveText('存储不可读')
  })

  test('the link page shows its handed-over address once and never a script address', async ({ page }) => {
    await signedIn(page)
    await startApp(page)
    const dialogs: string[] = []
    // With a dialog listener attached, Playwright leaves closing to that listener. Without
    // dismiss() an alert would block the page and the test would hang instead of reporting the
    // message.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    const setLink = (url: string) =>
      page.evaluate(
        (u) => (window as unknown as KitWindow).__kit.storage.setStorageSync('link_field_url', u),
        url,
      )
    const link = pageOf(page, 'pages-form/field-link/field-link')

    await setLink(`${FRONT_ENDS_URL}/link/manual`)
    await open(page, '/pages-form/field-link/field-link')
    await expect(frameOf(page, 'pages-form/field-link/field-link').locator('#name')).toHaveText(
      '链接页面 manual',
    )
    // Opening the page has used the address up, which is why the second visit below shows the page
    // without an iframe.
    expect(
      await page.evaluate(() =>
        (window as unknown as KitWindow).__kit.storage.getStorageSync('link_field_url'),
      ),
    ).toBe('')
    await page.goBack()
    await open(page, '/pages-form/field-link/field-link')
    await expect(link).toBeVisible()
    await expect(link.locator('iframe')).toHaveCount(0)
    await page.goBack()

    await setLink('javascript:alert(document.cookie)')
    await open(page, '/pages-form/field-link/field-link')
    // The script address does not reach the iframe, which gets about:blank instead. The empty
    // dialog list below confirms that its alert did not run.
    await expect(link.locator('iframe')).toHaveAttribute('src', 'about:blank')
    await expect(link.locator('iframe')).toHaveAttribute('sandbox', '')
    expect(dialogs).toEqual([])
  })

  test('the custom-button page shows its button full screen and closes itself', async ({ page }) => {
    await signedIn(page)
    await startApp(page)
    await open(page, `/pages/exec/exec?formId=${PARTS_DESIGN_ID}&fun=approve&dataId=part-1`)
    const exec = pageOf(page, 'pages/exec/exec')
    await expect(exec.locator('.van-nav-bar')).toHaveCount(0)
    const frame = frameOf(page, 'pages/exec/exec')
    // The form, function and record named in the page's address come back as text from inside the
    // frame, which shows that they were handed through.
    await expect(frame.locator('#form')).toHaveText(`表单 ${PARTS_DESIGN_ID}`)
    await expect(frame.locator('#fun')).toHaveText('函数 approve')
    await expect(frame.locator('#data')).toHaveText('记录 part-1')
    await expect(frame.locator('#token')).toHaveText('已登录')
    await shoot(page, 'embedded-custom-button')
    await frame.getByRole('button', { name: '完成' }).tap()
    // The button page was opened on top of the start page, so closing it brings the message tab
    // back.
    await expect.poll(() => topRoute(page)).toBe('pages/message/message')
  })
})
