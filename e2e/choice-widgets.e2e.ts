/*
 * Works the form with every field type by touch and checks that choices made in its popups reach
 * the fields. The first test picks a select option, a date and an address, submits, and looks for
 * all of them in the JSON text of the outcome; the second covers the range calendar and ends at
 * the field's own text. Expected dates are computed from the current day, so neither test depends
 * on a fixed month.
 */
import { expect, test, type Page } from '@playwright/test'

const ALL_TYPES = '/harness.html#configForm?form=form-all-types'

const field = (page: Page, name: string) => page.locator(`[data-prop="${name}"]`)

/** Taps an option of a picker column; the column turns to it. */
async function tapOption(page: Page, column: number, text: string) {
  // Columns count from 0. hasText also matches part of a text, so the caller must pass one that
  // fits a single option of the column.
  const option = page
    .locator('.van-popup:visible .van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item', { hasText: text })
  await option.tap()
  // Waiting for the selected class keeps a following confirm from landing before the column has
  // turned.
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
}

test.describe('choice, date and address fields', () => {
  test('a picked select option, date and address show in the form and come back in its values', async ({
    page,
  }) => {
    await page.goto(ALL_TYPES)
    await field(page, 'title').locator('input').fill('巡检')
    await field(page, 'checks').getByRole('checkbox', { name: '噪音' }).tap()

    // select: the picker's list, one option, confirm
    const line = field(page, 'line')
    await expect(line).toContainText('请选择')
    await line.getByRole('button', { name: '请选择' }).tap()
    const list = page.locator('.tree-picker')
    await expect(list.getByRole('listitem')).toHaveText(['一号线', '二号线'])
    await list.getByRole('listitem').filter({ hasText: '二号线' }).tap()
    await list.getByRole('button', { name: '确认' }).tap()
    await expect(list).toBeHidden()
    await expect(line).toContainText('二号线')

    // date: the picker opens on today; move the day by one and confirm
    const day = field(page, 'day')
    await expect(day).toContainText('请选择')
    await day.getByRole('button').tap()
    const today = new Date()
    // Stays inside the current month, so only the day column has to turn: the 1st becomes the 2nd,
    // and a later day becomes the one before, such as the 15th the 14th.
    const other = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + (today.getDate() > 1 ? -1 : 1),
    )
    const two = (n: number) => String(n).padStart(2, '0')
    // The padding makes the text unique: 01日 fits one option, while 1日 would also be found in 11日,
    // 21日 and 31日.
    await tapOption(page, 2, `${two(other.getDate())}日`)
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).tap()
    const picked = `${other.getFullYear()}-${two(other.getMonth() + 1)}-${two(other.getDate())}`
    await expect(day).toContainText(picked)

    // address: a province, its first city and area, and a detail
    const address = field(page, 'address')
    await expect(address).toContainText('请选择地址')
    await address.getByRole('button', { name: '请选择地址' }).tap()
    // Only the province is tapped; city and district follow with 天津市 and 和平区.
    await tapOption(page, 0, '天津市')
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).tap()
    await expect(address).toContainText('天津市/天津市/和平区')
    await address.locator('textarea').fill('南京路1号')

    await page.getByRole('button', { name: '提交' }).tap()
    const outcome = page.getByTestId('outcome')
    await expect(outcome).toContainText('"line":"二号线"')
    await expect(outcome).toContainText(`"day":"${picked}"`)
    // Compared as text, so the key order and the lack of spaces count too.
    await expect(outcome).toContainText(
      '"address":{"province":"天津市","city":"天津市","district":"和平区","detail":"南京路1号"}',
    )
    await expect(outcome).toContainText('"checks":["噪音"]')
  })

  test('the range calendar opens on this month and stores the two chosen days', async ({ page }) => {
    await page.goto(ALL_TYPES)
    const period = field(page, 'period')
    await period.getByRole('button').tap()
    const now = new Date()
    // The 年 in front of the month keeps January and November apart: 年1月 does not occur in 年11月.
    const title = `${now.getFullYear()}年${now.getMonth() + 1}月`
    const month = page.locator('.van-calendar__month', {
      has: page.locator('.van-calendar__month-title', { hasText: title }),
    })
    await expect(month).toBeInViewport()
    // Anchored at the start only, so a cell may carry more text after its number. With 10 and 12
    // no other day begins the same way.
    const dayCell = (d: number) =>
      month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${d}`) })
    await dayCell(10).tap()
    await dayCell(12).tap()
    await page.locator('.van-calendar').getByRole('button', { name: '确认' }).tap()
    const two = (n: number) => String(n).padStart(2, '0')
    const ym = `${now.getFullYear()}-${two(now.getMonth() + 1)}`
    await expect(period).toContainText(`${ym}-10 - ${ym}-12`)
  })
})
