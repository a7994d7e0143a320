// Pages a form is opened in, and the query each of them takes.
import { buildPageUrl } from '@/kit/nav'

export const EXTERNAL_LINK_PAGE = '/pages-app/external-link/external-link'
export const FLOW_LANDING_PAGE = '/pages-app/equipmentMaintenance/equipmentMaintenance'

export const customPageUrl = (id: string, name: string) =>
  buildPageUrl('/pages-form/custom-file-test/custom-file-test', { formId: id, formName: name })

export const recordListUrl = (appId: string, id: string, name: string) =>
  buildPageUrl('/pages-form/base-form/form-list', { appId, formId: id, formName: name })

export const lowCodeUrl = (id: string, appId: string, name: string) =>
  buildPageUrl('/pages-form/lowcode/lowcode', { formId: id, appId, formName: name })

/** The link itself is handed over beside the address (`handOverOutsideLink`). */
export const externalLinkUrl = (id: string, name: string) =>
  buildPageUrl(EXTERNAL_LINK_PAGE, { formId: id, formName: name, type: 'external' })

export interface FlowProcess {
  processDefinitionId?: string | null
  processKey?: string | null
}

/** The flow landing page of a flow form. */
export function flowLandingUrl(
  form: { id: string; name: string },
  process: FlowProcess,
  appId: string,
): string {
  const { processDefinitionId, processKey } = process
  if (processDefinitionId || processKey)
    return buildPageUrl(FLOW_LANDING_PAGE, {
      processDefinitionId: processDefinitionId || undefined,
      processKey: processKey || undefined,
      formId: form.id,
      formName: form.name,
      appId,
    })
  return buildPageUrl(FLOW_LANDING_PAGE, { formName: form.name, formId: form.id, appId })
}
