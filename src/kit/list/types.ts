/** The load-more footer's state. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'
