import { createDeferredCore } from '../shared'

/** Date range field: a list of two dates, start and end. */
export const createComponent = createDeferredCore
