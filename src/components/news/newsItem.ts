import type { AppContext } from '@/app/context'
import { flagOf, recordOr, textOf } from '@/common/reply'
import { withQuery } from '@/navigation/paths'

export const NEWS_DETAIL_PAGE = 'pages/index/detail/index' as const

/** One row of `NewsList` (Home feed and search results). */
export interface NewsListItem {
  id: string | number
  /** layout 1 to 4; anything else draws an empty row */
  show_type_flag: number
  title: string
  /** the column id, or "ad" for an advertisement */
  category_id: string | number
  link: string
  source: string
  /** view count as the server sent it (a number or a text) */
  view: string | number
  imgs: string[]
  isLock: boolean
  tag: string
  /** set by the Home feed once the row was opened */
  isSelected: boolean
}

/** Where the item came from: feed items and search items mark locks differently. */
export type NewsSource = 'list' | 'search'

/** The layout number, by numeric value ("2" is 2); 0 for anything that is not one. */
export function layoutOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : 0
}

function idOf(v: unknown): string | number {
  return typeof v === 'number' ? v : textOf(v)
}

/** Server news item -> list row. */
export function toNewsListItem(raw: unknown, from: NewsSource): NewsListItem {
  const item = recordOr(raw) ?? {}
  const layout = layoutOf(item.img_show_type)
  const img1 = textOf(item.img_url1)
  let imgs: string[] = []
  if (layout === 2 || layout === 3) imgs = [img1]
  // empty addresses stay: the row always draws three boxes
  else if (layout === 4) imgs = [img1, textOf(item.img_url2), textOf(item.img_url3)]
  return {
    id: idOf(item.id),
    show_type_flag: layout,
    title: textOf(item.title),
    category_id: idOf(item.category_id),
    link: textOf(item.link),
    source: textOf(item.category_name),
    view: typeof item.reading === 'number' ? item.reading : textOf(item.reading),
    imgs,
    isLock: from === 'search' ? item.is_lock === 'T' : flagOf(item.is_lock),
    tag: textOf(item.tag),
    isSelected: false,
  }
}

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
