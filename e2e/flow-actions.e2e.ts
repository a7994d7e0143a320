/*
 * Takes running leave requests through refusal, transfer, urging and withdrawal, and checks the
 * outcome from both sides, the person acting and the other one concerned. Tests open a card from
 * the flow's landing page, act on the detail page and expect to be returned to the landing page.
 * Each test works on a request with a different reason text, and the platform is reset in between.
 * Where the stored status matters, it is queried from the platform.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetPlatform } from './session'
import {
  closePhones,
  DETAIL_ROUTE,
  LANDING_ROUTE,
  LEAVE_LANDING,
  openRoute,
  pageOf,
  phoneOf,
  platformCall,
} from './flows'

// Phones are opened from the browser fixture within the tests, so this hook closes them, after a
// failed test too.
test.afterEach(closePhones)

test.describe.configure({ timeout: 90_000 })

/** Opens the first card of a tab of the leave flow's landing page. */
async function openFirst(page: Page, tab: string, text?: string) {
  await openRoute(page, LEAVE_LANDING)
  const landing = pageOf(page, LANDING_ROUTE)
  // The landing page opens on 待办, so that tab needs no tap.
  if (tab !== '待办') await landing.getByRole('tab', { name: tab }).tap()
  // A tab panel visited earlier can remain in the document while hidden; :visible keeps its cards
  // from being picked by first().
  const cards = landing.locator('.van-tab__panel:visible [data-card]')
  const card = text ? cards.filter({ hasText: text }).first() : cards.first()
  await expect(card).toBeVisible()
  const processText = await card.innerText()
  await card.tap()
  const detail = pageOf(page, DETAIL_ROUTE)
  await expect(detail.locator('.task-detail__buttons')).toBeVisible()
  return { landing, detail, processText }
}

interface Row {
  processInstanceId: string
  statusList: Array<{ status: string }>
}

/**
 * Asks the platform as the given user, bypassing the app's lists. It returns the first page of up
 * to 50 rows.
 */
async function launchedBy(username: string): Promise<Row[]> {
  const answer = (await platformCall(username, '/processengine/app/approval/queryApprovalInfoList', {
    type: 3,
    processDefinitionKey: 'leave',
    page: { pages: 1, size: 50 },
  })) as { result: { records: Row[] } }
  return answer.result.records
}

test.describe('task actions', () => {
  test.beforeEach(async () => {
    await resetPlatform()
  })

  test('a refusal ends the flow as refused', async ({ browser }) => {
    const admin = await phoneOf(browser, 'admin')
    const { landing, detail } = await openFirst(admin, '待办', '家中有事 8')
    await detail.getByPlaceholder('请输入审批意见').fill('人手不足')
    await detail.getByRole('button', { name: '拒绝' }).tap()
    await expect(admin.getByText('拒绝成功')).toBeVisible()
    await expect(landing).toBeVisible()
    await expect(landing.locator('[data-card]').filter({ hasText: '家中有事 8' })).toHaveCount(0)

    const zhangsan = await phoneOf(browser, 'zhangsan')
    const { detail: mine } = await openFirst(zhangsan, '已发起', '家中有事 8')
    await expect(mine.getByRole('button', { name: '重新发起' })).toBeVisible()
    expect((await launchedBy('zhangsan')).some((r) => r.statusList[0]?.status === '已拒绝')).toBe(true)
  })

  test('a transfer hands the task to the chosen colleague', async ({ browser }) => {
    const admin = await phoneOf(browser, 'admin')
    const { landing, detail } = await openFirst(admin, '待办', '家中有事 7')
    await detail.getByRole('button', { name: '转交' }).tap()
    const popup = admin.locator('.task-detail__transfer')
    await expect(popup.getByText('转交给')).toBeVisible()
    // Nobody chosen yet: a warning, nothing sent.
    await popup.getByRole('button', { name: '转交' }).tap()
    await expect(admin.locator('.kit-toast--warning', { hasText: '请选择转交人!' })).toBeVisible()

    await popup.getByRole('button', { name: '请选择' }).tap()
    const tree = admin.locator('.tree-picker')
    for (const step of ['内部组织', '演示工厂', '生产部', '质检组']) {
      // The order of the steps matters, as a level's children are listed after its parent is
      // tapped. first() settles the case where several items contain the same text.
      await tree.getByRole('listitem').filter({ hasText: step }).first().tap()
    }
    await tree.getByRole('listitem').filter({ hasText: '李四' }).tap()
    await tree.getByRole('button', { name: '确认' }).tap()
    await expect(popup).toContainText('李四')
    await popup.getByRole('button', { name: '转交' }).tap()
    await expect(landing).toBeVisible()
    await expect(landing.locator('[data-card]').filter({ hasText: '家中有事 7' })).toHaveCount(0)

    const lisi = await phoneOf(browser, 'lisi')
    await openRoute(lisi, LEAVE_LANDING)
    await expect(
      pageOf(lisi, LANDING_ROUTE).locator('[data-card]').filter({ hasText: '家中有事 7' }),
    ).toBeVisible()
  })

  test('the applicant urges and then withdraws a running flow', async ({ browser }) => {
    const zhangsan = await phoneOf(browser, 'zhangsan')
    const { landing, detail } = await openFirst(zhangsan, '已发起', '家中有事 6')
    await detail.getByRole('button', { name: '催办' }).tap()
    await expect(zhangsan.getByText('催办成功')).toBeVisible()
    // Urging leaves the detail page open, so the withdrawal can follow from the same page.
    await detail.getByRole('button', { name: '撤回' }).tap()
    await expect(zhangsan.getByText('撤回成功')).toBeVisible()
    await expect(landing).toBeVisible()
    // Exactly one is expected, which relies on the reset data holding no withdrawn leave request
    // of this user.
    expect((await launchedBy('zhangsan')).filter((r) => r.statusList[0]?.status === '已撤回')).toHaveLength(1)

    // Withdrawn, the task is gone from the manager's list too.
    const admin = await phoneOf(browser, 'admin')
    await openRoute(admin, LEAVE_LANDING)
    const todo = pageOf(admin, LANDING_ROUTE).locator('[data-card]')
    // A visible card shows that the list has loaded. Without this wait, the zero count below could
    // pass on a list that is still empty.
    await expect(todo.first()).toBeVisible()
    await expect(todo.filter({ hasText: '家中有事 6' })).toHaveCount(0)
  })
})
