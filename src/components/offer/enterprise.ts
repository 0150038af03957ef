// The company directory section ("企业专版"): a searchable, paged table of the market's companies.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { getCompanyList, type CompanyRow } from '@/api/quote'
import { PagedSection, type PagedSectionState } from '@/navigation/section'
import { readPage } from '@/utils/pagedList'
import { quotesOffline } from './kept'

/** Rows asked for before the server has said its page size. */
export const FIRST_PAGE_SIZE = 15

export interface EnterpriseState extends PagedSectionState<CompanyRow> {
  keyword: string
  /** the search input is shown instead of the hint row */
  isSearchOpen: boolean
  isFocus: boolean
  pageSize: number
}

/** Overlapping loads (a search while a page is outstanding): the newest request wins. */
export class EnterpriseSection extends PagedSection<CompanyRow, EnterpriseState> {
  readonly state: EnterpriseState = reactive({
    keyword: '',
    isSearchOpen: false,
    isFocus: false,
    dataList: [],
    page: 1,
    pageSize: FIRST_PAGE_SIZE,
    pageTotal: 0,
    status: 'done',
    isPullDown: false,
  })
  /** the first page as drawn: live or kept, and when */
  override readonly offline = quotesOffline(this, this.ctx, () => this.retryEvent())

  constructor(ctx: AppContext) {
    super(ctx)
    void this.updateList(false)
  }

  async updateList(append: boolean): Promise<void> {
    const s = this.state
    const page = s.page
    await this.pages.loadPage(
      append,
      () => getCompanyList(this.ctx, { keyword: s.keyword, page, pageSize: s.pageSize }),
      (got) => readPage(s, got),
    )
  }

  /** The notice's tap and the return of the network: page 1 once more. */
  retryEvent(): void {
    this.state.page = 1
    void this.updateList(false)
  }

  // ---- search row ------------------------------------------------------------------------

  /** Tap on the hint row: the input opens, focused. */
  searchOpenEvent(): void {
    this.state.isSearchOpen = true
    this.state.isFocus = true
  }

  /** The keyboard's confirm key or "搜索": page 1 with the keyword as typed. */
  searchConfirmEvent(): void {
    const s = this.state
    if (s.keyword.trim() === '') {
      s.isSearchOpen = false
      s.isFocus = false
    }
    s.page = 1
    void this.updateList(false)
  }

  /** Leaving the input with nothing in it closes it; nothing is loaded. */
  searchBlurEvent(): void {
    const s = this.state
    s.isFocus = false
    if (s.keyword.trim() === '') s.isSearchOpen = false
  }

  /** A row with a `link` opens the company page with it; any other row the article. */
  link2PageEvent(row: CompanyRow): void {
    if (row.link.trim() !== '') this.ctx.nav.push('pages/offer/detail/index', { id: row.link })
    else this.ctx.nav.push('pages/offer/article/index', { id: row.id })
  }
}
