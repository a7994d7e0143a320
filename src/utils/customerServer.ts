import type { CustomerPlatform, CustomerServer } from '@/api/types'

/** The platform's `config` text as a record; empty or broken text gives an empty record. */
export function parsePlatformConfig(config: unknown): Record<string, string> {
  if (typeof config !== 'string' || !config) return {}
  try {
    const parsed: unknown = JSON.parse(config)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
    // Addresses are texts; anything else would be stored as an address.
    return Object.fromEntries(Object.entries(parsed).filter(([, v]) => typeof v === 'string'))
  } catch {
    return {}
  }
}

/** A directory record as the server to save. */
export function toCustomerServer(platform: CustomerPlatform): CustomerServer {
  const config = parsePlatformConfig(platform.config)
  return {
    serverName: platform.platformName,
    gatewayUrl: platform.gatewayUrl,
    serverVersion: platform.serverVersion,
    imApiAddr: config.imApiAddr,
    imWsAddr: config.imWsAddr,
    lowcodeEngineUrl: config.lowcodeEngineUrl,
    customFileUrl: config.customFileUrl,
    formListUrl: config.formListUrl,
  }
}
