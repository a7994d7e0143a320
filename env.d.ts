/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string
  readonly VITE_LOWCODE_ENGINE_URL: string
  readonly VITE_CUSTOM_FILE_URL: string
  readonly VITE_CUSTOM_BTN_URL: string
  /**
   * Optional, so reading it gives string or undefined and the caller has to handle the unset case.
   * A value that is set arrives as text, so "false" is truthy.
   */
  readonly VITE_CUSTOM_BTN_TRUSTED_ORIGINS?: string
  readonly VITE_CDN_URL: string
  readonly VITE_MICRO_PORTAL_URL: string
  readonly VITE_OAUTH_CLIENT: string
  readonly VITE_PASSWORD_KEY: string
  readonly VITE_IM_API_ADDR: string
  readonly VITE_IM_WS_ADDR: string
  readonly VITE_ICONFONT_URL: string
  readonly VITE_GEOCODER_URL: string
  readonly VITE_GEOCODER_KEY: string
  readonly VITE_BRAND_LOGO_NAME: string
  readonly VITE_BRAND_COPYRIGHT: string
  readonly VITE_BRAND_COPYRIGHT_STR: string
  readonly VITE_CONTACT_EMAIL: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_BRAND_SERVICE_AGREEMENT: string
  readonly VITE_BRAND_SERVICE_AGREEMENT_URL: string
  readonly VITE_BRAND_PRIVACY_POLICY_URL: string
  readonly VITE_BRAND_ABOUT_US_NAME: string
  readonly VITE_KIT_TEST_HOOKS?: string
  readonly VITE_RECOMMEND_APPS_URL?: string
  readonly VITE_EXTERNAL_LINK_DEFAULT_URL?: string
}

/**
 * Merges with the global ImportMeta that vite/client declares. That works only while this stays a
 * plain script: a top-level import or export would make both interfaces local to the module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
