import type { AppContext } from '@/app/context'
import type { NewsListItem } from '@/api/news'
import type { ScreenPath } from '@/navigation/routes'

export const NEWS_DETAIL_PAGE = 'pages/index/detail/index' satisfies ScreenPath

export { layoutOf, toNewsListItem, type NewsListItem, type NewsSource } from '@/api/news'

export function isAd(item: Pick<NewsListItem, 'category_id'>): boolean {
  return item.category_id === 'ad'
}

/** What a tap on a row did. */
export type NewsTap = 'guarded' | 'ad' | 'opened'

/**
 * A tap on a `NewsList` row. A locked row (even a locked advertisement) needs a signed-in
 * user and then opens the article; an advertisement opens its link; anything else opens
 * the article. `mark` is told the row index just before an article opens.
 */
export function tapNewsItem(
  ctx: AppContext,
  item: NewsListItem,
  index: number,
  mark: (index: number) => void,
): NewsTap {
  if (item.isLock) {
    if (!ctx.session.checkIsLogin()) return 'guarded'
  } else if (isAd(item)) {
    ctx.openUrl(item.link)
    return 'ad'
  }
  mark(index)
  ctx.nav.push(NEWS_DETAIL_PAGE, { id: item.id })
  return 'opened'
}
