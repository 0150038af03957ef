/*
 * Checks the box rules from two sides: the number formats directly, then the validators built from
 * field definitions. The second half feeds small FieldDef lists to the two builders, runs
 * checkForm on a set of values and compares the first message, so it covers the choice between
 * presence check and format check as well as the texts.
 */
import { describe, expect, it } from 'vitest'
import type { FieldDef } from '@/api/registration'
import { childValidator, firstBoxValidator, isAllPhoneNumber, isFax } from './rules'

/**
 * The label equals the wire name, so the fallback message for a field without placeholder can be
 * predicted: company gives 请填写company.
 */
const field = (name: string, isRequire: boolean, placeholder = ''): FieldDef => ({
  cn_name: name,
  name,
  isRequire,
  placeholder,
})

describe('company telephone numbers (all_phone_number)', () => {
  // Fixed lines have 7 or 8 digits, or 10 to 12 with an area code, so 9 digits fall in the gap. A
  // bare 11-digit mobile already fits as 4 + 7 digits; the prefixed rows are what exercise the
  // mobile pattern. There 134 passes when a 9 follows, as in 13491234567.
  it.each([
    ['', true],
    ['1234567', true],
    ['12345678', true],
    ['123456789', false],
    ['0311234567', true],
    ['03138889901', true],
    ['031388899012', true],
    ['0313888990123', false],
    ['0313-8889901', false],
    ['13012345678', true],
    ['8613912345678', true],
    ['+8615012345678', true],
    ['(+86)18012345678', true],
    ['(+86)18212345678', true],
    ['+8614712345678', true],
    ['+8613491234567', true],
    ['+86134912345678', false],
    // 86, +86 and (+86) make a number too long for a fixed line: only the mobile forms pass
    ['+8614012345678', false],
    ['8614912345678', false],
    ['+8613412345678', false],
    ['+8615412345678', false],
    ['+8618112345678', false],
    ['+8618412345678', false],
    ['(86)13012345678', false],
    ['+86 13012345678', false],
  ])('%s -> %s', (value, pass) => {
    expect(isAllPhoneNumber(value)).toBe(pass)
  })

  it('takes only the fixed-line form for a fax', () => {
    // Nine digits fail here as for telephones, and the plus sign rules out the fixed-line form.
    expect([isFax(''), isFax('03138889902'), isFax('+8613012345678'), isFax('031388899')]).toEqual([
      true,
      true,
      false,
      false,
    ])
  })
})

describe('the rules of a box', () => {
  // checkForm has to run before firstMessage, the same order ruleFailure uses.
  const check = (v: ReturnType<typeof firstBoxValidator>, values: Record<string, unknown>) =>
    v.checkForm(values) ? '' : v.firstMessage()

  // The two id cards differ in their last digit, the check digit, so a test of length and digits
  // would not tell them apart.
  it.each<[string, FieldDef[], Record<string, unknown>, string]>([
    [
      'a required mobile is checked for presence only',
      [field('person_phone', true, '请输入手机')],
      { person_phone: '123' },
      '',
    ],
    [
      'an empty required mobile',
      [field('person_phone', true, '请输入手机')],
      { person_phone: '' },
      '请输入手机',
    ],
    [
      'an optional malformed mobile',
      [field('person_phone', false)],
      { person_phone: '123' },
      '请输入正确手机号码',
    ],
    ['an optional empty mobile', [field('person_phone', false)], { person_phone: '' }, ''],
    [
      'a required id card is checked for presence only',
      [field('person_id_card', true, '请输入身份证')],
      { person_id_card: 'x' },
      '',
    ],
    [
      'an optional malformed id card',
      [field('person_id_card', false)],
      { person_id_card: '110105198803124518' },
      '请输入正确的身份证号',
    ],
    [
      'an optional valid id card',
      [field('person_id_card', false)],
      { person_id_card: '110105198803124517' },
      '',
    ],
    [
      'a 9-digit company phone',
      [field('tel', false)],
      { tel: '031388899' },
      '请输入正确单位号码(格式：区号+电话号码)',
    ],
    ['a 10-digit company phone', [field('tel', false)], { tel: '0311234567' }, ''],
    ['a required company phone of 9 digits', [field('tel', true, '请输入电话')], { tel: '031388899' }, ''],
    ['a malformed fax', [field('fax', false)], { fax: '12' }, '请输入正确传真号码'],
    ['a required field without placeholder', [field('company', true)], { company: '' }, '请填写company'],
  ])('%s', (_what, fields, values, msg) => {
    // Person fields can go in as basic ones: the builder joins both lists and picks rules by name.
    expect(check(firstBoxValidator(fields, []), values)).toBe(msg)
  })

  it('gives a representative box the person rules only', () => {
    const v = childValidator([field('person_phone', false), field('person_name', true, '请输入姓名')])
    // tel has no field in this list and so no rule; its value of 1 is passed over.
    expect(v.checkForm({ tel: '1', person_name: '王', person_phone: '' })).toBe(true)
    expect(v.checkForm({ person_name: '', person_phone: '' })).toBe(false)
    expect(v.firstMessage()).toBe('请输入姓名')
  })
})
