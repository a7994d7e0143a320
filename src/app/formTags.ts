/** The tags under which the app registers the form and its field wrapper for every page and popup. */
export const CONFIG_FORM_TAG = 'config-form'
export const FORM_COMPONENT_TAG = 'form-component'
