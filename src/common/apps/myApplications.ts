// The last list of applications loaded by any list of the work tab: shown until a list's own answer.
import type { AppRecord } from '@/api/types'
import { getStorageSync, setStorageSync } from '@/kit/storage'

export const MY_APPLICATIONS_KEY = 'myApplications'

export function readMyApplications(): AppRecord[] {
  const stored = getStorageSync<AppRecord[]>(MY_APPLICATIONS_KEY)
  return Array.isArray(stored) ? stored : []
}

export function writeMyApplications(list: readonly AppRecord[]): void {
  setStorageSync(MY_APPLICATIONS_KEY, list)
}
