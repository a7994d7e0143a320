import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const appPort = Number(process.env.APP_PORT ?? 5173)
const SUB_PACKAGES = ['pages-app', 'pages-form', 'pages-message', 'pages-account']
// No page of the app may be framed: a frame of the app's origin would share its storage.
const NO_FRAMING = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' }

// The "e2e" mode builds the app with its test hooks and the test-only harness pages.
export default defineConfig(({ mode }) => {
  const forTests = mode === 'e2e'
  const root = fileURLToPath(new URL('.', import.meta.url))
  return {
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    server: { host: '127.0.0.1', port: appPort, strictPort: true, headers: NO_FRAMING },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true, headers: NO_FRAMING },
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
