import type { Page } from '@playwright/test'

/** The route of the page on top of the kit's stack. */
export async function topRoute(page: Page): Promise<string> {
  return page
    .locator('.kit-page:visible')
    .first()
    .getAttribute('data-route')
    .then((r) => r ?? '')
}

export function kit<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([path, params]) => {
      const parts = (path as string).split('.')
      let target: unknown = (window as unknown as { __kit: unknown }).__kit
      let owner: unknown
      for (const p of parts) {
        owner = target
        target = (target as Record<string, unknown>)[p]
      }
      const result = (target as (...a: unknown[]) => unknown).apply(owner, params as unknown[])
      return Promise.resolve(result).then((r) => JSON.parse(JSON.stringify(r ?? null)))
    },
    [fn, args] as const,
  ) as Promise<T>
}

/** Fills the password tab of the sign-in page and signs in. */
export async function signInWithPassword(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByPlaceholder('请输入手机号或用户名').fill(username)
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(password)
  const agree = page.getByRole('checkbox', { name: '同意隐私政策' })
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click()
  await page.getByRole('button', { name: '登录' }).click()
}

/** Draws one stroke across the element with real touch events (the signature pad listens to touches only),
 * once nothing on the page moves. */
export async function drawStroke(page: Page, selector: string): Promise<void> {
  // Measured while the pad's popup still slides in, the stroke would land beside the canvas.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity),
  )
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error('nothing to draw on')
  const cdp = await page.context().newCDPSession(page)
  const at = (fx: number, fy: number) => [{ x: box.x + box.width * fx, y: box.y + box.height * fy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.3, 0.2) })
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(0.3 + i * 0.04, 0.2 + i * 0.06),
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Sends the app to the background or brings it back, as the browser tells a page its tab was hidden. */
export async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((visible) => {
    const state = visible ? 'visible' : 'hidden'
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}
