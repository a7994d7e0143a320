// The own list as the management page saves it.
import type { AppRecord } from '@/api/types'

export interface MyAppEntry {
  appId: string
  sortOrder: number
  userId: string
}

/**
 * One entry per application in list order. An application keeps its own `sortOrder` unless the user
 * reordered the list: then every entry takes its place (the first the highest), or the new order
 * would be lost to the old numbers.
 */
export function saveEntries(apps: readonly AppRecord[], userId: string, reordered: boolean): MyAppEntry[] {
  const count = apps.length
  return apps.map((app, position) => ({
    appId: app.id,
    sortOrder: !reordered && typeof app.sortOrder === 'number' ? app.sortOrder : count - 1 - position,
    userId,
  }))
}

/** The list with the entry at `from` moved to `to`. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list]
  const target = Math.max(0, Math.min(next.length - 1, to))
  const [item] = next.splice(from, 1)
  if (item === undefined) return [...list]
  next.splice(target, 0, item)
  return next
}
