import { createImmediateCore } from '../shared'

/** Text field: announces every edit at once. */
export const createComponent = createImmediateCore
