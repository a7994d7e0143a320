import httpClient from '@/config/request'
import { part } from './encode'
import type { Permission, ResponseEnvelope } from './types'

/** The signed-in user's permissions in one portal application. */
export const getCurrentByApp = (appId: string | number) =>
  httpClient.get<ResponseEnvelope<Permission[]>>(`/identity/permission/currentByApp/${part(appId)}`)
