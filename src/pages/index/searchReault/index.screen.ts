import type { AppContext } from '@/app/context'
import { search, type NewsListItem } from '@/api/news'
import { CACHE_KEYWORD } from '@/common/storageKeys'
import { PagedScreen } from '@/navigation/PagedScreen'
import type { LoadArgs } from '@/navigation/routes'
import { readPage, type PageStatus } from '@/utils/pagedList'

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
  isPullDown: boolean
}

/**
 * News search results. The keyword waits under CACHE_KEYWORD while this screen is open,
 * so that a return from an article finds it in the input; Home removes it.
 * Overlapping searches: only the newest request's reply is applied (PagedList).
 */
export default class SearchResultScreen extends PagedScreen<SearchState, NewsListItem, Args> {
  constructor(ctx: AppContext) {
    super(
      ctx,
      {
        isSearchFlag: false,
        key_placeholder: '搜索更多',
        keyword: '',
        dataList: [],
        status: 'done',
        page: 1,
        pageSize: 20,
        pageTotal: 0,
        isPullDown: false,
      },
      // nothing reloads on a pull-down here: the gesture ends at once
      { pullReloads: false },
    )
  }

  override onLoad(args: Args): void {
    if (args.key !== undefined) {
      this.ctx.storage.set(CACHE_KEYWORD, args.key)
      this.state.keyword = args.key
      this.state.isSearchFlag = true
    }
    void this.loadList(false)
  }

  override onShow(): void {
    const cached = this.ctx.storage.getText(CACHE_KEYWORD)
    if (cached !== '') {
      this.state.keyword = cached
      this.state.isSearchFlag = true
    }
  }

  protected async loadList(append: boolean): Promise<void> {
    const s = this.state
    this.ctx.storage.set(CACHE_KEYWORD, s.keyword)
    const q = { keyword: s.keyword, page: s.page, pageSize: s.pageSize }
    await this.list.pages.loadPage(
      append,
      () => search(this.ctx, q),
      (page) => readPage(this.state, page),
    )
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
    void this.loadList(false)
  }

  /** Editing ends; the text stays. */
  blurEvent(): void {
    this.state.isSearchFlag = false
  }
}
