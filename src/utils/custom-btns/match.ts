// Which of a form's buttons apply to one record. The show test may answer now or later (a promise);
// a test that throws or rejects hides its button.
import type { ButtonScope, CustomBtnContext } from './types'

async function passes(button: CustomBtnContext, scope: ButtonScope): Promise<boolean> {
  try {
    return Boolean(await (button.showIf(scope.data, scope.formInfo) as unknown))
  } catch (error) {
    console.error('custom button', error)
    return false
  }
}

/** The buttons whose show test holds for the record, in their order. */
export async function buttonsShownFor(
  buttons: readonly CustomBtnContext[],
  scope: ButtonScope,
): Promise<CustomBtnContext[]> {
  const shown = await Promise.all(buttons.map((button) => passes(button, scope)))
  return buttons.filter((_, index) => shown[index])
}
