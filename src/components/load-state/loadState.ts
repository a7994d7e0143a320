/** A load that ended without content, when the answer names no reason of its own. */
export const LOAD_FAILED_TEXT = '加载出错！'
