// The sections of the Quotes tab with a paged list.
import { LOADING_TEXT } from '@/components/common/loadMore'
import { Section } from '@/navigation/section'
import { nextPage } from '@/utils/pagedList'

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

  override onReachBottom(): void {
    // while a page is outstanding its reply decides whether there is a next one
    if (nextPage(this.state)) void this.updateList(true)
  }

  override onPullDownRefresh(): void {
    this.state.page = 1
    this.state.isPullDown = true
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
