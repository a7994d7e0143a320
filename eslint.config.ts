import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

export default defineConfigWithVueTs(
  { name: 'app/files', files: ['**/*.{ts,mts,tsx,vue}'] },
  {
    name: 'app/ignores',
    ignores: [
      '**/dist/**',
      '**/dist-e2e/**',
      '**/node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    name: 'app/rules',
    rules: {
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // The main package goes out in the first download: a static import of a sub-package would pull
    // that whole sub-package into it. Sub-packages are reached through their pages' lazy loaders.
    name: 'app/main-package',
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/pages-*/**', 'src/harness/**', '**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^@/|/|^)pages-(app|form|message|account)/',
              allowTypeImports: true,
              message: 'The main package must not load a sub-package statically.',
            },
          ],
        },
      ],
    },
  },
  skipFormatting,
)
