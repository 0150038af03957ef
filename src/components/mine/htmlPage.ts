// The about and privacy screens: one HTML text from the server, asked for with id 0.
import type { AppContext } from '@/app/context'
import { dataOf, isOk, isRecord } from '@/common/reply'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/types'
import { withDetailStyle } from '@/components/common/detailStyle'
import { toastMsg } from './signIn'

export interface HtmlPageState {
  /** the style block followed by the server's HTML; '' until it arrived */
  content: string
}

export abstract class HtmlPageScreen extends Screen<HtmlPageState> {
  /** the endpoint's path */
  protected abstract readonly endpoint: string
  private backTimer: ReturnType<typeof setTimeout> | undefined

  constructor(ctx: AppContext) {
    super(ctx, { content: '' })
  }

  override onLoad(_args: LoadArgs): void {
    void this.updateContentInfo()
  }

  override onUnload(): void {
    if (this.backTimer !== undefined) clearTimeout(this.backTimer)
    this.backTimer = undefined
  }

  /** A refusal shows its msg and closes the screen; a failed request leaves it empty. */
  async updateContentInfo(): Promise<void> {
    const res = await this.ctx.request.get_info(this.endpoint, { id: 0 })
    if (!res.ok) return
    const data = dataOf(res.reply)
    if (isOk(res.reply) && isRecord(data)) {
      this.state.content = withDetailStyle(data.content)
      return
    }
    toastMsg(this.ctx, res.reply)
    this.backTimer = setTimeout(() => {
      this.backTimer = undefined
      this.ctx.nav.back()
    }, 1500)
  }
}
