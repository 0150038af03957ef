// "我的报价" and "我的求货": the signed-in user's quotes or demands of one category, paged by
// the server, each with a delete. The two screens differ only in their calls.
import type { AppContext } from '@/app/context'
import type { ApiResult } from '@/api/client'
import type { OwnItem, OwnPage } from '@/api/publish'
import type { RequestFailure } from '@/common/request'
import { Screen } from '@/navigation/Screen'
import { LOADING_TEXT, Paging, readPage, type PullState } from '@/utils/pagedList'
import { getCategories, type Category } from '@/components/offer/fields'

export interface OwnListState extends PullState<OwnItem> {
  categories: Category[]
  current: number
  code: string
  pageSize: number
}

export const LOADING_MSG = LOADING_TEXT

/** A failure as the user is shown it: what the platform reported, as JSON text. */
export function failureJson(f: RequestFailure): string {
  if (f.kind === 'transport') return JSON.stringify({ errMsg: f.errMsg })
  if (f.kind === 'upload') return JSON.stringify({ errMsg: f.errMsg, statusCode: f.statusCode })
  return JSON.stringify(f.reply)
}

export abstract class OwnListScreen extends Screen<OwnListState> {
  constructor(ctx: AppContext) {
    super(ctx, {
      categories: [],
      current: 0,
      code: '',
      dataList: [],
      page: 1,
      pageTotal: 0,
      pageSize: 10,
      status: 'done',
      isPullDown: false,
    })
  }

  // a refusal or a reply without a list ends the paging; a reload shows the list empty
  private readonly paging = new Paging(this, this.state, {
    load: (append) => this.loadList(append),
    stopPullDown: () => this.ctx.nav.stopPullDownRefresh(),
    indicator: () => this.loading(LOADING_MSG),
    emptyEnds: true,
  })

  protected abstract listRequest(q: {
    category: string
    page: number
    pageSize: number
  }): Promise<ApiResult<OwnPage | undefined>>
  protected abstract deleteRequest(q: { category: string; id: string }): Promise<ApiResult<null>>

  override onLoad(): void {
    void this.updateCategoryInfo()
  }

  async updateCategoryInfo(): Promise<void> {
    const res = await getCategories(this.ctx)
    if (this.isClosed) return
    if (res.kind !== 'ok' || !res.data) {
      this.toast('无法获取导航数据')
      return
    }
    this.state.categories = res.data
    if (res.data.length === 0) {
      this.toast('暂无数据')
      return
    }
    this.state.current = 0
    this.state.code = res.data[0].code
    this.state.page = 1
    await this.loadList(false)
  }

  /** Loads `page`: the first page replaces the items, a further one appends. */
  async loadList(append: boolean): Promise<void> {
    const s = this.state
    const q = { category: s.code, page: s.page, pageSize: s.pageSize }
    await this.paging.pages.loadPage(
      append,
      () => this.listRequest(q),
      (data) =>
        data?.list &&
        readPage(s, {
          list: data.list,
          pageSize: data.pageSize > 0 ? data.pageSize : undefined,
          // a count that does not read ends the list
          pageCount: Number.isNaN(data.pageCount) ? 0 : data.pageCount,
        }),
    )
  }

  selectCategory(index: number): void {
    const c = this.state.categories[index]
    if (!c) return
    this.state.current = index
    this.state.code = c.code
    this.state.page = 1
    void this.loadList(false)
  }

  override onReachBottom(): void {
    if (this.state.code) this.paging.reachBottom()
  }

  /** Page 1 of the selected category again (the editor calls it after a save). */
  reloadList(): Promise<void> {
    this.state.page = 1
    return this.loadList(false)
  }

  async deleteChange(id: string): Promise<void> {
    const category = this.state.code
    const { confirm } = await this.ctx.ui.showModal({ title: '提示', content: '确认要删除吗？' })
    if (!confirm || this.isClosed) return
    const res = await this.deleteRequest({ category, id })
    if (this.isClosed) return
    if (res.kind === 'ok') {
      // the list's loading indicator would take the place of a toast shown first
      await this.reloadList()
      if (!this.isClosed) this.toast('删除成功')
    } else if (res.kind === 'refused') {
      this.toast(`错误：（${res.msg}）`)
    } else {
      this.toast(`请求错误：（${failureJson(res.failure)}）`)
    }
  }
}
