/*
 * Drives the app's form pages in a phone-sized viewport, starting each test from a reset platform
 * and a signed-in page. The first test fills in a record on the create page, finds its id through
 * the platform's HTTP interface, opens it from the list and compares the detail card with what was
 * entered. The second fires two clicks on the edit page's submit button and proves by the
 * platform's request counter that one update was sent. Pages are addressed by route, and a step
 * goes on only once the expected route is on top.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { ALL_TYPES_FORM_ID } from '../dev-platform/fixtures/formDesigns'
import { EQUIPMENT_APP_ID, EQUIPMENT_FORM_ID, equipmentRecordId } from '../dev-platform/fixtures/equipment'
import { solidPng } from '../dev-platform/sampleImage'
import { drawStroke, topRoute } from './helpers'
import { fetchToken, PLATFORM, resetPlatform, signedIn } from './session'
import { openRoute } from './flows'

const SHOTS = 'test-results/record-roundtrip'
const SERVED_LIST = 'pages-form/base-form/form-list'
const CREATE = 'pages-form/appCreateForm/appCreateForm'
const DETAIL = 'pages-form/base-form/form-detail'
const OLD_LIST = 'pages-form/base-form/form-list-old'
const EDIT = 'pages-form/appEditForm/appEditForm'

const pageOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
/**
 * The attribute is matched whole, so `dept` does not also find `depts`, and a subform cell such as
 * `parts[0].part_name` can be passed as it stands.
 */
const field = (form: Locator, name: string) => form.locator(`[data-prop="${name}"]`)

/**
 * Asks the platform directly, with a fresh token, instead of reading the list page. Only the first
 * 100 records come back, enough for a form that was just reset.
 */
async function records(formId: string): Promise<Array<Record<string, unknown>>> {
  const { access_token } = await fetchToken()
  const res = await fetch(`${PLATFORM}/processengine/sdf/page`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
    body: JSON.stringify({ tableName: formId, page: { current: 1, size: 100 } }),
  })
  return ((await res.json()) as { result: { records: Array<Record<string, unknown>> } }).result.records
}

/**
 * The counter is cumulative, so callers compare two readings. A path with no entry counts as 0,
 * which makes a reading before the first request a valid baseline.
 */
async function requestsTo(path: string): Promise<number> {
  const stats = (await (await fetch(`${PLATFORM}/__dev/stats`)).json()) as {
    requests: Record<string, number>
  }
  return stats.requests[path] ?? 0
}

/** Walks the organisation picker of a field: opens it, follows the rows, ticks the names, confirms. */
async function pickFromTree(page: Page, target: Locator, picks: Array<{ path: string[]; name: string }>) {
  await target.locator('.multi-data-picker__chosen').tap()
  const browser = page.locator('.tree-picker')
  // `hasText` also matches part of a text, so several rows can fit one name; `first()` keeps the
  // tap from failing on more than one match.
  const row = (name: string) => browser.locator('.tree-picker__row', { hasText: name }).first()
  for (const { path, name } of picks) {
    // `count()` answers at once without waiting. With no crumb link there is nothing to go back
    // to, and the walk starts from the rows shown.
    const crumbs = browser.locator('.tree-picker__crumbs [role="link"]')
    // Back to the top before each walk: the browser stays where the last one ended.
    if (await crumbs.count()) await crumbs.first().tap()
    // Tapping a row goes down a level, while tapping its mark selects it. For 李四 the walk taps
    // 内部组织, 演示工厂, 生产部 and 质检组, then ticks the mark labelled 李四.
    for (const step of path) await row(step).tap()
    await browser.locator(`.tree-picker__mark[aria-label="${name}"]`).tap()
  }
  await browser.getByRole('button', { name: '确认' }).tap()
  // The next field opens a picker with the same class, so this one has to be gone from the DOM
  // before another walk begins.
  await expect(browser).toHaveCount(0)
}

async function tapOption(page: Page, column: number, text: string) {
  const option = page
    .locator('.van-popup:visible .van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item', { hasText: text })
  await option.tap()
  // Holds the caller back until the column has taken the choice; confirming earlier could submit
  // the option selected before.
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
}

test.describe('a record from the create page to its detail card', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })

  test('a record created with every kind of field reads back with every value', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '工作台' }).tap()
    const work = pageOf(page, 'pages/work/work')
    await work.locator('[data-test="app-panel"]').first().getByText('设备巡检').tap()
    const home = pageOf(page, 'pages-app/formgroup/formList')
    await home.locator('[data-test="form-tile"]', { hasText: '归档' }).tap()
    await home.locator('[data-test="sub-folder"] [data-test="form-tile"]', { hasText: '全字段表单' }).tap()
    await expect.poll(() => topRoute(page)).toBe(SERVED_LIST)
    // The list is drawn inside an iframe, so its buttons are out of reach of page locators. The
    // frame is looked up anew on each use, which lets the same constant serve again after the
    // create page closes.
    const frame = pageOf(page, SERVED_LIST).frameLocator('iframe').first()
    await frame.getByRole('button', { name: '新增' }).tap()
    await expect.poll(() => topRoute(page)).toBe(CREATE)

    const form = pageOf(page, CREATE)
    await field(form, 'title').locator('input').fill('往返记录')
    await field(form, 'site').locator('input').fill('https://example.com/roundtrip')
    await field(form, 'qty').locator('input').fill('7')
    await field(form, 'level').getByRole('radio', { name: '紧急' }).tap()
    await field(form, 'checks').getByRole('checkbox', { name: '外观' }).tap()
    await field(form, 'line').getByRole('button', { name: '请选择' }).tap()
    // This option list shares its class with the organisation picker but is flat: the item is
    // tapped directly, with no walk and no mark.
    const list = page.locator('.tree-picker')
    await list.getByRole('listitem').filter({ hasText: '二号线' }).tap()
    await list.getByRole('button', { name: '确认' }).tap()
    await expect(list).toBeHidden()

    const factory = ['内部组织', '演示工厂', '生产部']
    await pickFromTree(page, field(form, 'dept'), [{ path: factory, name: '装配车间' }])
    // Both ticks happen in one opening of the picker, so the first must survive the return to the
    // top; the detail card later expects 装配车间,质检组.
    await pickFromTree(page, field(form, 'depts'), [
      { path: factory, name: '装配车间' },
      { path: factory, name: '质检组' },
    ])
    await pickFromTree(page, field(form, 'owner'), [{ path: [...factory, '装配车间'], name: '张三' }])
    await pickFromTree(page, field(form, 'members'), [
      { path: [...factory, '装配车间'], name: '张三' },
      { path: [...factory, '质检组'], name: '李四' },
    ])

    const address = field(form, 'address')
    await address.getByRole('button', { name: '请选择地址' }).tap()
    // Only the first column is set. The district is left to the picker, and the card is expected
    // to read 天津市/和平区 before the typed street.
    await tapOption(page, 0, '天津市')
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).tap()
    await address.locator('textarea').fill('南京路1号')

    // The image is built in memory and handed straight to the file input, so no system file dialog
    // opens.
    await field(form, 'photos')
      .locator('input[type="file"]')
      .setInputFiles({ name: 'site.png', mimeType: 'image/png', buffer: solidPng(40, 30, [200, 40, 40]) })
    await expect(field(form, 'photos').locator('.van-uploader__preview-image img')).toHaveCount(1)

    const sign = field(form, 'sign')
    await sign.getByRole('button', { name: '点击添加签名' }).tap()
    await drawStroke(page, '.signature-pad canvas')
    await page.getByRole('button', { name: '完成' }).tap()
    await expect(sign.locator('.form-signature__image img')).toBeVisible()

    // One tap should leave the stage at 提交. That is checked on the stored record, because the
    // detail card shows only `--` for this field.
    await field(form, 'stage').getByRole('button', { name: '推至下阶段' }).tap()
    await form.locator('button.form-subform__add', { hasText: '添加记录' }).tap()
    await field(form, 'parts[0].part_name').locator('input').fill('链条')
    await page.screenshot({ path: `${SHOTS}/create.png`, fullPage: true })

    await form.getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => topRoute(page)).toBe(SERVED_LIST)
    // The id is not known beforehand, so the record is found by its title. If none matches, the
    // assertion below fails on undefined before the id is used to find the row.
    const created = (await records(ALL_TYPES_FORM_ID)).find((r) => r.title === '往返记录')
    expect(created).toMatchObject({ stage: '提交', parts: [expect.objectContaining({ part_name: '链条' })] })
    await frame.locator(`li[data-record="${String(created?._id)}"] button.row`).tap()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)

    const detail = pageOf(page, DETAIL)
    const row = (name: string) => detail.locator(`[data-field="${name}"]`)
    // Strings must equal the row's whole text after whitespace is normalised, so 数量:7 would not
    // accept 数量:70. A regular expression sees the raw text, hence the explicit `\s` around the
    // title.
    const expected: Array<[string, string | RegExp]> = [
      ['title', /^标题:\s+往返记录\s*$/],
      ['site', '网址:https://example.com/roundtrip'],
      ['qty', '数量:7'],
      ['level', '等级:紧急'],
      ['checks', '检查项:外观'],
      ['line', '产线:二号线'],
      ['dept', '部门:装配车间'],
      ['depts', '多部门:装配车间,质检组'],
      ['owner', '负责人:张三'],
      ['members', '成员:张三,李四'],
      ['address', '地址:天津市/和平区/南京路1号'],
      ['photos', '照片:图片1'],
      ['sign', '签名:签名'],
      // A stage shows its option's description, which this design leaves out.
      ['stage', '阶段:--'],
      ['parts', '零件: 点击查看子表单 (1条数据)'],
    ]
    for (const [name, text] of expected) await expect(row(name)).toHaveText(text)
    await page.screenshot({ path: `${SHOTS}/detail.png`, fullPage: true })
  })

  test('a double tap on the edit page saves once and lands on the list', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
    await openRoute(page, `/${OLD_LIST}?appId=${EQUIPMENT_APP_ID}&formId=${EQUIPMENT_FORM_ID}`)
    const list = pageOf(page, OLD_LIST)
    // Found by record id, since the test changes the name shown on the card.
    const card = list.locator(`.form-card[data-record="${equipmentRecordId(2)}"]`)
    await card.getByRole('button', { name: '编辑' }).tap()
    const edit = pageOf(page, EDIT)
    const name = edit.locator('[data-prop="eq_name"] input')
    // Waits for the stored name to arrive; text typed before that could be overwritten when the
    // record loads.
    await expect(name).toHaveValue('三号线冲压机 02')
    await page.screenshot({ path: `${SHOTS}/edit.png` })
    await name.fill('双击只存一次')
    const before = await requestsTo('/processengine/app/formData/update')
    // Two taps inside one task, closer than any mask can follow.
    await edit.getByRole('button', { name: '提交' }).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect.poll(() => topRoute(page)).toBe(OLD_LIST)
    await expect(card.locator('[data-field="eq_name"]')).toContainText('双击只存一次')
    // Time for a second back step, had one been queued: the list stays on top.
    await page.waitForTimeout(800)
    await expect.poll(() => topRoute(page)).toBe(OLD_LIST)
    // Exactly 1 rules out both failures: 0 would mean nothing was saved, 2 that both clicks got
    // through.
    expect((await requestsTo('/processengine/app/formData/update')) - before).toBe(1)
  })
})
