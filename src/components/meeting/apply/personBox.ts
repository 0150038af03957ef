// A person box (the first box or a representative's): what the user typed, the gender chosen
// and whether the box has been confirmed. The screen holds the boxes; the views draw them.
import type { FieldDef } from '@/api/registration'
import type { Validator } from '@/utils/validator'

export const SEX_FIELD = 'person_sex'
/** Gender picker entries; a box sends the chosen entry's position. */
export const GENDERS = ['男', '女'] as const
export const GENDER_HINT = '请选择性别'
export const CONFIRM_FIRST_MSG = '请点击“确定”按钮保存对应数据~'

export interface PersonBox {
  /** stable key for the view: boxes move up when one before them is deleted */
  id: number
  /** typed values by wire name */
  values: Record<string, string>
  /** position in GENDERS, -1 until chosen */
  sex: number
  confirmed: boolean
}

let nextId = 1

export function emptyBox(): PersonBox {
  return { id: nextId++, values: {}, sex: -1, confirmed: false }
}

/** A confirmed box's values by wire name: every field, the gender as 0 or 1. */
export type BoxValues = Record<string, string | number>

/** The box's current values for its fields; the gender is '' until chosen. */
export function boxValues(box: PersonBox, fields: FieldDef[]): BoxValues {
  const out: BoxValues = {}
  for (const f of fields) {
    out[f.name] = f.name === SEX_FIELD ? (box.sex >= 0 ? box.sex : '') : (box.values[f.name] ?? '')
  }
  return out
}

/** The message of the first failing rule, or '' when every rule holds. */
export function ruleFailure(box: PersonBox, fields: FieldDef[], validator: Validator): string {
  return validator.checkForm(boxValues(box, fields)) ? '' : validator.firstMessage()
}

/** "确定": the rules, then the gender. Answers the values, or the message to show. */
export function confirmBox(
  box: PersonBox,
  fields: FieldDef[],
  validator: Validator,
): { ok: true; data: BoxValues } | { ok: false; msg: string } {
  const failed = ruleFailure(box, fields, validator)
  if (failed) return { ok: false, msg: failed }
  if (box.sex < 0) return { ok: false, msg: GENDER_HINT }
  box.confirmed = true
  return { ok: true, data: boxValues(box, fields) }
}

/** The final check of one box: its rules, then whether it is confirmed. */
export function validateForm(box: PersonBox, fields: FieldDef[], validator: Validator): string {
  return ruleFailure(box, fields, validator) || (box.confirmed ? '' : CONFIRM_FIRST_MSG)
}
