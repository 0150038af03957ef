import type { AppContext } from '@/app/context'
import { API } from '@/common/endpoints'
import { dataOf, flagOf, intOr, isOk, isRecord, listOf, textOf, type ServerReply } from '@/common/reply'
import { Screen } from '@/navigation/Screen'
import { PagedList } from '@/utils/pagedList'
import { withDetailStyle } from '@/components/common/detailStyle'
import { toastMsg } from '@/components/mine/signIn'

export interface MessageRow {
  id: string
  title: string
  company: string
  /** shown as the server sent it */
  create_time: string
  is_read: boolean
  /** the full text (style block + HTML), '' until first opened */
  message: string
  open: boolean
}

export interface MessageState {
  dataList: MessageRow[]
  page: number
  pageSize: number
  pageTotal: number
  isLoad: boolean
}

export function toMessageRow(raw: unknown): MessageRow {
  const r = isRecord(raw) ? raw : {}
  return {
    id: textOf(r.id),
    title: textOf(r.title),
    company: textOf(r.company),
    create_time: textOf(r.create_time),
    is_read: flagOf(r.is_read),
    message: '',
    open: false,
  }
}

/** The user's messages; a row opens in place, and opening an unread one marks it read. */
export default class MessageScreen extends Screen<MessageState> {
  private readonly list: PagedList<MessageRow>

  constructor(ctx: AppContext) {
    super(ctx, { dataList: [], page: 1, pageSize: 10, pageTotal: 0, isLoad: false })
    this.list = new PagedList(this.state, () => this.ctx.nav.stopPullDownRefresh())
  }

  /** Every display reloads the current page alone, replacing the rows (and their opened texts). */
  override onShow(): void {
    void this.updateListInfo(false)
  }

  override onPullDownRefresh(): void {
    this.state.page = 1
    void this.updateListInfo(false)
  }

  override onReachBottom(): void {
    if (this.list.next()) void this.updateListInfo(true)
  }

  async updateListInfo(append: boolean): Promise<void> {
    const s = this.state
    const params = { size: s.pageSize, page: s.page, company: '' }
    await this.list.load(
      append,
      () => this.ctx.request.get_info(API.message_list, params),
      (reply) => this.readPage(reply),
    )
  }

  private readPage(reply: ServerReply | string): MessageRow[] | undefined {
    if (!isOk(reply)) return undefined
    const data = dataOf(reply)
    if (!isRecord(data)) return undefined
    this.state.pageTotal = intOr(data.pages, this.state.pageTotal)
    return listOf(data.options).map(toMessageRow)
  }

  /** A tap on a row: its text opens or closes; the first opening fetches it. */
  async openEvent(index: number): Promise<void> {
    const row = this.state.dataList[index]
    if (!row) return
    if (row.message !== '') {
      row.open = !row.open
      return
    }
    const res = await this.ctx.request.get_info(API.certificat_node_detail, { id: row.id })
    if (!res.ok) return
    const data = dataOf(res.reply)
    if (!isOk(res.reply) || !isRecord(data)) {
      toastMsg(this.ctx, res.reply)
      return
    }
    row.message = withDetailStyle(data.content)
    row.open = true
    if (row.is_read) return
    const read = await this.ctx.request.post_info(API.message_read, { ids: row.id })
    if (read.ok && isOk(read.reply)) row.is_read = true
  }
}
