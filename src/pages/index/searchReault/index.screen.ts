import type { AppContext } from '@/app/context'
import { search, type NewsListItem, type SearchPage } from '@/api/news'
import { CACHE_KEYWORD } from '@/common/storageKeys'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/routes'
import { PagedList, type PageStatus } from '@/utils/pagedList'

type Args = LoadArgs<'pages/index/searchReault/index'>

export interface SearchState {
  /** the input is shown (editing) */
  isSearchFlag: boolean
  key_placeholder: string
  keyword: string
  dataList: NewsListItem[]
  status: PageStatus
  page: number
  pageSize: number
  pageTotal: number
}

/**
 * News search results. The keyword waits under CACHE_KEYWORD while this screen is open,
 * so that a return from an article finds it in the input; Home removes it.
 * Overlapping searches: only the newest request's reply is applied (PagedList).
 */
export default class SearchResultScreen extends Screen<SearchState, Args> {
  private readonly list: PagedList<NewsListItem>

  constructor(ctx: AppContext) {
    super(ctx, {
      isSearchFlag: false,
      key_placeholder: '搜索更多',
      keyword: '',
      dataList: [],
      status: 'done',
      page: 1,
      pageSize: 20,
      pageTotal: 0,
    })
    this.list = new PagedList(this, this.state)
  }

  override onLoad(args: Args): void {
    if (args.key !== undefined) {
      this.ctx.storage.set(CACHE_KEYWORD, args.key)
      this.state.keyword = args.key
      this.state.isSearchFlag = true
    }
    void this.searchReault(false)
  }

  override onShow(): void {
    const cached = this.ctx.storage.getText(CACHE_KEYWORD)
    if (cached !== '') {
      this.state.keyword = cached
      this.state.isSearchFlag = true
    }
  }

  override onReachBottom(): void {
    if (this.list.next()) void this.searchReault(true)
  }

  /** Nothing reloads here: the indicator ends at once. */
  override onPullDownRefresh(): void {
    this.ctx.nav.stopPullDownRefresh()
  }

  async searchReault(append: boolean): Promise<void> {
    const s = this.state
    this.ctx.storage.set(CACHE_KEYWORD, s.keyword)
    const q = { keyword: s.keyword, page: s.page, pageSize: s.pageSize }
    await this.list.loadPage(
      append,
      () => search(this.ctx, q),
      (page) => this.readPage(page),
    )
  }

  private readPage(page: SearchPage | undefined): NewsListItem[] | undefined {
    if (!page) return undefined
    const s = this.state
    // a number that does not read keeps the value it replaces
    s.page = page.page ?? s.page
    s.pageSize = page.pageSize ?? s.pageSize
    s.pageTotal = page.pageCount ?? s.pageTotal
    return page.list
  }

  /** A tap on the search box starts editing. */
  searchShowEvent(): void {
    this.state.isSearchFlag = true
  }

  inputEvent(text: string): void {
    this.state.keyword = text
  }

  /** Confirm searches from page 1 with whatever the input holds, even nothing. */
  confirmEvent(): void {
    this.state.isSearchFlag = false
    this.state.page = 1
    void this.searchReault(false)
  }

  /** Editing ends; the text stays. */
  blurEvent(): void {
    this.state.isSearchFlag = false
  }
}
