import type { App } from 'vue'
import { FormComponent } from './components'
import ConfigForm from './index.vue'
import { CONFIG_FORM_TAG, FORM_COMPONENT_TAG } from '@/app/formTags'

export { CONFIG_FORM_TAG, FORM_COMPONENT_TAG }

/** Registers the form and its field wrapper app-wide (nested forms reach the wrapper by its tag). */
export function installConfigForm(app: App): void {
  app.component(CONFIG_FORM_TAG, ConfigForm)
  app.component(FORM_COMPONENT_TAG, FormComponent)
}

export { ConfigForm }
export { ERROR_SCROLL_DELAY, findErrorLabel, parseErrorField, scrollToFirstError } from './scrollToError'
export type { ConfigFormError, ConfigFormRoot } from './types'
export { FORM_ROOT_KEY } from './types'
