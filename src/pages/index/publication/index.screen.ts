import type { AppContext } from '@/app/context'
import { API } from '@/common/endpoints'
import { dataOf, isOk, isRecord, msgOf, recordOr, textOf } from '@/common/reply'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/types'
import { withDetailStyle } from '@/components/common/detailStyle'
import { detailIdOf, loadDetailData } from '@/utils/detailId'

export interface PublicationDetailState {
  id: string | number
  title: string
  /** the detail style block followed by the cover as one picture */
  content: string
  /** the detail style block followed by the notes */
  tipContent: string
  summary: string
  share_link: string
  share_img: string
}

/** Back after a reply that is not a success, and after no reply at all. */
const BACK_AFTER_REFUSAL_MS = 1200
const BACK_AFTER_FAILURE_MS = 1500

/** The cover address goes into an attribute: keep it from closing the attribute or the tag. */
function escapeAttr(v: string): string {
  return v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

export default class PublicationDetailScreen extends Screen<PublicationDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, { id: 0, title: '', content: '', tipContent: '', summary: '', share_link: '', share_img: '' })
  }

  override onLoad(args: LoadArgs): void {
    const id = detailIdOf(this.ctx, args)
    if (id === undefined) return
    this.state.id = id
    void this.updateDetailInfo()
  }

  async updateDetailInfo(): Promise<void> {
    const data = await loadDetailData(this.ctx, API.publication_detail, this.state.id, {
      backAfterFailureMs: BACK_AFTER_FAILURE_MS,
      backAfterRefusalMs: BACK_AFTER_REFUSAL_MS,
      requireRecord: false,
    })
    if (!data) return
    const detail = recordOr(data.detail) ?? {}
    const s = this.state
    s.title = textOf(detail.title)
    s.content = withDetailStyle(
      `<img src="${escapeAttr(textOf(detail.image))}" style="width:100%;height:auto;display:block;" />`,
    )
    s.tipContent = withDetailStyle(data.tips)
    s.summary = textOf(detail.summary)
    s.share_link = textOf(detail.share)
    s.share_img = textOf(detail.share_imgurl)
  }

  /** "微信": the platform's result text is shown either way. */
  async shareEvent(): Promise<void> {
    const s = this.state
    const r = await this.ctx.platform.share.shareWeb({
      scene: 'WXSceneSession',
      title: s.title,
      summary: s.summary,
      imageUrl: s.share_img,
      href: s.share_link,
    })
    this.ctx.ui.showToast({ title: r.errMsg, icon: 'none' })
  }

  /** "下载电子刊": the file opens in the system browser once the user agrees. */
  async downloadEvent(): Promise<void> {
    const { ui, request } = this.ctx
    const res = await request.get_info(API.publication_pdf, { id: this.state.id })
    if (!res.ok) return
    ui.showToast({ title: msgOf(res.reply), icon: 'none' })
    const data = dataOf(res.reply)
    if (!isOk(res.reply) || !isRecord(data)) return
    const file = textOf(data.file)
    const { confirm } = await ui.showModal({
      title: '提示',
      content: '该资源需在第三方浏览器中下载，是否确定跳转？',
      confirmText: '跳转',
      showCancel: true,
    })
    if (confirm) this.ctx.openUrl(file)
  }
}
