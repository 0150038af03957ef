/*
 * Keeps the September registration in one state object: the engine's load methods fill its
 * sections, and the total and the record sent are both computed from those same sections. Opening
 * starts the loads and a repeating total for display. Submitting computes the total anew, builds
 * the form and hands both to the engine.
 */
import type { AppContext } from '@/app/context'
import {
  CommonDefineData,
  DEFAULT_ROOM_TITLE,
  type AdSection,
  type CommonState,
  type FamilySection,
  type OtherSection,
  type RoomSection,
} from '@/components/meeting/apply/engine'
import { series1Total } from '@/components/meeting/apply/fees'
import { series1Form, type MainForm } from '@/components/meeting/apply/record'
import { ApplyScreen, type ApplyArgs } from './ApplyScreen'

export const TOTAL_PERIOD = 500

export interface StepState extends CommonState, RoomSection, FamilySection, OtherSection, AdSection {
  nid: string
  /** typed values of the `other` rows with an input, by wire name */
  otherValues: Record<string, string>
}

/** Registration for the September meeting: rooms, family, optional fees and advertising. */
export default class StepApplyScreen extends ApplyScreen<StepState> {
  constructor(ctx: AppContext) {
    super(
      ctx,
      {
        ...CommonDefineData(),
        nid: '',
        otherValues: {},
        roomTitle: DEFAULT_ROOM_TITLE,
        roowInfo: { header: [], not_room: undefined, room: [] },
        familyTitle: '家属费用',
        familyList: [],
        otherTitle: '其他费用',
        otherList: [],
        adTitle: '彩页广告征集《会议特刊》',
        adList: [],
      },
      1,
    )
  }

  /**
   * The requests start here, in this order; the promises go to loadParts together with those of
   * the title and the person boxes.
   */
  protected loadSections(): Promise<boolean>[] {
    const c = this.common
    return [
      c.updateRoomInfo(this.state),
      c.updateFamilyInfo(this.state),
      c.updateOtherInfo(this.state),
      c.updateAdInfo(this.state),
    ]
  }

  /**
   * The timer does not wait for the loads: each tick reads the lists afresh, so sections that
   * arrive later enter the total by themselves.
   */
  override onLoad(args: ApplyArgs): void {
    super.onLoad(args)
    this.every(TOTAL_PERIOD, () => {
      this.state.totalPrice = this.computeTotal()
    })
  }

  /**
   * With a fee of 100 and an advert of 800 checked and no counts typed, the result is 900.
   */
  computeTotal(): number {
    const s = this.state
    return series1Total({
      room: s.roowInfo.room,
      notRoom: s.roowInfo.not_room,
      family: s.familyList,
      other: s.otherList,
      ad: s.adList,
    })
  }

  mainForm(): MainForm {
    const s = this.state
    return series1Form({
      other: s.otherIptItems,
      otherValues: s.otherValues,
      room: s.roowInfo.room,
      notRoom: s.roowInfo.not_room,
      family: s.familyList,
      otherFees: s.otherList,
      ad: s.adList,
    })
  }

  /**
   * Flips one option without touching the others, so several may be checked; an index without a
   * row is ignored.
   */
  toggleOtherEvent(index: number): void {
    const o = this.state.otherList[index]
    if (o) o.checked = !o.checked
  }

  toggleAdEvent(index: number): void {
    const o = this.state.adList[index]
    if (o) o.checked = !o.checked
  }

  submitEvent(): Promise<void> {
    // the timer only paces the display: the total sent is that of the values as sent
    this.state.totalPrice = this.computeTotal()
    // Nothing is awaited between the total and the form, so both describe the same values.
    return this.common.submit(this.mainForm(), this.state.totalPrice)
  }
}
