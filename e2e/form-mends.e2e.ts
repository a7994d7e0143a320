/*
 * Exercises the form engine on the pages that create and edit records, against a platform reset
 * for each test. The tests cover what a draft keeps, when a required message goes away, how the
 * edit page looks once it settles, and a design with odd rules. Results are read from the screen,
 * and for the edited title also from the platform's stored record.
 */
import { expect, test, type Page } from '@playwright/test'
import { drawStroke } from './helpers'
import { ALL_TYPES_FORM_ID, ODD_RULES_FORM_ID } from '../dev-platform/fixtures/formDesigns'
import { ALL_TYPES_RECORD_ID, recordTables } from '../dev-platform/fixtures/records'
import { platformRecord, resetPlatform, signedIn } from './session'

// A fixed position with the permission already granted lets the location button get an answer
// without a browser prompt.
test.use({ geolocation: { longitude: 121.47, latitude: 31.23 }, permissions: ['geolocation'] })

const CREATE = `/#/pages-form/appCreateForm/appCreateForm?formId=${ALL_TYPES_FORM_ID}`
const page$ = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
const CREATE_ROUTE = 'pages-form/appCreateForm/appCreateForm'

test.describe('form engine on the record pages', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })

  test('a draft saved with a signature and a location comes back without them', async ({ page }) => {
    await page.goto(CREATE)
    const form = page$(page, CREATE_ROUTE)
    await form.locator('[data-prop="title"] input').fill('草稿标题')
    const spot = form.locator('[data-prop="spot"]')
    await spot.getByRole('button', { name: '获取定位' }).tap()
    await expect(spot.locator('textarea')).toHaveValue(/演示工厂附近/)
    const sign = form.locator('[data-prop="sign"]')
    await sign.getByRole('button', { name: '点击添加签名' }).tap()
    await drawStroke(page, '.signature-pad canvas')
    await page.getByRole('button', { name: '完成' }).tap()
    // The signature must show as an image before the draft is saved; otherwise its absence later
    // would prove nothing.
    await expect(sign.locator('.form-signature__image img')).toBeVisible()

    await form.getByRole('button', { name: '保存草稿' }).tap()
    await expect(page.getByText('保存草稿成功')).toBeVisible()
    // Reloading drops what the page held in memory, so the title can only come back from the
    // stored draft.
    await page.reload()
    await page$(page, CREATE_ROUTE).getByRole('button', { name: '读取草稿' }).tap()
    const again = page$(page, CREATE_ROUTE)
    // The title is awaited first because it shows that the draft has been read. An empty location
    // alone would also fit a form where nothing was loaded yet.
    await expect(again.locator('[data-prop="title"] input')).toHaveValue('草稿标题')
    await expect(again.locator('[data-prop="spot"] textarea')).toHaveValue('')
    await expect(
      again.locator('[data-prop="sign"]').getByRole('button', { name: '点击添加签名' }),
    ).toBeVisible()
  })

  test('ticking an option clears the required checkbox message at once', async ({ page }) => {
    await page.goto(CREATE)
    const form = page$(page, CREATE_ROUTE)
    // Submitting the untouched form is what raises the required message.
    await form.getByRole('button', { name: '提交' }).tap()
    const checks = form.locator('[data-prop="checks"]')
    await expect(checks.getByRole('alert')).toHaveText('请选择检查项')
    await checks.getByRole('checkbox', { name: '外观' }).tap()
    // The message must go with the tick itself, as submit is not pressed a second time.
    await expect(checks.getByRole('alert')).toHaveCount(0)
  })

  test('the edit page opens at the top with its sub-form rows open, and a changed title reaches the platform', async ({
    page,
  }) => {
    // The fixture record travels whole in the page address as encoded JSON, and the edit page
    // fills its fields from it.
    const record = recordTables.find((t) => t.formId === ALL_TYPES_FORM_ID)!.records[0]!
    await page.goto(
      `/#/pages-form/appEditForm/appEditForm?formId=${ALL_TYPES_FORM_ID}&formData=${encodeURIComponent(JSON.stringify(record))}`,
    )
    const edit = page$(page, 'pages-form/appEditForm/appEditForm')
    const title = edit.locator('[data-prop="title"] input')
    await expect(title).toHaveValue('一号冲压机月检')
    // the step bar centres its stage after a while: the page must stay where it is
    await page.waitForTimeout(1500)
    await expect(edit.locator('.van-nav-bar')).toBeInViewport()
    await expect(title).toBeInViewport()
    const rows = edit.locator('[data-prop="parts"] .form-subform__cells')
    // The count is awaited before the loop because rows.all() does not wait: on an unfinished page
    // it could return no rows, and the loop would then check nothing.
    await expect(rows).toHaveCount(3)
    for (const row of await rows.all()) await expect(row).toBeVisible()

    await title.fill('一号冲压机月检（改）')
    await edit.getByRole('button', { name: '提交' }).tap()
    await expect(page.getByText('提交成功')).toBeVisible()
    // Asks the platform itself, repeatedly, until the stored title has changed. A record not found
    // gives undefined and the poll goes on.
    await expect
      .poll(async () => (await platformRecord(ALL_TYPES_FORM_ID, ALL_TYPES_RECORD_ID))?.title)
      .toBe('一号冲压机月检（改）')
  })

  test('a design with odd entries in its rules draws the other fields and submits', async ({ page }) => {
    await page.goto(`/#/pages-form/appCreateForm/appCreateForm?formId=${ODD_RULES_FORM_ID}`)
    const form = page$(page, CREATE_ROUTE)
    // Exactly two fields must be drawn, so neither a dropped field nor an extra one passes
    // unnoticed.
    await expect(form.locator('[data-prop]')).toHaveCount(2)
    await form.locator('[data-prop="note"] input').fill('完好')
    await form.getByRole('button', { name: '提交' }).tap()
    await expect(page.getByText('提交成功')).toBeVisible()
  })
})
