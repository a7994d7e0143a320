// The origins a button module may import from: the chosen platform's own addresses and the deployment's.
import { CUSTOM_BTN_URL } from '@/config'
import { gatewayUrl } from '@/config/request/urls'
import { originsOf } from '@/cross-platform/utils/code-runner/address'
import { currentAccess } from '@/store/access'

/** Extra origins of the deployment, comma separated. */
const EXTRA_ORIGINS = (import.meta.env.VITE_CUSTOM_BTN_TRUSTED_ORIGINS ?? '')
  .split(',')
  .map((entry: string) => entry.trim())
  .filter(Boolean)

/** The chosen platform's gateway and web addresses, `CUSTOM_BTN_URL` and the deployment's extras. */
export function trustedOrigins(): string[] {
  const access = currentAccess()
  return originsOf([
    gatewayUrl(),
    access?.lowcodeEngineUrl(),
    access?.customFileUrl(),
    access?.formListUrl(),
    CUSTOM_BTN_URL,
    ...EXTRA_ORIGINS,
  ])
}
