/*
 * Loads a series' VIP page in one of two shapes, chosen by `nid`. `onLoad` sends series 3 to
 * `updateDetailInfo`, which fills `content` with HTML, and the others to `updateListInfo`, which
 * fills `dataList`; `type` tells which of the two applies.
 */
import type { AppContext } from '@/app/context'
import { getAreaVip, getVipGroups, type VipGroup } from '@/api/meeting'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/routes'
import { seriesOf } from '@/components/meeting/series'
import { NO_VIP_HTML, pictureHtml } from '@/components/meeting/pictureHtml'

type Args = LoadArgs<'pages/meeting/vip/index'>

export interface VipState {
  /** from `nid`, 0 when missing */
  navId: number
  /** "image": picture groups (series 1 and 2); "detail": one rich-text block (series 3) */
  type: 'image' | 'detail'
  dataList: VipGroup[]
  content: string
}

/** A series' sponsors and guests. */
export default class VipScreen extends Screen<VipState, Args> {
  constructor(ctx: AppContext) {
    super(ctx, { navId: 0, type: 'image', dataList: [], content: '' })
  }

  override onLoad(args: Args): void {
    this.state.navId = Number(args.nid) || 0
    const series = seriesOf(this.state.navId)
    if (series === 3) void this.updateDetailInfo()
    else void this.updateListInfo(series)
  }

  async updateListInfo(series: 1 | 2): Promise<void> {
    const hide = this.loading('数据加载中...')
    // Set before the request, so the layout is already right while loading and after a failure.
    this.state.type = 'image'
    const res = await getVipGroups(this.ctx, series)
    // Runs before the `isClosed` check, so the indicator also ends when the user has left
    // meanwhile.
    hide()
    if (this.isClosed || res.kind !== 'ok' || res.data === undefined) return
    this.state.dataList = res.data
  }

  async updateDetailInfo(): Promise<void> {
    const hide = this.loading('数据加载中...')
    this.state.type = 'detail'
    const res = await getAreaVip(this.ctx)
    hide()
    // no reply at all leaves the screen empty
    if (this.isClosed || res.kind === 'failed') return
    // A refusal and a success without data both show the fixed notice.
    this.state.content = res.kind === 'ok' && res.data !== undefined ? pictureHtml(res.data) : NO_VIP_HTML
  }
}
