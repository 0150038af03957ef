import type { AppContext } from '@/app/context'
import { getDetail, setFollow, setLikes } from '@/api/news'
import { TOKEN } from '@/common/storageKeys'
import type { ShareScene } from '@/platform/types'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/routes'
import { withDetailStyle } from '@/components/common/detailStyle'
import { loadDetail, openById } from '@/utils/detailId'
import { isTopScreen, OfflineNote } from '@/utils/offline'

type Args = LoadArgs<'pages/index/detail/index'>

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

export default class NewsDetailScreen extends Screen<NewsDetailState, Args> {
  /** a like request is outstanding */
  private liking = false
  /** the article as drawn: live or kept, and when */
  readonly offline = new OfflineNote(
    this,
    this.ctx,
    () => isTopScreen(this.ctx, this),
    () => void this.updateDetailInfo(),
  )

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

  override onLoad(args: Args): void {
    openById(this, args)
  }

  async updateDetailInfo(): Promise<void> {
    const d = await loadDetail(this, () => this.offline.watch(getDetail(this.ctx, this.state.id)), {
      backAfterFailureMs: BACK_AFTER_FAILURE_MS,
      backAfterRefusalMs: BACK_AFTER_REFUSAL_MS,
    })
    if (!d) return
    const s = this.state
    s.title = d.title
    s.content = withDetailStyle(d.content)
    s.category_name = d.category_name
    s.goodNumber = d.likes
    s.time = d.updatetime
    s.ad_img = d.ad_img
    s.ad_link = d.ad_link
    s.ad_title = d.ad_title
    s.is_like = d.is_like
    s.category_id = d.category_id
    s.isAttention = d.is_follow
    s.summary = d.summary
    s.share_link = d.share
    s.share_img = d.share_imgurl
  }

  /** Follow the article's column: flipped at once, never undone, the reply is not read. */
  followEvent(): void {
    const s = this.state
    if (s.category_id === 0) return
    if (this.ctx.storage.getText(TOKEN) === '') {
      this.toast('请先登入账号')
      return
    }
    void setFollow(this.ctx, s.category_id, s.isAttention ? 0 : 1)
    s.isAttention = !s.isAttention
  }

  /** Like or take the like back; only a success reply changes anything. */
  async likeEvent(): Promise<void> {
    // A second tap before the reply would send the same value again and then flip the
    // count back on its reply: one request at a time.
    if (this.liking) return
    this.liking = true
    const s = this.state
    const res = await setLikes(this.ctx, s.id, s.is_like ? 0 : 1)
    this.liking = false
    if (res.kind !== 'ok') return
    if (s.is_like) {
      s.goodNumber -= 1
      this.toast('取消成功')
    } else {
      s.goodNumber += 1
      this.toast('您已点赞')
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
    this.toast(r.ok ? '分享成功~' : r.errMsg)
  }

  /** The advertisement picture. */
  adEvent(): void {
    this.ctx.openUrl(this.state.ad_link)
  }
}
