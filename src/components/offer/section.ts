// What the sections of the Quotes tab share: the context, and the rule for overlapping loads.
import type { AppContext } from '@/app/context'
import { LOADING_TEXT } from '@/components/common/loadMore'
import { Lifetime } from '@/utils/lifetime'
import { isTopPath, OfflineNote } from '@/utils/offline'
import { nextPage } from '@/utils/pagedList'

const QUOTES_TAB = 'pages/offer/index'

/**
 * A section lives while it is the tab's active section: only the reply to the newest load of a
 * kind is applied, an older one that arrives later is dropped whole (it may not change rows,
 * flags or indicators). Disposing drops every outstanding load.
 */
export class Section extends Lifetime {
  /** a load with the loading indicator is outstanding */
  private indicator = false
  /** the section's list as drawn: live or kept, and when; retried while the tab is on top */
  readonly offline: OfflineNote

  constructor(protected readonly ctx: AppContext) {
    super()
    this.offline = new OfflineNote(
      this,
      ctx,
      () => isTopPath(ctx, QUOTES_TAB),
      () => this.retryEvent(),
    )
  }

  /** The notice's tap and the return of the network: the first page once more. */
  retryEvent(): void {}

  /**
   * One load, the newest of `key` wins (undefined for an overtaken one). With `indicatorText`
   * the masked indicator shows until the newest reply arrives or the section goes.
   */
  protected load<R>(key: string, send: () => Promise<R>, indicatorText?: string): Promise<R | undefined> {
    if (indicatorText !== undefined) {
      this.ctx.ui.showLoading({ title: indicatorText, mask: true })
      this.indicator = true
    }
    return this.latest(key, send, () => this.endIndicator())
  }

  private endIndicator(): void {
    if (!this.indicator) return
    this.indicator = false
    this.ctx.ui.hideLoading()
  }

  /** The section is left: outstanding replies change nothing, and its indicator goes. */
  override dispose(): void {
    super.dispose()
    this.endIndicator()
  }
}

/** The paging fields of a paged section's state. */
export interface PagedSectionState {
  page: number
  pageTotal: number
  isLoad: boolean
  isPullDown: boolean
}

/**
 * A section with a paged list (the quotes, the companies): bottom reach, pull-down and the
 * bookkeeping of a page request are shared; what a reply does to the list is the section's own.
 */
export abstract class PagedSection<S extends PagedSectionState> extends Section {
  abstract readonly state: S

  /** Loads the page in `page`, appended after the rows or replacing them. */
  abstract updateList(append: boolean): Promise<void>

  ReachBottom(): void {
    // while a page is outstanding its reply decides whether there is a next one
    if (nextPage(this.state)) void this.updateList(true)
  }

  PullDown(): void {
    this.state.page = 1
    this.state.isPullDown = true
    void this.updateList(false)
  }

  override retryEvent(): void {
    this.state.page = 1
    void this.updateList(false)
  }

  /**
   * One page request behind the loading indicator: `isLoad` while outstanding, the pull-down
   * ended by its reply. Undefined for a reply that was overtaken or came after the section left.
   */
  protected async request<R>(send: () => Promise<R>): Promise<R | undefined> {
    const s = this.state
    s.isLoad = true
    const res = await this.load('page', send, LOADING_TEXT)
    if (!res) return undefined
    s.isLoad = false
    if (s.isPullDown) {
      s.isPullDown = false
      this.ctx.nav.stopPullDownRefresh()
    }
    return res
  }
}
