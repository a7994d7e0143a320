// What the record list and the detail page do to get a form's buttons.
import { getExpansionButtonList } from '@/api/formEngine'
import { parseCodeToModule } from '@/cross-platform/utils/code-runner'
import { patchCustomBtns } from './index'
import type { CustomBtnContext, Runtime } from './types'

export interface LoadCustomBtnsOptions {
  formId: string | number
  appId: string | number
  runtime: Runtime
  buttonShowPrivs?: readonly string[]
}

/** The form's button contexts; none when the form has no buttons or its module fails to compile. */
export async function loadCustomBtns(options: LoadCustomBtnsOptions): Promise<CustomBtnContext[]> {
  try {
    const answer = await getExpansionButtonList({ formId: options.formId, appId: options.appId })
    const list = answer.data?.code == 200 ? answer.data.result : undefined
    if (!list?.btns?.length) return []
    const module = await parseCodeToModule(list.code ?? '')
    return patchCustomBtns(list.btns, {
      module,
      runtime: options.runtime,
      buttonShowPrivs: options.buttonShowPrivs,
    })
  } catch (error) {
    console.error('custom buttons', error)
    return []
  }
}
