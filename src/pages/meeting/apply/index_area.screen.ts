import type { AppContext } from '@/app/context'
import { CommonDefineData, type AreaSection, type CommonState } from '@/components/meeting/apply/engine'
import { series3Form } from '@/components/meeting/apply/record'
import { ApplyScreen } from './ApplyScreen'

export interface AreaState extends CommonState, AreaSection {
  nid: string
}

/** Registration for an area meeting: room booking and dinner, one choice each; no fees. */
export default class AreaApplyScreen extends ApplyScreen<AreaState> {
  constructor(ctx: AppContext) {
    super(
      ctx,
      {
        ...CommonDefineData(),
        nid: '',
        areaInfo: { room: { title: '住宿预订', form: [] }, supper: { title: '参加晚宴', form: [] } },
      },
      3,
    )
  }

  protected loadSections(): Promise<boolean>[] {
    return [this.common.updateOtherAreaInfo(this.state)]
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
