import type { AppContext } from '@/app/context'
import { getNewsDetail } from '@/api/meeting'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/routes'
import { withDetailStyle } from '@/components/common/detailStyle'
import { isTopScreen, OfflineNote } from '@/utils/offline'

type Args = LoadArgs<'pages/meeting/detail/index'>

export interface MeetingDetailState {
  id: string
  title: string
  /** update time, shown as sent */
  time: string
  /** the detail style block followed by the body */
  content: string
}

/** Back after a reply that is not a success, and after no reply. */
export const BACK_AFTER_MS = 1200

/** A meeting news article of any series. */
export default class MeetingDetailScreen extends Screen<MeetingDetailState, Args> {
  /** the article as drawn: live or kept, and when */
  readonly offline: OfflineNote

  constructor(ctx: AppContext) {
    super(ctx, { id: '', title: '', time: '', content: '' })
    this.offline = new OfflineNote(
      this,
      ctx,
      () => isTopScreen(ctx, this),
      () => void this.updateDetailInfo(),
    )
  }

  override onLoad(args: Args): void {
    if (!args.id) {
      this.toast('ID缺失！无法正常访问~')
      return
    }
    this.state.id = args.id
    void this.updateDetailInfo()
  }

  async updateDetailInfo(): Promise<void> {
    const hide = this.loading('数据加载中...')
    const res = await this.offline.watch(getNewsDetail(this.ctx, this.state.id))
    hide()
    if (this.isClosed) return
    if (res.kind === 'ok') {
      this.state.title = res.data.title
      this.state.content = withDetailStyle(res.data.content)
      this.state.time = res.data.updatetime
      return
    }
    // without a network the screen stays, under the network notice, to be tried again
    if (res.kind === 'failed' && res.failure.kind === 'transport') return
    // a body that is not JSON has no message to show
    if (res.kind === 'refused' && res.msg !== '') this.toast(res.msg)
    this.later(BACK_AFTER_MS, () => this.ctx.nav.back())
  }
}
