// Addresses of the application and record pages, shared by the runtime and the low-code action page
// (which is in the first download and must not pull the form sub-package in with it).
import { buildPageUrl, recordQueryValue } from '@/kit/nav'

export function pageQuery(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
}

/** The application home page, opened on one of its forms. */
export function formListPageUrl(appId: string, appName: string | undefined, formId: string): string {
  return '/pages-app/formgroup/formList?' + pageQuery({ appId, appName: appName ?? '', formId })
}

/** The edit page of a record when there is a record id, else the create page with the values. */
export function recordPageUrl(
  formId: string,
  dataId: string | undefined,
  formValue: Record<string, unknown>,
): string {
  return dataId
    ? buildPageUrl('/pages-form/appEditForm/appEditForm', {
        formId,
        formData: recordQueryValue({ ...formValue, _id: dataId }),
      })
    : buildPageUrl('/pages-form/appCreateForm/appCreateForm', {
        formId,
        formValue: recordQueryValue(formValue),
      })
}
