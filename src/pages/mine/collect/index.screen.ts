import type { AppContext } from '@/app/context'
import { followLists, type MenuEntry } from '@/api/news'
import { isExpiredResult } from '@/api/client'
import { Screen } from '@/navigation/Screen'
import { changeFollow, type MenuTap } from '@/components/news/followMenu'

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

  override onLoad(): void {
    void this.updateFollowInfo()
  }

  async updateFollowInfo(): Promise<void> {
    const hide = this.loading('数据加载中..')
    const res = await followLists(this.ctx)
    hide()
    // an expired session: the dialog is up, and this screen has nothing to show
    if (isExpiredResult(res)) this.backLater(BACK_AFTER_EXPIRY_MS)
    if (res.kind !== 'ok') return
    this.state.mineList = res.data.mine ?? this.state.mineList
    this.state.moreList = res.data.more ?? this.state.moreList
  }

  mineItemDel(e: MenuTap): void {
    void this.change(e, 0)
  }

  mineItemAdd(e: MenuTap): void {
    void this.change(e, 1)
  }

  private async change(e: MenuTap, val: 0 | 1): Promise<void> {
    const res = await changeFollow(this.ctx, this.state, e, val)
    if (res && res.kind !== 'failed') this.toast(res.msg)
  }
}
