/*
 * Checks what the app shows and what it keeps when the platform's answers are unreadable, absent
 * or refused. The table of pages drives the first tests: openHeld parks the requests and opens the
 * page, the test looks at the loading state, and the release then fails the requests so that the
 * message can be checked. The later tests break chosen requests at a chosen moment, with
 * breakPlatform or a route of their own, and look at typed values, the current page or the
 * session. Intercepted failures are made on the browser's side, so they do not change the dev
 * platform's data.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test'
import { EQUIPMENT_APP_ID, EQUIPMENT_FORM_ID, equipmentRecordId } from '../dev-platform/fixtures/equipment'
import { ALL_TYPES_FORM_ID } from '../dev-platform/fixtures/formDesigns'
import { topRoute } from './helpers'
import { PLATFORM, resetPlatform, signedIn } from './session'

const SHOTS = 'test-results/answer-failures'
/**
 * The same words are expected for an HTML body with status 200, a reset connection, a 500 and a
 * 502.
 */
const OFFLINE = '网络连接异常！'

/**
 * 'garbage' is a successful status with an HTML body, so the status alone does not give it away;
 * 'none' resets the connection without any response.
 */
type Failure = 'garbage' | 'none'

/** From now on the platform's requests whose path matches `only` get `failure`. */
async function breakPlatform(page: Page, failure: Failure, only: RegExp): Promise<void> {
  // Playwright asks the newest matching handler first. A request that `only` does not match falls
  // back to earlier handlers or the network, so the rest of the app keeps working.
  await page.route(`${PLATFORM}/**`, async (route) => {
    // Only the path is tested, without the query, so a pattern such as /formData\/add$/ can be
    // anchored at the end even when parameters follow.
    if (!only.test(new URL(route.request().url()).pathname)) return route.fallback()
    if (failure === 'garbage')
      await route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>proxy error</body></html>',
      })
    else await route.abort('connectionreset')
  })
}

interface KitNav {
  navigateTo(options: { url: string }): Promise<unknown>
}

async function openByRoute(page: Page, url: string): Promise<void> {
  // The function runs in the browser and cannot see `url`, which is therefore passed in as an
  // argument. The navigation promise is not returned, so this call does not wait for the page to
  // open; callers wait on a locator.
  await page.evaluate((target) => {
    const nav = (window as unknown as { __kit: { nav: KitNav } }).__kit.nav
    void nav.navigateTo({ url: target })
  }, url)
}

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

interface PageCase {
  name: string
  /**
   * Serves twice: it finds the page by its data-route and, with slashes replaced, names the
   * screenshot.
   */
  route: string
  /** Broken from the launch on (the first tab), or only once the app is up. */
  fromLaunch?: boolean
  open(page: Page): Promise<void>
  /** What stands on the page once its load failed. */
  failed(page: Page, shown: Locator): Locator
}

/**
 * Playwright's tap works only in a browser context with touch turned on.
 */
const tap = (name: string) => (page: Page) => page.getByRole('tab', { name }).tap()
/**
 * Searches inside the page under test, so an alert on another page in the document does not count.
 */
const alert = (_page: Page, shown: Locator) => shown.locator('[role="alert"]').getByText(OFFLINE)

/**
 * Every entry runs once per failure kind, so the eight pages give sixteen tests.
 */
const PAGES: PageCase[] = [
  {
    name: 'message tab',
    route: 'pages/message/message',
    fromLaunch: true,
    // Launching at / already shows this tab, so there is nothing left to open.
    open: async () => {},
    failed: alert,
  },
  { name: 'cooperation tab', route: 'pages/cooperation/cooperation', open: tap('协作'), failed: alert },
  // Held from the launch on: the app fetches the work tab's lists while idle, before it is opened.
  { name: 'work tab', route: 'pages/work/work', open: tap('工作台'), failed: alert, fromLaunch: true },
  {
    name: 'record list',
    route: 'pages-form/base-form/form-list-old',
    open: (page) =>
      openByRoute(
        page,
        `/pages-form/base-form/form-list-old?appId=${EQUIPMENT_APP_ID}&formId=${EQUIPMENT_FORM_ID}`,
      ),
    failed: alert,
  },
  {
    name: 'create page',
    route: 'pages-form/appCreateForm/appCreateForm',
    open: (page) => openByRoute(page, `/pages-form/appCreateForm/appCreateForm?formId=${ALL_TYPES_FORM_ID}`),
    failed: alert,
  },
  {
    name: 'record detail',
    route: 'pages-form/base-form/form-detail',
    open: (page) =>
      openByRoute(
        page,
        `/pages-form/base-form/form-detail?appId=${EQUIPMENT_APP_ID}&formId=${EQUIPMENT_FORM_ID}&dataId=${equipmentRecordId(1)}`,
      ),
    failed: alert,
  },
  {
    name: 'login log',
    route: 'pages-account/services/log/log',
    open: (page) => openByRoute(page, '/pages-account/services/log/log'),
    failed: alert,
  },
  {
    name: 'reminder page',
    route: 'pages-message/reminder/reminder',
    open: (page) => openByRoute(page, '/pages-message/reminder/reminder'),
    failed: alert,
  },
]

/**
 * Holds the platform's answers (from the launch on for the first tab, else once the app is up) until
 * the returned release, which gives each held and later request `failure`.
 */
async function openHeld(page: Page, c: PageCase, failure: Failure) {
  // A parked route is neither answered nor aborted, which keeps the app waiting for as long as the
  // test needs.
  const held: Route[] = []
  let released = false
  const answer = (route: Route) =>
    failure === 'garbage'
      ? route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html><body>proxy error</body></html>',
        })
      : route.abort('connectionreset')
  const hold = () =>
    page.route(`${PLATFORM}/**`, async (route) => {
      // The flag is read when a request arrives, so a retry or follow-up call after the release
      // fails at once instead of being parked for good.
      if (released) await answer(route)
      else held.push(route)
    })
  // Has to be in place before the launch; otherwise the first requests would get real answers.
  if (c.fromLaunch) await hold()
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
  // For the other pages the launch gets its normal answers, and only what is asked from here on is
  // parked.
  if (!c.fromLaunch) await hold()
  await c.open(page)
  const shown = page.locator(`.kit-page[data-route="${c.route}"]`)
  await expect(shown).toBeVisible()
  const release = async () => {
    // Set before the list is emptied, so that a request arriving meanwhile is answered and not
    // added to a list that has already been read. splice(0) takes the routes out, because a route
    // can be answered only once.
    released = true
    await Promise.all(held.splice(0).map(answer))
  }
  return { shown, release }
}

test.describe('pages whose answers are unreadable or missing', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })

  for (const c of PAGES)
    for (const failure of ['garbage', 'none'] as const)
      test(`${c.name}: waits with its loading state, then ${failure === 'garbage' ? 'an HTML body' : 'no answer'} ends in a message`, async ({
        page,
      }) => {
        const { shown, release } = await openHeld(page, c, failure)
        // Looked for in the whole document, so an indicator drawn outside the page's own element
        // counts too.
        await expect(page.locator('.van-loading:visible').first()).toBeVisible()
        // Checked after the loading state is seen: a count of zero would pass at once on a page
        // that had not started loading.
        await expect(shown.locator('[role="alert"]')).toHaveCount(0)
        await release()
        await expect(c.failed(page, shown).first()).toBeVisible()
        // The page slides in from the side; x is 0 once it stands still, and the screenshot waits
        // for that. While there is no box the value is undefined and the poll goes on.
        await expect.poll(async () => (await shown.boundingBox())?.x).toBe(0)
        await page.screenshot({ path: `${SHOTS}/${c.route.replace(/\//g, '_')}-${failure}.png` })
      })

  test('the my tab asks nothing and keeps its menu', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
    // The pattern matches any path, so every platform request from here on is cut off, and the
    // menu has to show without one.
    await breakPlatform(page, 'none', /./)
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(page.locator('.kit-page[data-route="pages/my/my"]').getByText('意见反馈')).toBeVisible()
  })

  test('the feedback send answered 500 says so and keeps the text', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '我的' }).tap()
    await page.locator('.kit-page[data-route="pages/my/my"]').getByText('意见反馈').tap()
    const form = page.locator('.kit-page[data-route="pages-account/feedback/feedback"]')
    await form.getByPlaceholder('请填写10字以上的问题描述').fill('扫码后页面一直转圈')
    // Only the send is intercepted, so the way to the form works normally. The last * lets a query
    // string follow.
    await page.route(`${PLATFORM}/**/addUserAppFeedback*`, (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal Server Error</html>' }),
    )
    await form.getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, OFFLINE)).toBeVisible()
    // Staying on the form matters as much as the toast: leaving it would lose the typed text.
    await expect.poll(() => topRoute(page)).toBe('pages-account/feedback/feedback')
    await expect(form.getByPlaceholder('请填写10字以上的问题描述')).toHaveValue('扫码后页面一直转圈')
  })

  test('the create page says so when its submit is answered with an HTML page, keeping the values', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
    await openByRoute(
      page,
      `/pages-form/base-form/form-list-old?appId=${EQUIPMENT_APP_ID}&formId=${EQUIPMENT_FORM_ID}`,
    )
    const list = page.locator('.kit-page[data-route="pages-form/base-form/form-list-old"]')
    await list.getByRole('button', { name: '新增' }).tap()
    const create = page.locator('.kit-page[data-route="pages-form/appCreateForm/appCreateForm"]')
    const name = create.locator('[data-prop="eq_name"] input')
    await name.fill('四号线冲压机')
    // Broken only now and only for the submit, because the form's fields had to load from real
    // answers first.
    await breakPlatform(page, 'garbage', /formData\/add$/)
    await create.getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, OFFLINE)).toBeVisible()
    // The progress toast has to go as well, or the page would look as if it were still sending.
    await expect(page.locator('.van-toast').getByText('提交中...')).toHaveCount(0)
    await expect(name).toHaveValue('四号线冲压机')
  })

  test('the flow picker says "加载出错！" when its list gets no answer', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '协作' }).tap()
    // Set before the tap, since the picker's list may be requested as soon as the page opens.
    await breakPlatform(page, 'none', /approvalGroupList/)
    await page.locator('[data-test="flow-plus"]:visible').tap()
    await expect(toast(page, '加载出错！')).toBeVisible()
    // The picker still opens; only its list fails, with a text of its own instead of OFFLINE.
    await expect.poll(() => topRoute(page)).toBe('pages-app/selectApplicaton/selectApplicaton')
  })

  test('a record of a form the platform does not know shows the refusal, not an empty page', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
    await openByRoute(
      page,
      `/pages-form/base-form/form-detail?appId=${EQUIPMENT_APP_ID}&formId=form-unknown&dataId=r1`,
    )
    const detail = page.locator('.kit-page[data-route="pages-form/base-form/form-detail"]')
    // Nothing is intercepted here: the dev platform itself answers for the unknown form, and the
    // alert differs from the offline text.
    await expect(detail.locator('[role="alert"]')).toContainText('表单不存在')
    await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0)
    await page.screenshot({ path: `${SHOTS}/detail-unknown-form.png` })
  })

  test('a token refresh answered 502 keeps the session and the saved accounts; the list says it got no answer', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
    // The stored value is JSON twice over: an object whose `v` is itself a JSON string.
    await page.evaluate(() =>
      localStorage.setItem('mirevo:accounts', JSON.stringify({ v: '[{"username":"admin"}]' })),
    )
    // Sent from the test process, so page routes do not see it. The page still holds its tokens,
    // and its next call has to go through a refresh.
    await fetch(`${PLATFORM}/__dev/expire-tokens`, { method: 'POST' })
    await page.route(`${PLATFORM}/auth/oauth/token`, (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }),
    )
    await page.getByRole('tab', { name: '协作' }).tap()
    const lists = page.locator('.kit-page[data-route="pages/cooperation/cooperation"]')
    await expect(lists.locator('[role="alert"]').getByText(OFFLINE).first()).toBeVisible()
    // A failed gateway is no refusal of the token, so the user must not end up on the sign-in
    // page.
    await expect.poll(() => topRoute(page)).toBe('pages/cooperation/cooperation')
    const kept = await page.evaluate(() => [
      localStorage.getItem('mirevo:accounts'),
      localStorage.getItem('mirevo:access_token'),
    ])
    expect(kept[0]).toContain('admin')
    expect(kept[1]).toBeTruthy()

    // The gateway is back: the next 401 refreshes and the list loads.
    await page.unroute(`${PLATFORM}/auth/oauth/token`)
    // The cooperation tab is already in front, so the test leaves it and comes back to make its
    // list load again.
    await page.getByRole('tab', { name: '工作台' }).tap()
    await page.getByRole('tab', { name: '协作' }).tap()
    await expect(lists.locator('[data-test="flow-card"]').first()).toBeVisible()
  })
})
