import { expect, test } from '@playwright/test'
import { resetPlatform } from './session'
import { DETAIL_ROUTE, LANDING_ROUTE, LEAVE_LANDING, openRoute, pageOf, phoneOf, START_ROUTE } from './flows'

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
    await openRoute(zhangsan, `/${PICKER_ROUTE}`)
    const picker = pageOf(zhangsan, PICKER_ROUTE)
    await picker.getByText('人事行政').tap()
    await picker.getByText('请假申请').tap()

    const start = pageOf(zhangsan, START_ROUTE)
    await expect(start.locator('.van-nav-bar__title')).toHaveText('请假申请')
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
    await expect(picker).toBeVisible()

    const admin = await phoneOf(browser, 'admin')
    await openRoute(admin, LEAVE_LANDING)
    const landing = pageOf(admin, LANDING_ROUTE)
    const card = landing.locator('[data-card]').first()
    await expect(card).toContainText('请假申请-主管审批')
    await expect(card).toContainText('发起人: 张三')
    await card.tap()

    const detail = pageOf(admin, DETAIL_ROUTE)
    await expect(detail.locator('.van-nav-bar__title')).toHaveText('审批')
    await expect(detail.getByText('感冒发烧')).toBeVisible()
    await detail.getByPlaceholder('请输入审批意见').fill('同意，好好休息')
    await detail.getByRole('button', { name: '同意' }).tap()
    await expect(admin.getByText('提交成功')).toBeVisible()
    await expect(landing).toBeVisible()
    // Back on the list, the page shown is fetched again: the approved task has left it.
    await expect(landing.locator('[data-card]').filter({ hasText: '感冒发烧' })).toHaveCount(0)

    await openRoute(zhangsan, LEAVE_LANDING)
    const mine = pageOf(zhangsan, LANDING_ROUTE)
    await mine.getByRole('tab', { name: '已发起' }).tap()
    const launched = mine.locator('[data-card]').filter({ hasText: '已通过' }).first()
    await expect(launched).toBeVisible()
    await launched.tap()
    const ended = pageOf(zhangsan, DETAIL_ROUTE)
    await expect(ended.getByText('感冒发烧')).toBeVisible()
    await expect(ended.getByRole('button', { name: '重新发起' })).toBeVisible()
  })
})
