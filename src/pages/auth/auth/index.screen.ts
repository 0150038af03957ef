import type { AppContext } from '@/app/context'
import { Screen } from '@/navigation/Screen'
import { searchCompanyCredit, type CreditResult } from '@/api/certification'
import { escapeHtml } from '@/utils/html'

export interface CreditQueryState {
  /** the input is shown instead of the search box */
  isSearch: boolean
  keyword: string
  /** the last result as HTML, '' before the first */
  content: string
}

/** The certificate picture, centred and at most as wide as the screen, then the server's text. */
export function creditContent(r: CreditResult): string {
  const picture = r.cert_img_url
    ? `<p style="text-align:center;margin:0 0 12px;"><img src="${escapeHtml(r.cert_img_url)}" style="display:inline-block;max-width:100%;height:auto;" alt=""></p>`
    : ''
  return picture + r.message
}

/** The enterprise credit query: a company name in, its credit certificate and record out. */
export default class CreditQueryScreen extends Screen<CreditQueryState> {
  constructor(ctx: AppContext) {
    super(ctx, { isSearch: false, keyword: '', content: '' })
  }

  searchShowEvent(): void {
    this.state.isSearch = true
  }

  /** Losing focus hides the input; what was typed stays. */
  searchBlurEvent(): void {
    this.state.isSearch = false
  }

  /** "搜索", or the input's search key: the name is sent as typed, even empty. */
  async searchEvent(): Promise<void> {
    const s = this.state
    s.isSearch = false
    const hide = this.loading('正在查询中...')
    const r = await searchCompanyCredit(this.ctx, s.keyword)
    hide()
    if (r.kind === 'failed' || this.isClosed) return
    if (r.msg) this.toast(r.msg)
    if (r.kind === 'ok' && r.data) {
      s.keyword = ''
      s.content = creditContent(r.data)
    }
  }
}
