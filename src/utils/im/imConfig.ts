import { getPrivateDocumentsDir } from '@/kit/device'

/** The built-in platform's IM addresses: deployment settings, empty when the build has none. */
export { IM_API_ADDR, IM_WS_ADDR } from '@/config'

/** The IM client's data directory "user" inside the app's private documents. */
export function getDbDir(): Promise<string> {
  return getPrivateDocumentsDir('user')
}
