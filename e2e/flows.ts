// What the approval roads share: a second signed-in phone, opening a page by its route, the pages.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { fetchToken, PLATFORM, signedIn } from './session'

export const DETAIL_ROUTE = 'pages-form/application_detail/applicationDetail'
export const START_ROUTE = 'pages-form/application/application'
export const LEAVE = { deployId: 'leave:1:2001', key: 'leave', formId: 'form-leave', appId: 'app-hr' }

// Phones opened by a test close with it: left open, their pollers go on asking the platform during
// the tests that follow. Every file that opens phones calls `test.afterEach(closePhones)` itself: a hook
// registered here would only reach the first file that imports this module.
const phones: BrowserContext[] = []
export async function closePhones(): Promise<void> {
  await Promise.all(phones.splice(0).map((context) => context.close()))
}

/** A phone of its own (same viewport and touch as the project's) signed in as `username`. */
export async function phoneOf(browser: Browser, username: string): Promise<Page> {
  const use = test.info().project.use
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    deviceScaleFactor: use.deviceScaleFactor,
    locale: use.locale,
  })
  phones.push(context)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.log(`[${username}] page error:`, error.message))
  await signedIn(page, username)
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
  return page
}

/** Opens a page on top of the stack the way another page would. */
export async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (target) =>
      (
        window as unknown as { __kit: { nav: { navigateTo: (o: { url: string }) => Promise<unknown> } } }
      ).__kit.nav
        .navigateTo({ url: target })
        .then(() => undefined),
    url,
  )
}

/** The visible page of a route. */
export const pageOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

/** The flow landing page of the leave flow, as the application home page opens it. */
export const LEAVE_LANDING =
  '/pages-app/equipmentMaintenance/equipmentMaintenance?processDefinitionId=leave%3A1%3A2001' +
  '&processKey=leave&formId=form-leave&formName=%E8%AF%B7%E5%81%87%E7%94%B3%E8%AF%B7&appId=app-hr'
export const LANDING_ROUTE = 'pages-app/equipmentMaintenance/equipmentMaintenance'

/** Calls the platform as a user, outside the app. */
export async function platformCall(username: string, path: string, body?: unknown): Promise<unknown> {
  const { access_token } = await fetchToken(username)
  const res = await fetch(PLATFORM + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  return text ? JSON.parse(text) : ''
}

/** The cooperation tab, from the tab bar. */
export async function openCooperation(page: Page): Promise<void> {
  await page.locator('.kit-tab-bar').getByRole('tab', { name: /协作/ }).tap()
  await expect(page.locator('.kit-page:visible')).toHaveAttribute(
    'data-route',
    'pages/cooperation/cooperation',
  )
}
