// The app's addresses of the local platform, all derived from one platform address, so that moving
// the platform to another port moves every address with it.
import { existsSync, readFileSync } from 'node:fs'
import { parseEnv } from 'node:util'

/** Settings of `.env.local` files: a value set there is the user's and wins over a derived one. */
function localSettings(mode) {
  const values = {}
  if (!mode) return values
  for (const file of ['.env.local', `.env.${mode}.local`])
    if (existsSync(file)) Object.assign(values, parseEnv(readFileSync(file, 'utf8')))
  return values
}

/** The platform's web front ends, served on an origin of their own: the platform's port plus one. */
export function frontEndsUrl(platformUrl) {
  const url = new URL(platformUrl)
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80))
  return `${url.protocol}//${url.hostname}:${port + 1}`
}

/**
 * The VITE_ addresses for a platform at `platformUrl`, leaving out every one that `explicit` (the
 * environment) or, given a mode, a local settings file of that mode already sets.
 */
export function platformEnv(platformUrl, explicit = {}, mode) {
  const frontEnds = frontEndsUrl(platformUrl)
  const derived = {
    VITE_API_BASE_URL: platformUrl,
    VITE_LOWCODE_ENGINE_URL: `${frontEnds}/lowcode`,
    VITE_CUSTOM_FILE_URL: `${frontEnds}/custom-file`,
    VITE_CUSTOM_BTN_URL: `${frontEnds}/custom-btn`,
    VITE_MICRO_PORTAL_URL: `${frontEnds}/portal`,
    VITE_CDN_URL: `${platformUrl}/cdn/app`,
    VITE_GEOCODER_URL: platformUrl,
    VITE_IM_API_ADDR: `${platformUrl}/im`,
    VITE_IM_WS_ADDR: `${platformUrl.replace(/^http/, 'ws')}/im/ws`,
  }
  const local = localSettings(mode)
  return Object.fromEntries(Object.entries(derived).filter(([key]) => !explicit[key] && !local[key]))
}
