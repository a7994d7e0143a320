// App-wide registration that keeps the form engine out of the first download: the engine loads
// when a page first draws a form.
import { defineAsyncComponent, type App } from 'vue'
import { CONFIG_FORM_TAG, FORM_COMPONENT_TAG } from './formTags'

export function registerConfigForm(app: App): void {
  app.component(
    CONFIG_FORM_TAG,
    defineAsyncComponent(() => import('@/pages-form/components/config-form/index.vue')),
  )
  app.component(
    FORM_COMPONENT_TAG,
    defineAsyncComponent(() => import('@/pages-form/components/config-form/components/FormComponent.vue')),
  )
}
