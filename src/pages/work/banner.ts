import { getStorageSync } from '@/kit/storage'

const DEFAULT_BANNER = '/static/images/work/work_ad.webp'

/** The work tab's banner: the company's portal picture when one is stored, else the built-in one. */
export function workBanner(): string {
  const stored = getStorageSync<string>('portalIcon')
  return typeof stored === 'string' && stored ? stored : DEFAULT_BANNER
}
