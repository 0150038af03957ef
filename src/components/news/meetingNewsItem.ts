import type { AppContext } from '@/app/context'
import { recordOr, textOf } from '@contract/reply'
import { layoutOf } from './newsItem'
import type { ScreenPath } from '@/navigation/routes'

export const MEETING_DETAIL_PAGE = 'pages/meeting/detail/index' satisfies ScreenPath

/** One row of the meeting news list. */
export interface MeetingNewsItem {
  id: string | number
  title: string
  view: string | number
  /** kept for the owner; not drawn */
  datetime: string
  imgs: string[]
  show_type_flag: number
  /** layout 2: one picture across the row */
  isBig: boolean
}

/** Reported when a picture of a row fails to load. */
export interface ErrorImage {
  index: number
  subIndex: number
}

/** Server meeting news item -> list row. */
export function toMeetingNewsItem(raw: unknown): MeetingNewsItem {
  const item = recordOr(raw) ?? {}
  const layout = layoutOf(item.img_show_type)
  let imgs: string[] = []
  if (layout === 2 || layout === 3) imgs = [textOf(item.img_url1)]
  // unlike the Home list, missing pictures leave no empty box here
  else if (layout === 4)
    imgs = [item.img_url1, item.img_url2, item.img_url3].map(textOf).filter((u) => u !== '')
  return {
    id: typeof item.id === 'number' ? item.id : textOf(item.id),
    title: textOf(item.title),
    view: typeof item.reading === 'number' ? item.reading : textOf(item.reading),
    datetime: textOf(item.update_time),
    imgs,
    show_type_flag: layout,
    isBig: layout === 2,
  }
}

/** A tap on a meeting news row: no sign-in asked, no marking. */
export function tapMeetingNewsItem(ctx: AppContext, item: MeetingNewsItem): void {
  ctx.nav.push(MEETING_DETAIL_PAGE, { id: item.id })
}
