import httpClient from '@/config/request'
import { part } from './encode'
import type { PortalApp, ResponseEnvelope } from './types'

/** A portal application by its name. */
export const getByName = (name: string) =>
  httpClient.get<ResponseEnvelope<PortalApp | null>>(`/settings/portalApp/getByName/${part(name)}`)
