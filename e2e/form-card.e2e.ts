/*
 * Checks the record card on the harness page, outside the app's own pages. Rows are found by their
 * field name inside a card chosen by test id, and compared with the text a user would read. Beyond
 * the plain values, the tests cover rows hidden by display rules, the image preview, and the
 * sub-form page that the card opens and returns from. The platform reset and the sign-in come
 * before the harness is loaded.
 */
import { expect, test, type Locator } from '@playwright/test'
import { topRoute } from './helpers'
import { resetPlatform, signedIn } from './session'

const row = (card: Locator, field: string) => card.locator(`[data-field="${field}"]`)

test.describe('record card', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
    await page.goto('/harness.html#formCard')
  })

  test('shows a record of every field type with its labels and values', async ({ page }) => {
    const card = page.getByTestId('card-all-types-01')
    // Plain strings must equal the whole text once runs of whitespace are collapsed. Regular
    // expressions are tried on the raw text, which is why those entries spell out their whitespace
    // with \s.
    const expected: Array<[string, string | RegExp]> = [
      ['sn_no', '流水号:XJ-0001'],
      ['title', /^标题:\s+一号冲压机月检\s*$/],
      ['site', '网址:https://example.com/manual'],
      ['qty', '数量:3'],
      ['level', '等级:紧急'],
      ['checks', '检查项:外观,噪音'],
      ['tags', '标签:设备'],
      ['period', '期间:2026-03-01,2026-03-05'],
      ['dept', '部门:装配车间'],
      ['depts', '多部门:装配车间,质检组'],
      ['owner', '负责人:管理员'],
      ['members', '成员:管理员,张三'],
      ['parts', '零件: 点击查看子表单 (3条数据)'],
      ['photos', '照片:图片1图片2'],
      ['sign', '签名:签名'],
      ['address', '地址:上海市/浦东新区/张江路1号'],
      ['history', '历史记录:'],
      ['sheet', '数据表:2'],
      ['assign', '关联赋值:--'],
      ['none', /^空默认:\s*--\s*$/],
    ]
    for (const [field, text] of expected) await expect(row(card, field)).toHaveText(text)
    await expect(row(card, 'site').getByRole('link')).toHaveAttribute('href', 'https://example.com/manual')
    await expect(row(card, 'files').getByRole('button')).toHaveCount(3)
    // The split row has to exist with no text; a missing row would fail here.
    await expect(row(card, 'split')).toHaveText('')
    await expect(card.locator('.form-cards__title')).toHaveText('全部字段')
  })

  test('hides the rows whose display rule fails', async ({ page }) => {
    const repair = page.getByTestId('card-rules-01')
    const care = page.getByTestId('card-rules-02')
    // The chain ends in two spaces after the colon: runs shrink to one, the ends are trimmed, then
    // ": " is widened again. As toHaveText collapses whitespace on both sides, one space on the
    // card matches as well.
    await expect(row(repair, 'reason')).toHaveText(
      '原因:  漏油 '.replace(/ +/g, ' ').trim().replace(': ', ':  '),
    )
    await expect(row(repair, 'kind_note')).toBeVisible()
    await expect(row(care, 'category')).toBeVisible()
    // toBeHidden passes both for a row left out of the document and for one that is present but
    // not visible.
    for (const hidden of ['reason', 'detail', 'approval_note', 'kind_note'])
      await expect(row(care, hidden)).toBeHidden()
  })

  test('opens the image preview at the tapped image', async ({ page }) => {
    const card = page.getByTestId('card-all-types-01')
    await row(card, 'photos').getByRole('button', { name: '图片2' }).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    // The index proves that the preview starts at the tapped image and not at the first one.
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2')
    const images = preview.locator('img')
    // nth counts from zero, so this is the second image. The slashes of the stored path appear as
    // %2F in the address.
    await expect(images.nth(1)).toHaveAttribute('src', /\/dev-files\/upload%2F2026%2F03%2Fpump_side/)
  })

  test('opens the sub-form rows on a page of its own and comes back', async ({ page }) => {
    const card = page.getByTestId('card-all-types-01')
    await row(card, 'parts').getByRole('link').click()
    await expect.poll(() => topRoute(page)).toBe('pages-app/appFormList/appSubFormView')
    const view = page.locator('.kit-page:visible')
    await expect(view.locator('.van-nav-bar__title')).toHaveText('零件')
    const rows = view.locator('.subform-view__row')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0).locator('[data-field="part_name"]')).toHaveText(/零件名称:\s*轴承/)
    await expect(rows.nth(2).locator('[data-field="part_qty"]')).toHaveText('零件数量:4')
    await expect(view.locator('.subform-view__main [data-field="title"]')).toHaveText(
      /标题:\s*一号冲压机月检/,
    )

    type Entry = { route: string; options: Record<string, string> }
    // Only serialisable data can leave the browser, so each stack entry is reduced to its route
    // and options.
    const pages = await page.evaluate(() => {
      const kit = (window as unknown as { __kit: { nav: { getCurrentPages(): Entry[] } } }).__kit
      return kit.nav.getCurrentPages().map(({ route, options }) => ({ route, options }))
    })
    expect(pages.map((p) => p.route)).toEqual(['formCard', 'pages-app/appFormList/appSubFormView'])
    // The option is still percent-encoded in the stack entry and is decoded before parsing. If it
    // were absent, the empty fallback would make JSON.parse throw and fail the test.
    const info = JSON.parse(decodeURIComponent(pages[1]?.options.subformInfo ?? ''))
    expect(info.subformList).toHaveLength(3)

    await view.locator('.van-nav-bar__left').click()
    // Back on the harness route, the card must be on screen again, not just the route restored.
    await expect.poll(() => topRoute(page)).toBe('formCard')
    await expect(page.getByTestId('card-all-types-01')).toBeVisible()
  })
})
