import type { Settled } from '@/common/request'
import type { ServerReply } from '@/common/reply'
import type { ApiResult } from '@/api/client'
import type { Lifetime } from './lifetime'

/** The paging fields a list screen keeps in its state (and hands to `loadMore`). */
export interface PagedState<T> {
  dataList: T[]
  /** the page last requested, from 1 */
  page: number
  /** number of pages, from the server; 0 before the first reply */
  pageTotal: number
  /** a page request is outstanding */
  isLoad: boolean
}

/** The fields the bottom-reach rule looks at. */
type PagingFields = Pick<PagedState<unknown>, 'page' | 'pageTotal' | 'isLoad'>

/**
 * Bottom reach: raises `page` and says whether to load it. While a page is outstanding nothing
 * is asked again (the reply would only repeat it); past the last page nothing is asked at all.
 */
export function nextPage(s: PagingFields): boolean {
  if (s.isLoad || !(s.page < s.pageTotal)) return false
  s.page += 1
  return true
}

/**
 * An appended page `requested` did not arrive: step back so that the next bottom reach asks
 * for it again instead of skipping it.
 */
export function stepBack(s: Pick<PagingFields, 'page'>, requested: number): void {
  s.page = Math.max(1, requested - 1)
}

let lists = 0

/** How one `load` ended: rows taken, a reply that was not a success, no reply, or overtaken. */
export type PageResult = 'applied' | 'refused' | 'failed' | 'stale'

/**
 * Paging shared by the list screens. The screen owns the state; this only applies the rules:
 *
 * - `next()` on a bottom reach: raises `page` and says whether to load it.
 * - `load(append, send, read)` runs one page request: `isLoad` while outstanding, rows appended
 *   or replacing `dataList`, then the `settled` hook (screens end their pull-down there).
 *
 * Replies can arrive out of order (a pull-down or a new filter while a page is outstanding).
 * Only the owner's newest page request is applied; an overtaken reply, or one after the owner
 * closed, is dropped whole, so it can neither change the rows nor clear `isLoad` for the one
 * that replaced it.
 */
export class PagedList<T> {
  private readonly key = `pages${++lists}`

  constructor(
    private readonly owner: Lifetime,
    private readonly state: PagedState<T>,
    private readonly settled: () => void = () => {},
  ) {}

  /** Bottom reach (see `nextPage`). */
  next(): boolean {
    return nextPage(this.state)
  }

  /** Drops every outstanding request: its reply changes nothing (the list is no longer shown). */
  drop(): void {
    this.owner.overtake(this.key)
  }

  /**
   * One page request. `read` turns a reply into rows, or undefined for a reply that must
   * change nothing (a code other than 1, no data); it runs only for the newest request and
   * may set further fields (pageTotal, pageSize...).
   */
  async load(
    append: boolean,
    send: () => Promise<Settled>,
    read: (reply: ServerReply | string) => T[] | undefined,
  ): Promise<PageResult> {
    return this.run(append, send, (res) => (res.ok ? { rows: read(res.reply) } : undefined))
  }

  /**
   * One page request through an API module: `read` turns the success value into rows, or
   * undefined for one that must change nothing; refusals and failures change nothing.
   */
  async loadPage<P>(
    append: boolean,
    send: () => Promise<ApiResult<P>>,
    read: (data: P) => T[] | undefined,
  ): Promise<PageResult> {
    return this.run(append, send, (res) =>
      res.kind === 'failed' ? undefined : { rows: res.kind === 'ok' ? read(res.data) : undefined },
    )
  }

  /** `settle` gives the rows of a reply (rows undefined: it changes nothing), or undefined for no reply. */
  private async run<R>(
    append: boolean,
    send: () => Promise<R>,
    settle: (res: R) => { rows: T[] | undefined } | undefined,
  ): Promise<PageResult> {
    const s = this.state
    const requested = s.page
    s.isLoad = true
    const res = await this.owner.latest(this.key, send)
    if (res === undefined) return 'stale'
    s.isLoad = false
    const settled = settle(res)
    const rows = settled?.rows
    if (rows) {
      if (append) s.dataList.push(...rows)
      else s.dataList = rows
    } else if (append) {
      stepBack(s, requested)
    }
    this.settled()
    return rows ? 'applied' : settled ? 'refused' : 'failed'
  }
}
