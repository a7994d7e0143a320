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
