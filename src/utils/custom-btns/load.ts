// What the record list and the detail page do to get a form's buttons.
import { getExpansionButtonList } from '@/api/formEngine'
import { parseCodeToModule } from '@/cross-platform/utils/code-runner'
import { patchCustomBtns } from './index'
import type { CustomBtnLifetime } from './lifetime'
import { trustedOrigins } from './trustedOrigins'
import type { CustomBtnContext, CustomButtonType, Runtime } from './types'

export interface LoadCustomBtnsOptions {
  formId: string | number
  appId: string | number
  runtime: Runtime
  buttonShowPrivs?: readonly string[]
  /** Only the buttons of this place (the record list keeps "ROW"). */
  type?: CustomButtonType
  /** The host page's: the module's realm ends with it. */
  lifetime: CustomBtnLifetime
}

/** The form's button contexts; none when the form has no buttons or its module fails to compile. */
export async function loadCustomBtns(options: LoadCustomBtnsOptions): Promise<CustomBtnContext[]> {
  try {
    const answer = await getExpansionButtonList({ formId: options.formId, appId: options.appId })
    const list = answer.data?.code == 200 ? answer.data.result : undefined
    const btns = (list?.btns ?? []).filter((b) => !options.type || b.type === options.type)
    if (!list || !btns.length) return []
    if (options.lifetime.ended) return []
    const module = await parseCodeToModule(list.code ?? '', { trusted: trustedOrigins() })
    // The page may have closed while the module was compiled.
    if (!options.lifetime.adopt(module)) return []
    return patchCustomBtns(btns, {
      module,
      runtime: options.runtime,
      buttonShowPrivs: options.buttonShowPrivs,
    })
  } catch (error) {
    console.error('custom buttons', error)
    return []
  }
}
