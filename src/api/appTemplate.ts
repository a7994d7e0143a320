// Application templates of the platform, and creating an application of the user's company from one.
import httpClient from '@/config/request'
import type { PageResult, ResponseEnvelope } from './types'

export interface AppTemplate {
  id: string
  name: string
  icon?: string
  description?: string
  [key: string]: unknown
}

export interface TemplateQuery {
  developer: string
  status: string
  name: string | null
  page: { current: number; size: number }
}

export const getTemplates = (body: TemplateQuery) =>
  httpClient.post<ResponseEnvelope<PageResult<AppTemplate>>>('/processengine/app/template/page', body)

/** `result` is the id of the new application. */
export const addApplicationFromTemplate = (body: { saveData: boolean; templateId: string }) =>
  httpClient.post<ResponseEnvelope<string>>('/processengine/app/template/createApplication', body)
