// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Refusals are counted by this rule id, so the layer zones must be configured under it; moving
 * them to another rule would leave every refusal list empty.
 */
const RULE = '@typescript-eslint/no-restricted-imports'
/**
 * Loads the project's own ESLint configuration from the working directory, so the tests exercise
 * the real zones and must be started at the repository root.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/** The layer rule's complaints about one import written in a file at `path`. */
async function refusals(path: string, statement: string): Promise<string[]> {
  // The text is linted as if it stood at `path`; the file need not exist, as the path just selects
  // which configuration applies.
  const [result] = await eslint.lintText(`${statement}\nexport {}\n`, { filePath: path })
  // Other rules may complain about such a snippet, for instance that its import is unused; those
  // messages must not count as a refusal.
  return (result?.messages ?? []).filter((m) => m.ruleId === RULE).map((m) => m.message)
}

describe('the layer zones', () => {
  // The cases vary the form as well as the layer: type-only imports and relative paths out of a
  // folder are refused like aliased value imports.
  it.each([
    ['src/cross-platform/form-driver/x.ts', "import store from '@/store'"],
    ['src/cross-platform/form-driver/x.ts', "import type { RootState } from '@/store'"],
    ['src/cross-platform/form-driver/x.ts', "import { showToast } from 'vant'"],
    ['src/cross-platform/form-driver/x.ts', "import Card from '@/components/FormCard/index.vue'"],
    ['src/cross-platform/utils/x.ts', "import { currentStore } from '../../store/current'"],
    ['src/kit/x.ts', "import { getPrivileges } from '@/api/application'"],
    ['src/kit/x.ts', "import { currentStore } from '@/store/current'"],
    ['src/api/x.ts', "import Login from '@/pages/login/login.vue'"],
    ['src/common/x.ts', "import type { Values } from '@/pages-form/common/recordPage'"],
    ['src/utils/x.ts', "import Page from '@/pages-app/report/report.vue'"],
    ['src/config/x.ts', "import Page from '@/pages-account/my/my.vue'"],
    ['src/pages-app/x/x.ts', "import { loadPrivileges } from '@/pages-form/common/recordPage'"],
    ['src/pages-form/x/x.ts', "import type { Item } from '../../pages-app/applications/types'"],
    ['src/pages-message/x/x.ts', "import Page from '@/pages-account/my/my.vue'"],
  ])('in %s refuses %s', async (path, statement) => {
    expect(await refusals(path, statement)).not.toEqual([])
  })

  it.each([
    [
      'src/cross-platform/form-driver/x.ts',
      "import { looseEquals } from '@zemto-cloud/formular-compiler/loose'",
    ],
    ['src/kit/x.ts', "import Page from './pages/FileChooserPage.vue'"],
    ['src/components/x.ts', "import { getPrivileges } from '@/api/application'"],
    ['src/pages-app/x/x.ts', "import { RecordList } from '@/components/record-list/recordList'"],
    ['src/pages-form/x/x.ts', "import { START_PAGE } from '../common/relaunch'"],
  ])('in %s allows %s', async (path, statement) => {
    expect(await refusals(path, statement)).toEqual([])
  })
})
