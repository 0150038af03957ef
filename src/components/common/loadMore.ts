// The list footer's text, from the paged-list state.
export interface PagedState {
  page: number
  pageTotal: number
  isLoad: boolean
}

export const LOADING_TEXT = '正在加载中...'
export const NO_MORE_TEXT = '没有更多数据了~'
export const PULL_UP_TEXT = '上拉加载更多'

export function loadMoreText({ page, pageTotal, isLoad }: PagedState): string {
  if (isLoad) return LOADING_TEXT
  // before the first reply pageTotal is 0: nothing more to load yet
  if (!(pageTotal > 0) || page >= pageTotal) return NO_MORE_TEXT
  return PULL_UP_TEXT
}
