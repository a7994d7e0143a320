/*
 * Holds the paths of the application pages and builds the catalogue and form list addresses with
 * their query values.
 */
import { buildPageUrl } from '@/kit/nav'

export const CATALOGUE_PAGE = '/pages-app/applications/applications'
export const SEARCH_PAGE = '/pages-app/applicationSearch/applicationSearch'
export const SETTING_PAGE = '/pages-app/applicationSetting/applicationSetting'
export const HOME_PAGE = '/pages-app/formgroup/formList'

/**
 * Null and the empty string become undefined, but 0 passes, so a customer id of 0 is kept where a
 * truthiness test would drop it.
 */
const given = (v: string | number | undefined | null) =>
  v === undefined || v === null || v === '' ? undefined : v

export const catalogueUrl = (classificationId?: string | null, customerId?: string | number | null) =>
  buildPageUrl(CATALOGUE_PAGE, { classificationId: given(classificationId), customerId: given(customerId) })

export const appHomeUrl = (app: { id: string; name: string }) =>
  buildPageUrl(HOME_PAGE, { appId: app.id, appName: app.name })
