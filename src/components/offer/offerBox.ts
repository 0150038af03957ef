// The quote list section ("报价系统"): the quotes of one category and side, narrowed by the
// applied filter, page by page.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { getQuoteList, type AppliedFilter, type QuoteCard } from '@/api/quote'
import { stepBack } from '@/utils/pagedList'
import { PagedSection } from './section'

export interface OfferBoxInputs {
  navCode: string
  buyType: number
  params: AppliedFilter
}

export interface OfferBoxState {
  dataList: QuoteCard[]
  page: number
  /** 1 before the first reply, 0 after a reply that brought no list */
  pageTotal: number
  isLoad: boolean
  isPullDown: boolean
}

/**
 * Overlapping loads (a category change loads at once and again when the new filter groups
 * arrive; a pull-down or a bottom reach can overlap either): the reply to the newest request
 * wins, older replies are dropped, so the list always matches the last category, side and
 * filter asked for.
 */
export class OfferBoxSection extends PagedSection<OfferBoxState> {
  readonly state: OfferBoxState = reactive({
    dataList: [],
    page: 1,
    pageTotal: 1,
    isLoad: false,
    isPullDown: false,
  })
  private inputs: OfferBoxInputs

  constructor(ctx: AppContext, inputs: OfferBoxInputs) {
    super(ctx)
    this.inputs = { ...inputs }
    void this.updateList(false)
  }

  /** The tab's inputs changed: a real change reloads page 1 from the top. */
  setInputs(next: Partial<OfferBoxInputs>): void {
    const cur = this.inputs
    const changed =
      (next.navCode !== undefined && next.navCode !== cur.navCode) ||
      (next.buyType !== undefined && next.buyType !== cur.buyType) ||
      (next.params !== undefined && next.params !== cur.params)
    this.inputs = { ...cur, ...next }
    if (!changed) return
    this.ctx.nav.scrollToTop()
    this.state.page = 1
    void this.updateList(false)
  }

  async updateList(append: boolean): Promise<void> {
    const s = this.state
    const page = s.page
    const { navCode, buyType, params } = this.inputs
    const res = await this.request(() =>
      getQuoteList(this.ctx, { category: navCode, page, type: buyType, filter: params }),
    )
    if (!res) return
    if (!append) this.offline.note(res)
    if (res.kind === 'failed') {
      // the page did not arrive: the next bottom reach asks for it again
      if (append) stepBack(s, page)
      return
    }
    // a refusal or a reply without a list ends the paging; a reload shows the list empty
    const got = res.kind === 'ok' ? res.data : undefined
    if (got) {
      s.dataList = append ? [...s.dataList, ...got.list] : got.list
      s.pageTotal = got.pageCount
      return
    }
    s.pageTotal = 0
    if (!append) s.dataList = []
  }

  /** The price button of a card. */
  link2DetailEvent(card: QuoteCard): void {
    if (card.price === '') return
    this.ctx.nav.push('pages/offer/detail/index', { id: card.id })
  }
}
