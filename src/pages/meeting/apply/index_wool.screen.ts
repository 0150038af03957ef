import type { AppContext } from '@/app/context'
import {
  CommonDefineData,
  CommonMethod,
  DEFAULT_ROOM_TITLE,
  type CommonState,
  type TrainingSection,
  type WoolRoomSection,
} from '@/components/meeting/apply/engine'
import { series2Total } from '@/components/meeting/apply/fees'
import { series2Form } from '@/components/meeting/apply/record'
import { Screen } from '@/navigation/Screen'
import type { LoadArgs } from '@/navigation/types'

/** The training series' total is recomputed less often than the September meeting's. */
export const TOTAL_PERIOD = 3500

export interface WoolState extends CommonState, WoolRoomSection, TrainingSection {
  nid: string
}

/** Registration for the Brimwell training: the training fee and single or double rooms. */
export default class WoolApplyScreen extends Screen<WoolState> {
  readonly common: CommonMethod

  constructor(ctx: AppContext) {
    super(ctx, {
      ...CommonDefineData(),
      nid: '',
      roomTitle: DEFAULT_ROOM_TITLE,
      roowInfo: { header: [], room: [] },
      trainingTitle: '培训费',
      trainingList: [],
    })
    this.common = new CommonMethod(ctx, this.state, 2, {
      toast: (t) => this.toast(t),
      later: (ms, fn) => this.later(ms, fn),
      isClosed: () => this.isClosed,
    })
  }

  override onLoad(args: LoadArgs): void {
    this.state.nid = args.nid ?? ''
    this.ctx.nav.setTitle('报名')
    const c = this.common
    void c.loadParts([
      c.updateTitleInfo(),
      c.updateBasicInfo(),
      c.updateRoomWoolInfo(this.state),
      c.updateTrainingInfo(this.state),
    ])
    this.every(TOTAL_PERIOD, () => {
      this.state.totalPrice = series2Total({
        room: this.state.roowInfo.room,
        training: this.state.trainingList,
      })
    })
  }

  submitEvent(): Promise<void> {
    const s = this.state
    return this.common.submit(series2Form({ training: s.trainingList, room: s.roowInfo.room }), s.totalPrice)
  }
}
