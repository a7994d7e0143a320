/*
 * Walks from the work tab to an application's home page and on to the forms it lists, checking at
 * each stop what is shown and what is handed to the next page. The helpers build on each other:
 * one opens the work tab, the next enters an application from there. Each returns a locator bound
 * to a route, so later checks stay inside that page even when others are stacked with it. The
 * query is read from the address only after the top route has been confirmed, because that reading
 * does not wait. The platform is reset and a session prepared before each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { topRoute } from './helpers'
import { resetPlatform, signedIn } from './session'

/** The query of the page on top, as the kit mirrors it into the address. */
function topQuery(page: Page): Record<string, string> {
  // The query sits inside the hash, where the URL's own searchParams does not see it. A hash
  // ending in ?type=1&appId=app-purchase gives type '1' and appId 'app-purchase', and a hash
  // without a question mark gives an empty object. Values come back decoded and are always
  // strings.
  const hash = new URL(page.url()).hash
  const at = hash.indexOf('?')
  return at < 0 ? {} : Object.fromEntries(new URLSearchParams(hash.slice(at + 1)))
}

async function openWorkTab(page: Page) {
  await page.goto('/')
  await page.getByRole('tab', { name: '工作台' }).click()
  return page.locator('.kit-page[data-route="pages/work/work"]')
}

async function openInspectionHome(page: Page) {
  const work = await openWorkTab(page)
  // This application is listed in two panels, so the search is limited to the first one. Without
  // that, the text would match twice and the click would be refused.
  await work.locator('[data-test="app-panel"]').first().getByText('设备巡检').click()
  await expect.poll(() => topRoute(page)).toBe('pages-app/formgroup/formList')
  return page.locator('.kit-page[data-route="pages-app/formgroup/formList"]')
}

test.describe('work tab', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })

  test('shows the banner, the quick entries and the applications under their classifications', async ({
    page,
  }) => {
    const work = await openWorkTab(page)
    await expect(work.getByRole('heading', { name: '工作台' })).toBeVisible()
    await expect(work.locator('[data-test="banner"]')).toHaveAttribute('src', /portal-banner|work_ad/)
    await expect(work.getByRole('heading', { name: '快捷入口直达' })).toBeVisible()
    await expect(work.locator('[data-test="quick-form"]')).toHaveCount(6)

    const titles = work.locator('.app-panel__title')
    await expect(titles).toHaveText(['生产管理', '质量管理', '行政办公', '未分组'])
    // 设备巡检 has two classifications and shows in both panels.
    await expect(work.locator('[data-test="app-cell"]', { hasText: '设备巡检' })).toHaveCount(2)

    const production = work.locator('[data-test="app-panel"]').first()
    // Folded, the panel shows eight cells and no add tile. Unfolding brings the other two cells
    // and the add tile, so both counts have to change together.
    await expect(production.locator('[data-test="app-cell"]')).toHaveCount(8)
    await expect(production.locator('[data-test="app-add"]')).toHaveCount(0)
    await production.getByRole('button', { name: '展开' }).click()
    await expect(production.locator('[data-test="app-cell"]')).toHaveCount(10)
    await expect(production.locator('[data-test="app-add"]')).toHaveCount(1)
    await expect(production.getByRole('button', { name: '收起' })).toBeVisible()

    // The picture is only written out for viewing; it is not compared with anything.
    await work.screenshot({ path: 'test-results/work-tab.png' })
  })

  test('the partner tab shows the applications of the partner company', async ({ page }) => {
    const work = await openWorkTab(page)
    await work.getByRole('tab', { name: '外部应用' }).click()
    await expect(work.locator('[data-test="partner-field"] input')).toHaveValue('协作供应商')
    await expect(work.locator('.app-panel__title')).toHaveText(['供应协同'])
    await expect(work.locator('[data-test="app-cell"]')).toHaveText(['供货协同', '来料检验'])
    await work.getByRole('tab', { name: '我的应用' }).click()
    // Going back to the first tab must replace the partner's panels with the user's own.
    await expect(work.locator('.app-panel__title').first()).toHaveText('生产管理')
  })

  test('a later visit draws the entries and applications it showed last, and nothing moves', async ({
    page,
  }) => {
    const work = page.locator('.kit-page[data-route="pages/work/work"]')
    // The first visit runs without interference and gives the app something to remember. The later
    // visit is the reload further down.
    await page.goto('/#/pages/work/work')
    await expect(work.locator('[data-test="quick-form"]')).toHaveCount(6)
    await expect(work.locator('[data-test="app-cell"]').first()).toBeVisible()

    // Init scripts run in each document loaded from now on, before the page's own scripts. Added
    // here, it leaves out the first visit and records the reload from its very start.
    await page.addInitScript(() => {
      const shifts: number[] = []
      ;(window as unknown as { shifts: number[] }).shifts = shifts
      // Each entry carries a score for how far visible content jumped. With buffered set, shifts
      // from before the observer started are delivered too.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value)
      }).observe({ type: 'layout-shift', buffered: true })
    })
    let release: () => void = () => undefined
    // The promise callback runs at once, so release is already the real resolver when this
    // statement ends. The empty function above only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Both list requests are held until release is called. What the page draws in the meantime
    // cannot come from their answers, so it has to come from the earlier visit. The route must be
    // in place before the reload.
    await page.route(/getUserQuickForms|myAppPageList/, async (route) => {
      await held
      await route.continue()
    })
    await page.reload()
    await expect(work.locator('[data-test="quick-form"]')).toHaveCount(6)
    await expect(work.locator('[data-test="app-cell"]').first()).toBeVisible()
    // Now the real answers arrive and the page may redraw. Reading the scores only after the
    // network is quiet includes shifts caused by that redraw.
    release()
    await page.waitForLoadState('networkidle')
    const shifted = await page.evaluate(() =>
      (window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0),
    )
    // This is the sum of the scores since the reload, not the largest single jump. A small
    // allowance is left instead of demanding exactly 0.
    expect(shifted).toBeLessThan(0.02)
  })

  test('a quick entry of a retired family says so and opens nothing', async ({ page }) => {
    const work = await openWorkTab(page)
    await work.locator('[data-test="quick-form"]', { hasText: '巡检报表' }).click()
    await expect(page.locator('.van-toast').getByText('已弃用')).toBeVisible()
    // Read once, without polling: the message already shows that the click was handled, and the
    // route should not have changed.
    expect(await topRoute(page)).toBe('pages/work/work')
    await work.locator('[data-test="quick-form"]', { hasText: '设备巡检记录' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages-form/base-form/form-list')
    // The whole query is compared, so an extra parameter fails just as a missing one does.
    expect(topQuery(page)).toEqual({
      appId: 'app-inspect',
      formId: 'form-inspection',
      formName: '设备巡检记录',
    })
  })
})

test.describe('application home page', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })

  test('shows the sections, the sub-folder and the to-do shortcuts with their count', async ({ page }) => {
    const home = await openInspectionHome(page)
    await expect(home.locator('.van-nav-bar__title')).toHaveText('设备巡检')
    // No sample flow runs in this application: the to-do shortcut carries no count.
    await expect(home.locator('[data-test="shortcuts"] button')).toHaveText([
      '待办',
      '已发起',
      '已办',
      '抄送',
    ])
    await expect(home.locator('.form-home__section-title')).toHaveText(['流程与报表', '更多'])
    await expect(
      home.locator('[data-test="form-section"]').first().locator('[data-test="form-tile"]'),
    ).toHaveText(['设备巡检记录'])
    await home.screenshot({ path: 'test-results/app-home.png' })

    // The folder opens inside the home page rather than as a page of its own. It is closed again
    // before going back.
    await home.locator('[data-test="form-tile"]', { hasText: '归档' }).click()
    await expect(home.locator('[data-test="sub-folder"] [data-test="form-tile"]')).toHaveText(['全字段表单'])
    await home.locator('[data-test="sub-folder-close"]').click()
    await expect(home.locator('.form-home__section-title')).toHaveText(['流程与报表', '更多'])

    // The purchase application runs a sample flow with to-dos of admin's.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/work/work')
    const work = page.locator('.kit-page[data-route="pages/work/work"]')
    await work.locator('[data-test="app-panel"]').first().getByText('采购管理').click()
    await expect.poll(() => topRoute(page)).toBe('pages-app/formgroup/formList')
    const purchase = page.locator('.kit-page[data-route="pages-app/formgroup/formList"]')
    const badge = purchase.locator('[data-test="todo-badge"]')
    // Accepts a whole number from 1 up; 0 or an empty badge fails. The test does not fix the
    // number but takes the one shown and follows it to the next page.
    await expect(badge).toHaveText(/^[1-9]\d*$/)
    // textContent does not wait for a particular value, so it is read only after the check above
    // has seen a number.
    const count = (await badge.textContent())!.trim()
    // The badge is part of the button's text and comes before the label, so a count of 3 reads
    // 3待办.
    await expect(purchase.locator('[data-test="shortcuts"] button').first()).toHaveText(count + '待办')
    await purchase.getByRole('button', { name: '待办' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages-app/formgroup/cooperation')
    // The count travels along in the query as text and must be the same one the badge showed.
    expect(topQuery(page)).toEqual({
      type: '1',
      appId: 'app-purchase',
      appName: '采购管理',
      unReadCount: count,
    })
  })

  test('each form family opens its page', async ({ page }) => {
    const home = await openInspectionHome(page)
    // The name matches as a substring, so it must occur in one tile only, or the click is refused.
    const tile = (name: string) => home.locator('[data-test="form-tile"]', { hasText: name })
    // Needed after each tile that opens a page. It waits for the list to be on top again, so the
    // next click does not land on the page being left.
    const back = async () => {
      await page.goBack()
      await expect.poll(() => topRoute(page)).toBe('pages-app/formgroup/formList')
    }

    await tile('设备巡检记录').click()
    await expect.poll(() => topRoute(page)).toBe('pages-form/base-form/form-list')
    expect(topQuery(page)).toEqual({
      appId: 'app-inspect',
      formId: 'form-inspection',
      formName: '设备巡检记录',
    })
    await back()

    await tile('维修申请').click()
    await expect.poll(() => topRoute(page)).toBe('pages-app/equipmentMaintenance/equipmentMaintenance')
    // A form with a flow takes its process ids along, besides the form and application that the
    // plain form above hands over.
    expect(topQuery(page)).toEqual({
      processDefinitionId: 'repair:1:1',
      processKey: 'repair',
      formId: 'form-repair-flow',
      formName: '维修申请',
      appId: 'app-inspect',
    })
    await back()

    // These three tiles open nothing, and each gives its own message. That is why there is no step
    // back between them, and one look at the route afterwards covers all three.
    await tile('未配置流程').click()
    await expect(page.locator('.van-toast').getByText('未找到流程，请检查流程定义配置')).toBeVisible()
    await tile('设备大屏').click()
    await expect(page.locator('.van-toast').getByText('请在电脑端查看')).toBeVisible()
    await tile('巡检报表').click()
    await expect(page.locator('.van-toast').getByText('该功能已废弃')).toBeVisible()
    expect(await topRoute(page)).toBe('pages-app/formgroup/formList')

    await tile('低代码页面').click()
    await expect.poll(() => topRoute(page)).toBe('pages-form/lowcode/lowcode')
    expect(topQuery(page)).toEqual({ formId: 'form-lowcode', appId: 'app-inspect', formName: '低代码页面' })
    await back()

    await tile('自定义页面').click()
    await expect.poll(() => topRoute(page)).toBe('pages-form/custom-file-test/custom-file-test')
    await back()

    // The stored token is wrapped in a JSON object, with the value under v. It is read before the
    // link opens, to be compared with the one in the frame's address.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('mirevo:access_token') ?? '{}').v)
    await tile('设备手册').click()
    await expect.poll(() => topRoute(page)).toBe('pages-app/external-link/external-link')
    // The query names the form and the kind of link, but not the address itself, which already
    // includes the token.
    expect(topQuery(page)).toEqual({ formId: 'form-outside-link', formName: '设备手册', type: 'external' })
    const linkPage = page.locator('.kit-page[data-route="pages-app/external-link/external-link"]')
    await expect(linkPage.locator('.van-nav-bar__title')).toHaveText('设备手册')
    // A frame without an address falls back to an empty string, which the URL constructor rejects,
    // so the test stops here instead of comparing nothing.
    const link = new URL((await linkPage.locator('[data-test="web-frame"]').getAttribute('src')) ?? '')
    expect(link.searchParams.get('type')).toBe('Mobile')
    expect(link.searchParams.get('access_token')).toBe(token)
    // The link's own parameter has to survive the added ones. With its & left unencoded, note
    // would read just a.
    expect(link.searchParams.get('note')).toBe('a&b')
    // The fragment must still be exactly #top. Parameters appended after it would have become part
    // of the hash.
    expect(link.hash).toBe('#top')
    // The token stays out of the address bar, the history and the handover storage.
    expect(page.url()).not.toContain(token)
    expect(await page.evaluate(() => JSON.stringify(history.state) ?? '')).not.toContain(token)
    expect(await page.evaluate(() => localStorage.getItem('mirevo:external_link_url'))).toBeNull()
    // Looks inside the frame, so the address must really load and not just be set.
    await expect(
      page.frameLocator('[data-test="web-frame"]').getByRole('heading', { name: '设备手册' }),
    ).toBeVisible()
  })
})

test.describe('report page', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })

  test('reached by its route, shows the report address of the form', async ({ page }) => {
    // Opened by address, because the tile of the same name on the application's home page only
    // shows a message. The form name is percent-encoded here and must appear decoded as the title,
    // 巡检报表.
    await page.goto(
      '/#/pages-app/report/report?formId=form-report&formName=%E5%B7%A1%E6%A3%80%E6%8A%A5%E8%A1%A8',
    )
    const report = page.locator('.kit-page[data-route="pages-app/report/report"]')
    await expect(report.locator('.van-nav-bar__title')).toHaveText('巡检报表')
    await expect(
      page.frameLocator('[data-test="web-frame"]').getByRole('heading', { name: '巡检报表' }),
    ).toBeVisible()
  })
})
