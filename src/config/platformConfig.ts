// Branding of the deployment: product and company names and the addresses of its legal texts.
// Every value is a deployment setting (VITE_BRAND_... variables; the defaults are in .env).

const env = import.meta.env
const setting = (value: string | undefined): string => (value ?? '').trim()

export interface PlatformConfig {
  /** The product name, under the app icon on the about page. */
  'logo-name': string
  /** The owner's name. */
  copyright: string
  /** The text of the about page's link to the service agreement. */
  'service-agreement': string
  /** Address of the service agreement page; empty: none. */
  'user-legancy': string
  /** Address of the privacy policy page; empty: the policy the app carries is shown. */
  'private-legancy': string
  'about-us-name': string
  /** The owner line at the foot of the my tab. */
  'copyright-str': string
}

export const platformConfig: Readonly<PlatformConfig> = Object.freeze({
  'logo-name': setting(env.VITE_BRAND_LOGO_NAME),
  copyright: setting(env.VITE_BRAND_COPYRIGHT),
  'service-agreement': setting(env.VITE_BRAND_SERVICE_AGREEMENT),
  'user-legancy': setting(env.VITE_BRAND_SERVICE_AGREEMENT_URL),
  'private-legancy': setting(env.VITE_BRAND_PRIVACY_POLICY_URL),
  'about-us-name': setting(env.VITE_BRAND_ABOUT_US_NAME),
  'copyright-str': setting(env.VITE_BRAND_COPYRIGHT_STR),
})
