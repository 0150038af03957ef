import type { AppContext } from '@/app/context'
import { publicationDetail, publicationPdf } from '@/api/news'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/routes'
import { withDetailStyle } from '@/components/common/detailStyle'
import { loadDetail, openById } from '@/utils/detailId'
import { escapeHtml } from '@/utils/html'

type Args = LoadArgs<'pages/index/publication/index'>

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

export default class PublicationDetailScreen extends Screen<PublicationDetailState, Args> {
  constructor(ctx: AppContext) {
    super(ctx, { id: 0, title: '', content: '', tipContent: '', summary: '', share_link: '', share_img: '' })
  }

  override onLoad(args: Args): void {
    openById(this, args)
  }

  async updateDetailInfo(): Promise<void> {
    const detail = await loadDetail(this, () => publicationDetail(this.ctx, this.state.id), {
      backAfterFailureMs: BACK_AFTER_FAILURE_MS,
      backAfterRefusalMs: BACK_AFTER_REFUSAL_MS,
    })
    if (!detail) return
    const s = this.state
    s.title = detail.title
    s.content = withDetailStyle(
      `<img src="${escapeHtml(detail.image)}" style="width:100%;height:auto;display:block;" />`,
    )
    s.tipContent = withDetailStyle(detail.tips)
    s.summary = detail.summary
    s.share_link = detail.share
    s.share_img = detail.share_imgurl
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
    this.toast(r.errMsg)
  }

  /** "下载电子刊": the file opens in the system browser once the user agrees. */
  async downloadEvent(): Promise<void> {
    const res = await publicationPdf(this.ctx, this.state.id)
    if (res.kind === 'failed') return
    this.toast(res.msg)
    if (res.kind !== 'ok' || !res.data) return
    const file = res.data.file
    const { confirm } = await this.ctx.ui.showModal({
      title: '提示',
      content: '该资源需在第三方浏览器中下载，是否确定跳转？',
      confirmText: '跳转',
      showCancel: true,
    })
    if (confirm) this.ctx.openUrl(file)
  }
}
