import type { ApiResult } from '@/api/client'
import type { Lifetime } from './lifetime'

/**
 * Where a paged list stands:
 * - `loading`: a page request is outstanding;
 * - `idle`: the pages so far are shown and a further one is known to follow;
 * - `done`: no further page is known (before the first reply, past the last page, or after a
 *   reply that ended the list);
 * - `error`: an appended page did not arrive; a bottom reach asks for it again.
 */
export type PageStatus = 'idle' | 'loading' | 'done' | 'error'

/** The paging fields a list keeps in its state. */
export interface PagedState<T> {
  dataList: T[]
  /** the page last requested, from 1 */
  page: number
  /** number of pages, from the server; 0 before the first reply */
  pageTotal: number
  status: PageStatus
}

export const LOADING_TEXT = '正在加载中...'
export const NO_MORE_TEXT = '没有更多数据了~'
export const PULL_UP_TEXT = '上拉加载更多'

/**
 * The list footer's text: loading, no further page, or else the invitation to pull up. A page
 * that failed steps `page` back below `pageTotal`, so `error` invites the next pull like `idle`.
 */
export function loadMoreText(status: PageStatus): string {
  if (status === 'loading') return LOADING_TEXT
  if (status === 'done') return NO_MORE_TEXT
  return PULL_UP_TEXT
}

export interface PagedOptions {
  /** Runs after the newest reply was taken in, whatever it brought (a pull-down ends there). */
  settled?: () => void
  /** Sees the newest reply of a fresh load (page 1 replacing the rows), whatever it brought. */
  fresh?: (res: ApiResult<unknown>) => void
  /**
   * Shows a loading indicator for one page request and returns its hide, which runs when the
   * newest reply arrives (also after the owner closed).
   */
  indicator?: () => () => void
  /**
   * A refusal or a reply without rows ends the list (a reload shows it empty) instead of
   * changing nothing.
   */
  emptyEnds?: boolean
}

/** How one load ended: rows taken, a reply that was not a success, no reply, or overtaken. */
export type PageResult = 'applied' | 'refused' | 'failed' | 'stale'

let lists = 0

/**
 * The one paginator of the app's lists. The owner keeps the state; this applies the rules:
 *
 * - `next()` on a bottom reach: raises `page` and says whether to load it (only from `idle`
 *   or `error`: while a page is outstanding its reply decides whether another follows).
 * - `loadPage(append, send, read)` runs one page request: `loading` while outstanding, rows
 *   appended or replacing `dataList`, then the status the reply leaves and the `settled` hook.
 *
 * Replies can arrive out of order (a pull-down or a new filter while a page is outstanding).
 * Only the owner's newest page request is applied; an overtaken reply, or one after the owner
 * closed, is dropped whole. An appended page that does not arrive steps `page` back, so that
 * the next bottom reach asks for it again instead of skipping it.
 */
export class PagedList<T> {
  private readonly key = `pages${++lists}`

  constructor(
    private readonly owner: Lifetime,
    private readonly state: PagedState<T>,
    private readonly options: PagedOptions = {},
  ) {}

  /** Bottom reach: raises `page` and says whether to load it. */
  next(): boolean {
    const s = this.state
    if (s.status !== 'idle' && s.status !== 'error') return false
    s.page += 1
    return true
  }

  /**
   * One page request through an API module: `read` turns the success value into rows, or
   * undefined for one without rows; it runs only for the newest request and may set further
   * fields (pageTotal, pageSize...).
   */
  async loadPage<P>(
    append: boolean,
    send: () => Promise<ApiResult<P>>,
    read: (data: P) => T[] | undefined,
  ): Promise<PageResult> {
    const s = this.state
    const requested = s.page
    s.status = 'loading'
    const res = await this.owner.latest(this.key, send, this.options.indicator?.())
    if (res === undefined) return 'stale'
    const rows = res.kind === 'ok' ? read(res.data) : undefined
    if (rows) {
      if (append) s.dataList.push(...rows)
      else s.dataList = rows
      s.status = s.page < s.pageTotal ? 'idle' : 'done'
    } else if (this.options.emptyEnds && res.kind !== 'failed') {
      if (!append) s.dataList = []
      s.status = 'done'
    } else if (append) {
      s.page = Math.max(1, requested - 1)
      s.status = 'error'
    } else {
      s.status = s.page < s.pageTotal ? 'idle' : 'done'
    }
    this.options.settled?.()
    if (!append) this.options.fresh?.(res)
    return rows ? 'applied' : res.kind === 'failed' ? 'failed' : 'refused'
  }
}

/** The paging fields, and a pull-down that waits for its page's reply. */
export interface PullState<T> extends PagedState<T> {
  isPullDown: boolean
}

/** A page as the API modules read it: rows, and the numbers that read (undefined: keep the old). */
export interface PageReply<T> {
  list: T[] | undefined
  pageCount?: number
  pageSize?: number
  /** the page the server says it answered */
  page?: number
}

/** Takes a page's numbers into the state and gives back its rows. */
export function readPage<T>(
  state: PagedState<T> & { pageSize?: number },
  reply: PageReply<T> | undefined,
): T[] | undefined {
  if (!reply) return undefined
  if (reply.page !== undefined) state.page = reply.page
  if (reply.pageSize !== undefined && state.pageSize !== undefined) state.pageSize = reply.pageSize
  if (reply.pageCount !== undefined) state.pageTotal = reply.pageCount
  return reply.list
}

export interface PagingOptions extends Omit<PagedOptions, 'settled'> {
  /** Loads the page in `page`, appended or replacing the rows; false when there is nothing to load. */
  load: (append: boolean) => Promise<unknown> | false
  /** Ends the platform's pull-down gesture. */
  stopPullDown: () => void
  /** false: a pull-down reloads nothing and ends at once */
  pullReloads?: boolean
}

/**
 * The wiring every paged list shares: a bottom reach loads the next page, a pull-down reloads
 * page 1 and ends with its reply (or at once when there is nothing to load).
 */
export class Paging<T> {
  readonly pages: PagedList<T>

  constructor(
    owner: Lifetime,
    private readonly state: PullState<T>,
    private readonly options: PagingOptions,
  ) {
    this.pages = new PagedList(owner, state, { ...options, settled: () => this.endPullDown() })
  }

  reachBottom(): void {
    if (this.pages.next()) void this.options.load(true)
  }

  pullDown(): void {
    if (this.options.pullReloads === false) {
      this.options.stopPullDown()
      return
    }
    this.state.page = 1
    this.state.isPullDown = true
    if (this.options.load(false) === false) this.endPullDown()
  }

  /** A pull-down waiting for its reply ends now (also when the list's owner goes). */
  endPullDown(): void {
    if (!this.state.isPullDown) return
    this.state.isPullDown = false
    this.options.stopPullDown()
  }
}
