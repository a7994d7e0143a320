// Stored records turned into what the screens show.
export { parseFormItemByField } from './parseFormItemByField'
export { transformFieldItem } from './transformFieldItem'
export { checkFieldVisible, nodeFieldRights } from './checkFieldVisible'
export { condsConvertUntilEmpty as condsConvert } from '@/cross-platform/form-driver/core/queryConditions'
export { imageListPreview, resolveFileUrl, setImageUrlLookup } from './imageListPreview'
export type * from './types'
