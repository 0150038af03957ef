// "我的报价" and "我的求货": the signed-in user's quotes or demands of one category, paged by
// the server, each with a delete. The two screens differ only in their calls.
import type { AppContext } from '@/app/context'
import type { ApiResult } from '@/api/client'
import type { OwnItem, OwnPage } from '@/api/publish'
import type { RequestFailure } from '@/common/request'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/types'
import { getCategories, type Category } from '@/components/offer/fields'

export interface OwnListState {
  categories: Category[]
  current: number
  code: string
  dataList: OwnItem[]
  page: number
  pageTotal: number
  pageSize: number
  isLoad: boolean
}

export const LOADING_MSG = '正在加载中...'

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
      pageTotal: 1,
      pageSize: 10,
      isLoad: false,
    })
  }

  protected abstract listRequest(q: {
    category: string
    page: number
    pageSize: number
  }): Promise<ApiResult<OwnPage | undefined>>
  protected abstract deleteRequest(q: { category: string; id: string }): Promise<ApiResult<null>>

  override onLoad(_args: LoadArgs): void {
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
    s.isLoad = true
    const hide = this.loading(LOADING_MSG)
    const q = { category: s.code, page: s.page, pageSize: s.pageSize }
    // only the newest list request may change the list
    const res = await this.latest('list', () => this.listRequest(q))
    if (!res) return
    s.isLoad = false
    hide()
    if (res.kind === 'failed') return
    const data = res.kind === 'ok' ? res.data : undefined
    if (data?.list) {
      s.dataList = append ? [...s.dataList, ...data.list] : data.list
      if (!Number.isNaN(data.pageSize) && data.pageSize > 0) s.pageSize = data.pageSize
      s.pageTotal = Number.isNaN(data.pageCount) ? 0 : data.pageCount
    } else {
      s.pageTotal = 0
      if (!append) s.dataList = []
    }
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
    const s = this.state
    if (s.isLoad || !s.code || !(s.page < s.pageTotal)) return
    s.page += 1
    void this.loadList(true)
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
