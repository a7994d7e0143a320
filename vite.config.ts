import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFont } from './scripts/vantIconFont.ts'
import { dependencyPatches } from './scripts/dependencyPatches.ts'
import { scalableText } from './scripts/scalableText.ts'
import { entryStyle } from './scripts/entryStyle.ts'
import { SESSION_ITEM, loadGroups } from './scripts/loadGroups.ts'

const appPort = Number(process.env.APP_PORT ?? 5173)

// The version the app reports is the package's, unless the build environment names another.
if (!process.env.VITE_APP_VERSION) {
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string
  }
  process.env.VITE_APP_VERSION = pkg.version
}
const SUB_PACKAGES = ['pages-app', 'pages-form', 'pages-message', 'pages-account']
// No page of the app may be framed: a frame of the app's origin would share its storage.
const NO_FRAMING = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' }

// Vant's controls and their styles are imported on demand by the resolver while pages are transformed,
// which the dependency scan cannot see: listing them all lets the dev server bundle them at start
// instead of discovering them later and reloading the page (losing the page stack).
function vantEntries(root: string): string[] {
  const dir = root + 'node_modules/vant/es'
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((name) => existsSync(`${dir}/${name}/style/index.mjs`))
    .flatMap((name) => [`vant/es/${name}`, `vant/es/${name}/style/index`])
}

// The resolver imports every control from Vant's index, which names all of them: the first chunk
// would hold every control. Import each from its own folder instead.
function vantControlResolver(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      if (!found || typeof found === 'string') return found
      const folder = /^vant\/es\/([^/]+)\/style\/index$/.exec(String(found.sideEffects))?.[1]
      return folder ? { ...found, from: `vant/es/${folder}` } : found
    },
  }
}

// The "e2e" mode builds the app with its test hooks and the test-only harness pages.
export default defineConfig(({ mode }) => {
  const forTests = mode === 'e2e'
  const root = fileURLToPath(new URL('.', import.meta.url))
  const mainEntry = root + 'src/main.ts'
  const load = loadGroups({
    entry: mainEntry,
    launchPage: root + 'src/pages/message/message.vue',
    sessionKey: SESSION_ITEM,
    packages: SUB_PACKAGES,
    pageTable: root + 'src/config/pageComponents.ts',
  })
  return {
    plugins: [
      vantIconFont(root),
      entryStyle(),
      dependencyPatches(),
      ...load.plugins,
      vue(),
      Components({ resolvers: [vantControlResolver()], dts: false }),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    css: { postcss: { plugins: [scalableText()] } },
    server: { host: '127.0.0.1', port: appPort, strictPort: true, headers: NO_FRAMING },
    optimizeDeps: {
      entries: ['index.html', 'src/**/*.vue', 'src/**/*.ts', '!src/**/*.test.ts'],
      include: ['vant', 'vant/es', ...vantEntries(root)],
      rolldownOptions: { plugins: [dependencyPatches()] },
    },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true, headers: NO_FRAMING },
    build: {
      target: 'es2020',
      outDir: forTests ? 'dist-e2e' : 'dist',
      chunkSizeWarningLimit: 800,
      // The tab-bar images go out as files: inlined, all eight would ride in the first script.
      assetsInlineLimit: (file: string) => (file.includes('/static/images/tabBar/') ? false : undefined),
      rolldownOptions: {
        input: {
          main: root + 'index.html',
          ...(forTests ? { harness: root + 'harness.html' } : {}),
        } as Record<string, string>,
        output: {
          // The first download, the launch page, one chunk per sub-package and one they share.
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: load.groups,
          },
        },
      },
    },
  }
})
