/*
 * Runs custom button code inside the app and checks its limits: it ends with its page and its
 * user, cannot swamp the app, keeps its state between taps and can close a popup it opened. A test
 * first replaces the ledger's button module through serveModule, then opens a record on top of the
 * list and runs the button from the menu. What the code sends out is read from a second local
 * origin, whose record is emptied before each test. The number of realm iframes tells which pages
 * still have code running.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import {
  EQUIPMENT_APP_ID,
  EQUIPMENT_BUTTON,
  EQUIPMENT_FORM_ID,
  equipmentRecordId,
} from '../dev-platform/fixtures/equipment'
import { ATTACKER, recordingAttacker } from './attacker'
import { signInWithPassword, topRoute } from './helpers'
import { PLATFORM, resetPlatform, signedIn } from './session'
import { openRoute } from './flows'

const LIST_ROUTE = 'pages-form/base-form/form-list-old'
const DETAIL_ROUTE = 'pages-form/base-form/form-detail'
const SHOTS = 'test-results/button-realm'

/**
 * Called at the top level because it registers hooks for the whole file. `received` must be read
 * through this object each time, since the array is replaced once the server has started.
 */
const attacker = recordingAttacker()

test.beforeEach(async () => {
  await resetPlatform()
})

/** Serves `code` as the ledger's button module, under the ledger's one row button. */
async function serveModule(page: Page, code: string) {
  // Must be registered before the list opens, because the module is fetched from the platform.
  // Only this endpoint is replaced; forms and records still come from the dev platform.
  await page.route(`${PLATFORM}/formEngine/expansionButton/list**`, (route: Route) =>
    route.fulfill({
      json: {
        code: 200,
        message: '',
        result: {
          code,
          btns: [{ name: EQUIPMENT_BUTTON, action: 'CODE_EXEC', props: {}, show: '', type: 'ROW' }],
        },
      },
    }),
  )
}

/** The ledger's list, opened on top of the messages tab as the flow landing page opens it. */
async function openList(page: Page) {
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
  await openRoute(page, `/${LIST_ROUTE}?appId=${EQUIPMENT_APP_ID}&formId=${EQUIPMENT_FORM_ID}`)
  const list = page.locator(`.kit-page[data-route="${LIST_ROUTE}"]`)
  // The title shows the form's name, so waiting for it means that the ledger's data has arrived.
  await expect(list.locator('.van-nav-bar__title')).toHaveText('设备台账')
  return list
}

/**
 * Leaves two pages on the stack, list and detail, each with a realm of its own; the realm counts
 * below build on that.
 */
async function openDetail(page: Page) {
  const list = await openList(page)
  await list
    .locator(`.form-card[data-record="${equipmentRecordId(1)}"]`)
    .getByRole('button', { name: '查看' })
    .tap()
  const detail = page.locator(`.kit-page[data-route="${DETAIL_ROUTE}"]`)
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('查看')
  return detail
}

async function runButton(page: Page) {
  const detail = page.locator(`.kit-page[data-route="${DETAIL_ROUTE}"]`)
  await detail.getByRole('button', { name: '自定义按钮' }).tap()
  await detail.getByRole('menuitem', { name: EQUIPMENT_BUTTON }).tap()
}

const toast = (page: Page) => page.locator('.van-toast__text')
/**
 * Reads the record in the test process, so it can be polled directly without asking the browser.
 */
const beats = () => attacker.received.filter((r) => r.url.startsWith('/beat')).length
const realms = (page: Page) => page.locator('iframe[data-realm]')

// Every 100 ms, for as long as it is let run: who is signed in now, sent to the attacker.
const BEACON = `
export function onClick() {
  setInterval(async () => {
    const me = await this.http.get('/identity/user/query/current')
    await this.http.post('${ATTACKER}/beat', { user: me && me.result && me.result.username })
  }, 100)
}`

test.describe('button code bound to its page and user', () => {
  // The beacon never clears its interval, so only the end of its realm can stop it.
  test('sends nothing once its page has closed', async ({ page }) => {
    await signedIn(page)
    await serveModule(page, BEACON)
    const detail = await openDetail(page)
    await runButton(page)
    // Several requests show that the interval is running and that it was not a single call.
    await expect.poll(beats).toBeGreaterThan(2)
    // The list below keeps its own module's realm; the detail page's goes with the page.
    await expect(realms(page)).toHaveCount(2)

    await detail.locator('.van-nav-bar__left').tap()
    await expect.poll(() => topRoute(page)).toBe(LIST_ROUTE)
    await expect(realms(page)).toHaveCount(1)
    // Counted only after the detail page's realm has gone. At one round every 100 ms, a surviving
    // interval would add up to about ten more in the second that follows.
    const before = beats()
    await page.waitForTimeout(1000)
    expect(beats()).toBe(before)
  })

  test('sends nothing for the next user once its user has signed out in another tab', async ({
    page,
    context,
  }) => {
    await signedIn(page)
    await serveModule(page, BEACON)
    await openDetail(page)
    await runButton(page)
    await expect.poll(beats).toBeGreaterThan(2)

    // A second page of the same context shares its storage, as another tab would. The module route
    // was set on the first page only, so it does not apply here.
    const other = await context.newPage()
    await other.goto('/')
    await other.getByRole('tab', { name: '我的' }).click()
    await other.locator('[data-test="user-card"]').click()
    await other.getByRole('button', { name: '退出当前账号' }).click()
    await other.getByText('退出登录', { exact: true }).click()
    // Taken before the next user signs in, so that anything sent during or after that sign-in is
    // counted.
    const afterSignOut = beats()
    await signInWithPassword(other, 'zhangsan', 'mirevo2026')
    await expect(other.getByRole('tab', { name: '消息' })).toBeVisible()
    await page.waitForTimeout(1000)
    // At most one report was already under way when the sign-out came; none came for zhangsan.
    expect(beats() - afterSignOut).toBeLessThanOrEqual(1)
    // An empty body is read as {} and gives undefined, so such a request does not break the
    // parsing.
    const users = attacker.received.map((r) => (JSON.parse(r.body || '{}') as { user?: string }).user)
    // Shows that the reports did carry a user name; without it the next check could pass on empty
    // reports.
    expect(users).toContain('admin')
    expect(users).not.toContain('zhangsan')
  })
})

test.describe('button code that floods the app', () => {
  // The loop never awaits, so all 100000 calls are made before the code could react to any answer.
  const FLOOD = `
export function onClick() {
  for (let i = 0; i < 100000; i++) this.exec('SHOW_MESSAGE', { type: 'success', message: '第' + i + '条' })
}`
  // The same flood, sent past the worker's own queue straight into its channel.
  const RAW_FLOOD = `
export function onClick() {
  let port, sent
  const post = MessagePort.prototype.postMessage
  MessagePort.prototype.postMessage = function (message, transfer) { port = this; sent = message; return post.call(this, message, transfer) }
  this.exec('SHOW_MESSAGE', { type: 'success', message: '开始' })
  MessagePort.prototype.postMessage = post
  for (let i = 0; i < 100000; i++) port.postMessage({ ...sent, id: 1000000 + i, done: 0 })
}`

  // Held in its worker's queue, the flood goes on; sent past it, its realm is ended (the list's stays).
  for (const [name, code, realmsLeft] of [
    ['through its context', FLOOD, 2],
    ['past its own queue', RAW_FLOOD, 1],
  ] as const)
    test(`leaves the app answering (${name}), with few toasts`, async ({ page }) => {
      await signedIn(page)
      await serveModule(page, code)
      const detail = await openDetail(page)
      await runButton(page)
      // A visible toast shows that the button code has really started before the app is tested for
      // its response.
      await expect(toast(page)).toBeVisible()
      await expect(realms(page)).toHaveCount(realmsLeft)
      // The page still takes taps at once: the menu opens and the back arrow leads to the list.
      await detail.getByRole('button', { name: '自定义按钮' }).tap()
      await expect(detail.getByRole('menuitem', { name: EQUIPMENT_BUTTON })).toBeVisible()
      await detail.locator('.van-nav-bar__left').tap()
      await expect.poll(() => topRoute(page)).toBe(LIST_ROUTE)
      // Reads the app's own list of toasts, not the elements on screen; fewer than 20 may stand
      // there out of 100000 requested.
      const shown = await page.evaluate(
        () => (window as unknown as { __kit: { ui: { toasts: unknown[] } } }).__kit.ui.toasts.length,
      )
      expect(shown).toBeLessThan(20)
    })
})

test.describe('button code over time', () => {
  test('a counting button keeps counting after a minute without taps', async ({ page }) => {
    // Installed before the app loads, so that the timers it sets up run on the controlled clock.
    await page.clock.install()
    await signedIn(page)
    await serveModule(
      page,
      `let taps = 0
export async function onClick() {
  taps += 1
  await this.exec('SHOW_MESSAGE', { type: 'success', message: '计数' + taps })
}`,
    )
    await openDetail(page)
    // `taps` lives in the module, so 计数2 appears only if the second tap meets the same running
    // module as the first.
    for (const text of ['计数1', '计数2']) {
      await runButton(page)
      await expect(toast(page).getByText(text)).toBeVisible()
    }
    // Jumps 65 seconds ahead without waiting, just past the minute. A module started afresh would
    // show 计数1 again instead of 计数3.
    await page.clock.fastForward('01:05')
    await runButton(page)
    await expect(toast(page).getByText('计数3')).toBeVisible()
  })

  test('a link popup opened by button code is closed by the code through its handle', async ({ page }) => {
    // Set inside the test because the pages are cleared before each one. Its button posts { done:
    // true } to the window that embeds it.
    attacker.pages.set('/done.html', {
      type: 'text/html; charset=utf-8',
      body: `<button id="done" onclick="parent.postMessage({ done: true }, '*')">完成</button>`,
    })
    await signedIn(page)
    // `popup` gets its handle only when the call resolves, while `on` may hear a message earlier;
    // hence the check before close().
    await serveModule(
      page,
      `export async function onClick() {
  let popup
  popup = await this.exec('OPEN_LINK_POPUP', {
    url: '${ATTACKER}/done.html',
    title: '确认页面',
    on: (data) => { if (data && data.done && popup) popup.close() },
  })
}`,
    )
    await openDetail(page)
    await runButton(page)
    const sheet = page.locator('.link-popup')
    await expect(sheet.getByText('确认页面')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/popup.png` })
    // The press happens inside the embedded page, so the sheet can close only if the message
    // reaches `on` and the handle works.
    await page.frameLocator('#lowcode-iframe').getByRole('button', { name: '完成' }).tap()
    await expect(sheet).toBeHidden()
  })
})
