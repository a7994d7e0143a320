/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string
  readonly VITE_LOWCODE_ENGINE_URL: string
  readonly VITE_CUSTOM_FILE_URL: string
  readonly VITE_CUSTOM_BTN_URL: string
  readonly VITE_CDN_URL: string
  readonly VITE_MICRO_PORTAL_URL: string
  readonly VITE_OAUTH_CLIENT: string
  readonly VITE_PASSWORD_KEY: string
  readonly VITE_IM_API_ADDR: string
  readonly VITE_IM_WS_ADDR: string
  readonly VITE_ICONFONT_URL: string
  readonly VITE_GEOCODER_URL: string
  readonly VITE_GEOCODER_KEY: string
  readonly VITE_KIT_TEST_HOOKS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
