// What a company's page and a company article share: opened by an id, and one "分享" at a time.
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/routes'

/** The state fields the shared part reads and writes. */
export interface CompanyPageState {
  id: string
  title: string
  share: string
  summary: string
  share_imgurl: string
  /** a share is under way: the button waits for its outcome */
  disabledShare: boolean
}

/** The company page and the company article both open by an id. */
export type CompanyPageArgs = LoadArgs<'pages/offer/detail/index'>

export abstract class CompanyPageScreen<S extends CompanyPageState> extends Screen<S, CompanyPageArgs> {
  /** Loads what the page shows for `state.id`. */
  protected abstract loadPage(): void

  override onLoad(args: CompanyPageArgs): void {
    const id = args.id ?? ''
    if (id === '') {
      this.toast('参数出错', { mask: true })
      return
    }
    this.state.id = id
    this.loadPage()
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
