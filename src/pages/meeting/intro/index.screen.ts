/*
 * Loads the introduction picture of the series named by `nid` and turns it into styled HTML for
 * display.
 */
import type { AppContext } from '@/app/context'
import { getIntro } from '@/api/meeting'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/routes'
import { DETAIL_STYLE_BLOCK } from '@/components/common/detailStyle'
import { seriesOf } from '@/components/meeting/series'
import { pictureHtml } from '@/components/meeting/pictureHtml'

type Args = LoadArgs<'pages/meeting/intro/index'>

export interface IntroState {
  /** from `nid`, 0 when missing */
  navId: number
  content: string
}

/** A series' introduction: one picture that holds all of it. */
export default class IntroScreen extends Screen<IntroState, Args> {
  constructor(ctx: AppContext) {
    super(ctx, { navId: 0, content: '' })
  }

  override onLoad(args: Args): void {
    // "7" gives 7, while a missing or non-numeric `nid` gives NaN and so 0.
    this.state.navId = Number(args.nid) || 0
    void this.updateIntroInfo()
  }

  async updateIntroInfo(): Promise<void> {
    // The number may match no series: 0 and 7 both end up at the first series' endpoint, though
    // `navId` keeps the number as given.
    const res = await getIntro(this.ctx, seriesOf(this.state.navId))
    // anything else leaves the screen empty, silently
    if (this.isClosed || res.kind !== 'ok' || res.data === undefined) return
    this.state.content = DETAIL_STYLE_BLOCK + pictureHtml(res.data)
  }
}
