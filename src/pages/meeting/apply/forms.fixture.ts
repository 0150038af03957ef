// Definition parts for the registration screens' tests: small, with every edge the screens
// handle (a room type with one entry, required and optional person fields, label-only rows).
import type { FakeRequest, FakeServer } from '@/testing'

/**
 * `isRequire` accepts numbers and text because the definitions below mix them: 1 and '1' mark a
 * required field, 0 and '' an optional one.
 */
const f = (cn_name: string, name: string, isRequire: number | string, placeholder = '') => ({
  cn_name,
  name,
  isRequire,
  placeholder,
})

/**
 * Shared by all three series. The other two spread it and replace `other` with an empty list, so a
 * change here reaches every registration test.
 */
export const BASIC = {
  basic: [f('单位名称', 'company', 1, '请输入单位名称'), f('单位电话', 'tel', 0), f('传真', 'fax', '')],
  person: [
    f('姓名', 'person_name', 1, '请输入姓名'),
    f('性别', 'person_sex', 0),
    f('手机', 'person_phone', '1', '请输入手机号码'),
    f('身份证号', 'person_id_card', 0),
  ],
  other: [
    f('用车备注', 'yc_note', 0, '接站请注明'),
    f('抵达信息', 'message_arrive', 0),
    f('会务提示', 'tip', 0),
  ],
}

/**
 * A row with two prices, each with its own form code derived from `code`: `stay(1, '1000', '1200',
 * 'a1')` gives `a1_d` for the discount price and `a1_p` for the standard one. The row's own
 * `form_code` stays empty.
 */
const stay = (id: number, discount: string, price: string, code: string) => ({
  id,
  day: `${id}天`,
  discount,
  discount_unit: '元/人',
  form_code_discount: `${code}_d`,
  price,
  price_unit: '元/人',
  form_code_price: `${code}_p`,
  form_code: '',
  unit: '',
})
/**
 * A row with a single price, sent under the row's own `form_code`. The spread must come first so
 * that the code and unit set here win over the empty ones from `stay`: `last(3, '250',
 * 'a_single')` ends up with code `a_single` and no discount.
 */
const last = (id: number, price: string, code: string) => ({
  ...stay(id, '', price, ''),
  form_code: code,
  unit: '元/间',
})

/**
 * The top-level keys are the part codes that `serveForm` looks up. Some prices are awkward on
 * purpose: '1500.5' has a fraction and 'abc' is no number at all.
 */
export const SEPTEMBER: Record<string, unknown> = {
  title: { title: '2026九月会议报名' },
  basic: BASIC,
  room: {
    title: '住宿信息',
    header: ['房型', '天数', '早鸟价', '标准价', '单间差'],
    not_room: stay(0, '300', '400', 'noroom'),
    room: [
      {
        name: '标准间',
        price: [stay(1, '1000', '1200', 'a1'), stay(2, '1500', '1800', 'a2'), last(3, '250', 'a_single')],
      },
      { name: '套房', price: [last(4, '9999', 'suite')] },
    ],
  },
  family: { title: '家属', form: { price: '500', unit: '元/人', remark: '含晚宴', form_code: 'family' } },
  other: {
    form: [
      { lable: '资料费', price: '100', unit: '元', form_code: 'fee_book' },
      { lable: '考察', price: '1500.5', unit: '元', form_code: 'fee_tour' },
    ],
  },
  ad: {
    title: '广告',
    form: [
      { lable: '名录', price: '800', unit: '元', form_code: 'ad_list' },
      { lable: '封底', price: 'abc', unit: '元', form_code: 'ad_back' },
    ],
  },
}

/**
 * Two prices in different units: `wool(1, '700', '400', 'h1')` costs 700 per room under `h1_d` and
 * 400 per person under `h1_b`.
 */
const wool = (id: number, d: string, b: string, code: string) => ({
  id,
  day: `${id}晚`,
  price_d: d,
  price_d_unit: '元/间',
  form_code_d: `${code}_d`,
  price_b: b,
  price_b_unit: '元/人',
  form_code_b: `${code}_b`,
})

/**
 * Unlike the September form, `room` has no title here. `other` comes after the spread, since the
 * reverse order would bring the shared rows back.
 */
export const BRIMWELL: Record<string, unknown> = {
  title: { title: 'Brimwell培训报名' },
  basic: { ...BASIC, other: [] },
  room: {
    header: ['单人间', '双人间'],
    room: [
      { name: '酒店', price: [wool(1, '700', '400', 'h1'), wool(2, '1400', '800', 'h2')] },
      { name: '延住', price: [wool(3, '350', '200', 'x1')] },
    ],
  },
  training: { title: '培训费', form: { form_code: 'training', price: '3800', unit: '元/人' } },
}

/**
 * Both choices of a line share one `form_code` and differ in `form_value`, so a line sends one
 * name with one value, such as `need_room` with '1' or '0'.
 */
export const AREA: Record<string, unknown> = {
  title: { title: '片区会议报名' },
  basic: { ...BASIC, other: [] },
  other: {
    room: {
      title: '住宿预订',
      form: [
        { name: '需要', form_code: 'need_room', form_value: '1' },
        { name: '不需要', form_code: 'need_room', form_value: '0' },
      ],
    },
    supper: {
      title: '参加晚宴',
      form: [
        { name: '参加', form_code: 'join_supper', form_value: 'yes' },
        { name: '不参加', form_code: 'join_supper', form_value: 'no' },
      ],
    },
  },
}

/** Answers each part by its `code`; parts named in `replies` answer that instead. */
export function serveForm(
  server: FakeServer,
  key: 'meeting_form_data' | 'wool_form_data' | 'area_form_data',
  parts: Record<string, unknown>,
  replies: Record<string, unknown> = {},
): void {
  server.on(key, (req: FakeRequest) => {
    const code = String(req.params.code)
    // Tests for the key and not for its value, so even an undefined or empty replacement is used
    // instead of the normal part.
    if (code in replies) return replies[code]
    // A code that `parts` lacks still gets a success reply, but with undefined data.
    return { code: 1, msg: '', data: parts[code] }
  })
}
