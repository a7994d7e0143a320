// The sample company's roads by taps from the tabs: the equipment ledger, a fill-in task, the notice a
// started flow sends, and every entry of admin's work tab.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { equipmentRecordId } from '../dev-platform/fixtures/equipment'
import { topRoute } from './helpers'
import {
  closePhones,
  DETAIL_ROUTE,
  openCooperation,
  pageOf,
  phoneOf,
  platformCall,
  START_ROUTE,
} from './flows'
import { fetchToken, PLATFORM, resetPlatform } from './session'

// The tests open their own pages from the browser fixture through phoneOf instead of taking
// Playwright's page fixture, so the clean-up is hooked here, where it also runs after a failed
// test.
test.afterEach(closePhones)
// The limit applies to each test with its beforeEach, not to the file as a whole. The last test
// opens and leaves every tile in one run, and one showsSomething poll alone may take 10 seconds.
test.describe.configure({ timeout: 90_000 })

const WORK = 'pages/work/work'
const HOME = 'pages-app/formgroup/formList'
const LIST = 'pages-form/base-form/form-list'
const EDIT = 'pages-form/appEditForm/appEditForm'
const CREATE = 'pages-form/appCreateForm/appCreateForm'
const RECORD = 'pages-form/base-form/form-detail'
const SHOTS = 'test-results/sample-company'

/**
 * A tap returns before the route has changed, so the route is polled before the page is handed
 * out. Callers search inside the returned locator, which keeps their selectors to the page of that
 * route.
 */
async function openWorkTab(page: Page): Promise<Locator> {
  await page.locator('.kit-tab-bar').getByRole('tab', { name: '工作台' }).tap()
  await expect.poll(() => topRoute(page)).toBe(WORK)
  return pageOf(page, WORK)
}

/** 工作台 → 设备台账 → its form 设备台账: the served list in its frame. */
async function openLedger(page: Page) {
  const work = await openWorkTab(page)
  const production = work.locator('[data-test="app-panel"]').first()
  // the panel is drawn with its button: counted before it is on screen, the button may not be there yet
  await expect(production.locator('[data-test="app-cell"]').first()).toBeVisible()
  // count() answers at once and does not wait, so a panel without this button simply skips the
  // tap. An unconditional tap would wait for a button that never comes.
  const expand = production.getByRole('button', { name: '展开' })
  if (await expand.count()) await expand.tap()
  await production.locator('[data-test="app-cell"]', { hasText: '设备台账' }).tap()
  const home = pageOf(page, HOME)
  await expect(home.locator('.van-nav-bar__title')).toHaveText('设备台账')
  // The application and its form share one name, so the title alone cannot tell the two pages
  // apart. Scoping by route through pageOf does: this title belongs to HOME, the next one to LIST.
  await home.locator('[data-test="form-tile"]', { hasText: '设备台账' }).tap()
  const list = pageOf(page, LIST)
  await expect(list.locator('.van-nav-bar__title')).toHaveText('设备台账')
  // A frame locator is looked up again on each use, so callers can keep it while they visit other
  // pages and while the list reloads.
  return list.frameLocator('iframe').first()
}

/**
 * Asks the platform directly, signed in as fetchToken's default user admin, so the test can
 * compare stored records with what the list draws.
 */
async function ledgerTotal(): Promise<number> {
  const { access_token } = await fetchToken()
  const res = await fetch(`${PLATFORM}/processengine/sdf/page`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
    body: JSON.stringify({ tableName: 'form-equipment', page: { current: 1, size: 100 } }),
  })
  return ((await res.json()) as { result: { total: number } }).result.total
}

/**
 * The caller names the route it expects to land on. Polling for it keeps the next step from acting
 * on the page that is being left.
 */
const back = async (page: Page, route: string) => {
  await page.locator('.kit-page:visible .van-nav-bar__left').first().tap()
  await expect.poll(() => topRoute(page)).toBe(route)
}

test.describe('the equipment ledger from the work tab', () => {
  test.beforeEach(() => resetPlatform())

  test('admin lists, views, edits, copies and deletes its records', async ({ browser }) => {
    const page = await phoneOf(browser, 'admin')
    const frame = await openLedger(page)
    // Rows are found by record id, not by text or position, so row(2) still means the same record
    // after its name has been edited.
    const row = (n: number) => frame.locator(`li[data-record="${equipmentRecordId(n)}"]`)
    await expect(row(2).locator('.row')).toHaveText('三号线冲压机 02 EQ-002')
    await page.screenshot({ path: `${SHOTS}/ledger-list.png` })

    await row(2).locator('.row').tap()
    const detail = pageOf(page, RECORD)
    await expect(detail.locator('[data-field="eq_name"]')).toContainText('三号线冲压机 02')
    await expect(detail.locator('[data-field="state"]')).toContainText('停用')
    await back(page, LIST)

    await row(2).getByRole('button', { name: '编辑' }).tap()
    const edit = pageOf(page, EDIT)
    const name = edit.locator('[data-prop="eq_name"] input')
    await expect(name).toHaveValue('三号线冲压机 02')
    await name.fill('三号线冲压机 02 已改')
    await edit.getByRole('button', { name: '提交' }).tap()
    // The app itself returns to the list after a submit, so back is not called here; calling it
    // would leave the list.
    await expect.poll(() => topRoute(page)).toBe(LIST)
    await expect(row(2).locator('.row')).toHaveText('三号线冲压机 02 已改 EQ-002')

    await row(3).getByRole('button', { name: '复制' }).tap()
    const create = pageOf(page, CREATE)
    await expect(create.locator('[data-prop="eq_name"] input')).toHaveValue('一号线冲压机 03')
    await create.getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    // hasText matches a part of the text, so the count takes in the copied record and its source.
    // One row would mean that the copy had replaced record 3 or was not listed.
    await expect(frame.locator('.row', { hasText: '一号线冲压机 03' })).toHaveCount(2)
    // The reset ledger holds 25 records: the copy makes 26, and the deletion below brings it back
    // to 25. The edit before must not change the number.
    expect(await ledgerTotal()).toBe(26)

    // The list may load itself again once more after the return; the two taps go to one load.
    await expect(async () => {
      await row(4).getByRole('button', { name: '删除' }).tap()
      // When a reload has removed the confirm button, this tap gives up after one second and
      // toPass starts again from 删除. Without the short limit a single lost button could use up far
      // more of the test's time.
      await row(4).getByRole('button', { name: '确认删除' }).tap({ timeout: 1000 })
    }).toPass()
    await expect(row(4)).toHaveCount(0)
    await expect(frame.locator('#state')).toHaveText('删除成功')
    expect(await ledgerTotal()).toBe(25)
  })

  test('zhangsan only views them', async ({ browser }) => {
    const page = await phoneOf(browser, 'zhangsan')
    const frame = await openLedger(page)
    const first = frame.locator(`li[data-record="${equipmentRecordId(1)}"]`)
    // The row must be on screen before the counts below, because a count of zero would also pass
    // on a list that has not loaded yet.
    await expect(first.locator('.row')).toBeVisible()
    await expect(first.locator('.action')).toHaveCount(0)
    await expect(frame.locator('.action')).toHaveCount(0)
    await first.locator('.row').tap()
    await expect(pageOf(page, RECORD).locator('[data-field="eq_name"]')).toContainText('二号线冲压机 01')
  })
})

test.describe("the partner company's delivery notes", () => {
  test.beforeEach(() => resetPlatform())

  test('admin, who coordinates the partner, lists them from the partner tab', async ({ browser }) => {
    const page = await phoneOf(browser, 'admin')
    const work = await openWorkTab(page)
    // This tab switches the content within the work page and leaves the route alone, so the work
    // locator stays usable for the next tap.
    await work.getByRole('tab', { name: '外部应用' }).tap()
    await work.locator('[data-test="app-cell"]', { hasText: '供货协同' }).tap()
    await pageOf(page, HOME).locator('[data-test="form-tile"]', { hasText: '送货单' }).tap()
    const frame = pageOf(page, LIST).frameLocator('iframe').first()
    await expect(frame.locator('#state')).toHaveText('共 4 条')
    await expect(frame.locator('.row').first()).toHaveText('SH-2026-001 齿轮')
  })
})

test.describe('flows of the sample company', () => {
  test.beforeEach(() => resetPlatform())

  test("the technician's fill-in task is stashed, left and resumed with its values", async ({ browser }) => {
    // The start call answers with a task id in result, which the next call completes.
    const started = (await platformCall('zhangsan', '/processengine/flowable/api/start/repair:1:1', {
      map: {},
    })) as { result: string }
    // Completing the first task with these values moves the flow on to lisi. The fault text is
    // checked again in lisi's form, which shows that the values travel with the flow.
    await platformCall('zhangsan', '/processengine/flowable/api/compleTask', {
      taskId: started.result,
      map: { device: '冲压机 07', urgency: '紧急', fault: '主轴异响' },
    })
    // lisi's list may hold other tasks, so the right one is picked by its name. If it is absent,
    // the test stops where task.taskId is read.
    const todo = (await platformCall('lisi', '/processengine/app/approval/queryApprovalInfoList', {
      type: 1,
      page: { pages: 1, size: 50 },
    })) as { result: { records: Array<{ taskId: string; taskName: string }> } }
    const task = todo.result.records.find((r) => r.taskName === '维修处理')!

    const lisi = await phoneOf(browser, 'lisi')
    await openCooperation(lisi)
    const card = lisi.locator(`[data-flow-type="1"] [data-task-id="${task.taskId}"]`)
    await card.tap()
    const detail = pageOf(lisi, DETAIL_ROUTE)
    await expect(detail.locator('.van-nav-bar__title')).toHaveText('维修申请')
    await expect(detail.locator('[data-prop="fault"] textarea')).toHaveValue('主轴异响')
    // This locator is used before and after the page is reopened; it is looked up anew each time,
    // so the later check reads the new form's field.
    const result = detail.locator('[data-prop="result"] textarea')
    await result.fill('更换主轴轴承')
    await detail.getByRole('button', { name: '暂存' }).tap()
    // The message is awaited before leaving, so that the reopened form tests a finished stash and
    // not one still under way.
    await expect(lisi.getByText('暂存成功')).toBeVisible()
    await lisi.screenshot({ path: `${SHOTS}/repair-stash.png` })
    await detail.locator('.van-nav-bar__left').tap()
    // The page has to be gone before the card is tapped again. Otherwise the value check could
    // pass on the form that is still open, without anything having been resumed.
    await expect(detail).toBeHidden()

    await card.tap()
    await expect(result).toHaveValue('更换主轴轴承')
    await detail.getByRole('button', { name: '提交' }).tap()
    await expect(lisi.getByText('提交成功')).toBeVisible()
  })

  test('a leave request zhangsan starts gives admin a new notice', async ({ browser }) => {
    const zhangsan = await phoneOf(browser, 'zhangsan')
    await openCooperation(zhangsan)
    await zhangsan.getByRole('button', { name: '发起流程' }).tap()
    const picker = pageOf(zhangsan, 'pages-app/selectApplicaton/selectApplicaton')
    await picker.getByText('人事管理').tap()
    await picker.getByText('请假申请').tap()
    const start = pageOf(zhangsan, START_ROUTE)
    await start.locator('[data-prop="leave_type"]').getByRole('button', { name: '请选择' }).tap()
    const choices = zhangsan.locator('.tree-picker')
    await choices.getByRole('listitem').filter({ hasText: '年假' }).tap()
    await choices.getByRole('button', { name: '确认' }).tap()
    await start.getByRole('button', { name: '提交' }).tap()
    await expect(zhangsan.getByText('提交成功')).toBeVisible()

    // Admin's phone is opened only after the request has been submitted, so the notice is already
    // there when the app starts.
    const admin = await phoneOf(browser, 'admin')
    const row = admin.locator('[data-test="notice-row"]:visible')
    await expect(row.locator('[data-test="notice-badge"]')).toHaveText('3')
    await row.tap()
    await expect.poll(() => topRoute(admin)).toBe('pages-message/reminder/reminder')
    // The swiper keeps its other slides in the document, marked aria-hidden, so cards are counted
    // only on the current slide of the visible page. The badge and this count must both say 3.
    const unread = admin.locator(
      '.kit-page:visible .van-swipe-item:not([aria-hidden="true"]) [data-test="notice-card"]',
    )
    await expect(unread).toHaveCount(3)
    await expect(unread.first()).toContainText('请假申请')
    await expect(unread.first()).toContainText('待办')
    await expect(unread.first()).toContainText('张三')
    await admin.screenshot({ path: `${SHOTS}/new-notice.png` })
    await unread.first().tap()
    await expect.poll(() => topRoute(admin)).toBe(DETAIL_ROUTE)
    // 年假 is the leave type chosen above, so seeing it shows that the card leads to zhangsan's
    // request and not just to some task.
    await expect(pageOf(admin, DETAIL_ROUTE).getByText('年假')).toBeVisible()
  })
})

test.describe("admin's work tab", () => {
  test.beforeEach(() => resetPlatform())

  /** The page a tap led to shows something: text of its own, a served page with text, or a toast. */
  async function showsSomething(page: Page, what: string): Promise<void> {
    const toast = page.locator('.van-toast:visible')
    await expect
      .poll(
        async () => {
          // The toast is checked first because a tap may answer with a message and stay on the
          // work tab. In the reverse order that valid answer would read as still on the work tab.
          if (await toast.count()) return 'toast'
          if ((await topRoute(page)) === WORK) return 'still on the work tab'
          const top = page.locator('.kit-page:visible').first()
          const own = (
            await top
              .locator(':scope > :not(.van-nav-bar)')
              .first()
              .innerText()
              .catch(() => '')
          ).trim()
          // innerText does not reach into an iframe, so a served page needs its own look. Errors
          // become empty text, and the poll tries again.
          const frames = top.locator('iframe')
          let served = ''
          if (await frames.count())
            served = await top
              .frameLocator('iframe')
              .first()
              .locator('body')
              .innerText({ timeout: 1000 })
              .catch(() => '')
          return own.length > 0 || served.trim().length > 0 ? 'content' : 'blank'
        },
        { message: `${what} opens a page with content or a message`, timeout: 10_000 },
      )
      .toMatch(/^(toast|content)$/)
  }

  // The route is checked before each goBack, so a retry after a slow return does not go back past
  // the work tab.
  async function backToWork(page: Page): Promise<void> {
    await expect(async () => {
      if ((await topRoute(page)) !== WORK) await page.goBack()
      await expect.poll(() => topRoute(page)).toBe(WORK)
    }).toPass({ intervals: [500, 1000] })
    // A toast left over from one tap would count as the answer to the next one in showsSomething,
    // so it must be gone first.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  }

  test('every quick entry and every application tile opens a page with content or a message', async ({
    browser,
  }) => {
    const page = await phoneOf(browser, 'admin')
    const work = await openWorkTab(page)
    const quick = work.locator('[data-test="quick-form"]')
    // allInnerTexts does not wait, so the six entries must be there before their names are
    // collected.
    await expect(quick).toHaveCount(6)
    for (const name of (await quick.allInnerTexts()).map((n) => n.trim())) {
      await work.locator('[data-test="quick-form"]', { hasText: name }).tap()
      // A sub-folder entry opens nothing: the work tab has no folder panel.
      if (name === '归档') await expect.poll(() => topRoute(page)).toBe(WORK)
      else await showsSomething(page, `the quick entry ${name}`)
      await backToWork(page)
    }

    for (const expand of await work.getByRole('button', { name: '展开' }).all()) await expand.tap()
    const cells = work.locator('[data-test="app-cell"]')
    // Counted after the panels are expanded, so the tiles that this brings out are walked too. The
    // lower bound keeps the loop from passing on a nearly empty tab.
    const count = await cells.count()
    expect(count).toBeGreaterThan(10)
    for (let i = 0; i < count; i++) {
      const name = (await cells.nth(i).innerText()).trim()
      await cells.nth(i).tap()
      await showsSomething(page, `the application ${name}`)
      // An application's home could satisfy showsSomething with any text at all, so here at least
      // one form tile is required as well.
      if ((await topRoute(page)) === HOME)
        await expect(pageOf(page, HOME).locator('[data-test="form-tile"]').first()).toBeVisible()
      await backToWork(page)
    }
  })
})
