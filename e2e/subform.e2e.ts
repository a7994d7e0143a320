/*
 * Exercises a sub-form, a list of rows inside a form, on a harness page that shows the submitted
 * value and the failing paths as text. Cells are found by their data path, such as items[0].price,
 * which is also how a failed check names them. One test follows rows from being added to being
 * submitted, the other follows a failed check back to its label.
 */
import { expect, test, type Page } from '@playwright/test'

const HARNESS = '/harness.html#configForm?form=form-subform'

/**
 * The row counts from 0, while the number shown beside it starts at 1.
 */
const cell = (page: Page, row: number, column: string) =>
  page.locator(`[data-prop="items[${row}].${column}"]`)
const rows = (page: Page) => page.locator('.form-subform__row')

async function addRows(page: Page, count: number) {
  const add = page.locator('button.form-subform__add', { hasText: '添加记录' })
  // Works with rows already present: with one row there, adding 2 waits for 3.
  const before = await rows(page).count()
  for (let i = 0; i < count; i += 1) await add.tap()
  await expect(rows(page)).toHaveCount(before + count)
}

test.describe('sub-form', () => {
  test('adds two rows, fills a cell, deletes a row and submits the rows that are left', async ({ page }) => {
    await page.goto(HARNESS)
    await page.locator('[data-prop="order_no"] input').fill('PO-9')
    // the header's add icon and the footer's button both add
    await page.getByAltText('添加记录').tap()
    await addRows(page, 2)
    await expect(rows(page).locator('.form-subform__no')).toHaveText(['1', '2', '3'])
    // Deleting takes two taps: the row's button opens an action sheet, and the entry in the sheet
    // removes the row.
    await rows(page).nth(2).getByRole('button', { name: '删除' }).tap()
    await page.locator('.van-action-sheet__item', { hasText: '删除' }).tap()
    await expect(rows(page)).toHaveCount(2)

    await cell(page, 0, 'name').locator('input').fill('螺丝')
    await cell(page, 0, 'price').locator('input').fill('3')
    await cell(page, 1, 'name').locator('input').fill('垫片')

    // The second row has a name but no price, which is a required column. Once it is deleted, it
    // must neither block the submit nor appear in the outcome.
    await rows(page).nth(1).getByRole('button', { name: '删除' }).tap()
    const sheetEntry = page.locator('.van-action-sheet__item', { hasText: '删除' })
    await sheetEntry.tap()
    await expect(rows(page)).toHaveCount(1)
    await expect(sheetEntry).toBeHidden()

    await page.getByRole('button', { name: '提交' }).tap()
    await expect(page.getByTestId('errors')).toHaveText('')
    const outcome = JSON.parse((await page.getByTestId('outcome').textContent()) ?? '{}')
    // The price was typed as text and comes out as the number 3.
    expect(outcome).toEqual({ order_no: 'PO-9', items: [{ expand: true, name: '螺丝', price: 3 }] })
  })

  test('an empty required column fails by its cell path and scrolls to its label', async ({ page }) => {
    await page.goto(HARNESS)
    await page.locator('[data-prop="order_no"] input').fill('PO-10')
    await addRows(page, 4)
    // Row 0 is left out on purpose, so items[0].price is the only path that can fail for a missing
    // price.
    for (const row of [1, 2, 3]) await cell(page, row, 'price').locator('input').fill(String(row))

    const label = cell(page, 0, 'price').locator('.price')
    const submit = page.getByRole('button', { name: '提交' })
    await submit.scrollIntoViewIfNeeded()
    // The label has to be out of view before the submit. Otherwise finding it in view afterwards
    // would prove nothing about scrolling.
    await expect(label).not.toBeInViewport()
    await submit.tap()

    await expect(page.getByTestId('errors')).toHaveText('items[0].price')
    await expect(cell(page, 0, 'price').locator('[role="alert"]')).toHaveText('请输入单价')
    await expect(page.getByTestId('outcome')).toHaveText('invalid')
    await expect(label).toBeInViewport()
  })
})
