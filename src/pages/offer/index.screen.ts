import type { AppContext } from '@/app/context'
import {
  appliedFilterOf,
  checkUserPurview,
  getCategories,
  getQuoteOptions,
  type AppliedFilter,
  type Category,
  type FilterGroup,
} from '@/api/quote'
import { SectionScreen, type Section } from '@/navigation/section'
import { startPullDown, stopPullDown } from '@/utils/pullDown'
import { AvgPriceSection } from '@/components/offer/avgPrice'
import { EnterpriseSection } from '@/components/offer/enterprise'
import { OfferBoxSection } from '@/components/offer/offerBox'
import { StatisticsSection } from '@/components/offer/statistics/dataStatistics'

export const SECTIONS = [
  { id: 1, name: '报价系统' },
  { id: 2, name: '企业专版' },
  { id: 3, name: '数据统计' },
  { id: 4, name: '今日平均价' },
] as const

export const SIDES = [
  { id: 1, name: '我要买' },
  { id: 2, name: '我要卖' },
] as const

/** Section positions. */
const QUOTES = 0
const COMPANIES = 1
const STATISTICS = 2
// 3: the averages

export interface OfferState {
  sectionIndex: number
  /** changes whenever a section is created, so its view is created anew too */
  sectionKey: number
  sideIndex: number
  buyType: number
  categoryList: Category[]
  navCode: string
  /** position in categoryList whose name labels the category button */
  categoryIndex: number
  quoteDataList: FilterGroup[]
  quoteSelectedParam: AppliedFilter
  isYangMaoShow: boolean
  isFilterShow: boolean
}

/** What the chooser emits with `yangMaoChange`. */
export interface YangMaoChange {
  data: Category | undefined
}

/**
 * The Quotes tab: four sections, of which one lives at a time, plus the trade side, the
 * category chooser and the filter panel of the quote list. Categories, side and filter live
 * as long as the tab; a section is created anew each time it becomes active.
 *
 * Options loads overlap like list loads (two quick category changes): only the reply to the
 * newest one is applied, so the groups always belong to the category and side last chosen.
 */
export default class OfferScreen extends SectionScreen<OfferState, Section> {
  /** a right-to-post check is outstanding: a second tap would open the form twice */
  private checking = false

  constructor(ctx: AppContext) {
    super(ctx, {
      sectionIndex: QUOTES,
      sectionKey: 0,
      sideIndex: 0,
      buyType: SIDES[0].id,
      categoryList: [],
      navCode: '',
      categoryIndex: 0,
      quoteDataList: [],
      quoteSelectedParam: {},
      isYangMaoShow: false,
      isFilterShow: false,
    })
  }

  /** The active section that draws kept replies, if any. */
  get keptSection(): OfferBoxSection | EnterpriseSection | AvgPriceSection | undefined {
    return this.offerBox ?? this.enterprise ?? this.avgPrice
  }

  /** The name on the category button. */
  get categoryName(): string {
    return this.state.categoryList[this.state.categoryIndex]?.name ?? ''
  }

  get offerBox(): OfferBoxSection | undefined {
    return this.active instanceof OfferBoxSection ? this.active : undefined
  }

  get enterprise(): EnterpriseSection | undefined {
    return this.active instanceof EnterpriseSection ? this.active : undefined
  }

  get statistics(): StatisticsSection | undefined {
    return this.active instanceof StatisticsSection ? this.active : undefined
  }

  get avgPrice(): AvgPriceSection | undefined {
    return this.active instanceof AvgPriceSection ? this.active : undefined
  }

  // ---- screen events ---------------------------------------------------------------------

  override onLoad(): void {
    this.createSection(QUOTES)
    void this.updateCategoryInfo()
  }

  override onHide(): void {
    this.closePanels()
  }

  // ---- loads -------------------------------------------------------------------------------

  async updateCategoryInfo(): Promise<void> {
    const res = await getCategories(this.ctx)
    if (this.isClosed || res.kind !== 'ok' || !res.data) return
    this.state.categoryList = res.data
    const first = res.data[0]
    if (!first) return
    this.state.navCode = first.code
    this.offerBox?.setInputs({ navCode: first.code })
    void this.updateOptionsInfo()
  }

  /** The filter groups of the active category and side, applied at once. */
  async updateOptionsInfo(): Promise<void> {
    const { navCode, buyType } = this.state
    const res = await this.latest('options', () =>
      getQuoteOptions(this.ctx, { category: navCode, type: buyType }),
    )
    if (res?.kind !== 'ok' || !res.data) return
    this.state.quoteDataList = res.data
    this.applyFilter()
  }

  private applyFilter(): void {
    this.state.quoteSelectedParam = appliedFilterOf(this.state.quoteDataList)
    this.offerBox?.setInputs({ params: this.state.quoteSelectedParam })
  }

  // ---- sections ------------------------------------------------------------------------------

  sectionEvent(index: number): void {
    if (index < 0 || index >= SECTIONS.length || index === this.state.sectionIndex) return
    this.closePanels()
    this.createSection(index)
    if (index === QUOTES || index === COMPANIES) startPullDown(this.ctx)
    else stopPullDown(this.ctx)
  }

  private createSection(index: number): void {
    const s = this.state
    s.sectionIndex = index
    s.sectionKey += 1
    this.activate(this.sectionAt(index))
  }

  private sectionAt(index: number): Section {
    const s = this.state
    if (index === QUOTES)
      return new OfferBoxSection(this.ctx, {
        navCode: s.navCode,
        buyType: s.buyType,
        params: s.quoteSelectedParam,
      })
    if (index === COMPANIES) return new EnterpriseSection(this.ctx)
    if (index === STATISTICS) return new StatisticsSection(this.ctx)
    return new AvgPriceSection(this.ctx)
  }

  // ---- trade side and category ------------------------------------------------------------------

  sideEvent(index: number): void {
    const side = SIDES[index]
    if (!side) return
    this.state.sideIndex = index
    this.state.buyType = side.id
    this.offerBox?.setInputs({ buyType: side.id })
    void this.updateOptionsInfo()
  }

  /**
   * "确定" in the chooser. The button's label is found by the entry's `id` in the list, so it
   * stays right when the server's ids do not run 1, 2, 3 in list order; an id that is not in
   * the list shows the first entry.
   */
  yangMaoChange(e: YangMaoChange): void {
    const entry = e.data
    if (!entry) return
    const s = this.state
    s.navCode = entry.code
    const at = s.categoryList.findIndex((c) => c.id === entry.id)
    s.categoryIndex = at >= 0 ? at : 0
    s.isYangMaoShow = false
    this.offerBox?.setInputs({ navCode: entry.code })
    void this.updateOptionsInfo()
  }

  // ---- panels ------------------------------------------------------------------------------------

  categoryButtonEvent(): void {
    this.state.isFilterShow = false
    this.state.isYangMaoShow = !this.state.isYangMaoShow
  }

  filterButtonEvent(): void {
    this.state.isYangMaoShow = false
    this.state.isFilterShow = !this.state.isFilterShow
  }

  maskEvent(): void {
    this.closePanels()
  }

  private closePanels(): void {
    this.state.isYangMaoShow = false
    this.state.isFilterShow = false
  }

  filterSearchDataChange(e: { data: FilterGroup[] }): void {
    this.state.quoteDataList = e.data.map((g) => ({ ...g, list: [...g.list] }))
  }

  filterSearchConfirm(): void {
    this.applyFilter()
    this.state.isFilterShow = false
  }

  // ---- publishing ------------------------------------------------------------------------------

  quoteEvent(): Promise<void> {
    return this.openIfAllowed('pages/offer/quote/index')
  }

  seekGoodsEvent(): Promise<void> {
    return this.openIfAllowed('pages/offer/seekGoods/index')
  }

  private async openIfAllowed(
    path: 'pages/offer/quote/index' | 'pages/offer/seekGoods/index',
  ): Promise<void> {
    if (this.checking || !this.ctx.session.checkIsLogin()) return
    this.checking = true
    const res = await checkUserPurview(this.ctx)
    this.checking = false
    if (this.isClosed) return
    if (res.kind === 'ok') this.ctx.nav.push(path)
    // a reply that is not JSON carries no reason: an empty toast would be a blank pill
    else if (res.kind === 'refused' && res.msg !== '') this.toast(res.msg)
  }
}
