// What the three registration screens share: the engine wired to the screen, and the opening
// steps (the series' number, the title, and the loads of the title and the person boxes).
import type { AppContext } from '@/app/context'
import type { Series } from '@/api/registration'
import { CommonMethod, type CommonState } from '@/components/meeting/apply/engine'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/routes'

export interface ApplyState extends CommonState {
  nid: string
}

/** The three series' forms take the same argument. */
export type ApplyArgs = LoadArgs<'pages/meeting/apply/index_step'>

export abstract class ApplyScreen<S extends ApplyState> extends Screen<S, ApplyArgs> {
  readonly common: CommonMethod

  constructor(ctx: AppContext, initial: S, series: Series) {
    super(ctx, initial)
    this.common = new CommonMethod(ctx, this.state, series, {
      toast: (t) => this.toast(t),
      later: (ms, fn) => this.later(ms, fn),
      isClosed: () => this.isClosed,
    })
  }

  /** The loads of the series' own sections, started beside the title and the person boxes. */
  protected abstract loadSections(): Promise<boolean>[]

  override onLoad(args: ApplyArgs): void {
    this.state.nid = args.nid ?? ''
    this.ctx.nav.setTitle('报名')
    const c = this.common
    void c.loadParts([c.updateTitleInfo(), c.updateBasicInfo(), ...this.loadSections()])
  }
}
