// Checks a registration record against its series' form: company fields, one entry per person
// in every person list, counts, fees and choices. Answers the refusal text, or the fee the
// server itself reckons from the counts and chosen fees.
// the package's main module: its per-function files have no plain default export under Node
import validator from 'validator'
import type { Params } from '../../http/params'
import type { Part, SeriesForm } from './seed'

export const MAX_PERSONS = 6
const MAX_TEXT = 200
const MAX_COUNT = 999

interface Field {
  cn_name: string
  name: string
  isRequire: unknown
}

/**
 * Takes digits only: an optional area code of 3 or 4, then 7 or 8 more. 03138889901 passes as 0313
 * and 8889901, while the nine digits of 031388899 fit no such split and fail.
 */
const FIXED_LINE = /^(\d{3,4})?\d{7,8}$/
const MOBILE = /^(86|\+86|\(\+86\))?(13[0-35-9]\d{8}|15[0-35-9]\d{8}|18[02356789]\d{8}|147\d{8}|1349\d{7})$/

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/**
 * A part that is absent or has another shape becomes an empty record, so the checks can walk a
 * form without rooms or fees and find nothing there instead of throwing.
 */
const recordOf = (v: unknown): Part => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Part) : {})
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const fieldsOf = (v: unknown): Field[] => listOf(v).map(recordOf) as unknown as Field[]
const required = (f: Field): boolean => f.isRequire === 1 || f.isRequire === true

/** A count as the app reads it: the whole number at the start of the text, '' counting 0. */
function countOf(v: unknown): number | undefined {
  const t = str(v).trim()
  if (t === '') return 0
  // parseInt would accept a leading sign, so the first character has to be a digit: '-1' is
  // refused, while '2人' counts 2.
  if (!/^\d/.test(t)) return undefined
  const n = parseInt(t, 10)
  return n <= MAX_COUNT ? n : undefined
}

const price = (v: unknown): number => {
  const n = parseFloat(str(v))
  return Number.isNaN(n) ? 0 : n
}

/**
 * Answers '' for an acceptable value. An empty value passes, because the caller has already used
 * required to settle whether the field may be empty.
 */
function checkValue(name: string, value: string, label: string): string {
  if (value.length > MAX_TEXT) return `${label}过长`
  if (!value) return ''
  switch (name) {
    case 'tel':
      return FIXED_LINE.test(value) || MOBILE.test(value) ? '' : '请输入正确单位号码(格式：区号+电话号码)'
    case 'fax':
      return FIXED_LINE.test(value) ? '' : '请输入正确传真号码'
    case 'person_phone':
      return validator.isMobilePhone(value, 'zh-CN') ? '' : `${label}：请输入正确手机号码`
    case 'person_id_card':
      return validator.isIdentityCard(value, 'zh-CN') ? '' : `${label}：请输入正确的身份证号`
    case 'person_email':
      return validator.isEmail(value) ? '' : `${label}：请输入正确的电子邮箱`
    case 'person_sex':
      return value === '0' || value === '1' ? '' : `${label}：请选择性别`
    default:
      return ''
  }
}

export type Checked = { ok: true; fee: number; persons: number } | { ok: false; msg: string }

/** Count inputs of a form: wire name -> price per head. */
function countFields(form: SeriesForm): Map<string, number> {
  const out = new Map<string, number>()
  const add = (code: unknown, p: unknown) => {
    const name = str(code)
    // A blank code marks a price that has no input. Without this test all such prices would end up
    // under the key ''.
    if (name) out.set(name, price(p))
  }
  const room = recordOf(form.room)
  const notRoom = recordOf(room.not_room)
  add(notRoom.form_code_discount, notRoom.discount)
  add(notRoom.form_code_price, notRoom.price)
  for (const type of listOf(room.room).map(recordOf)) {
    const entries = listOf(type.price).map(recordOf)
    entries.forEach((e, i) => {
      // The position of an entry decides which codes are read. For the standard room, entries 0
      // and 1 give the std_3 and std_4 pairs and entry 2, the last, gives std_single at 460.
      if (e.form_code_d !== undefined) {
        // single/double rooms: every entry is a row
        add(e.form_code_d, e.price_d)
        add(e.form_code_b, e.price_b)
      } else if (i < entries.length - 1) {
        add(e.form_code_discount, e.discount)
        add(e.form_code_price, e.price)
      } else if (entries.length > 1) {
        // the last entry is the type's single price; a type with one entry has no input for it
        add(e.form_code, e.price)
      }
    })
  }
  for (const code of ['family', 'training'] as const) {
    const f = recordOf(recordOf(form[code]).form)
    add(f.form_code, f.price)
  }
  return out
}

/**
 * The checks run in a fixed order and the first one that fails supplies the refusal text. Names
 * are taken from the form, so a member of p that the form does not carry adds nothing to the fee.
 */
export function checkRecord(form: SeriesForm, p: Params, withAmount: boolean): Checked {
  const basic = recordOf(form.basic)
  const person = fieldsOf(basic.person)
  const company = fieldsOf(basic.basic)

  for (const f of company) {
    const v = str(p[f.name]).trim()
    if (required(f) && !v) return { ok: false, msg: `请填写${f.cn_name}` }
    const bad = checkValue(f.name, v, f.cn_name)
    if (bad) return { ok: false, msg: bad }
  }

  // The lists are parallel: index i means the same person in each, so they must be equally long.
  // The array test comes first because a plain text has a length too.
  const lists = person.map((f) => p[f.name])
  if (lists.some((l) => !Array.isArray(l))) return { ok: false, msg: '参会人员信息不完整' }
  const persons = (lists[0] as unknown[] | undefined)?.length ?? 0
  if (persons < 1) return { ok: false, msg: '请填写参会人员信息' }
  if (persons > MAX_PERSONS) return { ok: false, msg: `参会人员最多${MAX_PERSONS}位` }
  if (lists.some((l) => (l as unknown[]).length !== persons)) return { ok: false, msg: '参会人员信息不完整' }
  for (let i = 0; i < persons; i++) {
    const who = i === 0 ? '第1位参会人' : `第${i + 1}位参会人`
    for (const f of person) {
      const v = str((p[f.name] as unknown[])[i]).trim()
      if (required(f) && !v) return { ok: false, msg: `${who}：请填写${f.cn_name}` }
      const bad = checkValue(f.name, v, who)
      if (bad) return { ok: false, msg: bad }
    }
  }

  for (const f of fieldsOf(basic.other)) {
    if (str(p[f.name]).length > MAX_TEXT) return { ok: false, msg: `${f.cn_name}过长` }
  }

  let fee = 0
  for (const [name, each] of countFields(form)) {
    // A count that was not sent is skipped; one sent as '' goes on and counts 0.
    if (p[name] === undefined) continue
    const n = countOf(p[name])
    if (n === undefined) return { ok: false, msg: '人数填写有误' }
    fee += n * each
  }
  for (const code of ['other', 'ad'] as const) {
    for (const o of listOf(recordOf(form[code]).form).map(recordOf)) {
      const name = str(o.form_code)
      if (!name || p[name] === undefined) continue
      // The sent text must equal the offered price, and what is added comes from the form. A fee
      // that is not chosen has to be left out of the record: sent as '' it would differ from '200'
      // and be refused.
      if (str(p[name]) !== str(o.price)) return { ok: false, msg: '费用项目有误，请重新选择' }
      fee += price(o.price)
    }
  }
  // series 3: exactly one offered value per line
  const other = recordOf(form.other)
  for (const line of ['room', 'supper'] as const) {
    const part = recordOf(other[line])
    const choices = listOf(part.form).map(recordOf)
    if (!choices.length) continue
    // The choices of one line share a wire name, so the first one supplies it for the whole line.
    const name = str(choices[0].form_code)
    const given = p[name]
    if (typeof given !== 'string' || !choices.some((c) => str(c.form_value) === given))
      return { ok: false, msg: `请选择${str(part.title)}` }
  }

  if (withAmount) {
    // Only the notation is checked: '6220' and '0.5' pass, '-1' and '1.234' do not. The amount is
    // not compared with the fee.
    const a = str(p.amount).trim()
    if (!/^\d+(\.\d{1,2})?$/.test(a)) return { ok: false, msg: '费用合计有误' }
  }
  // Rounding to hundredths removes the tiny remainder that adding decimal prices as floats can
  // leave.
  return { ok: true, fee: Math.round(fee * 100) / 100, persons }
}

/** The wire names a series' form parts define: field names, and every `form_code...` of a fee or choice. */
export function formNames(form: SeriesForm): { single: Set<string>; perPerson: Set<string> } {
  const basic = recordOf(form.basic)
  const perPerson = new Set(
    fieldsOf(basic.person)
      .map((f) => str(f.name))
      .filter(Boolean),
  )
  const single = new Set<string>()
  for (const f of [...fieldsOf(basic.basic), ...fieldsOf(basic.other)])
    if (str(f.name)) single.add(str(f.name))
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk)
    else if (v && typeof v === 'object')
      for (const [k, x] of Object.entries(v)) {
        if (k.startsWith('form_code') && str(x)) single.add(str(x))
        else walk(x)
      }
  }
  for (const [code, part] of Object.entries(form)) if (code !== 'basic') walk(part)
  return { single, perPerson }
}

export type Kept = { ok: true; record: Record<string, string | string[]> } | { ok: false; msg: string }

/**
 * What is stored of a registration: the form's own fields only (what else a request carries is
 * dropped), each a text of at most MAX_TEXT characters, a person field a list of at most
 * MAX_PERSONS such texts.
 */
export function keptRecord(form: SeriesForm, p: Params, withAmount: boolean): Kept {
  const { single, perPerson } = formNames(form)
  if (withAmount) single.add('amount')
  const record: Record<string, string | string[]> = {}
  const fits = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT
  for (const [k, v] of Object.entries(p)) {
    if (perPerson.has(k)) {
      if (!Array.isArray(v) || v.length > MAX_PERSONS || !v.every(fits))
        return { ok: false, msg: '参会人员信息有误' }
      record[k] = v
    } else if (single.has(k)) {
      if (!fits(v)) return { ok: false, msg: '填写内容过长' }
      record[k] = v
    }
  }
  return { ok: true, record }
}
