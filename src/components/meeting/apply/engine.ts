// The registration engine shared by the three series' screens: the common state block, the
// readers of the form definition, the person boxes and the composition and sending of the
// record. A screen holds one CommonMethod over its own state and adds its fee sections.
import type { AppContext } from '@/app/context'
import {
  getAd,
  getAreaOther,
  getBasic,
  getFamily,
  getOther,
  getRoom,
  getTitle,
  getTraining,
  getWoolRoom,
  saveRegistration,
  type Choice,
  type FamilyFee,
  type FeeOption,
  type FieldDef,
  type PricePair,
  type RoomType,
  type Series,
  type TrainingFee,
  type WoolRoomType,
} from '@/api/registration'
import type { ApiResult } from '@/api/client'
import { childValidator, firstBoxValidator } from './rules'
import { composeRecord, type MainForm } from './record'
import { confirmBox, emptyBox, validateForm, type BoxValues, type PersonBox } from './personBox'

export const MAX_CHILDREN = 5
export const DELETE_CONFIRM = '确认要删除该组信息吗？'
export const BACK_DELAY = 1200

export interface CommonState {
  firstItems: FieldDef[]
  personItems: FieldDef[]
  otherIptItems: FieldDef[]
  /** per representative box: its confirmed values, {} before the first confirmation */
  personList: BoxValues[]
  cacheBaseInfo: Record<string, string | number>
  /** per person field: position 0 the first box, i + 1 the representative box i */
  cacheContactList: Record<string, (string | number)[]>
  totalPrice: number
  disabledSubmitButton: boolean
  firstBox: PersonBox
  childItems: PersonBox[]
}

export function CommonDefineData(): CommonState {
  return {
    firstItems: [],
    personItems: [],
    otherIptItems: [],
    personList: [],
    cacheBaseInfo: {},
    cacheContactList: {},
    totalPrice: 0,
    disabledSubmitButton: false,
    firstBox: emptyBox(),
    childItems: [],
  }
}

// section state of the screens, filled by the readers below
export const DEFAULT_ROOM_TITLE = '住宿信息【含会议内容、食宿、晚宴、酒会、资料、礼品】'

export interface RoomTable {
  header: string[]
  not_room: PricePair | undefined
  room: RoomType[]
}
export interface RoomSection {
  roomTitle: string
  roowInfo: RoomTable
}
export interface WoolRoomSection {
  roomTitle: string
  roowInfo: { header: string[]; room: WoolRoomType[] }
}
export interface FamilySection {
  familyTitle: string
  familyList: FamilyFee[]
}
export interface OtherSection {
  otherTitle: string
  otherList: FeeOption[]
}
export interface AdSection {
  adTitle: string
  adList: FeeOption[]
}
export interface TrainingSection {
  trainingTitle: string
  trainingList: TrainingFee[]
}
export interface AreaSection {
  areaInfo: {
    room: { title: string; form: Choice[] }
    supper: { title: string; form: Choice[] }
  }
}

/** What the engine needs of its screen: texts, delayed work that ends with it, the way back. */
export interface EngineHost {
  toast(title: string): void
  later(ms: number, fn: () => void): void
  /** a reply that arrives after the screen closed changes nothing */
  isClosed(): boolean
}

/** Resolves true when the part was read, false when it failed. */
type Loaded = Promise<boolean>

const settled = (r: ApiResult<unknown>): boolean => r.kind === 'ok'

export class CommonMethod {
  constructor(
    private readonly ctx: AppContext,
    private readonly state: CommonState,
    private readonly series: Series,
    private readonly host: EngineHost,
  ) {}

  // ---- definition readers --------------------------------------------------------------

  async updateTitleInfo(): Loaded {
    const r = await getTitle(this.ctx, this.series)
    if (r.kind === 'ok' && r.data) this.ctx.nav.setTitle(r.data)
    return settled(r)
  }

  async updateBasicInfo(): Loaded {
    const r = await getBasic(this.ctx, this.series)
    if (r.kind !== 'ok' || !r.data) return false
    const { basic, person, other } = r.data
    if (basic) this.state.firstItems = basic
    if (person) this.state.personItems = person
    if (other) this.state.otherIptItems = other
    return true
  }

  async updateRoomInfo(into: RoomSection): Loaded {
    const r = await getRoom(this.ctx)
    if (r.kind !== 'ok') return false
    const d = r.data
    if (d.title) into.roomTitle = d.title
    if (d.header) into.roowInfo.header = d.header
    if (d.not_room) into.roowInfo.not_room = d.not_room
    if (d.room) into.roowInfo.room = d.room
    return true
  }

  async updateRoomWoolInfo(into: WoolRoomSection): Loaded {
    const r = await getWoolRoom(this.ctx)
    if (r.kind !== 'ok') return false
    const d = r.data
    if (d.title) into.roomTitle = d.title
    if (d.header) into.roowInfo.header = d.header
    if (d.room) into.roowInfo.room = d.room
    return true
  }

  async updateFamilyInfo(into: FamilySection): Loaded {
    const r = await getFamily(this.ctx)
    if (r.kind !== 'ok') return false
    if (r.data.title) into.familyTitle = r.data.title
    if (r.data.form) into.familyList = r.data.form
    return true
  }

  async updateOtherInfo(into: OtherSection): Loaded {
    const r = await getOther(this.ctx)
    if (r.kind !== 'ok') return false
    if (r.data.title) into.otherTitle = r.data.title
    if (r.data.form) into.otherList = r.data.form
    return true
  }

  async updateAdInfo(into: AdSection): Loaded {
    const r = await getAd(this.ctx)
    if (r.kind !== 'ok') return false
    if (r.data.title) into.adTitle = r.data.title
    if (r.data.form) into.adList = r.data.form
    return true
  }

  async updateTrainingInfo(into: TrainingSection): Loaded {
    const r = await getTraining(this.ctx)
    if (r.kind !== 'ok') return false
    if (r.data.title) into.trainingTitle = r.data.title
    if (r.data.form) into.trainingList = r.data.form
    return true
  }

  async updateOtherAreaInfo(into: AreaSection): Loaded {
    const r = await getAreaOther(this.ctx)
    if (r.kind !== 'ok') return false
    for (const line of ['room', 'supper'] as const) {
      const part = r.data[line]
      if (!part) continue
      // these two headings are taken as they come, an empty one too
      into.areaInfo[line].title = part.title
      if (part.form) into.areaInfo[line].form = part.form
    }
    return true
  }

  /**
   * Asks for every part at once; the loading indicator ends when all have answered, or at the
   * first failure (the others still fill their sections as they arrive).
   */
  loadParts(parts: Loaded[]): Promise<void> {
    const hide = this.once(this.loadingHide())
    for (const p of parts) void p.then((ok) => (ok ? undefined : hide()))
    return Promise.all(parts).then(() => hide())
  }

  private loadingHide(): () => void {
    this.ctx.ui.showLoading({ title: '正在初始化表单数据', mask: true })
    return () => this.ctx.ui.hideLoading()
  }

  private once(fn: () => void): () => void {
    let done = false
    return () => {
      if (done) return
      done = true
      fn()
    }
  }

  // ---- person boxes ----------------------------------------------------------------------

  addChildItemEvent(): void {
    const s = this.state
    if (s.childItems.length >= MAX_CHILDREN) {
      this.host.toast(`最多添加添加${MAX_CHILDREN}位代表`)
      return
    }
    s.childItems.push(emptyBox())
    s.personList.push({})
  }

  /** "删除" on a representative box: asks first. */
  async deleteChildEvent(index: number): Promise<void> {
    const box = this.state.childItems[index]
    if (!box) return
    const answer = await this.ctx.ui.showModal({ title: '提示', content: DELETE_CONFIRM })
    // the box may have moved while the dialog was open
    const at = this.state.childItems.indexOf(box)
    if (answer.confirm && at >= 0) this.delChildItemEvent(at)
  }

  delChildItemEvent(index: number): void {
    const s = this.state
    if (index < 0 || index >= s.childItems.length) return
    s.childItems.splice(index, 1)
    s.personList.splice(index, 1)
    for (const list of Object.values(s.cacheContactList)) {
      if (list.length > index + 1) list.splice(index + 1, 1)
    }
  }

  /** "确定" on the first box. */
  confirmFirstBoxEvent(): void {
    const s = this.state
    const r = confirmBox(s.firstBox, [...s.firstItems, ...s.personItems], this.firstValidator())
    if (!r.ok) return this.host.toast(r.msg)
    this.firstBoxSubmitEvent(r.data)
  }

  editFirstBoxEvent(): void {
    this.state.firstBox.confirmed = false
  }

  firstBoxSubmitEvent(data: BoxValues): void {
    const s = this.state
    const personNames = new Set(s.personItems.map((f) => f.name))
    for (const [name, value] of Object.entries(data)) {
      if (personNames.has(name)) this.putContact(name, 0, value)
      else s.cacheBaseInfo[name] = value
    }
  }

  /** "确定" on representative box `index`. */
  confirmChildBoxEvent(index: number): void {
    const box = this.state.childItems[index]
    if (!box) return
    const fields = this.state.personItems
    const r = confirmBox(box, fields, childValidator(fields))
    if (!r.ok) return this.host.toast(r.msg)
    this.childBoxSubmitEvent(index, r.data)
  }

  editChildBoxEvent(index: number): void {
    const box = this.state.childItems[index]
    if (box) box.confirmed = false
  }

  childBoxSubmitEvent(index: number, data: BoxValues): void {
    this.state.personList[index] = data
    for (const [name, value] of Object.entries(data)) this.putContact(name, index + 1, value)
  }

  private putContact(name: string, position: number, value: string | number): void {
    const lists = this.state.cacheContactList
    const list = (lists[name] ??= [])
    while (list.length < position) list.push('')
    list[position] = value
  }

  private firstValidator() {
    return firstBoxValidator(this.state.firstItems, this.state.personItems)
  }

  /** Every box in screen order: its rules, then whether it is confirmed. */
  checkBoxValidate(): boolean {
    const s = this.state
    const first = validateForm(s.firstBox, [...s.firstItems, ...s.personItems], this.firstValidator())
    if (first) {
      this.host.toast(first)
      return false
    }
    const rules = childValidator(s.personItems)
    for (const box of s.childItems) {
      const msg = validateForm(box, s.personItems, rules)
      if (msg) {
        this.host.toast(msg)
        return false
      }
    }
    return true
  }

  // ---- submission --------------------------------------------------------------------------

  /**
   * Sends the record made of `main` and, for series 1 and 2, `amount`. A refusal makes the
   * button usable again; a request that got no reply leaves it disabled.
   */
  async submit(main: MainForm, amount: number | undefined): Promise<void> {
    const s = this.state
    if (s.disabledSubmitButton) return
    s.disabledSubmitButton = true
    if (!this.checkBoxValidate()) {
      s.disabledSubmitButton = false
      return
    }
    const record = composeRecord(main, amount, s.cacheBaseInfo, s.cacheContactList)
    const r = await saveRegistration(this.ctx, this.series, record)
    if (r.kind === 'failed' || this.host.isClosed()) return
    // a reply that is not JSON has no text to show: an empty toast would be a blank pill
    if (r.msg !== '') this.host.toast(r.msg)
    if (r.kind === 'ok') this.host.later(BACK_DELAY, () => this.ctx.nav.back())
    else s.disabledSubmitButton = false
  }
}
