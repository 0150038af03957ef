// The credit section of the Certification tab: the banner, the searchable and paged list of
// credit warnings. The tab screen creates one when the section is chosen and drops it when
// the welfare section is chosen; a dropped section's late replies change nothing.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { getBanner, getWarnings, type Slide, type WarningRow } from '@/api/certification'
import { PagedSection, type PagedSectionState } from '@/navigation/section'
import { readPage } from '@/utils/pagedList'

export interface CreditState extends PagedSectionState<WarningRow> {
  /** the input is shown instead of the search box */
  isSearch: boolean
  keyword: string
  imgs: Slide[]
  pageSize: number
}

export const WARNINGS_PER_PAGE = 8

export class CreditSection extends PagedSection<WarningRow, CreditState> {
  readonly state: CreditState
  // the warnings load without an indicator
  protected override readonly indicatorText = undefined

  constructor(ctx: AppContext) {
    super(ctx)
    this.state = reactive({
      isSearch: false,
      keyword: '',
      imgs: [],
      dataList: [],
      status: 'done',
      page: 1,
      pageSize: WARNINGS_PER_PAGE,
      pageTotal: 0,
      isPullDown: false,
    })
    void this.updateBanner()
  }

  async updateBanner(): Promise<void> {
    const r = await getBanner(this.ctx)
    if (this.isClosed || r.kind !== 'ok' || !r.data) return
    this.state.imgs = r.data
  }

  /** A tap on the search box, or the input's search key: page 1 for the present keyword. */
  searchEvent(): void {
    this.state.isSearch = true
    this.state.page = 1
    void this.uploadListInfo(false)
  }

  /** The input lost focus: with nothing typed the search box comes back. */
  searchBlurEvent(): void {
    if (this.state.keyword === '') this.state.isSearch = false
  }

  /** Every showing of the section reloads page 1 (a return from a warning, say). */
  override onShow(): void {
    this.readLoadList()
  }

  readLoadList(): void {
    this.state.page = 1
    void this.uploadListInfo(false)
  }

  updateList(append: boolean): Promise<void> {
    return this.uploadListInfo(append)
  }

  async uploadListInfo(append: boolean): Promise<void> {
    const s = this.state
    await this.pages.loadPage(
      append,
      () => getWarnings(this.ctx, { page: s.page, size: s.pageSize, company: s.keyword }),
      (data) => readPage(s, data && { list: data.rows, pageCount: data.pages }),
    )
  }

  link2DetailEvent(row: WarningRow): void {
    this.ctx.nav.push('pages/auth/detail/index', { id: row.id })
  }

  /** The right part of the picture strip. */
  link2AuthEvent(): void {
    this.ctx.nav.push('pages/auth/auth/index')
  }

  slideEvent(slide: Slide): void {
    this.ctx.openUrl(slide.url)
  }
}
