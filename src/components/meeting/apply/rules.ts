// Rules of the person boxes: fixed formats for the telephone, fax, mobile and identity card,
// replaced by a presence check where the form definition marks the field required.
import type { FieldDef } from '@/api/registration'
import { Validator, type Messages, type Rules } from '@/utils/validator'

/** Digits only: 7 or 8, optionally after a 3- or 4-digit area code. */
const FIXED_LINE = /^(\d{3,4})?\d{7,8}$/
/** Mobile numbers, optionally after 86, +86 or (+86). */
const MOBILE = /^(86|\+86|\(\+86\))?(13[0-35-9]\d{8}|15[0-35-9]\d{8}|18[02356789]\d{8}|147\d{8}|1349\d{7})$/

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''

/** A company telephone: a fixed line or a mobile number; empty passes. */
export function isAllPhoneNumber(value: unknown): boolean {
  if (isEmpty(value)) return true
  const t = String(value)
  return FIXED_LINE.test(t) || MOBILE.test(t)
}

/** A fax number: the fixed-line form only; empty passes. */
export function isFax(value: unknown): boolean {
  if (isEmpty(value)) return true
  return FIXED_LINE.test(String(value))
}

const FIXED_RULES: Record<string, { rule: string; msg: string }> = {
  tel: { rule: 'all_phone_number', msg: '请输入正确单位号码(格式：区号+电话号码)' },
  fax: { rule: 'fax', msg: '请输入正确传真号码' },
  person_phone: { rule: 'tel', msg: '请输入正确手机号码' },
  person_id_card: { rule: 'idcard', msg: '请输入正确的身份证号' },
}

const PERSON_FIXED = ['person_phone', 'person_id_card']

/** The message of an empty required field: its placeholder, or one made from its label. */
export function requiredMessage(f: FieldDef): string {
  return f.placeholder || `请填写${f.cn_name}`
}

/** Rules in the order the fields stand, so the first failure is the topmost field's. */
function build(fixedNames: string[], fields: FieldDef[]): Validator {
  const rules: Rules = {}
  const messages: Messages = {}
  for (const f of fields) {
    const fixed = fixedNames.includes(f.name) ? FIXED_RULES[f.name] : undefined
    if (f.isRequire) {
      // a required one is checked for presence only
      rules[f.name] = ['required']
      messages[f.name] = { required: requiredMessage(f) }
    } else if (fixed) {
      rules[f.name] = [fixed.rule]
      messages[f.name] = { [fixed.rule]: fixed.msg }
    }
  }
  const v = new Validator(rules, messages)
  v.addMethod('all_phone_number', isAllPhoneNumber)
  v.addMethod('fax', isFax)
  return v
}

/** The first box: company fields and the first person. */
export function firstBoxValidator(basic: FieldDef[], person: FieldDef[]): Validator {
  return build(Object.keys(FIXED_RULES), [...basic, ...person])
}

/** A representative box: person fields only. */
export function childValidator(person: FieldDef[]): Validator {
  return build(PERSON_FIXED, person)
}
