// The about and privacy screens: one HTML text from the server, asked for with id 0.
import type { AppContext } from '@/app/context'
import { textPage } from '@/api/account'
import { Screen } from '@/navigation/Screen'
import { toastMsg } from '@/utils/toastMsg'
import { withDetailStyle } from '@/components/common/detailStyle'
import type { HtmlPageState } from '@/components/mine/htmlPage'

export type { HtmlPageState } from '@/components/mine/htmlPage'

const BACK_AFTER_REFUSAL_MS = 1500

export abstract class HtmlPageScreen extends Screen<HtmlPageState> {
  /** which text page */
  protected abstract readonly page: 'about_us' | 'protocol_agreement'

  constructor(ctx: AppContext) {
    super(ctx, { content: '' })
  }

  override onLoad(): void {
    void this.updateContentInfo()
  }

  /** A refusal shows its msg and closes the screen; a failed request leaves it empty. */
  async updateContentInfo(): Promise<void> {
    const res = await textPage(this.ctx, this.page)
    if (res.kind === 'failed') return
    if (res.kind === 'ok' && res.data) {
      this.state.content = withDetailStyle(res.data.content)
      return
    }
    toastMsg(this.ctx, res)
    this.backLater(BACK_AFTER_REFUSAL_MS)
  }
}
