// The top screen's pull-down switch.
import type { AppContext } from '@/app/context'

/** Ends a pull-down in progress on the top screen and switches pull-down off for it. */
export function stopPullDown(ctx: AppContext): void {
  ctx.nav.stopPullDownRefresh()
  ctx.nav.setPullDownEnabled(false)
}

/** Switches pull-down refresh on again for the top screen. */
export function startPullDown(ctx: AppContext): void {
  ctx.nav.setPullDownEnabled(true)
}
