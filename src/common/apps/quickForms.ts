// The quick entries the work tab showed last: drawn at once on the next visit, so the lists below do
// not move when the answer comes.
import type { QuickForm } from '@/api/types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'

export const QUICK_FORMS_KEY = 'quickForms'

const isQuickForm = (value: unknown): value is QuickForm =>
  !!value && typeof value === 'object' && 'formId' in value && 'formType' in value

/** The stored entries; undefined when none were ever stored (or what is stored is unreadable). */
export function readQuickForms(): QuickForm[] | undefined {
  const stored = getStorageSync<unknown>(QUICK_FORMS_KEY)
  return Array.isArray(stored) && stored.every(isQuickForm) ? stored : undefined
}

export function writeQuickForms(list: readonly QuickForm[]): void {
  setStorageSync(QUICK_FORMS_KEY, list)
}

/** Signing out drops them: the next user has entries of their own. */
export function forgetQuickForms(): void {
  removeStorageSync(QUICK_FORMS_KEY)
}
