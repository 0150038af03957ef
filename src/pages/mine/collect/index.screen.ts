import type { AppContext } from '@/app/context'
import { API } from '@/common/endpoints'
import { isExpired } from '@/common/request'
import { dataOf, isOk, msgOf, recordOr } from '@/common/reply'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/types'
import { moveEntry, toMenuEntries, type MenuEntry, type MenuTap } from '@/components/news/followMenu'

export interface CollectState {
  mineList: MenuEntry[]
  moreList: MenuEntry[]
}

/** Back after the session turned out to have expired. */
const BACK_AFTER_EXPIRY_MS = 600

/** "我的关注": the followed and the other columns; every change reports the server's answer. */
export default class CollectScreen extends Screen<CollectState> {
  constructor(ctx: AppContext) {
    super(ctx, { mineList: [], moreList: [] })
  }

  override onLoad(_args: LoadArgs): void {
    void this.updateFollowInfo()
  }

  async updateFollowInfo(): Promise<void> {
    const { ui, request, nav } = this.ctx
    ui.showLoading({ title: '数据加载中..', mask: true })
    const res = await request.get_info(API.setFollow)
    ui.hideLoading()
    if (!res.ok) {
      if (isExpired(res)) setTimeout(() => nav.back(), BACK_AFTER_EXPIRY_MS)
      return
    }
    if (!isOk(res.reply)) return
    const data = recordOr(dataOf(res.reply)) ?? {}
    this.state.mineList = toMenuEntries(data.follow_category) ?? this.state.mineList
    this.state.moreList = toMenuEntries(data.not_follow_category) ?? this.state.moreList
  }

  mineItemDel(e: MenuTap): void {
    const entry = moveEntry(this.state.mineList, this.state.moreList, e.data)
    if (entry) void this.changeFollow(entry, 0)
  }

  mineItemAdd(e: MenuTap): void {
    const entry = moveEntry(this.state.moreList, this.state.mineList, e.data)
    if (entry) void this.changeFollow(entry, 1)
  }

  private async changeFollow(entry: MenuEntry, val: 0 | 1): Promise<void> {
    const res = await this.ctx.request.get_info(API.setFollow, { id: entry.id, val })
    if (res.ok) this.ctx.ui.showToast({ title: msgOf(res.reply), icon: 'none' })
  }
}
