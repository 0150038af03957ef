import type { AppContext } from '@/app/context'
import { getCompanyArticle } from '@/api/quote'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/types'
import { formatRichText } from '@/utils/richText'

/** Pictures in the article never grow wider than the screen. */
export const ARTICLE_IMG_STYLE = '<style>img{max-width:100%;}</style>'

export interface CompanyArticleState {
  id: string
  title: string
  source: string
  date: string
  /** the style rule followed by the article, normalised for the phone */
  content: string
  share: string
  summary: string
  share_imgurl: string
  disabledShare: boolean
}

/** An article about a company of the directory, with its source and date. */
export default class CompanyArticleScreen extends Screen<CompanyArticleState> {
  constructor(ctx: AppContext) {
    super(ctx, {
      id: '',
      title: '',
      source: '',
      date: '',
      content: '',
      share: '',
      summary: '',
      share_imgurl: '',
      disabledShare: false,
    })
  }

  override onLoad(args: LoadArgs): void {
    const id = args.id ?? ''
    if (id === '') {
      this.toast('参数出错', { mask: true })
      return
    }
    this.state.id = id
    void this.updateDetailInfo()
  }

  async updateDetailInfo(): Promise<void> {
    const hide = this.loading('数据加载中...')
    const res = await getCompanyArticle(this.ctx, this.state.id)
    hide()
    if (this.isClosed || res.kind !== 'ok' || !res.data) return
    const s = this.state
    const a = res.data
    s.title = a.title
    s.source = a.source
    s.date = a.date
    s.share = a.share
    s.summary = a.summary
    s.share_imgurl = a.share_imgurl
    s.content = formatRichText(ARTICLE_IMG_STYLE + a.content)
  }

  async shareEvent(): Promise<void> {
    const s = this.state
    if (s.disabledShare) return
    s.disabledShare = true
    const r = await this.ctx.platform.share.shareWeb({
      scene: 'WXSceneSession',
      title: s.title,
      summary: s.summary,
      imageUrl: s.share_imgurl,
      href: s.share,
    })
    s.disabledShare = false
    if (this.isClosed) return
    this.toast(r.ok ? '分享成功~' : r.errMsg)
  }
}
