import { createDeferredCore } from '../shared'

/** Image field: a list of stored file paths, announced after the re-render. */
export const createComponent = createDeferredCore
