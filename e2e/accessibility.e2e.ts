// Runs axe's WCAG 2.1 A and AA rules on the pages a new user meets first; any serious or critical
// violation fails, with the rule and the offending nodes in the message.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { EQUIPMENT_APP_ID, EQUIPMENT_FORM_ID } from '../dev-platform/fixtures/equipment'
import { kit, topRoute } from './helpers'
import { resetPlatform, signedIn } from './session'

/**
 * axe tags a rule with the WCAG version and level that brought it in, so the 2.1 tags alone would
 * skip the 2.0 rules. All four together cover 2.1 AA.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
/**
 * The milder impacts, minor and moderate, are not listed and so never fail a test.
 */
const BLOCKING = new Set(['serious', 'critical'])

/**
 * A hidden page may still be in the document; the :visible filter keeps its rows from matching.
 */
const top = (page: Page) => page.locator('.kit-page:visible')

interface Case {
  name: string
  /** Null: the sign-in page, opened signed out. */
  open: ((page: Page) => Promise<void>) | null
  /** Shown once the page's content has loaded. */
  ready: (page: Page) => Locator
}

/**
 * Returns an opener instead of running it, so the table below can be built before any browser page
 * exists. The name may be a part of the tab's label.
 */
const tab = (name: string) => async (page: Page) => {
  await page
    .locator('.kit-tab-bar')
    .getByRole('tab', { name: new RegExp(name) })
    .click()
}

const route = (url: string) => async (page: Page) => {
  await kit(page, 'nav.navigateTo', { url })
  // Compares the route without its leading slash and query:
  // /pages-form/appCreateForm/appCreateForm?formId=form-all-types must end as
  // pages-form/appCreateForm/appCreateForm.
  await expect.poll(() => topRoute(page)).toBe(url.slice(1).split('?')[0])
}

/**
 * An opener can count on the message tab being loaded and in front, because the loop below waits
 * for its notice row first.
 */
const cases: Case[] = [
  {
    name: 'sign-in',
    open: null,
    ready: (page) => page.getByRole('button', { name: '登录' }),
  },
  {
    name: 'message tab',
    open: tab('消息'),
    ready: (page) => top(page).locator('[data-test="notice-row"]'),
  },
  {
    name: 'cooperation tab',
    open: tab('协作'),
    ready: (page) => top(page).locator('[data-test="flow-card"]').first(),
  },
  {
    name: 'work tab',
    open: tab('工作台'),
    ready: (page) => top(page).locator('[data-test="app-cell"]').first(),
  },
  {
    name: 'my tab',
    open: tab('我的'),
    ready: (page) => top(page).locator('[data-test="user-card"]'),
  },
  {
    name: 'create page with every field type',
    open: route('/pages-form/appCreateForm/appCreateForm?formId=form-all-types'),
    ready: (page) => top(page).locator('[data-prop]').first(),
  },
  {
    name: 'reminder',
    // The click needs exactly one visible notice row, since Playwright refuses a locator that
    // matches several.
    open: async (page) => {
      await page.locator('[data-test="notice-row"]:visible').click()
      await expect.poll(() => topRoute(page)).toBe('pages-message/reminder/reminder')
    },
    ready: (page) => top(page).locator('[data-test="notice-card"]').first(),
  },
  {
    name: 'contacts',
    open: route('/pages/contacts/contacts'),
    ready: (page) => top(page).locator('.van-cell').first(),
  },
  {
    name: 'profile',
    open: route('/pages-account/myInfo/myInfo'),
    ready: (page) => top(page).locator('.van-cell').first(),
  },
  {
    name: 'login log',
    open: route('/pages-account/services/log/log'),
    ready: (page) => top(page).locator('[data-test="log-card"]').first(),
  },
  {
    name: 'password change',
    open: route('/pages-account/changePassword/changePassword'),
    ready: (page) => top(page).locator('input').first(),
  },
  {
    name: 'feedback',
    open: route('/pages-account/feedback/feedback'),
    ready: (page) => top(page).locator('textarea, input').first(),
  },
  {
    name: 'native record list',
    open: route(`/pages-form/base-form/form-list-old?appId=${EQUIPMENT_APP_ID}&formId=${EQUIPMENT_FORM_ID}`),
    ready: (page) => top(page).locator('.form-card').first(),
  },
]

/**
 * Returns text rather than a count, so that a failed comparison with the empty list prints the
 * rules and nodes. A violation without an impact becomes '' and is dropped.
 */
function describeViolations(results: Awaited<ReturnType<AxeBuilder['analyze']>>): string[] {
  return results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => {
      // Each node's line is cut at 400 characters, indentation and selector included; the node
      // count in the heading stays complete.
      const nodes = v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 400))
      return `${v.id} (${v.impact}, ${v.nodes.length} nodes)\n${nodes.join('\n')}`
    })
}

test.describe('accessibility', () => {
  test.beforeEach(() => resetPlatform())

  test('the page can be zoomed', async ({ page }) => {
    await page.goto('/#/pages/login/login')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    // Any maximum-scale fails, whatever its value, while user-scalable fails only when set to no
    // or 0.
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/)
  })

  test('the back arrow is a named button that the keyboard reaches', async ({ page }) => {
    await signedIn(page)
    await page.goto('/')
    await expect(top(page).locator('[data-test="notice-row"]')).toBeVisible()
    // Opened on top of the message tab, so that there is a page for the arrow to return to.
    await route('/pages-account/feedback/feedback')(page)
    const back = top(page).getByRole('button', { name: '返回' })
    // An element that cannot take focus would ignore this call, and the Enter below would then not
    // go back.
    await back.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/message/message')
  })

  for (const c of cases) {
    test(`${c.name} has no serious or critical WCAG 2.1 AA violation`, async ({ page }) => {
      if (c.open) {
        await signedIn(page)
        await page.goto('/')
        // The openers use the tab bar, the app's navigation object or the notice row, so the app
        // has to be up before they run.
        await expect(top(page).locator('[data-test="notice-row"]')).toBeVisible()
        await c.open(page)
      } else {
        await page.goto('/#/pages/login/login')
      }
      // The scan comes last, after content, network and animations have settled. Endless
      // animations are left out of that wait because their finished promise never resolves.
      await expect(c.ready(page)).toBeVisible()
      // Widgets and lists that load after the first field or card are in place too.
      await page.waitForLoadState('networkidle')
      // Entering pages slide in; contrast is measured once they stand still.
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getTiming().iterations !== Infinity)
            .map((a) => a.finished),
        ),
      )

      const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze()
      // Compared with an empty list instead of a length, so the report itself appears in the
      // failure.
      expect(describeViolations(results), c.name).toEqual([])
    })
  }
})
