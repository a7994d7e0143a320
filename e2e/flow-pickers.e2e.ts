/*
 * Covers the ways into starting a flow and what the landing page offers to different users. One
 * test starts a request from an application's own picker and expects to end up on that
 * application's lists. The other compares a user without the launch privilege with one who has it,
 * follows the records button, and pages through the launched list. Pages are opened directly by
 * route, so their parameters are written out here in encoded form.
 */
import { expect, test } from '@playwright/test'
import { resetPlatform } from './session'
import { closePhones, LANDING_ROUTE, openRoute, pageOf, phoneOf, START_ROUTE } from './flows'

// Closes the phones opened by the tests, whether they passed or not.
test.afterEach(closePhones)

test.describe.configure({ timeout: 90_000 })

const APP_LISTS = 'pages-app/formgroup/cooperation'
const ONE_APP_PICKER = 'pages-app/formgroup/selectFlowForm'
/**
 * The values are percent-encoded: %3A stands for the colons in purchase:1:2002, and formName is
 * 采购申请 in UTF-8. The title check on the landing page shows that the name was decoded.
 */
const PURCHASE_LANDING =
  '/pages-app/equipmentMaintenance/equipmentMaintenance?processDefinitionId=purchase%3A1%3A2002' +
  '&processKey=purchase&formId=form-purchase&formName=%E9%87%87%E8%B4%AD%E7%94%B3%E8%AF%B7&appId=app-purchase'

test.describe('flow pickers and the flow landing page', () => {
  test.beforeEach(async () => {
    await resetPlatform()
  })

  test('a start from the application picker returns to the application lists', async ({ browser }) => {
    const zhangsan = await phoneOf(browser, 'zhangsan')
    await openRoute(zhangsan, `/${APP_LISTS}?appId=app-hr&appName=${encodeURIComponent('人事管理')}&type=3`)
    await pageOf(zhangsan, APP_LISTS).getByRole('button', { name: '发起流程' }).tap()

    const picker = pageOf(zhangsan, ONE_APP_PICKER)
    await expect(picker.locator('.van-cell-group .van-cell')).toHaveText(['请假申请'])
    // A purchase flow does exist, but under app-purchase. The empty result shows that the search
    // stays within the application the picker was opened for.
    await picker.getByPlaceholder('搜索词').fill('采购')
    await expect(picker.locator('.van-cell-group .van-cell')).toHaveCount(0)
    await picker.getByPlaceholder('搜索词').fill('')
    await picker.locator('.van-cell-group .van-cell').filter({ hasText: '请假申请' }).tap()

    const start = pageOf(zhangsan, START_ROUTE)
    await start.locator('[data-prop="leave_type"]').getByRole('button', { name: '请选择' }).tap()
    const list = zhangsan.locator('.tree-picker')
    await list.getByRole('listitem').filter({ hasText: '事假' }).tap()
    await list.getByRole('button', { name: '确认' }).tap()
    await start.locator('[data-prop="reason"] textarea').fill('从应用里发起')
    await start.getByRole('button', { name: '提交' }).tap()
    await expect(zhangsan.getByText('提交成功')).toBeVisible()
    // The locator must resolve to a single visible page, so this retries until the start page and
    // the picker are both out of view.
    await expect(zhangsan.locator('.kit-page:visible')).toHaveAttribute('data-route', APP_LISTS)
    await expect(
      zhangsan.locator('[data-flow-type="3"] [data-test="flow-card"]').filter({ hasText: '从应用里发起' }),
    ).toBeVisible()
  })

  test('the landing page offers the start only to users who may launch', async ({ browser }) => {
    const lisi = await phoneOf(browser, 'lisi')
    await openRoute(lisi, PURCHASE_LANDING)
    const landing = pageOf(lisi, LANDING_ROUTE)
    await expect(landing.locator('.van-nav-bar__title')).toHaveText('采购申请')
    await expect(landing.locator('[data-card]').first()).toBeVisible()
    await expect(landing.getByRole('button', { name: '查看数据', exact: true })).toBeVisible()
    // Exact names are used because a plain name also matches as a substring. The card and the
    // records button were awaited first, so zero is not just a page still rendering.
    await expect(landing.getByRole('button', { name: '发起流程', exact: true })).toHaveCount(0)
    // The records button hands the flow's name over encoded once.
    await landing.getByRole('button', { name: '查看数据', exact: true }).tap()
    // The record list is in a sub-package of its own: it opens once its code has arrived.
    const top = () =>
      lisi.evaluate(() => {
        type Entry = { route: string; options: Record<string, string> }
        const nav = (window as unknown as { __kit: { nav: { getCurrentPages(): Entry[] } } }).__kit.nav
        const last = nav.getCurrentPages().at(-1)
        // Two plain fields are copied out because evaluate has to serialize its result. With no
        // page on the stack, last is undefined and the poll simply tries again.
        return last && { route: last.route, options: last.options }
      })
    // The options are compared as a whole, so an extra parameter would fail too. Had formName been
    // encoded twice, it would arrive here starting with %E9 instead of as readable text.
    await expect.poll(top).toEqual({
      route: 'pages-form/base-form/form-list-old',
      options: { appId: 'app-purchase', formId: 'form-purchase', formName: '采购申请', appType: 'approval' },
    })

    // Opened anyway, the start page keeps the submit button disabled for a user without the privilege.
    await openRoute(
      lisi,
      `/${START_ROUTE}?deployId=purchase%3A1%3A2002&dataKey=purchase&formId=form-purchase`,
    )
    const refused = pageOf(lisi, START_ROUTE)
    // A visible field shows that the form has loaded, so the disabled button cannot be blamed on
    // loading.
    await expect(refused.locator('[data-prop="item"]')).toBeVisible()
    await expect(refused.getByRole('button', { name: '提交' })).toBeDisabled()
    await expect(refused.getByRole('button', { name: '保存草稿' })).toBeEnabled()

    const zhangsan = await phoneOf(browser, 'zhangsan')
    await openRoute(zhangsan, PURCHASE_LANDING)
    const own = pageOf(zhangsan, LANDING_ROUTE)
    await own.getByRole('button', { name: '发起流程', exact: true }).tap()
    const start = pageOf(zhangsan, START_ROUTE)
    await expect(start.locator('.van-nav-bar__title')).toHaveText('采购申请')
    await expect(start.getByRole('button', { name: '提交' })).toBeEnabled()
    // Back to the landing page, whose tabs are used next.
    await start.locator('.van-nav-bar__left').tap()

    // Launched list: five per page, then the footer says there is no more.
    await own.getByRole('tab', { name: '已发起' }).tap()
    const panel = own.locator('.van-tab__panel:visible')
    await expect(panel.locator('[data-card]')).toHaveCount(5)
    const footer = panel.locator('[data-test="load-more"]')
    await expect(footer).toBeVisible()
    await footer.tap()
    await expect(panel.locator('[data-card]')).toHaveCount(6)
    // There are six launched flows: the first page shows 5, the first tap adds 1, and this second
    // tap finds nothing further, which sets the status to nomore and leaves the count at 6.
    await footer.tap()
    await expect(footer).toHaveAttribute('data-status', 'nomore')
    await expect(panel.locator('[data-card]')).toHaveCount(6)
  })
})
