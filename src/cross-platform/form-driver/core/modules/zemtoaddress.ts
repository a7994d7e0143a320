import { createDeferredCore } from '../shared'

/** Address field: the chosen region and the detail, announced after the re-render. */
export const createComponent = createDeferredCore
