/*
 * Switches between two sections of which one is active, and keeps tabid in step with it. Tapping
 * the other tab activates a new section and turns pull-down off for welfare or on for credit;
 * tapping the open tab keeps its section. Both ways end in a load, so a tap always asks the server
 * again.
 */
import type { AppContext } from '@/app/context'
import { SectionScreen } from '@/navigation/section'
import { CreditSection } from '@/components/auth/creditSection'
import { WelfareSection } from '@/components/auth/welfareSection'
import { startPullDown, stopPullDown } from '@/utils/pullDown'

export interface AuthState {
  /** 0: the credit section, 1: the welfare section */
  tabid: 0 | 1
}

/** The Certification tab: two sections, one at a time, each loading afresh when it comes back. */
export default class AuthScreen extends SectionScreen<AuthState, CreditSection | WelfareSection> {
  constructor(ctx: AppContext) {
    super(ctx, { tabid: 0 })
    this.activate(new CreditSection(ctx))
  }

  get credit(): CreditSection | undefined {
    return this.active instanceof CreditSection ? this.active : undefined
  }

  get welfare(): WelfareSection | undefined {
    return this.active instanceof WelfareSection ? this.active : undefined
  }

  tabEvent(tabid: 0 | 1): void {
    const s = this.state
    if (tabid === 1) {
      let welfare = this.welfare
      // The section is checked along with tabid, so from here on welfare is defined and is the
      // active one.
      if (s.tabid !== 1 || !welfare) {
        s.tabid = 1
        welfare = this.activate(new WelfareSection(this.ctx))
        stopPullDown(this.ctx)
      }
      void welfare.updateInfo()
      return
    }
    let credit = this.credit
    if (s.tabid !== 0 || !credit) {
      s.tabid = 0
      credit = this.activate(new CreditSection(this.ctx))
      startPullDown(this.ctx)
    }
    credit.readLoadList()
  }
}
