/*
 * Checks that records survive being handed from page to page: through the address of the edit
 * page, through a copy into the create page, and on return to a detail page whose record has been
 * deleted meanwhile. Changes that must come from outside the app go through `platformCall`, while
 * the pages are used as a user would. Values with percent signs reveal an encoding or decoding
 * step too many.
 */
import { expect, test, type Page } from '@playwright/test'
import { EQUIPMENT_APP_ID, EQUIPMENT_FORM_ID, equipmentRecordId } from '../dev-platform/fixtures/equipment'
import { ALL_TYPES_FORM_ID } from '../dev-platform/fixtures/formDesigns'
import { ALL_TYPES_RECORD_ID, recordTables } from '../dev-platform/fixtures/records'
import { topRoute } from './helpers'
import { fetchToken, platformRecord, PLATFORM, resetPlatform, signedIn } from './session'
import { openRoute } from './flows'

const LIST_ROUTE = 'pages-form/base-form/form-list-old'
const SHOTS = 'test-results/record-addresses'
/**
 * One decoding too many turns `x%41y` into `xAy` and `%20` into a space, and the lone `%` before a
 * space makes `decodeURIComponent` throw. `&` and `#` would split or cut an address if they were
 * left unencoded.
 */
const TRICKY = { title: 'x%41y', remark: 'a%20b 50% & #1' }

const page$ = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

async function platformCall(method: string, path: string, body: unknown): Promise<{ code: number }> {
  const { access_token } = await fetchToken()
  const res = await fetch(`${PLATFORM}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
    body: JSON.stringify(body),
  })
  // The outcome is the `code` in the body; callers compare it with 200 before going on.
  return (await res.json()) as { code: number }
}

/** The native record list of the equipment ledger, opened as the flow landing page opens it. */
async function openList(page: Page) {
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
  await openRoute(page, `/${LIST_ROUTE}?appId=${EQUIPMENT_APP_ID}&formId=${EQUIPMENT_FORM_ID}`)
  const list = page$(page, LIST_ROUTE)
  // Ten cards are the first page of the list; waiting for them means the records have loaded.
  await expect(list.locator('.form-card')).toHaveCount(10)
  return list
}

/**
 * Finds a card by record id and not by position, so it keeps its meaning when the order changes.
 */
const card = (list: ReturnType<Page['locator']>, n: number) =>
  list.locator(`.form-card[data-record="${equipmentRecordId(n)}"]`)

test.describe('records handed between pages', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })

  test('the edit page route shows a record holding "%41" unchanged and saves it unchanged', async ({
    page,
  }) => {
    // The spread order matters: `TRICKY` comes last and replaces the title and remark of the
    // fixture record, while its id and other fields stay.
    const record = { ...recordTables.find((t) => t.formId === ALL_TYPES_FORM_ID)!.records[0]!, ...TRICKY }
    // The record is encoded exactly once, so `x%41y` travels as `x%2541y` and one decoding
    // restores it.
    await page.goto(
      `/#/pages-form/appEditForm/appEditForm?formId=${ALL_TYPES_FORM_ID}&formData=${encodeURIComponent(JSON.stringify(record))}`,
    )
    const edit = page$(page, 'pages-form/appEditForm/appEditForm')
    await expect(edit.locator('[data-prop="title"] input')).toHaveValue(TRICKY.title)
    await expect(edit.locator('[data-prop="remark"] textarea')).toHaveValue(TRICKY.remark)
    await page.screenshot({ path: `${SHOTS}/edit.png` })
    await edit.getByRole('button', { name: '提交' }).tap()
    await expect(page.getByText('提交成功')).toBeVisible()
    // Reads the platform until the save shows. Picking two fields lets `toEqual` compare with
    // `TRICKY` alone, and a record not found yet simply leads to another try.
    await expect
      .poll(async () => {
        const saved = await platformRecord(ALL_TYPES_FORM_ID, ALL_TYPES_RECORD_ID)
        return saved && { title: saved.title, remark: saved.remark }
      })
      .toEqual(TRICKY)
  })

  test('a copy from the native list arrives on the create page unchanged', async ({ page }) => {
    const name = 'x%41y 二号线 a%20b'
    // The name is changed on the platform before the list opens, so the list loads it as stored
    // data.
    const changed = await platformCall('PUT', '/processengine/app/formData/update', {
      formId: EQUIPMENT_FORM_ID,
      id: equipmentRecordId(1),
      data: { eq_name: name },
    })
    expect(changed.code).toBe(200)
    const list = await openList(page)
    await expect(card(list, 1).locator('[data-field="eq_name"]')).toContainText(name)
    await card(list, 1).getByRole('button', { name: '复制' }).tap()
    const create = page$(page, 'pages-form/appCreateForm/appCreateForm')
    await expect(create.locator('[data-prop="eq_name"] input')).toHaveValue(name)
    // An untouched field is checked as well, to show that the record was copied and not just its
    // name.
    await expect(create.locator('[data-prop="eq_no"] input')).toHaveValue('EQ-001')
  })

  test('a record deleted while its detail page is covered shows an empty card on return', async ({
    page,
  }) => {
    const list = await openList(page)
    await card(list, 1).getByRole('button', { name: '查看' }).tap()
    const detail = page$(page, 'pages-form/base-form/form-detail')
    await expect(detail.locator('[data-field="eq_name"]')).toContainText('二号线冲压机 01')
    await expect(detail.getByRole('button', { name: '自定义按钮' })).toBeVisible()
    // Opening the sub-form rows puts another page over the detail page, which stays in the stack
    // below.
    await detail.locator('[data-field="spares"]').getByRole('link').tap()
    await expect.poll(() => topRoute(page)).toBe('pages-app/appFormList/appSubFormView')

    // The deletion bypasses the app, so the detail page can learn of it only by asking the
    // platform again on return.
    const deleted = await platformCall('DELETE', '/processengine/app/formData/delete', {
      formId: EQUIPMENT_FORM_ID,
      data: { _id: [equipmentRecordId(1)] },
    })
    expect(deleted.code).toBe(200)
    await page.locator('.kit-page:visible .van-nav-bar__left').tap()
    await expect.poll(() => topRoute(page)).toBe('pages-form/base-form/form-detail')
    await expect(detail.locator('.form-card')).toBeVisible()
    // The card itself remains but holds no fields, and the button for row actions disappears along
    // with the record.
    await expect(detail.locator('.form-card [data-field]')).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '自定义按钮' })).toHaveCount(0)
    await expect(page.getByText('查询中...')).toBeHidden()
    await page.screenshot({ path: `${SHOTS}/detail-deleted.png` })
  })
})
