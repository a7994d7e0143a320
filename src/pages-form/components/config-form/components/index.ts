export { default as FormComponent } from './FormComponent.vue'

/** The tag under which the app registers the field wrapper, so that nested forms reach it by name. */
export { FORM_COMPONENT_TAG } from '@/app/formTags'
