import type { AppContext } from '@/app/context'
import { Paging, type PagingOptions, type PullState } from '@/utils/pagedList'
import { Screen } from './Screen'

/**
 * A screen that is one paged list: a bottom reach loads the next page, a pull-down reloads
 * page 1 and ends with its reply. The screen says how a page loads (`loadList`).
 */
export abstract class PagedScreen<
  S extends PullState<T>,
  T,
  A extends object = Record<never, never>,
> extends Screen<S, A> {
  protected readonly list: Paging<T>

  constructor(ctx: AppContext, initial: S, options: Omit<PagingOptions, 'load' | 'stopPullDown'> = {}) {
    super(ctx, initial)
    this.list = new Paging(this, this.state, {
      ...options,
      load: (append) => this.loadList(append),
      stopPullDown: () => this.ctx.nav.stopPullDownRefresh(),
    })
  }

  /** Loads the page in `page`: appended after a bottom reach, replacing the rows otherwise. */
  protected abstract loadList(append: boolean): Promise<void>

  override onReachBottom(): void {
    this.list.reachBottom()
  }

  override onPullDownRefresh(): void {
    this.list.pullDown()
  }
}
