/*
 * Drives a form whose data-select fields copy values from a chosen record into other fields. Both
 * tests start from a reset platform with a signed-in user on the same harness form. The first goes
 * through the quick tree picker and checks the request it sends as well as the submitted data. The
 * second goes through the card popup, where the line filled in by one field narrows the records
 * offered by the next.
 */
import { expect, test } from '@playwright/test'
import { resetPlatform, signedIn } from './session'

const field = (page: import('@playwright/test').Page, prop: string) => page.locator(`[data-prop="${prop}"]`)

test.describe('picking a record of another form', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
    await page.goto('/harness.html#configForm?form=form-pick-part')
  })

  test('searches the picker, chooses a part and sees the filled fields', async ({ page }) => {
    const sent: unknown[] = []
    // Attached before the picker opens, so that the first page request is captured too. The bodies
    // are compared after the dialog has closed.
    page.on('request', (request) => {
      if (request.url().endsWith('/processengine/sdf/page')) sent.push(request.postDataJSON())
    })
    await field(page, 'part').getByRole('button', { name: '快速选择' }).click()
    const dialog = page.locator('.tree-picker')
    await expect(dialog.getByRole('listitem')).toHaveText(['轴承', '齿轮', '皮带'])

    await dialog.locator('input[type="search"]').fill('齿')
    // An array in toHaveText checks number, order and text together, so this also proves that the
    // other two parts are gone.
    await expect(dialog.getByRole('listitem')).toHaveText(['齿轮'])
    await dialog.getByRole('listitem').filter({ hasText: '齿轮' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(dialog).toBeHidden()

    await expect(field(page, 'part')).toContainText('齿轮')
    await expect(field(page, 'picked_no').locator('input')).toHaveValue('P-02')
    await expect(field(page, 'picked_line').locator('input')).toHaveValue('一号线')
    await expect(field(page, 'keeper_name').locator('input')).toHaveValue('张三')
    // the designer's 500 went out as 100, the keyword as one "like" on the column
    expect(sent).toContainEqual(
      expect.objectContaining({
        page: expect.objectContaining({ size: 100 }),
        conditionFilter: {
          conditionType: 'and',
          conditions: [{ conditionOperator: 'like', conditionValue: '齿', field: 'part_name' }],
        },
      }),
    )

    await page.getByRole('button', { name: '提交' }).click()
    // The form showed the keeper by name; the submitted data carries 1002 under picked_keeper.
    await expect(page.getByTestId('outcome')).toContainText('"picked_keeper":"1002"')
  })

  test('fills from a card of the fill popup, then assigns a spare part of the same line', async ({
    page,
  }) => {
    await field(page, 'part').getByRole('button', { name: '选择数据' }).click()
    const popup = page.getByRole('dialog', { name: '选择数据' })
    await expect(popup.getByRole('option')).toHaveCount(3)
    await popup.getByPlaceholder('请输入关键字').fill('皮带')
    await expect(popup.getByRole('option')).toHaveCount(1)
    await popup.getByRole('option').click()
    await expect(popup).toBeHidden()
    await expect(field(page, 'picked_no').locator('input')).toHaveValue('P-03')
    await expect(field(page, 'picked_line').locator('input')).toHaveValue('二号线')
    await expect(field(page, 'part')).toContainText('皮带')

    // the spare's records are those of the line just filled in
    await field(page, 'spare').getByRole('button', { name: '选择数据' }).click()
    // This popup has the same dialog name as the part popup, so last() takes the one latest in the
    // document.
    const spares = page.getByRole('dialog', { name: '选择数据' }).last()
    await expect(spares.getByRole('option')).toHaveCount(1)
    await spares.getByPlaceholder('请输入关键字').fill('没有')
    await expect(spares.getByRole('option')).toHaveCount(0)
    await expect(spares.getByText('暂无数据')).toHaveCount(0)
    // Clearing the keyword brings the one spare back. The click below needs exactly one option, as
    // a locator matching several would throw.
    await spares.getByPlaceholder('请输入关键字').fill('')
    await spares.getByRole('option').click()
    await expect(field(page, 'spare_name').locator('input')).toHaveValue('皮带')
  })
})
