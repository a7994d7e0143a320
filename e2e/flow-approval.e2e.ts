/*
 * Follows one leave request through its whole life with two signed-in phones: the applicant
 * submits it, the manager approves it with an opinion, and the applicant finds it ended. The
 * applicant's phone stays open while the manager works, so the last part continues from where the
 * submission left it. The unique reason text identifies the request on the lists and on the detail
 * pages.
 */
import { expect, test } from '@playwright/test'
import { resetPlatform } from './session'
import { closePhones, DETAIL_ROUTE, openCooperation, pageOf, phoneOf, START_ROUTE } from './flows'

// Closes the phones opened by the test, also when it fails halfway.
test.afterEach(closePhones)

const PICKER_ROUTE = 'pages-app/selectApplicaton/selectApplicaton'

test.describe('a leave request from start to end', () => {
  test.describe.configure({ timeout: 90_000 })

  test.beforeEach(async () => {
    await resetPlatform()
  })

  test('zhangsan starts it, admin approves it with an opinion, zhangsan sees it ended', async ({
    browser,
  }) => {
    const zhangsan = await phoneOf(browser, 'zhangsan')
    await openCooperation(zhangsan)
    await zhangsan.getByRole('button', { name: '发起流程' }).tap()
    const picker = pageOf(zhangsan, PICKER_ROUTE)
    await picker.getByText('人事管理').tap()
    await picker.getByText('请假申请').tap()

    const start = pageOf(zhangsan, START_ROUTE)
    await expect(start.locator('.van-nav-bar__title')).toHaveText('请假申请')
    // Scrolling to the bottom first gives the viewport check below its meaning: the failed submit
    // has to bring the missing field back into view.
    await start.locator('.start-page__area').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await start.getByRole('button', { name: '提交' }).tap()
    await expect(start.getByText('请选择请假类型')).toBeVisible()
    await expect(start.locator('[data-prop="leave_type"]')).toBeInViewport()

    await start.locator('[data-prop="leave_type"]').getByRole('button', { name: '请选择' }).tap()
    const list = zhangsan.locator('.tree-picker')
    await list.getByRole('listitem').filter({ hasText: '病假' }).tap()
    await list.getByRole('button', { name: '确认' }).tap()
    await start.locator('[data-prop="reason"] textarea').fill('感冒发烧')
    await start.getByRole('button', { name: '提交' }).tap()
    await expect(zhangsan.getByText('提交成功')).toBeVisible()
    // A successful start closes the start page and uncovers the picker, where this phone waits
    // until its back arrow is tapped further down.
    await expect(picker).toBeVisible()

    const admin = await phoneOf(browser, 'admin')
    await openCooperation(admin)
    // The new request is expected at the top of the manager's list. The card is matched by flow
    // and launcher here; the reason on the detail page then confirms that it is the right one.
    const card = admin.locator('[data-flow-type="1"] [data-test="flow-card"]').first()
    await expect(card).toContainText('请假申请-主管审批')
    await expect(card).toContainText('发起人: 张三')
    await card.tap()

    const detail = pageOf(admin, DETAIL_ROUTE)
    await expect(detail.locator('.van-nav-bar__title')).toHaveText('审批')
    await expect(detail.getByText('感冒发烧')).toBeVisible()
    // The trace: the applicant's step done, the manager's open, the launcher in the header.
    const trace = detail.locator('[data-test="trace-node"]')
    await expect(trace.nth(0)).toContainText('张三')
    await expect(trace.nth(1)).toContainText('管理员')
    await expect(trace.nth(1)).toHaveAttribute('data-status', 'in_progress')
    await expect(detail.locator('.task-detail__launcher')).toHaveText('张三')
    await detail.getByPlaceholder('请输入审批意见').fill('同意，好好休息')
    await detail.getByRole('button', { name: '同意' }).tap()
    await expect(admin.getByText('提交成功')).toBeVisible()
    const todo = admin.locator('[data-flow-type="1"]')
    await expect(todo).toBeVisible()
    // Back on the list, the page shown is fetched again: the approved task has left it.
    await expect(todo.locator('[data-test="flow-card"]').filter({ hasText: '感冒发烧' })).toHaveCount(0)

    // The picker's back arrow returns to the cooperation tab; its launched list shows the flow ended.
    await picker.locator('.van-nav-bar__left').tap()
    // The tap switches to the launched list, which has to show the manager's decision although it
    // was made on another phone.
    await zhangsan.getByRole('tab', { name: '已发起' }).tap()
    const launched = zhangsan
      .locator('[data-flow-type="3"] [data-test="flow-card"]')
      .filter({ hasText: '感冒发烧' })
      .first()
    await expect(launched).toContainText('已通过')
    await expect(launched).toBeVisible()
    await launched.tap()
    const ended = pageOf(zhangsan, DETAIL_ROUTE)
    await expect(ended.getByText('感冒发烧')).toBeVisible()
    await expect(ended.getByRole('button', { name: '重新发起' })).toBeVisible()
    const steps = ended.locator('[data-test="trace-node"]')
    await expect(steps.nth(0)).toContainText('张三')
    await expect(steps.nth(1)).toContainText('管理员')
    await expect(steps.nth(1)).toContainText('同意，好好休息')
    // This is the node the manager saw as in_progress. It has become complete and now carries the
    // opinion typed during approval.
    await expect(steps.nth(1)).toHaveAttribute('data-status', 'complete')
  })
})
