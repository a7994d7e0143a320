import type { ExtractPropTypes, PropType } from 'vue'

/** The three states of a list's load-more footer. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export const LOAD_STATUS_TEXT: Record<LoadStatus, string> = {
  loadmore: '加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
}

/** Distance from the end, in px, at which a scroll area reports reaching the bottom. */
export const LOWER_THRESHOLD = 50
/** Pull distance, in px, past which a release starts a refresh. */
export const REFRESHER_THRESHOLD = 100

export const scrollAreaProps = {
  /** The refresher shows as refreshing; the owner turns it off when its load ends. */
  refreshing: { type: Boolean, default: false },
  refresherEnabled: { type: Boolean, default: true },
  refresherThreshold: { type: Number, default: REFRESHER_THRESHOLD },
  lowerThreshold: { type: Number, default: LOWER_THRESHOLD },
}
export type ScrollAreaProps = ExtractPropTypes<typeof scrollAreaProps>

export const loadMoreProps = {
  status: { type: String as PropType<LoadStatus>, default: 'loadmore' },
}
export type LoadMoreProps = ExtractPropTypes<typeof loadMoreProps>
