import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'
import { frontEndsUrl, platformEnv } from './scripts/platformEnv.mjs'

// Own ports, so the tests never meet a running `npm start`; overridable to run two suites side by side.
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173)
export const E2E_PLATFORM_PORT = Number(process.env.E2E_PLATFORM_PORT ?? 8092)
const platformUrl = `http://127.0.0.1:${E2E_PLATFORM_PORT}`
/** The platform's web front ends, on an origin of their own (the platform's port plus one). */
export const FRONT_ENDS_URL = frontEndsUrl(platformUrl)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx dev-platform/main.ts',
      url: `http://127.0.0.1:${E2E_PLATFORM_PORT}/__dev/stats`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { PLATFORM_PORT: String(E2E_PLATFORM_PORT), PLATFORM_DEV_HOOKS: '1' },
    },
    {
      command: `npx vite build --mode e2e --logLevel warn && npx vite preview --mode e2e --outDir dist-e2e --port ${E2E_APP_PORT}`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        APP_PORT: String(E2E_APP_PORT),
        // The tests' own platform, whatever a local settings file says.
        ...platformEnv(platformUrl),
      },
    },
  ],
})
