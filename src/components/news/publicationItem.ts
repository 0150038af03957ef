import type { AppContext } from '@/app/context'
import { flagOf, recordOr, textOf } from '@/common/reply'
import { withQuery } from '@/navigation/paths'

export const PUBLICATION_DETAIL_PAGE = 'pages/index/publication/index' as const

/** One tile of the journal grid. */
export interface PublicationItem {
  id: string | number
  image: string
  p_no: string
  p_no_small: string
  is_new: boolean
  title: string
  /** set once the tile was opened */
  isSelected: boolean
}

/** Server journal item -> tile (`image_new` and `p_date` are not shown anywhere). */
export function toPublicationItem(raw: unknown): PublicationItem {
  const item = recordOr(raw) ?? {}
  return {
    id: typeof item.id === 'number' ? item.id : textOf(item.id),
    image: textOf(item.image),
    p_no: textOf(item.p_no),
    p_no_small: textOf(item.p_no_small),
    is_new: flagOf(item.is_new),
    title: textOf(item.title),
    isSelected: false,
  }
}

/** A tap on a tile: journals need a signed-in user. Returns whether the journal opened. */
export function tapPublicationItem(
  ctx: AppContext,
  item: PublicationItem,
  index: number,
  mark: (index: number) => void,
): boolean {
  if (!ctx.session.checkIsLogin()) return false
  mark(index)
  ctx.nav.push(PUBLICATION_DETAIL_PAGE, { id: item.id })
  return true
}
