// Stored records turned into what the screens show.
export { parseFormItemByField } from './parseFormItemByField'
export { transformFieldItem } from './transformFieldItem'
export { checkFieldVisible, nodeFieldRights } from './checkFieldVisible'
export { condsConvert } from './condsConvertUntilEmpty'
export { imageListPreview, resolveFileUrl, setImageUrlLookup } from './imageListPreview'
export type * from './types'
