import { createDeferredCore } from '../shared'

/** Location field: the address text. */
export const createComponent = createDeferredCore
