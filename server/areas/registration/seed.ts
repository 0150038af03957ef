// The registration forms of the three meeting series, part by part as the app asks for them.
// Every count, fee and choice carries the wire name under which the app sends it.

export type Part = Record<string, unknown>
/**
 * The keys are the part codes a screen asks for. Part values are unknown, so check.ts narrows them
 * at run time, and a misspelt key in a part reads as absent instead of failing to compile.
 */
export type SeriesForm = Record<string, Part>

/**
 * The name is more than a label: checkValue picks the format check by it, so renaming tel or
 * person_phone would silently drop that check. A blank value is refused where isRequire is 1.
 */
const field = (cn_name: string, name: string, isRequire: 0 | 1, placeholder = '') => ({
  cn_name,
  name,
  isRequire,
  placeholder,
})

/** Company fields and person fields shared by the series; the person list carries the gender. */
const BASIC = [
  field('单位名称', 'company', 1, '请输入单位名称'),
  field('单位地址', 'address', 1, '请输入单位地址'),
  field('单位电话', 'tel', 0, '区号+电话号码'),
  field('传真', 'fax', 0, '区号+传真号码'),
  field('邮政编码', 'postcode', 0, '请输入邮政编码'),
]
/**
 * The first field sets the number of persons: checkRecord takes the length of its list and
 * requires the same length of the others, optional ones included.
 */
const PERSON = [
  field('姓名', 'person_name', 1, '请输入参会人姓名'),
  field('性别', 'person_sex', 1, '请选择性别'),
  field('职务', 'person_job', 0, '请输入职务'),
  field('手机', 'person_phone', 1, '请输入手机号码'),
  field('身份证号', 'person_id_card', 0, '请输入身份证号'),
  field('电子邮箱', 'person_email', 0, '请输入电子邮箱'),
]

/**
 * Both prices of a pair have their own count input, so early and regular places can be booked in
 * one record and are added up separately.
 */
const pair = (discount: number, price: number, codeDiscount: string, codePrice: string) => ({
  discount: String(discount),
  discount_unit: '元/人',
  form_code_discount: codeDiscount,
  price: String(price),
  price_unit: '元/人',
  form_code_price: codePrice,
})

/** A stay priced early and regular; a room type's last entry is its single price. */
const stay = (id: number, day: string, discount: number, price: number, code: string) => ({
  id,
  day,
  ...pair(discount, price, `${code}_discount`, `${code}_price`),
  form_code: '',
  unit: '',
})
/**
 * This entry has to come last in a room type, after at least one stay. Only there does countFields
 * read form_code; anywhere else the blank discount and price codes would be read instead, and the
 * count would be stored without adding to the fee.
 */
const single = (id: number, price: number, unit: string, code: string) => ({
  id,
  day: '',
  discount: '',
  discount_unit: '',
  form_code_discount: '',
  price: String(price),
  price_unit: '',
  form_code_price: '',
  form_code: code,
  unit,
})

/**
 * Wire names must be unique within a series, because countFields keeps one price per name and a
 * later entry would replace an earlier one. The edition in the title and the early-bird date in
 * the room header are compared with the news titles in seedAgreement.test.ts.
 */
export const SEPTEMBER: SeriesForm = {
  title: { title: '2026第二十届九月毛纺原料交易会报名' },
  basic: {
    basic: BASIC,
    person: PERSON,
    other: [
      field('接站用车备注', 'yc_note', 0, '如需接站，请注明人数及到达站点'),
      field('抵达信息（日期、航班/车次）', 'message_arrive', 0),
      field('返程信息（日期、航班/车次）', 'message_leave', 0),
      field('会务组将于会前三天短信通知接站车辆及联系人', 'notice_pickup', 0),
    ],
  },
  room: {
    title: '住宿及会务费【含会议内容、食宿、晚宴、酒会、资料、礼品】',
    header: ['房型', '天数', '早鸟价(7月31日前)', '标准价', '单住差价/加床'],
    not_room: pair(1380, 1580, 'noroom_discount', 'noroom_price'),
    room: [
      {
        name: '标准间（两人一间）',
        price: [
          stay(11, '3天2晚', 1980, 2280, 'std_3'),
          stay(12, '4天3晚', 2480, 2780, 'std_4'),
          single(13, 460, '元/间/晚', 'std_single'),
        ],
      },
      {
        name: '大床房（一人一间）',
        price: [stay(21, '3天2晚', 2680, 2980, 'king_3'), single(22, 280, '元/张', 'king_bed')],
      },
      // booked through the organisers: no inner row, nothing to type
      { name: '行政套房（请电话联系会务组）', price: [single(31, 1280, '元/晚', 'suite_single')] },
    ],
  },
  family: {
    title: '家属费用',
    form: {
      price: '880',
      unit: '元/人',
      remark: '含晚宴、酒会及会后游览，住宿与代表合住',
      form_code: 'family_num',
    },
  },
  other: {
    title: '其他费用',
    form: [
      { lable: '会议资料及会刊（每单位一份）', price: '200', unit: '元', form_code: 'fee_book' },
      {
        lable: '会后考察：内蒙古鄂尔多斯羊绒牧场两日游',
        price: '1650',
        unit: '元/人',
        form_code: 'fee_tour',
      },
      { lable: '会刊快递到付', price: '30', unit: '元', form_code: 'fee_post' },
    ],
  },
  ad: {
    title: '彩页广告征集《会议特刊》',
    form: [
      { lable: '企业名录（文字介绍100字）', price: '800', unit: '元', form_code: 'ad_list' },
      { lable: '内页彩页（半版）', price: '3500', unit: '元', form_code: 'ad_half' },
      { lable: '内页彩页（整版）', price: '6000', unit: '元', form_code: 'ad_full' },
      { lable: '封底', price: '15000', unit: '元', form_code: 'ad_back' },
    ],
  },
}

/**
 * The presence of form_code_d makes countFields treat each entry as a row, so the last-entry rule
 * of series 1 does not apply and a type with one entry still counts. For example, hotel_2_d '1'
 * and hotel_2_b '2' add 760 + 2 x 410 = 1580. The parameter called single hides the helper of that
 * name here.
 */
const woolStay = (id: number, day: string, single: number, double: number, code: string) => ({
  id,
  day,
  price_d: String(single),
  price_d_unit: '元/间',
  form_code_d: `${code}_d`,
  price_b: String(double),
  price_b_unit: '元/人',
  form_code_b: `${code}_b`,
})

/**
 * Parts this series lacks, such as family or ad, are read as empty by checkRecord and add nothing.
 */
export const BRIMWELL: SeriesForm = {
  title: { title: '2026 Brimwell羊毛分级培训班（第十三期）报名' },
  basic: { basic: BASIC, person: PERSON, other: [] },
  room: {
    title: '住宿信息【培训期间含早餐，合住按人计】',
    header: ['单人间', '双人间（合住）'],
    room: [
      {
        name: '培训中心酒店',
        price: [woolStay(1, '2晚', 760, 410, 'hotel_2'), woolStay(2, '3晚', 1140, 615, 'hotel_3')],
      },
      { name: '延住', price: [woolStay(3, '加1晚', 380, 205, 'extra_1')] },
    ],
  },
  training: {
    title: '培训费（含教材、检验实操及结业证书）',
    form: { form_code: 'training_num', price: '3800', unit: '元/人' },
  },
}

/**
 * This form has no counts or priced items, so its fee is 0. Its other part holds two choices
 * instead of a fee list: the options of a line share one form_code, and the app returns the chosen
 * form_value. The filters build new arrays and leave the shared lists whole for the other series.
 */
export const AREA: SeriesForm = {
  title: { title: '2026华北片区毛纺原料商务交流会报名' },
  basic: {
    basic: BASIC.filter((f) => f.name !== 'postcode'),
    person: PERSON.filter((f) => f.name !== 'person_email'),
    other: [],
  },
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
        { name: '参加', form_code: 'join_supper', form_value: '1' },
        { name: '不参加', form_code: 'join_supper', form_value: '0' },
      ],
    },
  },
}

/**
 * The numbers are also stored in the series column, so renumbering would detach saved rows from
 * their form.
 */
export const FORMS: Record<1 | 2 | 3, SeriesForm> = { 1: SEPTEMBER, 2: BRIMWELL, 3: AREA }
