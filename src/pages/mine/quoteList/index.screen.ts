import { deleteMySupply, mySupplyList } from '@/api/publish'
import { OwnListScreen } from '@/components/offer/quote/ownList'

/** "我的报价": the user's supply quotes, each with 编辑 and 删除. */
export default class MyQuoteListScreen extends OwnListScreen {
  protected listRequest(q: { category: string; page: number }) {
    // the server decides this list's page size
    return mySupplyList(this.ctx, { category: q.category, page: q.page })
  }

  protected deleteRequest(q: { category: string; id: string }) {
    return deleteMySupply(this.ctx, q)
  }

  editChange(id: string): void {
    const c = this.state.categories[this.state.current]
    if (!c) return
    this.ctx.nav.push('pages/mine/quoteList/edit', { id, code: c.code, name: c.name })
  }
}
