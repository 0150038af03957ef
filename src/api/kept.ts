// Which replies are kept for reading without a network, in which bounded group. The key is the
// request itself (see requestKey). Only the pages a screen opens with are kept: later pages and
// searches always need the server.
import type { KeepAs } from '@/common/request'

/** Home's column bar and first pages. */
export const KEPT_HOME: KeepAs = { group: 'home' }

/** The quote market's categories, filter groups and first list pages. */
export const KEPT_QUOTES: KeepAs = { group: 'quotes' }

/** Today's average prices: the signed-in account's own, dropped at sign-out. */
export const KEPT_AVG_PRICE: KeepAs = { group: 'avg', scope: 'account' }

/** An opened article (news or meeting news); the group keeps the last 50. */
export const KEPT_ARTICLE: KeepAs = { group: 'article' }

/** The rule for page `page` of a list: only page 1 is kept. */
export function keepFirstPage(page: number, group: string): KeepAs | undefined {
  return page === 1 ? { group } : undefined
}
