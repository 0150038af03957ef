import type { AppContext } from '@/app/context'
import { getCompanyArticle } from '@/api/quote'
import { CompanyPageScreen } from '@/pages/offer/base/CompanyPageScreen'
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
export default class CompanyArticleScreen extends CompanyPageScreen<CompanyArticleState> {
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

  protected loadPage(): void {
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
}
