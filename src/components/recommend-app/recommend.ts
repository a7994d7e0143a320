// Whether to offer templates to a company without applications, and which.
import { addApplicationFromTemplate, getTemplates, type AppTemplate } from '@/api/appTemplate'
import { addApp, getAppApplicationByCustomerUser, type CompanyAppsQuery } from '@/api/application'
import type { AppRecord } from '@/api/types'
import { writeMyApplications } from '@/common/apps/myApplications'
import { RECOMMEND_APPS_URL } from '@/config'

export interface OfferedTemplate extends AppTemplate {
  alreadyAdded: boolean
  loading: boolean
}

export const companyAppsQuery = (customerId: string | number): CompanyAppsQuery => ({
  appType: '',
  classificationId: '',
  appName: '',
  hasClassification: true,
  customerIds: [customerId],
  appTypeList: [],
})

/** The template names the maker recommends; undefined when the list cannot be fetched or read. */
export async function fetchRecommendedNames(url = RECOMMEND_APPS_URL): Promise<string[] | undefined> {
  try {
    const res = await fetch(url)
    if (!res.ok) return undefined
    const body = (await res.json()) as { ENABLE_APPS?: unknown } | null
    const names = body && typeof body === 'object' ? body.ENABLE_APPS : undefined
    return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : []
  } catch (e) {
    console.warn('recommended templates not reachable', (e as Error)?.message)
    return undefined
  }
}

/** The server's templates whose name is exactly one of the names, in the server's order. */
export async function offeredTemplates(names: readonly string[]): Promise<OfferedTemplate[]> {
  const res = await getTemplates({ developer: '', status: '1', name: null, page: { current: 1, size: 999 } })
  if (res.data?.code !== 200) {
    console.warn('templates not listed', res.data?.message ?? '')
    return []
  }
  const records = res.data.result?.records
  if (!Array.isArray(records)) return []
  return records
    .filter((t) => !!t && names.includes(t.name))
    .map((t) => ({ ...t, alreadyAdded: false, loading: false }))
}

/** The company's applications; undefined when the check did not succeed. */
export async function companyApps(customerId: string | number): Promise<AppRecord[] | undefined> {
  const res = await getAppApplicationByCustomerUser(companyAppsQuery(customerId))
  if (res.statusCode !== 200 || res.data?.code !== 200) return undefined
  return Array.isArray(res.data.result) ? res.data.result : []
}

/**
 * The templates to offer, or none. A failed check offers nothing and leaves the work tab's cache:
 * without it a company with applications would be offered templates and lose its cached list.
 */
export async function startRecommend(customerId: string | number | undefined): Promise<OfferedTemplate[]> {
  if (customerId === undefined || customerId === null || customerId === '') return []
  const names = await fetchRecommendedNames()
  if (!names) return []
  const templates = await offeredTemplates(names)
  const apps = await companyApps(customerId)
  if (!apps) return []
  writeMyApplications(apps)
  return apps.length ? [] : templates
}

export const ADDED_TO_MINE = '添加成功'
export const ADDED_ELSEWHERE = '添加成功,请到工作台中添加'

/** Turns the template into an application; with `toMine` also puts the newest one in the own list. */
export async function addTemplate(
  template: OfferedTemplate,
  customerId: string | number,
  toMine: boolean,
): Promise<{ text: string; success: boolean }> {
  const res = await addApplicationFromTemplate({ saveData: false, templateId: template.id })
  if (res.data?.code !== 200) return { text: res.data?.message || '添加失败', success: false }
  template.alreadyAdded = true
  if (!toMine) return { text: ADDED_ELSEWHERE, success: false }
  const apps = await companyApps(customerId)
  const latest = apps?.[0]
  // Nothing to put in the own list: the application exists and can be added on the work tab.
  if (!latest) return { text: ADDED_ELSEWHERE, success: false }
  const added = await addApp({ appId: latest.id })
  if (added.data?.code === 200) return { text: ADDED_TO_MINE, success: true }
  return { text: added.data?.message || '添加失败', success: false }
}
