/*
 * Exercises the record lists of the equipment ledger against the platform: the native list with
 * its detail, edit, copy, link and sub-form pages, the page of a scanned record, and the older
 * list with tabs. Pages are opened through the app's own navigation object on top of the messages
 * tab, so that going back has a page to return to. Where a change must have been stored,
 * `platformRecords` asks the platform directly. Record numbers run from 1 to 25 and the platform
 * is reset before each test, because several tests change or delete records.
 */
import { expect, test, type Page } from '@playwright/test'
import { EQUIPMENT_APP_ID, EQUIPMENT_FORM_ID, equipmentRecordId } from '../dev-platform/fixtures/equipment'
import { kit, topRoute } from './helpers'
import { fetchToken, PLATFORM, resetPlatform, signedIn } from './session'

const LIST_ROUTE = 'pages-form/base-form/form-list-old'
/**
 * The navigation object takes the route with a leading slash, whereas `topRoute` and `data-route`
 * give it without one.
 */
const LIST_URL = `/${LIST_ROUTE}?appId=${EQUIPMENT_APP_ID}&formId=${EQUIPMENT_FORM_ID}`
const SHOTS = 'test-results/record-list'

interface KitNav {
  navigateTo(options: { url: string }): Promise<unknown>
}

/** Opens the list on top of the messages tab, as the flow landing page opens it. */
async function openList(page: Page, url = LIST_URL) {
  await page.goto('/')
  // The messages tab must be up first: it shows that the app has started, so its navigation object
  // can be used.
  await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
  await page.evaluate((target) => {
    const nav = (window as unknown as { __kit: { nav: KitNav } }).__kit.nav
    // The promise is awaited in the page, but its value is dropped since `evaluate` can return
    // only serialisable data.
    return nav.navigateTo({ url: target }).then(() => undefined)
  }, url)
  const list = page.locator(`.kit-page[data-route="${LIST_ROUTE}"]`)
  // The title waits for the ledger's name, not for its records; tests that need cards wait for
  // them separately.
  await expect(list.locator('.van-nav-bar__title')).toHaveText('设备台账')
  return list
}

/**
 * Without conditions this reads the whole ledger. A page size of 100 is well above the 25 records,
 * so one request is enough.
 */
async function platformRecords(conditions: unknown[] = []) {
  const { access_token } = await fetchToken()
  const res = await fetch(`${PLATFORM}/processengine/sdf/page`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
    body: JSON.stringify({
      tableName: EQUIPMENT_FORM_ID,
      conditionFilter: { conditionType: 'AND', conditions },
      page: { current: 1, size: 100 },
    }),
  })
  const body = (await res.json()) as { result: { records: Array<Record<string, unknown>>; total: number } }
  return body.result
}

/**
 * The number of scan requests waiting for an answer, read from the scanner object in the page.
 */
const scansWaiting = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __kit: { scanner: { waiting: number } } }).__kit.scanner.waiting,
  )

/**
 * Looks a card up by record id, so the result does not shift when another card is removed.
 */
const card = (list: ReturnType<Page['locator']>, n: number) =>
  list.locator(`.form-card[data-record="${equipmentRecordId(n)}"]`)

test.describe('native record list', () => {
  // Signing in is left to the tests, since one of them uses an account with fewer rights.
  test.beforeEach(async () => {
    await resetPlatform()
  })

  test('pages through 25 records and narrows them by a search', async ({ page }) => {
    await signedIn(page)
    const list = await openList(page)
    const cards = list.locator('.form-card')
    await expect(cards).toHaveCount(10)
    await page.screenshot({ path: `${SHOTS}/list.png` })

    const scroll = list.locator('[data-test="scroll-area"]')
    // `scrollHeight` is read on every call, so the same helper reaches the new end after more
    // cards have been added.
    const toBottom = () => scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await toBottom()
    await expect(cards).toHaveCount(20)
    await toBottom()
    await expect(cards).toHaveCount(25)
    // The third page brings just 5 records, 10 + 10 + 5 = 25, yet the status still offers more. It
    // takes one further scroll to turn it to `nomore`.
    await expect(list.locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'loadmore')
    await toBottom()
    await expect(list.locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'nomore')
    // That last scroll must not add or repeat a card.
    await expect(cards).toHaveCount(25)

    // The column to search in is picked first and confirmed, then the text is entered and sent
    // with its own button.
    await list.locator('.search-bar__field').tap()
    await page.locator('.van-picker-column__item', { hasText: '设备名称' }).tap()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(list.locator('.search-bar__label')).toHaveText('设备名称')
    await list.getByLabel('搜索内容').fill('二号线')
    await list.getByRole('button', { name: '搜索' }).tap()
    // Every third record is on line two: 1, 4, 7, … 25.
    await expect(cards).toHaveCount(9)
    // `allTextContents` does not wait, so the count above has to settle first; otherwise names
    // from the unfiltered list could be read.
    for (const name of await cards.locator('[data-field="eq_name"]').allTextContents())
      expect(name).toContain('二号线')
    // Clearing drops both the text and the chosen column and loads the first page of ten again.
    await list.getByRole('button', { name: '清空' }).tap()
    await expect(cards).toHaveCount(10)
    await expect(list.locator('.search-bar__label')).toHaveText('请选择')
  })

  test('views, edits and deletes a record as the administrator', async ({ page }) => {
    await signedIn(page)
    const list = await openList(page)
    await expect(list.getByRole('button', { name: '新增' })).toBeVisible()

    await card(list, 2).getByRole('button', { name: '查看' }).tap()
    const detail = page.locator('.kit-page[data-route="pages-form/base-form/form-detail"]')
    await expect(detail.locator('.van-nav-bar__title')).toHaveText('查看')
    // The line follows the number: divided by three, a remainder of 1 gives line two, 2 gives line
    // three and 0 gives line one. Record 2 is therefore on line three.
    await expect(detail.locator('[data-field="eq_name"]')).toContainText('三号线冲压机 02')
    await expect(detail.locator('[data-field="spares"]')).toBeVisible()
    // The process status is part of the record's data but must not be shown as a field.
    await expect(detail.locator('[data-field="proc_inst_status"]')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/detail.png` })
    // The ledger's row button is offered in the floating menu and runs.
    await detail.getByRole('button', { name: '自定义按钮' }).tap()
    await page.screenshot({ path: `${SHOTS}/detail-menu.png` })
    await detail.getByRole('menuitem', { name: '标记已巡检' }).tap()
    await expect(page.getByText('已提交巡检：三号线冲压机 02')).toBeVisible()
    // The back button returns to the list that was left, so the edit below starts from the same
    // stack.
    await detail.locator('.van-nav-bar__left').tap()
    await expect.poll(() => topRoute(page)).toBe(LIST_ROUTE)

    await card(list, 2).getByRole('button', { name: '编辑' }).tap()
    const edit = page.locator('.kit-page[data-route="pages-form/appEditForm/appEditForm"]')
    const name = edit.locator('[data-prop="eq_name"] input')
    // Waiting for the loaded value before filling keeps a late answer from overwriting the new
    // text.
    await expect(name).toHaveValue('三号线冲压机 02')
    await name.fill('三号线冲压机 02 已改')
    await edit.getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => topRoute(page)).toBe(LIST_ROUTE)
    // The changed name shows in the list without a reload, and the count below shows that the
    // refresh neither lost nor doubled cards.
    await expect(card(list, 2).locator('[data-field="eq_name"]')).toContainText('三号线冲压机 02 已改')
    await expect(list.locator('.form-card')).toHaveCount(10)

    await card(list, 3).getByRole('button', { name: '删除' }).tap()
    await expect(page.getByText('请确认是否删除该数据？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(card(list, 3)).toHaveCount(0)
    // Still ten cards: 24 records remain, enough for the next one to move up into the free place.
    await expect(list.locator('.form-card')).toHaveCount(10)
    // The list could merely hide a card, so the total on the platform must have dropped from 25 to
    // 24 and the id must be missing. All 24 fit into the page of 100.
    const left = await platformRecords()
    expect(left.total).toBe(24)
    expect(left.records.map((r) => r._id)).not.toContain(equipmentRecordId(3))
  })

  test('offers zhangsan only the view', async ({ page }) => {
    await signedIn(page, 'zhangsan')
    const list = await openList(page)
    await expect(list.locator('.form-card')).toHaveCount(10)
    const first = card(list, 1)
    // The view button is awaited first, which shows that the card's buttons are drawn before the
    // absence of the others is checked.
    await expect(first.getByRole('button', { name: '查看' })).toBeVisible()
    for (const name of ['编辑', '删除', '复制', '更多'])
      await expect(first.getByRole('button', { name })).toHaveCount(0)
    await expect(list.getByRole('button', { name: '新增' })).toHaveCount(0)
  })

  test('copies a record into the create page and follows its link fields', async ({ page }) => {
    await signedIn(page)
    // The link page takes the address out of storage at once: what was written is recorded here.
    await page.addInitScript(() => {
      const urls: string[] = []
      Object.assign(window, { __linkUrls: urls })
      const setItem = Storage.prototype.setItem
      // A plain function is needed here, not an arrow function: `this` is the storage object that
      // the original `setItem` must be called on. Patching the prototype covers local and session
      // storage alike.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'mirevo:link_field_url') urls.push(value)
        return setItem.call(this, key, value)
      }
    })
    const list = await openList(page)

    await card(list, 1).getByRole('button', { name: '复制' }).tap()
    const create = page.locator('.kit-page[data-route="pages-form/appCreateForm/appCreateForm"]')
    // The copied values arrive in the create page, but nothing is submitted, so the ledger keeps
    // its 25 records.
    await expect(create.locator('[data-prop="eq_name"] input')).toHaveValue('二号线冲压机 01')
    await expect(create.locator('[data-prop="eq_no"] input')).toHaveValue('EQ-001')
    await create.locator('.van-nav-bar__left').tap()
    await expect.poll(() => topRoute(page)).toBe(LIST_ROUTE)

    // A record link: the linked part in the popup.
    await card(list, 1).locator('[data-field="part"] .form-card__field-link').tap()
    // The popup is looked up on the whole page, not inside the list, as it may be placed elsewhere
    // in the document.
    const popup = page.locator('.link-data')
    await expect(popup.getByText('链接数据')).toBeVisible()
    await expect(popup.locator('.form-card')).toHaveCount(1)
    await expect(popup.locator('[data-field="part_no"]')).toContainText('P-02')
    await page.screenshot({ path: `${SHOTS}/link-popup.png` })
    // The popup must be closed before the next link can be tapped.
    await popup.locator('.van-popup__close-icon').tap()
    await expect(popup).toBeHidden()

    // An outside address: handed to the link page with the record's values and the token.
    await card(list, 1).locator('[data-field="eq_no"] .form-card__field-link').tap()
    await expect.poll(() => topRoute(page)).toBe('pages-form/field-link/field-link')
    // The app stores values wrapped in an object with the content under `v`, so the token is
    // unwrapped here and the recorded address below.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('mirevo:access_token') ?? '{}').v)
    const handed = await page.evaluate(() => (window as unknown as { __linkUrls: string[] }).__linkUrls)
    // One address is expected, with the record's values and the token filled in: record 1 gives
    // `id=eq-01`, `no=EQ-001` and `line=L2`. Comparing whole arrays also catches a second write.
    expect(handed.map((text) => JSON.parse(text).v)).toEqual([
      `https://example.com/device?id=eq-01&no=EQ-001&line=L2&token=${token}`,
    ])
  })

  test("opens a record's sub-form rows from its detail card", async ({ page }) => {
    await signedIn(page)
    const list = await openList(page)
    await card(list, 1).getByRole('button', { name: '查看' }).tap()
    const detail = page.locator('.kit-page[data-route="pages-form/base-form/form-detail"]')
    // The field shows a link in place of the rows; following it opens a separate page on top of
    // the detail.
    await detail.locator('[data-field="spares"]').getByRole('link').tap()
    const view = page.locator('.kit-page[data-route="pages-app/appFormList/appSubFormView"]')
    await expect(view.locator('.van-nav-bar__title')).toHaveText('备件明细')
    // Two rows are expected, and the second is checked by its spare name, so both the number and
    // the order count.
    await expect(view.locator('.subform-view__row')).toHaveCount(2)
    await expect(
      view.locator('.subform-view__row').nth(1).locator('[data-field="spare_name"]'),
    ).toContainText('液压油')
    // The main record is shown together with its rows, which tells the reader whose spare parts
    // these are.
    await expect(view.locator('.subform-view__main [data-field="eq_name"]')).toContainText('二号线冲压机 01')
    await page.screenshot({ path: `${SHOTS}/subform.png` })
  })

  test('runs a row button from the "更多" sheet', async ({ page }) => {
    await signedIn(page)
    const list = await openList(page)
    // Row buttons do not stand on the card itself but in a sheet, which lies outside the card;
    // hence the lookup on `page` below.
    await card(list, 4).getByRole('button', { name: '更多' }).tap()
    await page.getByRole('button', { name: '标记已巡检' }).tap()
    // The message holds the record's name, so it proves that the button ran for record 4 and not
    // for another card.
    await expect(page.getByText('已提交巡检：二号线冲压机 04')).toBeVisible()
  })
})

test.describe('scanned record', () => {
  test.beforeEach(async () => {
    await resetPlatform()
  })

  test('confirms the scanned record to the platform', async ({ page }) => {
    await signedIn(page)
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
    // Carries the same three values as a scan would lead to: the application, the record and the
    // form.
    const url =
      `/pages-app/appFormList/formDetail?appId=${EQUIPMENT_APP_ID}` +
      `&dataId=${equipmentRecordId(5)}&formId=${EQUIPMENT_FORM_ID}`
    await page.evaluate((target) => {
      const nav = (window as unknown as { __kit: { nav: KitNav } }).__kit.nav
      return nav.navigateTo({ url: target }).then(() => undefined)
    }, url)
    const scanned = page.locator('.kit-page[data-route="pages-app/appFormList/formDetail"]')
    await expect(scanned.locator('.van-nav-bar__title')).toHaveText('表单详情')
    await expect(scanned.locator('[data-field="eq_name"]')).toContainText('三号线冲压机 05')
    await page.screenshot({ path: `${SHOTS}/scanned.png` })
    // Confirming runs the ledger's action for this record, and the name in the message ties the
    // answer to record 5.
    await scanned.getByRole('button', { name: '确认' }).tap()
    await expect(page.getByText('三号线冲压机 05 巡检已确认')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/scanned-done.png` })
    // Once confirmed, the button is blocked so the same record cannot be confirmed a second time
    // from this page.
    await expect(scanned.getByRole('button', { name: '确认' })).toBeDisabled()
    // The next code: plain text opens nothing, a record's code opens its page on top.
    await page.getByRole('button', { name: '继续扫码' }).tap()
    // The scanner has to be waiting before an answer is given, otherwise there would be no request
    // to receive it.
    await expect.poll(() => scansWaiting(page)).toBe(1)
    expect(await kit<boolean>(page, 'scanner.answer', '不是二维码数据')).toBe(true)
    // The button can be pressed again, so the unreadable code left the page and its popup in
    // place.
    await page.getByRole('button', { name: '继续扫码' }).tap()
    await expect.poll(() => scansWaiting(page)).toBe(1)
    // A record's code is a JSON text with the record id and the form id; the application is not
    // part of it.
    const code = JSON.stringify({ dataId: equipmentRecordId(6), formId: EQUIPMENT_FORM_ID })
    await kit(page, 'scanner.answer', code)
    // Record 6 leaves no remainder when divided by three, hence line one. Limiting the search to
    // the visible page skips record 5 below.
    await expect(page.locator('.kit-page:visible [data-field="eq_name"]')).toContainText('一号线冲压机 06')
    const pages = await page.evaluate(() =>
      (window as unknown as { __kit: { nav: { getCurrentPages(): Array<{ route: string }> } } }).__kit.nav
        .getCurrentPages()
        .map((p) => p.route),
    )
    // Two entries with the same route: the second record was opened on top and did not replace the
    // first.
    expect(pages.filter((r) => r === 'pages-app/appFormList/formDetail')).toHaveLength(2)
    // The result popup stays with the page below, out of sight of the new one.
    await expect(page.getByRole('button', { name: '继续扫码' })).toBeHidden()
    await page.screenshot({ path: `${SHOTS}/scanned-next.png` })
    // Reads record 5 back by its id. If it were not found, `record` would be undefined and the
    // comparison below would fail.
    const [record] = (
      await platformRecords([
        { field: '_id', conditionOperator: 'eq', conditionValues: [equipmentRecordId(5)] },
      ])
    ).records
    expect(record?.check_state).toBe('已巡检')
  })
})

test.describe('older record list', () => {
  test.beforeEach(async () => {
    await resetPlatform()
  })

  test('lists the forms of an application in tabs with their records', async ({ page }) => {
    await signedIn(page)
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
    await page.evaluate((target) => {
      const nav = (window as unknown as { __kit: { nav: KitNav } }).__kit.nav
      return nav.navigateTo({ url: target }).then(() => undefined)
    }, `/pages-app/appFormList/appFormList?appId=${EQUIPMENT_APP_ID}`)
    const older = page.locator('.kit-page[data-route="pages-app/appFormList/appFormList"]')
    await expect(older.locator('.van-nav-bar__title')).toHaveText('表单列表')
    // The array fixes the tabs in number and order: the application has three forms and the
    // equipment ledger comes first.
    await expect(older.getByRole('tab')).toHaveText(['设备台账', '零件台账', '采购明细'])
    const cards = older.locator('.form-card')
    await expect(cards).toHaveCount(10)
    // Built from the record id as in `card`, but inside the older list's page.
    const first = older.locator(`.form-card[data-record="${equipmentRecordId(1)}"]`)
    // Ten columns: the toggle, "查看", "编辑" and "删除"; the first five items until opened.
    await expect(first.getByRole('button', { name: '查看' })).toBeVisible()
    await expect(first.locator('.form-card__row')).toHaveCount(5)
    // In this list the button with this name unfolds the card's remaining rows, whereas in the
    // native list it opens a sheet of actions.
    await first.getByRole('button', { name: '更多' }).tap()
    await expect(first.locator('.form-card__row')).toHaveCount(10)
    await expect(older.getByRole('button', { name: '新增' })).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/older-list.png` })

    await older.locator('.search-bar__field').tap()
    await page.locator('.van-picker-column__item', { hasText: '设备编号' }).tap()
    await page.getByRole('button', { name: '确认' }).tap()
    // The full number is entered, so exactly one of the 25 records fits.
    await older.getByLabel('搜索内容').fill('EQ-012')
    await older.getByRole('button', { name: '搜索' }).tap()
    await expect(cards).toHaveCount(1)

    // Another form: no search kept, its own records; the parts ledger grants no buttons.
    await older.getByRole('tab', { name: '零件台账' }).tap()
    // Three cards are the whole parts ledger. Had the search for EQ-012 been kept, none of them
    // would be expected.
    await expect(cards).toHaveCount(3)
    await expect(older.locator('.search-bar__label')).toHaveText('请选择')
    await expect(older.getByLabel('搜索内容')).toHaveValue('')
    await expect(older.getByRole('button', { name: '编辑' })).toHaveCount(0)
    // Going back shows ten cards and not one, so the earlier search is not restored either.
    await older.getByRole('tab', { name: '设备台账' }).tap()
    await expect(cards).toHaveCount(10)
  })

  test("comes without the form pages' code until a record form opens", async ({ page }) => {
    const formChunks: string[] = []
    // Listening starts before the app loads, so code fetched at start-up is counted as well.
    page.on('request', (request) => {
      // Matches script files in `/assets/` whose names begin with `pages-form-`, which presumes a
      // built app with one or more such files.
      if (/\/assets\/pages-form-[^/]*\.js$/.test(request.url())) formChunks.push(request.url())
    })
    await signedIn(page)
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
    await page.evaluate((target) => {
      const nav = (window as unknown as { __kit: { nav: KitNav } }).__kit.nav
      return nav.navigateTo({ url: target }).then(() => undefined)
    }, `/pages-app/appFormList/appFormList?appId=${EQUIPMENT_APP_ID}`)
    const older = page.locator('.kit-page[data-route="pages-app/appFormList/appFormList"]')
    const first = older.locator(`.form-card[data-record="${equipmentRecordId(1)}"]`)
    await expect(first.getByRole('button', { name: '编辑' })).toBeVisible()
    // The edit button is awaited first, so the list and its cards are complete when the absence of
    // the form code is checked.
    expect(formChunks).toEqual([])

    await first.getByRole('button', { name: '编辑' }).tap()
    await expect(page.locator('.kit-page[data-route="pages-form/appEditForm/appEditForm"]')).toBeVisible()
    // The counterpart to the empty list above: it proves that the pattern really matches, so the
    // earlier check did not pass for want of a fitting name.
    expect(formChunks.length).toBeGreaterThan(0)
  })
})
