import type { AppContext } from '@/app/context'
import type { PublicationItem } from '@/api/news'
import type { ScreenPath } from '@/navigation/routes'

export const PUBLICATION_DETAIL_PAGE = 'pages/index/publication/index' satisfies ScreenPath

export { toPublicationItem, type PublicationItem } from '@/api/news'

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
