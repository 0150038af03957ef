// What the sections of the Quotes tab share: the context, and the rule for overlapping loads.
import type { AppContext } from '@/app/context'

/**
 * A section lives while it is the tab's active section. Loads are numbered: only the reply to
 * the newest load is applied, an older one that arrives later is dropped whole (it may not
 * change rows, flags or indicators). Disposing drops every outstanding load.
 */
export class Section {
  private ticket = 0
  private disposed = false
  /** a load with the loading indicator is outstanding */
  private indicator = false

  constructor(protected readonly ctx: AppContext) {}

  get isClosed(): boolean {
    return this.disposed
  }

  /** Starts a load; keep the number to ask `isLatest` when the reply arrives. */
  protected begin(indicatorText?: string): number {
    if (indicatorText !== undefined) {
      this.ctx.ui.showLoading({ title: indicatorText, mask: true })
      this.indicator = true
    }
    return ++this.ticket
  }

  /** Whether a reply to load `n` may be applied; the newest one also ends the indicator. */
  protected settle(n: number): boolean {
    if (this.disposed || n !== this.ticket) return false
    if (this.indicator) {
      this.indicator = false
      this.ctx.ui.hideLoading()
    }
    return true
  }

  /** The section is left: outstanding replies change nothing, and its indicator goes. */
  dispose(): void {
    this.disposed = true
    this.ticket++
    if (this.indicator) {
      this.indicator = false
      this.ctx.ui.hideLoading()
    }
  }
}
