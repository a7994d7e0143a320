// Which module names are addresses, and which addresses a button module may import from.
import { CUSTOM_BTN_URL } from '@/config'
import { gatewayUrl } from '@/config/request/urls'
import { currentStore } from '@/store/current'

/** Same pattern as the URL validator of form fields. */
export const ADDRESS_PATTERN =
  /^(?:https?|ftps?):\/\/[\w-]+(?:\.[\w-]+)+(?:[\w\-.,@?^=%&:/~+#]*[\w\-@?^=%&/~+#])?$/

export const isAddress = (name: string): boolean => ADDRESS_PATTERN.test(name)

/** The module name a relative import of `importer` stands for. */
export function siblingAddress(importer: string, name: string): string {
  return importer.slice(0, importer.lastIndexOf('/')) + '/' + name.replace(/^\.\//, '')
}

export function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

/** Extra origins of the deployment, comma separated. */
const EXTRA_ORIGINS = (import.meta.env.VITE_CUSTOM_BTN_TRUSTED_ORIGINS ?? '')
  .split(',')
  .map((entry: string) => entry.trim())
  .filter(Boolean)

/** The chosen platform's gateway and web addresses, `CUSTOM_BTN_URL` and the deployment's extras. */
export function trustedOrigins(): string[] {
  const getters = (currentStore()?.getters ?? {}) as Record<string, unknown>
  const addresses = [
    gatewayUrl(),
    getters['settings/lowcodeEngineUrl'],
    getters['settings/customFileUrl'],
    getters['settings/formListUrl'],
    CUSTOM_BTN_URL,
    ...EXTRA_ORIGINS,
  ]
  const origins = new Set<string>()
  for (const address of addresses) {
    const origin = typeof address === 'string' ? originOf(address) : undefined
    if (origin) origins.add(origin)
  }
  return [...origins]
}
