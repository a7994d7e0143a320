import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: [
        'src/**/*.test.ts',
        'packages/*/src/**/*.test.ts',
        'dev-platform/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      server: { deps: { inline: ['vant'] } },
      setupFiles: ['scripts/unitNoNetwork.ts'],
      restoreMocks: true,
      // Component tests that load the form engine lazily run long on a busy machine.
      testTimeout: 20_000,
    },
  }),
)
