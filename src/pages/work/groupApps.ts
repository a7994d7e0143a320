// The work tab's lists are drawn one panel per classification.
import type { AppClassification, AppRecord } from '@/api/types'

export interface AppGroup {
  classificationId?: string
  classificationName?: string
  apps: AppRecord[]
  customerId?: string | number
  [key: string]: unknown
}

function classificationsOf(app: AppRecord): AppClassification[] {
  const list = Array.isArray(app.classification) ? app.classification : []
  return list.filter((c): c is AppClassification => !!c && typeof c === 'object')
}

/**
 * Groups in the order their classification is first met; an application of two classifications
 * is in both. The unclassified ones come last, under the customer of the last of them.
 */
export function groupApps(apps: readonly AppRecord[]): AppGroup[] {
  const groups: AppGroup[] = []
  const byId = new Map<string, AppGroup>()
  const loose: AppGroup = { apps: [] }
  for (const app of apps) {
    const classes = classificationsOf(app)
    if (!classes.length) {
      loose.apps.push(app)
      loose.customerId = app.customerId
      continue
    }
    for (const c of classes) {
      const found = byId.get(c.classificationId)
      if (found) {
        found.apps.push(app)
        continue
      }
      const group: AppGroup = { ...c, apps: [app], customerId: app.customerId }
      byId.set(c.classificationId, group)
      groups.push(group)
    }
  }
  if (loose.apps.length) groups.push(loose)
  return groups
}
