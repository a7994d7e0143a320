// An outside link carries the user's token: it goes to the external-link page through storage, read
// once, never through the page address that the address bar and the history keep.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'

export const EXTERNAL_LINK_URL_KEY = 'external_link_url'

interface HandedOver {
  formId: string
  url: string
}

export function handOverOutsideLink(formId: string, url: string): void {
  setStorageSync(EXTERNAL_LINK_URL_KEY, { formId, url } satisfies HandedOver)
}

export function dropOutsideLink(): void {
  removeStorageSync(EXTERNAL_LINK_URL_KEY)
}

/** The link handed over for this form, once: the entry is gone after the first read. */
export function takeOutsideLink(formId: string): string | undefined {
  const stored: unknown = getStorageSync(EXTERNAL_LINK_URL_KEY)
  dropOutsideLink()
  if (typeof stored !== 'object' || stored === null) return undefined
  const { formId: owner, url } = stored as Partial<HandedOver>
  return owner === formId && typeof url === 'string' && url ? url : undefined
}
