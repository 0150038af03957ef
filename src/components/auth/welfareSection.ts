// The welfare section of the Certification tab: the server's text about the welfare
// certification, its documents and application forms (all opened in the system browser),
// and the way to the on-line certificate query.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { getWelfare, type Link } from '@/api/certification'
import { Section } from '@/navigation/section'

export interface WelfareState {
  /** plain text */
  intro: string
  introLink: Link[]
  downloadLink: Link[]
}

export class WelfareSection extends Section {
  readonly state: WelfareState

  constructor(ctx: AppContext) {
    super(ctx)
    this.state = reactive({ intro: '', introLink: [], downloadLink: [] })
  }

  async updateInfo(): Promise<void> {
    const { ui } = this.ctx
    ui.showLoading({ title: '加载中...', mask: true })
    const r = await getWelfare(this.ctx)
    ui.hideLoading()
    if (this.isClosed || r.kind !== 'ok' || !r.data) return
    const s = this.state
    s.intro = r.data.intro
    if (r.data.introLink) s.introLink = r.data.introLink
    if (r.data.downloadLink) s.downloadLink = r.data.downloadLink
  }

  linkEvent(link: Link): void {
    this.ctx.openUrl(link.url)
  }

  link2QueryEvent(): void {
    this.ctx.nav.push('pages/auth/query/index')
  }
}
