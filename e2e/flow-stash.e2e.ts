/*
 * Follows an applicant through the approval pages on a signed-in phone of its own, from the
 * cooperation lists to a task's detail page and back. One road stashes a half-filled leave task,
 * reopens it and hands it in; the other relaunches an ended flow and then deletes it. Direct
 * platform calls prepare the first road and check its outcome, while everything between goes
 * through the screen. The platform is reset before each test, so both roads start from the sample
 * data.
 */
import { expect, test } from '@playwright/test'
import { resetPlatform } from './session'
import {
  closePhones,
  DETAIL_ROUTE,
  LEAVE,
  openCooperation,
  pageOf,
  phoneOf,
  platformCall,
  START_ROUTE,
} from './flows'

test.afterEach(closePhones)

// The limit spans the test body together with its beforeEach hook, so the platform reset and the
// phone's sign-in count towards it.
test.describe.configure({ timeout: 90_000 })

test.describe('the applicant own tasks', () => {
  test.beforeEach(async () => {
    await resetPlatform()
  })

  test('a stash survives leaving and reopening the task and goes once the task is handed in', async ({
    browser,
  }) => {
    // A start whose first submission never came: the applicant's own task waits on the to-do list.
    const started = (await platformCall('zhangsan', `/processengine/flowable/api/start/${LEAVE.deployId}`, {
      map: {},
      formId: LEAVE.formId,
    })) as { result: string }
    const zhangsan = await phoneOf(browser, 'zhangsan')
    await openCooperation(zhangsan)
    // The id returned by the start call picks out this one task among the sample ones.
    const card = zhangsan.locator(`[data-flow-type="1"] [data-task-id="${started.result}"]`)
    await card.tap()

    const detail = pageOf(zhangsan, DETAIL_ROUTE)
    const reason = detail.locator('[data-prop="reason"] textarea')
    await expect(detail.locator('.van-nav-bar__title')).toHaveText('请假申请')
    await reason.fill('先存一下')
    await detail.getByRole('button', { name: '暂存' }).tap()
    // The message is awaited before going back, so the page is not left while the stash is still
    // being stored.
    await expect(zhangsan.getByText('暂存成功')).toBeVisible()
    await detail.locator('.van-nav-bar__left').tap()
    await expect(detail).toBeHidden()

    await card.tap()
    // A locator is resolved anew on each use, so this reads the field of the page opened by the
    // second tap.
    await expect(reason).toHaveValue('先存一下')
    // The required type is still empty: nothing is sent, the field is shown.
    await detail.getByRole('button', { name: '提交' }).tap()
    await expect(detail.getByText('请选择请假类型')).toBeVisible()
    await detail.locator('[data-prop="leave_type"]').getByRole('button', { name: '请选择' }).tap()
    const list = zhangsan.locator('.tree-picker')
    await list.getByRole('listitem').filter({ hasText: '年假' }).tap()
    await list.getByRole('button', { name: '确认' }).tap()
    await detail.getByRole('button', { name: '提交' }).tap()
    await expect(zhangsan.getByText('提交成功')).toBeVisible()
    await expect(detail).toBeHidden()

    const key = { activityId: '', dataId: started.result, formId: LEAVE.formId }
    // With a size of 1 only the first record comes back, so the flow just handed in has to head
    // this list.
    const task = (await platformCall('zhangsan', '/processengine/app/approval/queryApprovalInfoList', {
      type: 3,
      page: { pages: 1, size: 1 },
    })) as { result: { records: Array<{ processInstanceId: string }> } }
    key.activityId = task.result.records[0]!.processInstanceId
    // Polled because the stash may go slightly after the success message. The result must be null;
    // an undefined one would not pass.
    await expect
      .poll(
        async () =>
          ((await platformCall('zhangsan', '/formEngine/formData/getStash', key)) as { result: unknown })
            .result,
      )
      .toBeNull()
  })

  test('an ended flow is relaunched with its values, then deleted by its applicant', async ({ browser }) => {
    const zhangsan = await phoneOf(browser, 'zhangsan')
    await openCooperation(zhangsan)
    await zhangsan.getByRole('tab', { name: '已发起' }).tap()
    // Text filters match substrings, so the relaunched card also contains this item name. The
    // status filter keeps the two apart.
    const ended = zhangsan
      .locator('[data-flow-type="3"] [data-test="flow-card"]')
      .filter({ hasText: '已通过' })
      .filter({ hasText: '采购物品 14' })
    await ended.tap()
    const detail = pageOf(zhangsan, DETAIL_ROUTE)
    await detail.getByRole('button', { name: '重新发起' }).tap()

    const start = pageOf(zhangsan, START_ROUTE)
    await expect(start.locator('[data-prop="item"] input')).toHaveValue('采购物品 14')
    // The characters &, # and % have a meaning in addresses, so a value passed on unencoded would
    // arrive cut short or broken.
    await start.locator('[data-prop="item"] input').fill('采购物品 14 & 再来#1%')
    await start.getByRole('button', { name: '提交' }).tap()
    await expect(zhangsan.getByText('提交成功')).toBeVisible()
    // Back past the detail page to the list.
    await expect(zhangsan.locator('.kit-page:visible')).toHaveAttribute(
      'data-route',
      'pages/cooperation/cooperation',
    )
    await expect(
      zhangsan
        .locator('[data-flow-type="3"] [data-test="flow-card"]')
        .filter({ hasText: '采购物品 14 & 再来#1%' }),
    ).toBeVisible()

    await ended.tap()
    const remove = detail.getByRole('button', { name: '删除' })
    await expect(remove).toBeVisible()
    await remove.tap()
    await expect(zhangsan.getByText('确定要删除吗？')).toBeVisible()
    await zhangsan.getByRole('button', { name: '确定' }).tap()
    await expect(zhangsan.getByText('删除成功')).toBeVisible()
    await expect(detail).toBeHidden()
    // Expects no match at all, so a card that is merely hidden would still fail.
    await expect(ended).toHaveCount(0)
  })
})
