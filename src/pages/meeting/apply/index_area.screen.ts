import type { AppContext } from '@/app/context'
import {
  CommonDefineData,
  CommonMethod,
  type AreaSection,
  type CommonState,
} from '@/components/meeting/apply/engine'
import { series3Form } from '@/components/meeting/apply/record'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/types'

export interface AreaState extends CommonState, AreaSection {
  nid: string
}

/** Registration for an area meeting: room booking and dinner, one choice each; no fees. */
export default class AreaApplyScreen extends Screen<AreaState> {
  readonly common: CommonMethod

  constructor(ctx: AppContext) {
    super(ctx, {
      ...CommonDefineData(),
      nid: '',
      areaInfo: { room: { title: '住宿预订', form: [] }, supper: { title: '参加晚宴', form: [] } },
    })
    this.common = new CommonMethod(ctx, this.state, 3, {
      toast: (t) => this.toast(t),
      later: (ms, fn) => this.later(ms, fn),
      isClosed: () => this.isClosed,
    })
  }

  override onLoad(args: LoadArgs): void {
    this.state.nid = args.nid ?? ''
    this.ctx.nav.setTitle('报名')
    const c = this.common
    void c.loadParts([c.updateTitleInfo(), c.updateBasicInfo(), c.updateOtherAreaInfo(this.state)])
  }

  /** Chooses a choice of a line and releases the others. */
  chooseEvent(line: 'room' | 'supper', index: number): void {
    const form = this.state.areaInfo[line].form
    if (!form[index]) return
    form.forEach((c, i) => (c.checked = i === index))
  }

  submitEvent(): Promise<void> {
    const { room, supper } = this.state.areaInfo
    return this.common.submit(series3Form([room, supper]), undefined)
  }
}
