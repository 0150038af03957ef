/*
 * Points the inherited list at the demand endpoints: listRequest sends the page size under the
 * API's `page_size` key, and deleteRequest passes category and id through unchanged.
 */
import { deleteMyDemand, myDemandList } from '@/api/publish'
import { OwnListScreen } from '@/components/offer/quote/ownList'

/** "我的求货": the user's demands, each with 删除. */
export default class MyDemandListScreen extends OwnListScreen {
  protected listRequest(q: { category: string; page: number; pageSize: number }) {
    return myDemandList(this.ctx, { category: q.category, page: q.page, page_size: q.pageSize })
  }

  protected deleteRequest(q: { category: string; id: string }) {
    return deleteMyDemand(this.ctx, q)
  }
}
