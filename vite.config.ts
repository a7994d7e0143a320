import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const appPort = Number(process.env.APP_PORT ?? 5173)

// The version the app reports is the package's, unless the build environment names another.
if (!process.env.VITE_APP_VERSION) {
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string
  }
  process.env.VITE_APP_VERSION = pkg.version
}
const SUB_PACKAGES = ['pages-app', 'pages-form', 'pages-message', 'pages-account']

// Vant's component styles are imported on demand by the resolver while pages are transformed, which the
// dependency scan cannot see: listing them all lets the dev server bundle them at start instead of
// discovering them later and reloading the page (losing the page stack).
function vantStyleEntries(root: string): string[] {
  const dir = root + 'node_modules/vant/es'
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((name) => existsSync(`${dir}/${name}/style/index.mjs`))
    .map((name) => `vant/es/${name}/style/index`)
}

// The "e2e" mode builds the app with its test hooks and the test-only harness pages.
export default defineConfig(({ mode }) => {
  const forTests = mode === 'e2e'
  const root = fileURLToPath(new URL('.', import.meta.url))
  return {
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    server: { host: '127.0.0.1', port: appPort, strictPort: true },
    optimizeDeps: {
      entries: ['index.html', 'src/**/*.vue', 'src/**/*.ts', '!src/**/*.test.ts'],
      include: ['vant', 'vant/es', ...vantStyleEntries(root)],
    },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
    build: {
      target: 'es2020',
      outDir: forTests ? 'dist-e2e' : 'dist',
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        input: {
          main: root + 'index.html',
          ...(forTests ? { harness: root + 'harness.html' } : {}),
        } as Record<string, string>,
        output: {
          // One chunk per sub-package, loaded when one of its pages first opens; what a sub-package
          // shares with the main package stays with the main package.
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: SUB_PACKAGES.map((p) => ({ name: p, test: new RegExp(`/src/${p}/`) })),
          },
        },
      },
    },
  }
})
