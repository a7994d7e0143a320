// Built-in addresses and keys of the default platform. Every value is a deployment setting
// (VITE_ variables; the development defaults are in .env), so none is written here.

const env = import.meta.env

const setting = (value: string | undefined): string => (value ?? '').trim()

/** Gateway of the built-in platform: every relative request goes here unless another server is chosen. */
export const apiBaseUrl = setting(env.VITE_API_BASE_URL)
/** The built-in platform's low-code engine pages. */
export const LOWCODE_ENGINE_URL = setting(env.VITE_LOWCODE_ENGINE_URL)
/** The built-in platform's custom-file pages (normally empty: it has none). */
export const CUSTOM_FILE_URL = setting(env.VITE_CUSTOM_FILE_URL)
/** The custom-button pages, used for every platform. */
export const CUSTOM_BTN_URL = setting(env.VITE_CUSTOM_BTN_URL)
/** Base of the app's images, used for every platform. */
export const CDN_URL = setting(env.VITE_CDN_URL)
/** The served record-list pages of the built-in platform. */
export const MICRO_PORTAL_URL = setting(env.VITE_MICRO_PORTAL_URL)
/** The OAuth client of the app at the token endpoint, as "id:secret". */
export const OAUTH_CLIENT = setting(env.VITE_OAUTH_CLIENT)
/** Key of the password cipher, shared with the identity service. */
export const PASSWORD_KEY = setting(env.VITE_PASSWORD_KEY)
/** Instant-messaging addresses of the built-in platform (may be empty). */
export const IM_API_ADDR = setting(env.VITE_IM_API_ADDR)
export const IM_WS_ADDR = setting(env.VITE_IM_WS_ADDR)
export const ICONFONT_URL = setting(env.VITE_ICONFONT_URL)
export const GEOCODER_URL = setting(env.VITE_GEOCODER_URL)
export const GEOCODER_KEY = setting(env.VITE_GEOCODER_KEY)

/** What the external-link page shows when it is opened without an outside link. */
export const EXTERNAL_LINK_DEFAULT_URL = setting(env.VITE_EXTERNAL_LINK_DEFAULT_URL)
/** The maker's list of recommended application templates; the same for every platform. */
export const RECOMMEND_APPS_URL = setting(env.VITE_RECOMMEND_APPS_URL) || `${CDN_URL}/recommand-app.json`

/** The built-in platform's server name; the empty name means the same. */
export const BUILT_IN_SERVER = 'Mirevo'
