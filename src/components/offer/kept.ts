// The quote market's sections that draw kept replies: their notice is retried while the
// Quotes tab is on top (a section lives only while it is the tab's active one).
import type { AppContext } from '@/app/context'
import type { Lifetime } from '@/utils/lifetime'
import { isTopPath, OfflineNote } from '@/utils/offline'

const QUOTES_TAB = 'pages/offer/index'

export function quotesOffline(owner: Lifetime, ctx: AppContext, retry: () => void): OfflineNote {
  return new OfflineNote(owner, ctx, () => isTopPath(ctx, QUOTES_TAB), retry)
}
