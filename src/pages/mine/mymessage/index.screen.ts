import type { AppContext } from '@/app/context'
import { messageList, messageRead, messageText, type MessageRow } from '@/api/account'
import { PagedScreen } from '@/navigation/PagedScreen'
import { readPage, type PageStatus } from '@/utils/pagedList'
import { withDetailStyle } from '@/components/common/detailStyle'

export { toMessageRow, type MessageRow } from '@/api/account'

export interface MessageState {
  dataList: MessageRow[]
  page: number
  pageSize: number
  pageTotal: number
  status: PageStatus
  isPullDown: boolean
}

/** The user's messages; a row opens in place, and opening an unread one marks it read. */
export default class MessageScreen extends PagedScreen<MessageState, MessageRow> {
  constructor(ctx: AppContext) {
    super(ctx, { dataList: [], page: 1, pageSize: 10, pageTotal: 0, status: 'done', isPullDown: false })
  }

  /** Every display reloads the current page alone, replacing the rows (and their opened texts). */
  override onShow(): void {
    void this.loadList(false)
  }

  protected async loadList(append: boolean): Promise<void> {
    const s = this.state
    const q = { size: s.pageSize, page: s.page }
    await this.list.pages.loadPage(
      append,
      () => messageList(this.ctx, q),
      (page) => readPage(this.state, page && { list: page.list, pageCount: page.pages }),
    )
  }

  /**
   * A tap on the opened text is a tap on its row: it closes. A tap on a link in it goes to the
   * system browser only (`onLink`: the text's link handler took the tap).
   */
  textTapEvent(index: number, onLink: boolean): void {
    if (!onLink) void this.openEvent(index)
  }

  /** A tap on a row: its text opens or closes; the first opening fetches it. */
  async openEvent(index: number): Promise<void> {
    const row = this.state.dataList[index]
    if (!row) return
    if (row.message !== '') {
      row.open = !row.open
      return
    }
    const res = await messageText(this.ctx, row.id)
    if (res.kind === 'failed') return
    if (res.kind !== 'ok' || !res.data) {
      if (res.msg !== '') this.toast(res.msg)
      return
    }
    row.message = withDetailStyle(res.data.content)
    row.open = true
    if (row.is_read) return
    const read = await messageRead(this.ctx, row.id)
    if (read.kind === 'ok') row.is_read = true
  }
}
