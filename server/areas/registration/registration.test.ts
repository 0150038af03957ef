// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../../../contract/endpoints'
import type { Params } from '../../../contract/params'
import { startTestServer, type TestServer } from '../../testing'

/**
 * Each test starts its own server because many of them save the same september() record. On a
 * shared one, rows left by an earlier test would break the empty-list checks, and the repeat guard
 * would refuse the second identical save.
 */
let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(() => s.close())

/**
 * Both identity numbers end in a valid check digit, which the validator library recomputes. Here
 * the weighted sum of the first 17 digits is 225, and 225 mod 11 = 5 stands for the digit 7; the
 * refusal case below ends in 8 instead.
 */
const ID_1 = '110105198803124517'
const ID_2 = '150602199208153022'

/** A series-1 record as the app composes it: two persons, rooms, one optional fee, one ad. */
function september(over: Params = {}): Params {
  // Three kinds of value sit side by side. Room and family fields are counts, where an empty text
  // counts 0; fee_book and ad_list send the offered price itself, which must equal the seed's
  // text; person fields are lists in which position i belongs to the same person. The amount
  // differs from the reckoned 6300 and is still accepted, because only its format is checked.
  return {
    yc_note: '2人，北京南站',
    message_arrive: '9月6日 G123',
    message_leave: '9月9日 G124',
    std_3_discount: '2',
    std_3_price: '',
    std_single: '1',
    std_4_discount: '',
    std_4_price: '',
    king_3_discount: '',
    king_3_price: '',
    king_bed: '',
    noroom_discount: '',
    noroom_price: '',
    family_num: '1',
    fee_book: '200',
    ad_list: '800',
    amount: '6220',
    company: '张家口恒源毛纺有限公司',
    address: '河北省张家口市经开区纬三路18号',
    tel: '03138889901',
    fax: '',
    postcode: '075000',
    person_name: ['王建国', '李秀梅'],
    person_sex: ['0', '1'],
    person_job: ['总经理', ''],
    person_phone: ['13812345678', '13912345678'],
    person_id_card: [ID_1, ID_2],
    person_email: ['', ''],
    ...over,
  }
}

/**
 * Reads back through the development route, which is registered only while settings.devSwitches is
 * on. Rows come newest first, so the first element is the latest save.
 */
async function registrations(token: string): Promise<{ record: Params; fee: number; persons: number }[]> {
  const r = await s.app.inject({ method: 'GET', url: '/__dev/registrations', headers: { token } })
  return (JSON.parse(r.body) as { data: { record: Params; fee: number; persons: number }[] }).data
}

describe('form definitions', () => {
  it.each<[EndpointKey, string[]]>([
    ['meeting_form_data', ['title', 'basic', 'room', 'family', 'other', 'ad']],
    ['wool_form_data', ['title', 'basic', 'room', 'training']],
    ['area_form_data', ['title', 'basic', 'other']],
  ])('%s answers every part its screen asks for, without sign-in', async (key, codes) => {
    for (const code of codes) {
      const r = await s.post(key, { code })
      expect(r.json.code, code).toBe(1)
      expect(r.json.data, code).toBeTruthy()
    }
    // Plain objects inherit toString, so a bare lookup would find a function and answer it as a
    // part; Object.hasOwn in the handler prevents that.
    expect((await s.post(key, { code: 'toString' })).json).toMatchObject({ code: 0, msg: '表单不存在' })
    // A missing code already fails the declared schema, hence a different message from that of an
    // unknown part.
    expect((await s.post(key, {})).json).toMatchObject({ code: 0, msg: '参数错误' })
  })

  it('offers person_sex, a room type with a single entry and several price entries in series 1', async () => {
    const basic = (await s.post('meeting_form_data', { code: 'basic' })).json.data as {
      person: { name: string; isRequire: number }[]
    }
    expect(basic.person.map((p) => p.name)).toContain('person_sex')
    expect(basic.person.some((p) => p.isRequire) && basic.person.some((p) => !p.isRequire)).toBe(true)
    const room = (await s.post('meeting_form_data', { code: 'room' })).json.data as {
      room: { price: unknown[] }[]
    }
    // countFields depends on these lengths: with 3 or 2 entries the last one is the single-price
    // row, while a type with 1 entry gets no count input.
    expect(room.room.map((t) => t.price.length)).toEqual([3, 2, 1])
  })
})

describe('saving a registration', () => {
  it('needs a sign-in', async () => {
    expect((await s.post('meeting_save_data', september())).json.code).toBe(1000)
  })

  it('stores the record for the signed-in user only, with the fee reckoned here', async () => {
    const token = await s.login()
    const r = await s.post('meeting_save_data', september(), token)
    expect(r.json).toMatchObject({ code: 1, msg: '报名成功，会务组将尽快与您联系' })
    const [row] = await registrations(token)
    // The round trip is exact because september() holds only names the form defines, plus amount;
    // keptRecord drops other names.
    expect(row.record).toEqual(september())
    // 2 x 1980 + 460 + 880 + 200 + 800
    expect(row.fee).toBe(6300)
    expect(row.persons).toBe(2)
    expect(await registrations(await s.login('nophone'))).toEqual([])
    expect(s.logs.join('\n')).not.toContain(ID_1)
  })

  // Each case spoils one field of an otherwise accepted record, so the message shows which check
  // refused it. The telephone has 9 digits, a length the pattern cannot reach: it takes 7 or 8
  // digits alone, or 10 to 12 with an area code.
  it.each<[string, Params, string]>([
    ['a person list one entry short', { person_job: ['总经理'] }, '参会人员信息不完整'],
    ['a person field sent as one value', { person_name: '王建国' }, '参会人员信息不完整'],
    ['a missing company name', { company: ' ' }, '请填写单位名称'],
    ['a 9-digit company telephone', { tel: '031388899' }, '请输入正确单位号码(格式：区号+电话号码)'],
    ['a second person without a name', { person_name: ['王建国', ''] }, '第2位参会人：请填写姓名'],
    [
      'a malformed identity card',
      { person_id_card: [ID_1, '110105198803124518'] },
      '第2位参会人：请输入正确的身份证号',
    ],
    [
      'a malformed required mobile',
      { person_phone: ['1381234567', '13912345678'] },
      '第1位参会人：请输入正确手机号码',
    ],
    ['a gender outside the picker', { person_sex: ['0', '2'] }, '第2位参会人：请选择性别'],
    ['a negative count', { std_3_discount: '-1' }, '人数填写有误'],
    ['an optional fee at another price', { fee_book: '1' }, '费用项目有误，请重新选择'],
    ['an amount that is no sum of money', { amount: 'abc' }, '费用合计有误'],
  ])('refuses %s', async (_what, over, msg) => {
    const token = await s.login()
    expect((await s.post('meeting_save_data', september(over), token)).json).toMatchObject({ code: 0, msg })
    expect(await registrations(token)).toEqual([])
  })

  it('refuses a seventh person and a record without amount', async () => {
    const token = await s.login()
    const seven = (v: string) => Array.from({ length: 7 }, () => v)
    // All six lists get seven entries, so they agree in length and the limit alone refuses them.
    // checkRecord tests that limit before it looks at a single person's values.
    const many = september({
      person_name: seven('王建国'),
      person_sex: seven('0'),
      person_job: seven(''),
      person_phone: seven('13812345678'),
      person_id_card: seven(''),
      person_email: seven(''),
    })
    expect((await s.post('meeting_save_data', many, token)).json.msg).toBe('参会人员最多6位')
    // The schema declares amount optional, so the record gets as far as checkRecord, where the
    // missing value reads as '' and fails the money pattern.
    const { amount: _, ...noAmount } = september()
    expect((await s.post('meeting_save_data', noAmount, token)).json.msg).toBe('费用合计有误')
  })

  it('reckons the training series from single and double rooms and the training fee', async () => {
    const token = await s.login()
    const record = {
      training_num: '2',
      hotel_2_d: '1',
      hotel_2_b: '2',
      hotel_3_d: '',
      hotel_3_b: '',
      extra_1_d: '',
      extra_1_b: '',
      amount: '9180',
      company: '宁波甬华羊毛贸易有限公司',
      address: '浙江省宁波市鄞州区天童南路588号',
      person_name: ['陈立'],
      person_sex: ['0'],
      person_job: [''],
      person_phone: ['15888776655'],
      person_id_card: [''],
      person_email: ['chenli@yonghua-wool.cn'],
    }
    expect((await s.post('wool_save_data', record, token)).json.code).toBe(1)
    expect((await registrations(token))[0].fee).toBe(2 * 3800 + 760 + 2 * 410)
  })

  // The refusal names the title of the line at fault, and room is checked before supper. The list
  // is refused although both its entries are offered, since a choice must arrive as one string.
  it.each<[string, Params, number, string]>([
    ['one offered value per line', { need_room: '1', join_supper: '0' }, 1, '报名成功，会务组将尽快与您联系'],
    ['no dinner choice', { need_room: '1' }, 0, '请选择参加晚宴'],
    ['a value not offered', { need_room: '2', join_supper: '0' }, 0, '请选择住宿预订'],
    ['two values for one line', { need_room: ['1', '0'], join_supper: '0' }, 0, '请选择住宿预订'],
  ])('series 3 with %s', async (_what, choices, code, msg) => {
    const token = await s.login()
    // Series 3 is checked without an amount. Optional company fields may be absent altogether, but
    // an optional person field still has to come as a list of the right length, here [''].
    const record = {
      ...choices,
      company: '天津华北绒毛交易市场',
      address: '天津市西青区中北镇汇川路6号',
      person_name: ['赵一鸣'],
      person_sex: ['1'],
      person_job: [''],
      person_phone: ['18622334455'],
      person_id_card: [''],
    }
    expect((await s.post('area_save_data', record, token)).json).toMatchObject({ code, msg })
  })
})

describe('what a registration keeps', () => {
  it('stores the form’s own fields only, whatever else the request carries', async () => {
    const token = await s.login()
    // None of the three extra names belongs to the form, so keptRecord skips them before its
    // length test; the 900,000 characters cause no refusal.
    const sent = september({ huge: 'x'.repeat(900_000), 'other[]': ['a'], nid: '1' })
    expect((await s.post('meeting_save_data', sent, token)).json.code).toBe(1)
    const [{ record }] = await registrations(token)
    expect(record).toEqual(september())
  })

  // The overlong texts are already refused by checkRecord. The list for family_num passes there,
  // because a non-text value reads as '' and counts 0; it is keptRecord that refuses it for not
  // being a string.
  it.each([
    ['a form field over 200 characters', { yc_note: '长'.repeat(201) }],
    ['a fee count sent as a list', { family_num: ['1', '2'] }],
    ['a person field with an overlong entry', { person_job: ['总经理', 'x'.repeat(201)] }],
  ])('refuses %s, storing nothing', async (_, over) => {
    const token = await s.login()
    expect((await s.post('meeting_save_data', september(over), token)).json.code).toBe(0)
    expect(await registrations(token)).toEqual([])
  })

  it('stores one of two identical registrations sent at once', async () => {
    const token = await s.login()
    const replies = await Promise.all([
      s.post('meeting_save_data', september(), token),
      s.post('meeting_save_data', september(), token),
    ])
    // Which of the two requests wins is not fixed, so the codes are sorted before comparing.
    expect(replies.map((r) => r.json.code).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.json.code === 0)?.json.msg).toBe('请勿重复提交')
    expect(await registrations(token)).toHaveLength(1)
    // other content is no repeat
    expect((await s.post('meeting_save_data', september({ company: '另一家公司' }), token)).json.code).toBe(1)
  })
})
