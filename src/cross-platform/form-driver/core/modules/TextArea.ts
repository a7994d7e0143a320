import { createDeferredCore } from '../shared'

/** Multi-line text field: announces an edit after the form has re-rendered. */
export const createComponent = createDeferredCore
