import type { AppContext } from '@/app/context'
import { API } from '@/common/endpoints'
import { flagOf, intOr, isOk, textOf } from '@/common/reply'
import { TOKEN } from '@/common/storageKeys'
import type { ShareScene } from '@/platform/types'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/types'
import { withDetailStyle } from '@/components/common/detailStyle'
import { detailIdOf, loadDetailData } from '@/utils/detailId'

export interface NewsDetailState {
  id: string | number
  title: string
  /** the detail style block followed by the article body */
  content: string
  category_name: string
  time: string
  goodNumber: number
  is_like: boolean
  isAttention: boolean
  /** 0: the article belongs to no column */
  category_id: number
  ad_img: string
  ad_link: string
  ad_title: string
  summary: string
  share_link: string
  share_img: string
}

/** Back after a reply that is not a success, and after no reply at all. */
const BACK_AFTER_REFUSAL_MS = 1500
const BACK_AFTER_FAILURE_MS = 1200

export default class NewsDetailScreen extends Screen<NewsDetailState> {
  /** a like request is outstanding */
  private liking = false

  constructor(ctx: AppContext) {
    super(ctx, {
      id: 0,
      title: '',
      content: '',
      category_name: '',
      time: '',
      goodNumber: 0,
      is_like: false,
      isAttention: false,
      category_id: 0,
      ad_img: '',
      ad_link: '',
      ad_title: '',
      summary: '',
      share_link: '',
      share_img: '',
    })
  }

  override onLoad(args: LoadArgs): void {
    const id = detailIdOf(this.ctx, args)
    if (id === undefined) return
    this.state.id = id
    void this.updateDetailInfo()
  }

  async updateDetailInfo(): Promise<void> {
    const data = await loadDetailData(this.ctx, API.getDetail, this.state.id, {
      backAfterFailureMs: BACK_AFTER_FAILURE_MS,
      backAfterRefusalMs: BACK_AFTER_REFUSAL_MS,
      requireRecord: true,
    })
    if (!data) return
    const s = this.state
    s.title = textOf(data.title)
    s.content = withDetailStyle(data.content)
    s.category_name = textOf(data.category_name)
    s.goodNumber = intOr(data.likes, 0)
    s.time = textOf(data.updatetime)
    s.ad_img = textOf(data.ad_img)
    s.ad_link = textOf(data.ad_link)
    s.ad_title = textOf(data.ad_title)
    s.is_like = flagOf(data.is_like)
    s.category_id = intOr(data.category_id, 0)
    s.isAttention = flagOf(data.is_follow)
    s.summary = textOf(data.summary)
    s.share_link = textOf(data.share)
    s.share_img = textOf(data.share_imgurl)
  }

  /** Follow the article's column: flipped at once, never undone, the reply is not read. */
  followEvent(): void {
    const s = this.state
    if (s.category_id === 0) return
    if (this.ctx.storage.getText(TOKEN) === '') {
      this.ctx.ui.showToast({ title: '请先登入账号', icon: 'none' })
      return
    }
    void this.ctx.request.get_info(API.setFollow, { id: s.category_id, val: s.isAttention ? 0 : 1 })
    s.isAttention = !s.isAttention
  }

  /** Like or take the like back; only a success reply changes anything. */
  async likeEvent(): Promise<void> {
    // A second tap before the reply would send the same value again and then flip the
    // count back on its reply: one request at a time.
    if (this.liking) return
    this.liking = true
    const s = this.state
    const res = await this.ctx.request.get_info(API.setLikes, { id: s.id, val: s.is_like ? 0 : 1 })
    this.liking = false
    if (!res.ok || !isOk(res.reply)) return
    if (s.is_like) {
      s.goodNumber -= 1
      this.ctx.ui.showToast({ title: '取消成功', icon: 'none' })
    } else {
      s.goodNumber += 1
      this.ctx.ui.showToast({ title: '您已点赞', icon: 'none' })
    }
    s.is_like = !s.is_like
  }

  /** "微信" (a chat) or "朋友圈" (Moments). */
  async shareEvent(scene: ShareScene): Promise<void> {
    const s = this.state
    const r = await this.ctx.platform.share.shareWeb({
      scene,
      title: s.title,
      summary: s.summary,
      imageUrl: s.share_img,
      href: s.share_link,
    })
    this.ctx.ui.showToast({ title: r.ok ? '分享成功~' : r.errMsg, icon: 'none' })
  }

  /** The advertisement picture. */
  adEvent(): void {
    this.ctx.openUrl(this.state.ad_link)
  }
}
