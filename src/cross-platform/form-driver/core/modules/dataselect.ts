import { createImmediateCore } from '../shared'

/** Data-select field: writing and announcing; choosing records and filling targets come with the widget. */
export const createComponent = createImmediateCore
