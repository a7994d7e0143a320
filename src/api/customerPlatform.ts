import httpClient from '@/config/request'
import { part } from './encode'
import type { CustomerPlatform, ResponseEnvelope } from './types'

/** A platform of the directory by name. Always asked on the built-in gateway, without a token. */
export const customerServerGet = (platformName: string) =>
  httpClient.get<ResponseEnvelope<CustomerPlatform | null> & { serverVersion?: string }>(
    `/identity/system/customerPlatform/get?platformName=${part(platformName)}`,
  )
