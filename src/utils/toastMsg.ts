import type { AppContext } from '@/app/context'
import { msgOf } from '@contract/reply'

/**
 * The message of a reply (or of an API result) as a text-only toast; nothing when it has
 * none (a failed request, a reply without msg).
 */
export function toastMsg(ctx: Pick<AppContext, 'ui'>, reply: unknown, duration?: number): void {
  const title = msgOf(reply)
  if (title !== '') ctx.ui.showToast({ title, icon: 'none', duration })
}
