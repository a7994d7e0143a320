/*
 * Walks from the contacts page into the department tree, by way of the company, the user's own
 * department or a name search, and on to a user's card. openContacts brings each test to the same
 * starting point, and topRoute confirms every page change before the new page is examined. Lookups
 * go through the visible page, so matches on hidden pages do not count.
 */
import { expect, test, type Page } from '@playwright/test'
import { kit, topRoute } from './helpers'
import { resetPlatform, signedIn } from './session'

const top = (page: Page) => page.locator('.kit-page:visible')
const trail = (page: Page) => top(page).locator('.org-trail__entry')

/** No control opens the contacts page: it is reached by its route, on top of the message tab. */
async function openContacts(page: Page) {
  await signedIn(page)
  await page.goto('/')
  await expect(page.locator('[data-test="notice-row"]:visible')).toBeVisible()
  // The page is opened only once permissions are in storage; polling covers the time sign-in data
  // needs to arrive after the load.
  await expect.poll(() => kit(page, 'storage.getStorageSync', 'permissions')).toBeTruthy()
  await kit(page, 'nav.navigateTo', { url: '/pages/contacts/contacts' })
  await expect.poll(() => topRoute(page)).toBe('pages/contacts/contacts')
  await expect(top(page).locator('[data-test="company-name"]')).toHaveText('演示工厂')
}

test.describe('contacts and the organisation tree', () => {
  test.beforeEach(() => resetPlatform())

  test('the contacts page leads into the tree, into a department and back along the trail', async ({
    page,
  }) => {
    await openContacts(page)
    await top(page).getByText('组织架构').click()
    await expect.poll(() => topRoute(page)).toBe('pages/department/department')
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText('演示工厂')
    await expect(trail(page)).toHaveText(['>演示工厂'])
    const subs = top(page).locator('[data-test="sub-department"]')
    // The number takes in the departments below: 生产部(3) is one direct user plus one each in 装配车间
    // and 质检组, as the next level shows.
    await expect(subs).toHaveText(['生产部(3)', '行政部(1)'])

    await subs.filter({ hasText: '生产部' }).click()
    await expect(trail(page)).toHaveText(['>演示工厂', '>生产部'])
    await expect(top(page).locator('[data-test="department-user"] .org-user__name')).toHaveText(['王五'])
    await expect(subs).toHaveText(['装配车间(1)', '质检组(1)'])

    // A tap on an earlier trail entry goes back to that level and cuts off the entries after it.
    await trail(page).first().click()
    await expect(trail(page)).toHaveText(['>演示工厂'])
    await expect(subs).toHaveText(['生产部(3)', '行政部(1)'])
  })

  test('the own department cell opens the tree on that department, without a title', async ({ page }) => {
    await openContacts(page)
    await top(page).locator('[data-test="open-own-department"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/department/department')
    // Opened this way, the trail begins at the own department, without the company in front.
    await expect(trail(page)).toHaveText(['>行政部'])
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText('')
    await expect(top(page).locator('[data-test="department-user"] .org-user__name')).toHaveText(['管理员'])
  })

  test('a nick-name search for "张" lists 张三, whose card shows and calls the phone number', async ({
    page,
  }) => {
    await openContacts(page)
    await top(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/department/department')
    // The wait is set up before the typing, because a request sent before anyone listens would be
    // missed.
    const search = page.waitForRequest((r) => r.url().includes('/identity/user/getByNickName/'))
    await top(page).getByPlaceholder('搜索').fill('张')
    // pathname keeps the percent-encoding, so the expected name is encoded too: 张 becomes
    // %E5%BC%A0.
    expect(new URL((await search).url()).pathname).toBe(
      `/identity/user/getByNickName/${encodeURIComponent('张')}`,
    )
    const results = top(page).locator('[data-test="search-result"] .org-user__name')
    await expect(results).toHaveText(['张三'])

    await results.first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/department/userInfo')
    const mobile = top(page).locator('[data-test="user-mobile"]')
    await expect(mobile).toContainText('13800000002')
    // The locator is strict, so exactly one value on the card may read 未设置.
    await expect(top(page).getByText('未设置')).toBeVisible()
    await expect(top(page).locator('[data-test="user-avatar-text"]')).toHaveText('张三')
    await mobile.click()
    // slice without arguments returns the whole list of recorded calls, so a second call would
    // fail the comparison.
    await expect.poll(() => kit(page, 'device.phoneCalls.slice')).toEqual(['13800000002'])
  })
})
