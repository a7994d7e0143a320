import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import type { Linter } from 'eslint'

interface ImportBan {
  regex: string
  message: string
  allowTypeImports?: boolean
}

const SUB_PACKAGES = ['pages-app', 'pages-form', 'pages-message', 'pages-account']

/** An import of the given top folder of src/, by alias or by climbing out of the importer's folder. */
const folder = (name: string) => `^(@/|(\\.\\./)+)${name}(/|$)`

const ban = (name: string, message: string): ImportBan => ({ regex: folder(name), message })

const PAGES: ImportBan[] = [
  ban('pages', 'Pages sit on top: nothing below them imports a page.'),
  ban(`(${SUB_PACKAGES.join('|')})`, 'Pages sit on top: nothing below them imports a page.'),
]

// The main package goes out in the first download: a static import of a sub-package would pull that
// whole sub-package into it. Sub-packages are reached through their pages' lazy loaders.
const MAIN_PACKAGE: ImportBan = {
  regex: '(^@/|/|^)pages-(app|form|message|account)/',
  allowTypeImports: true,
  message: 'The main package must not load a sub-package statically.',
}

// Imports point down the layers (README, "Layers"). Each folder lists what it must not reach; a file
// gets every ban of its folder in one rule, since a later rule entry would replace an earlier one.
const LAYER_BANS: Record<string, ImportBan[]> = {
  'cross-platform': [
    ban('store', 'The form engine knows no store: its caller passes what it needs.'),
    ban('components', 'The form engine knows no view components.'),
    ...PAGES,
    { regex: '^vant(/|$)', message: 'The form engine knows no UI kit: widgets adapt it at the edge.' },
    { regex: '\\.vue$', message: 'The form engine knows no view components.' },
  ],
  kit: [
    ban('store', 'The kit is the bottom layer: it knows no store.'),
    ban('api', 'The kit is the bottom layer: it knows no platform API.'),
    ...PAGES,
  ],
  api: PAGES,
  config: PAGES,
  common: PAGES,
  utils: PAGES,
}

function restrict(
  name: string,
  files: string[],
  patterns: ImportBan[],
  ignores: string[] = [],
): Linter.Config {
  return {
    name,
    files,
    ignores,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  }
}

function layerZones(): Linter.Config[] {
  const mainFiles = ['src/**/*.{ts,vue}']
  const notMain = ['src/pages-*/**', 'src/harness/**', '**/*.test.ts']
  return [
    restrict('app/main-package', mainFiles, [MAIN_PACKAGE], notMain),
    ...Object.entries(LAYER_BANS).flatMap(([dir, bans]) => [
      // Takes the main-package entry's place for these files: its page bans refuse type imports too.
      restrict(`app/layer-${dir}`, [`src/${dir}/**/*.{ts,vue}`], bans, ['**/*.test.ts']),
      // Tests may reach up for fixtures, but never into a sub-package's code above them.
      restrict(`app/layer-${dir}-tests`, [`src/${dir}/**/*.test.ts`], PAGES),
    ]),
    // What two sub-packages share lives below both.
    ...SUB_PACKAGES.map((own) =>
      restrict(
        `app/${own}`,
        [`src/${own}/**/*.{ts,vue}`],
        [
          {
            regex: folder(`(${SUB_PACKAGES.filter((p) => p !== own).join('|')})`),
            message: 'A sub-package imports no other: what two of them share lives below both.',
          },
        ],
      ),
    ),
  ]
}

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
  ...layerZones(),
  skipFormatting,
)
