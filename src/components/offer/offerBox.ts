// The quote list section ("报价系统"): the quotes of one category and side, narrowed by the
// applied filter, page by page.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { getQuoteList, priceText, type AppliedFilter, type QuoteCard } from '@/api/quote'
import { PagedSection, type PagedSectionState } from '@/navigation/section'
import { readPage } from '@/utils/pagedList'
import { quotesOffline } from './kept'

export interface OfferBoxInputs {
  navCode: string
  buyType: number
  params: AppliedFilter
}

export type OfferBoxState = PagedSectionState<QuoteCard>

/**
 * Overlapping loads (a category change loads at once and again when the new filter groups
 * arrive; a pull-down or a bottom reach can overlap either): the reply to the newest request
 * wins, older replies are dropped, so the list always matches the last category, side and
 * filter asked for.
 */
export class OfferBoxSection extends PagedSection<QuoteCard> {
  readonly state: OfferBoxState = reactive({
    dataList: [],
    page: 1,
    pageTotal: 0,
    status: 'done',
    isPullDown: false,
  })
  // a refusal or a reply without a list ends the paging; a reload shows the list empty
  protected override readonly emptyEnds = true
  private inputs: OfferBoxInputs
  /** the first page as drawn: live or kept, and when */
  override readonly offline = quotesOffline(this, this.ctx, () => this.retryEvent())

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
    await this.pages.loadPage(
      append,
      () => getQuoteList(this.ctx, { category: navCode, page, type: buyType, filter: params }),
      (got) => readPage(s, got),
    )
  }

  /** The notice's tap and the return of the network: page 1 once more. */
  retryEvent(): void {
    this.state.page = 1
    void this.updateList(false)
  }

  /** The price button of a card. */
  link2DetailEvent(card: QuoteCard): void {
    if (card.price === '') return
    this.ctx.nav.push('pages/offer/detail/index', { id: card.id })
  }
}

/**
 * The name of a card's price button, read by a screen reader: what it opens (the company and
 * its product) before the price, which alone says nothing.
 */
export function cardName(card: QuoteCard): string {
  const product = card.tags.find((t) => t.label === '品名')?.value
  return [card.company, product, priceText(card)].filter(Boolean).join('，')
}
