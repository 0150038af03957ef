// The registration record: the main form's named inputs (and the hidden values of chosen
// options), the fee total, then the company values and one list per person field.
import type {
  ChoiceLine,
  FamilyFee,
  FeeOption,
  FieldDef,
  PricePair,
  RegistrationRecord,
  RoomType,
  TrainingFee,
  WoolRoomType,
} from '@/api/registration'

export type MainForm = Record<string, string>

/** `other` rows of series 1 that carry an input; other names show their label only. */
export const OTHER_INPUTS = ['yc_note', 'message_arrive', 'message_leave'] as const

const put = (out: MainForm, name: string, value: string) => {
  // an input without a wire name is not part of the form
  if (name) out[name] = value
}

function putPair(out: MainForm, p: PricePair): void {
  put(out, p.form_code_discount, p.discount_value)
  put(out, p.form_code_price, p.price_value)
}

function putChecked(out: MainForm, list: FeeOption[]): void {
  for (const o of list) if (o.checked) put(out, o.form_code, o.price)
}

export interface Series1Form {
  other: FieldDef[]
  otherValues: Record<string, string>
  room: RoomType[]
  notRoom: PricePair | undefined
  family: FamilyFee[]
  otherFees: FeeOption[]
  ad: FeeOption[]
}

/** Series 1's main form, in the order its inputs stand on the screen. */
export function series1Form(f: Series1Form): MainForm {
  const out: MainForm = {}
  for (const field of f.other) {
    if ((OTHER_INPUTS as readonly string[]).includes(field.name))
      put(out, field.name, f.otherValues[field.name] ?? '')
  }
  for (const type of f.room) {
    const last = type.price.length - 1
    // a room type with a single entry has no inner row, so no inputs at all
    type.price.forEach((entry, i) => {
      if (i === last) return
      putPair(out, entry)
      if (i === 0) put(out, type.price[last].form_code, type.price[last].price_value)
    })
  }
  // the no-accommodation row is drawn inside the room section, which needs a room type
  if (f.notRoom && f.room.length > 0) putPair(out, f.notRoom)
  for (const fee of f.family) put(out, fee.form_code, fee.value)
  putChecked(out, f.otherFees)
  putChecked(out, f.ad)
  return out
}

export function series2Form(f: { training: TrainingFee[]; room: WoolRoomType[] }): MainForm {
  const out: MainForm = {}
  for (const t of f.training) put(out, t.form_code, t.value)
  for (const type of f.room) {
    for (const e of type.price) {
      put(out, e.form_code_single, e.price_single_value)
      put(out, e.form_code_double, e.price_double_value)
    }
  }
  return out
}

/** Series 3: the chosen choice of each line. */
export function series3Form(lines: ChoiceLine[]): MainForm {
  const out: MainForm = {}
  for (const line of lines) {
    const chosen = (line.form ?? []).find((c) => c.checked)
    if (chosen) put(out, chosen.form_code, chosen.form_value)
  }
  return out
}

/**
 * The record sent: main form, `amount` (series 1 and 2), the company values, then the contact
 * lists in person order. A later member replaces an earlier one of the same name.
 */
export function composeRecord(
  main: MainForm,
  amount: number | undefined,
  baseInfo: Record<string, string | number>,
  contacts: Record<string, (string | number)[]>,
): RegistrationRecord {
  const record: RegistrationRecord = { ...main }
  if (amount !== undefined) record.amount = amount
  Object.assign(record, baseInfo)
  for (const [name, list] of Object.entries(contacts)) {
    // Array.from turns positions never filled into empty texts
    record[name] = Array.from(list, (v) => v ?? '')
  }
  return record
}
