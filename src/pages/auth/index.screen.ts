import type { AppContext } from '@/app/context'
import { Screen } from '@/navigation/Screen'
import { CreditSection } from '@/components/auth/creditSection'
import { WelfareSection } from '@/components/auth/welfareSection'
import { startPullDown, stopPullDown } from '@/utils/pullDown'

export interface AuthState {
  /** 0: the credit section, 1: the welfare section */
  tabid: 0 | 1
  /** the one section that exists, the other being null */
  credit: CreditSection | null
  welfare: WelfareSection | null
}

/** The Certification tab: two sections, one at a time, each loading afresh when it comes back. */
export default class AuthScreen extends Screen<AuthState> {
  constructor(ctx: AppContext) {
    super(ctx, { tabid: 0, credit: new CreditSection(ctx), welfare: null })
  }

  /** Every showing of the credit section reloads page 1 (a return from a warning, say). */
  override onShow(): void {
    if (this.state.tabid === 0) this.state.credit?.readLoadList()
  }

  override onReachBottom(): void {
    if (this.state.tabid === 0) this.state.credit?.reachBottom()
  }

  override onPullDownRefresh(): void {
    if (this.state.tabid === 0 && this.state.credit) this.state.credit.PullDown()
    // the gesture is off for the welfare section; should one start anyway, it must not spin on
    else this.ctx.nav.stopPullDownRefresh()
  }

  override onUnload(): void {
    this.state.credit?.dispose()
    this.state.welfare?.dispose()
  }

  tabEvent(tabid: 0 | 1): void {
    const s = this.state
    if (tabid === 1) {
      if (s.tabid !== 1 || !s.welfare) {
        s.tabid = 1
        s.credit?.dispose()
        s.credit = null
        s.welfare = new WelfareSection(this.ctx)
        stopPullDown(this.ctx)
      }
      void s.welfare.updateInfo()
      return
    }
    if (s.tabid !== 0 || !s.credit) {
      s.tabid = 0
      s.welfare?.dispose()
      s.welfare = null
      s.credit = new CreditSection(this.ctx)
      startPullDown(this.ctx)
    }
    s.credit.readLoadList()
  }
}
