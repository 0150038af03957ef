// Which replies are kept for reading without a network, and under which key. Only the pages a
// screen opens with are kept: later pages and searches always need the server.
import type { KeepRule } from '@/common/replyCache'

/** Home's column bar. */
export const KEPT_HOME_COLUMNS: KeepRule = { key: 'getCategory', group: 'home' }

/** The quote market's categories, without which no kept quote list can be reached. */
export const KEPT_QUOTE_CATEGORIES: KeepRule = { key: 'quote_get_category', group: 'quotes' }

/** Today's average prices: the signed-in account's own, dropped at sign-out. */
export const KEPT_AVG_PRICE: KeepRule = { key: 'get_qoute_avg_price', group: 'avg', scope: 'account' }

/** The rule for page `page` of a list: only page 1 is kept. */
export function keepFirstPage(page: number, key: string, group: string): KeepRule | undefined {
  return page === 1 ? { key, group } : undefined
}

/** An opened article (news or meeting news); the group keeps the last 50. */
export function keptArticle(endpoint: string, id: string | number): KeepRule {
  return { key: `${endpoint}?id=${String(id)}`, group: 'article' }
}
