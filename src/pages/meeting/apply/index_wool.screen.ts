import type { AppContext } from '@/app/context'
import {
  CommonDefineData,
  DEFAULT_ROOM_TITLE,
  type CommonState,
  type TrainingSection,
  type WoolRoomSection,
} from '@/components/meeting/apply/engine'
import { series2Total } from '@/components/meeting/apply/fees'
import { series2Form } from '@/components/meeting/apply/record'
import { ApplyScreen, type ApplyArgs } from './ApplyScreen'

/** The training series' total is recomputed less often than the September meeting's. */
export const TOTAL_PERIOD = 3500

export interface WoolState extends CommonState, WoolRoomSection, TrainingSection {
  nid: string
}

/** Registration for the Brimwell training: the training fee and single or double rooms. */
export default class WoolApplyScreen extends ApplyScreen<WoolState> {
  constructor(ctx: AppContext) {
    super(
      ctx,
      {
        ...CommonDefineData(),
        nid: '',
        roomTitle: DEFAULT_ROOM_TITLE,
        roowInfo: { header: [], room: [] },
        trainingTitle: '培训费',
        trainingList: [],
      },
      2,
    )
  }

  protected loadSections(): Promise<boolean>[] {
    const c = this.common
    return [c.updateRoomWoolInfo(this.state), c.updateTrainingInfo(this.state)]
  }

  override onLoad(args: ApplyArgs): void {
    super.onLoad(args)
    this.every(TOTAL_PERIOD, () => {
      this.state.totalPrice = this.computeTotal()
    })
  }

  computeTotal(): number {
    return series2Total({ room: this.state.roowInfo.room, training: this.state.trainingList })
  }

  submitEvent(): Promise<void> {
    const s = this.state
    // the timer only paces the display: the total sent is that of the counts as sent
    s.totalPrice = this.computeTotal()
    return this.common.submit(series2Form({ training: s.trainingList, room: s.roowInfo.room }), s.totalPrice)
  }
}
