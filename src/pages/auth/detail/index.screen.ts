import type { AppContext } from '@/app/context'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/routes'
import { getWarningDetail } from '@/api/certification'
import { withDetailStyle } from '@/components/common/detailStyle'
import { openById } from '@/utils/detailId'

type Args = LoadArgs<'pages/auth/detail/index'>

export interface WarningDetailState {
  id: string
  title: string
  company: string
  /** the detail style block followed by the warning's body */
  content: string
}

/** Back after a reply that is not a success. */
export const BACK_AFTER_REFUSAL_MS = 1500

/** A credit warning, opened from the warning list or from a push message of type 1. */
export default class WarningDetailScreen extends Screen<WarningDetailState, Args> {
  constructor(ctx: AppContext) {
    super(ctx, { id: '', title: '', company: '', content: '' })
  }

  override onLoad(args: Args): void {
    openById(this, args)
  }

  async updateDetailInfo(): Promise<void> {
    const r = await getWarningDetail(this.ctx, this.state.id)
    if (this.isClosed || r.kind === 'failed') return
    if (r.kind === 'ok' && r.data) {
      const s = this.state
      s.title = r.data.title
      s.company = r.data.company
      s.content = withDetailStyle(r.data.content)
      return
    }
    if (r.msg) this.toast(r.msg)
    this.later(BACK_AFTER_REFUSAL_MS, () => this.ctx.nav.back())
  }
}
