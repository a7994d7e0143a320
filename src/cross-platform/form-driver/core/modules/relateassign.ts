import { createDeferredCore } from '../shared'

/** Relate-and-assign field: writing and announcing; loading and filling come with the widget. */
export const createComponent = createDeferredCore
