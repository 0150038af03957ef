import type { AppContext } from '@/app/context'
import {
  getCompanyCategories,
  getCompanySupply,
  type Category,
  type CompanyHeader,
  type QuoteCard,
} from '@/api/quote'
import { CompanyPageScreen } from '@/pages/offer/base/CompanyPageScreen'

/** The header fields are the goods reply's company record. */
export interface CompanyDetailState extends CompanyHeader {
  id: string
  categoryList: Category[]
  navIndex: number
  goodsList: QuoteCard[]
  disabledShare: boolean
}

/**
 * A company's page: contact data and its supply quotes, one category at a time. Opened with
 * a quote's id or a directory link; the server maps either to the company.
 *
 * Tab switches can overlap: only the reply for the tab shown last is applied.
 */
export default class CompanyDetailScreen extends CompanyPageScreen<CompanyDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, {
      id: '',
      categoryList: [],
      navIndex: 0,
      title: '',
      linkman: '',
      phone: '',
      share: '',
      summary: '',
      share_imgurl: '',
      goodsList: [],
      disabledShare: false,
    })
  }

  protected loadPage(): void {
    void this.updateCategoryInfo()
  }

  async updateCategoryInfo(): Promise<void> {
    const hide = this.loading('加载中')
    const res = await getCompanyCategories(this.ctx, this.state.id)
    hide()
    if (this.isClosed || res.kind !== 'ok' || !res.data) return
    this.state.categoryList = res.data
    if (res.data.length > 0) {
      this.state.navIndex = 0
      void this.updateGoodsInfo()
    }
  }

  async updateGoodsInfo(): Promise<void> {
    const tab = this.state.categoryList[this.state.navIndex]
    if (!tab) return
    const hide = this.loading('数据加载中...')
    // an older tab's reply leaves the indicator to the newer request
    const q = { category: tab.code, id: this.state.id }
    const res = await this.latest('goods', () => getCompanySupply(this.ctx, q), hide)
    if (!res) return
    // no reply: what is shown stays
    if (res.kind === 'failed') return
    const s = this.state
    s.goodsList = []
    if (res.kind !== 'ok') return
    const { company, list } = res.data
    if (company) Object.assign(s, company)
    if (list) s.goodsList = list
  }

  navEvent(index: number): void {
    if (!this.state.categoryList[index]) return
    this.state.navIndex = index
    void this.updateGoodsInfo()
  }
}
