import { getFileClass } from './fileClass'
import { replaceUrlParams } from './url'

export { getFileClass, replaceUrlParams }

/** The helpers the global mixin's giveMeUtils hands to templates. */
export const utils = Object.freeze({ getFileClass, replaceUrlParams })

export default utils
