/*
 * Exercises the September registration on fakes: the six part loads, the person boxes, the fees
 * and the record sent. The helpers build on one another: open loads the screen, people fills and
 * confirms boxes through the engine, and submitted sends the form and returns the parameters that
 * reached the server. Boxes must be confirmed before submitted is called, or nothing is sent and
 * it throws. Untouched, the form totals 900, from the options of 100 and 800 that are checked
 * after loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush, TransportFailure } from '@/testing'
import type { FakeParams } from '@/testing/fakeServer'
import { CONFIRM_FIRST_MSG, type PersonBox } from '@/components/meeting/apply/personBox'
import StepApplyScreen from './index_step.screen'
import { SEPTEMBER, serveForm } from './forms.fixture'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const PATH = 'pages/meeting/apply/index_step'

/**
 * Entries of replies replace the answer of single parts by code; parts not named keep the
 * SEPTEMBER fixture.
 */
async function open(replies: Record<string, unknown> = {}) {
  const t = createTestContext({ stack: ['pages/meeting/index'] })
  serveForm(t.server, 'meeting_form_data', SEPTEMBER, replies)
  t.server.on('meeting_save_data', { code: 1, msg: '报名成功', data: null })
  const screen = await t.nav.load(PATH, new StepApplyScreen(t.ctx), { nid: '1' })
  const toasts = () => t.platform.toasts.map((x) => x.title)
  return { ...t, screen, s: screen.state, c: screen.common, toasts }
}

/**
 * The gender is a position, 0 or 1, and -1 means none chosen. Values are written straight into the
 * box, which this does not confirm.
 */
function person(box: PersonBox, name: string, phone = '13812345678', sex = 0): void {
  box.values.person_name = name
  box.values.person_phone = phone
  box.sex = sex
}

type Opened = Awaited<ReturnType<typeof open>>

/** Fills and confirms the first box and `names.length` representative boxes. */
function people(o: Opened, ...names: string[]): void {
  o.s.firstBox.values.company = '张家口恒源毛纺有限公司'
  person(o.s.firstBox, '王建国')
  o.c.confirmFirstBoxEvent()
  names.forEach((n, i) => {
    o.c.addChildItemEvent()
    // The last phone digit and the gender follow the index, so representatives 0, 1 and 2 get
    // genders 0, 1 and 0, and later checks can tell who was kept.
    person(o.s.childItems[i], n, `1391234567${i}`, i % 2)
    o.c.confirmChildBoxEvent(i)
  })
}

/**
 * A list with one value is sent as a plain string and one with several as an array, so both are
 * brought to an array; a missing name gives an empty one.
 */
const list = (p: FakeParams, name: string): string[] => {
  const v = p[`${name}[]`]
  return v === undefined ? [] : Array.isArray(v) ? v : [v]
}

async function submitted(o: Opened): Promise<FakeParams> {
  await o.screen.submitEvent()
  await flush()
  const last = o.server.last('meeting_save_data')
  // A blocked submission fails here with a clear message instead of on a property of undefined.
  if (!last) throw new Error('nothing was sent')
  return last.params
}

describe('opening the September registration', () => {
  it('asks for the six parts at once behind the loading text and shows the server title', async () => {
    const { server, platform, nav, s } = await open()
    expect(server.calls('meeting_form_data').map((r) => r.params.code)).toEqual([
      'title',
      'basic',
      'room',
      'family',
      'other',
      'ad',
    ])
    expect(platform.loading).toEqual(['show:正在初始化表单数据', 'hide'])
    expect(nav.urls('setTitle')).toEqual(['报名', '2026九月会议报名'])
    expect(s.firstItems.map((f) => [f.name, f.isRequire])).toEqual([
      ['company', true],
      ['tel', false],
      ['fax', false],
    ])
    expect(s.personItems.map((f) => f.isRequire)).toEqual([true, false, true, false])
    expect(s.roomTitle).toBe('住宿信息')
    // no title in the reply: the default stays
    expect(s.otherTitle).toBe('其他费用')
    expect(s.otherList.map((o) => o.checked)).toEqual([true, false])
    expect(s.adList.map((o) => o.checked)).toEqual([true, false])
  })

  it('hides the indicator at the first failure; the other parts still fill their sections', async () => {
    const t = createTestContext()
    serveForm(t.server, 'meeting_form_data', SEPTEMBER, { family: new TransportFailure() })
    // The title is the first part asked for, so it is the one held, while the family part fails at
    // once.
    const held = t.server.hold('meeting_form_data')
    const screen = await t.nav.load(PATH, new StepApplyScreen(t.ctx), {})
    expect(t.platform.loading).toEqual(['show:正在初始化表单数据', 'hide'])
    held.reply({ code: 1, data: { title: '晚到的标题' } })
    await flush()
    // The late reply still sets the title but must not hide the indicator a second time.
    expect(t.platform.loading).toEqual(['show:正在初始化表单数据', 'hide'])
    expect(t.nav.urls('setTitle')).toEqual(['报名', '晚到的标题'])
    expect(screen.state.familyTitle).toBe('家属费用')
    expect(screen.state.familyList).toEqual([])
    expect(screen.state.roowInfo.room).toHaveLength(2)
  })

  it('keeps the screen usable when parts are refused or odd', async () => {
    const { s, nav } = await open({
      title: { code: 1, data: null },
      room: { code: 0, msg: '暂未开放' },
      ad: '<html>502</html>',
      basic: {
        code: 1,
        data: { basic: [{ name: 'company', cn_name: '单位', isRequire: '1' }, 'x', {}], person: 'none' },
      },
    })
    expect(nav.urls('setTitle')).toEqual(['报名'])
    expect(s.roowInfo.room).toEqual([])
    expect(s.adList).toEqual([])
    // Entries that are not usable fields, 'x' and {}, are dropped; isRequire '1' becomes true and
    // the absent placeholder an empty string.
    expect(s.firstItems).toEqual([{ name: 'company', cn_name: '单位', isRequire: true, placeholder: '' }])
    expect(s.personItems).toEqual([])
  })
})

describe('person boxes', () => {
  it('refuses a sixth representative', async () => {
    const o = await open()
    for (let i = 0; i < 6; i++) o.c.addChildItemEvent()
    expect(o.s.childItems).toHaveLength(5)
    expect(o.toasts()).toEqual(['最多添加添加5位代表'])
  })

  it('asks for a gender before confirming', async () => {
    const o = await open()
    o.s.firstBox.values.company = '恒源毛纺'
    person(o.s.firstBox, '王建国', '13812345678', -1)
    o.c.confirmFirstBoxEvent()
    expect(o.toasts()).toEqual(['请选择性别'])
    expect(o.s.firstBox.confirmed).toBe(false)
  })

  it('files the first box into base info and position 0, the gender as its position', async () => {
    const o = await open()
    o.s.firstBox.values.company = '恒源毛纺'
    o.s.firstBox.values.tel = '03138889901'
    person(o.s.firstBox, '王建国', '13812345678', 1)
    o.c.confirmFirstBoxEvent()
    expect(o.s.firstBox.confirmed).toBe(true)
    // The fax was never typed and is still filed, as an empty string.
    expect(o.s.cacheBaseInfo).toEqual({ company: '恒源毛纺', tel: '03138889901', fax: '' })
    expect(o.s.cacheContactList).toEqual({
      person_name: ['王建国'],
      person_sex: [1],
      person_phone: ['13812345678'],
      person_id_card: [''],
    })
  })

  it('records a representative confirmed before the first box at its own position', async () => {
    const o = await open()
    o.c.addChildItemEvent()
    o.c.addChildItemEvent()
    // The boxes are confirmed out of order: box 1, then the first box, then box 0. Child box i
    // belongs at position i + 1 of the contact lists, so box 1 goes to position 2 and box 0 to
    // position 1 whatever the order.
    person(o.s.childItems[1], '李秀梅', '13912345678', 1)
    o.c.confirmChildBoxEvent(1)
    o.s.firstBox.values.company = '恒源毛纺'
    person(o.s.firstBox, '王建国')
    o.c.confirmFirstBoxEvent()
    person(o.s.childItems[0], '赵强', '13712345678')
    o.c.confirmChildBoxEvent(0)
    expect(o.s.cacheContactList.person_name).toEqual(['王建国', '赵强', '李秀梅'])
    expect(o.s.personList.map((p) => p.person_name)).toEqual(['赵强', '李秀梅'])
    expect(list(await submitted(o), 'person_name')).toEqual(['王建国', '赵强', '李秀梅'])
  })

  it('deleting the second of three representatives sends the first and the third, in order', async () => {
    const o = await open()
    people(o, '赵强', '李秀梅', '孙丽')
    o.platform.modalAnswers.push(true)
    await o.c.deleteChildEvent(1)
    expect(o.platform.modals[0].opts).toMatchObject({ title: '提示', content: '确认要删除该组信息吗？' })
    expect(o.s.childItems.map((b) => b.values.person_name)).toEqual(['赵强', '孙丽'])
    const p = await submitted(o)
    // The third representative moves up with its own values: the phone still ends in 2, its old
    // index, and the gender 1 of the deleted box is gone.
    expect(list(p, 'person_name')).toEqual(['王建国', '赵强', '孙丽'])
    expect(list(p, 'person_phone')).toEqual(['13812345678', '13912345670', '13912345672'])
    expect(list(p, 'person_sex')).toEqual(['0', '0', '0'])
  })

  it('keeps the box when the deletion is cancelled', async () => {
    const o = await open()
    people(o, '赵强')
    o.platform.modalAnswers.push(false)
    await o.c.deleteChildEvent(0)
    expect(o.s.childItems).toHaveLength(1)
    expect(o.s.cacheContactList.person_name).toEqual(['王建国', '赵强'])
  })

  // The message depends on what is missing: an empty required field brings that field's own text,
  // while filled fields without a confirmation bring CONFIRM_FIRST_MSG. In the first row name and
  // phone are set but the company is not, so the company text appears.
  it.each<[string, (o: Opened) => void, string]>([
    ['a first box never confirmed', (o) => person(o.s.firstBox, '王建国'), '请输入单位名称'],
    [
      'a representative added but never confirmed',
      (o) => {
        people(o)
        o.c.addChildItemEvent()
      },
      '请输入姓名',
    ],
    [
      'a filled representative never confirmed',
      (o) => {
        people(o)
        o.c.addChildItemEvent()
        person(o.s.childItems[0], '赵强')
      },
      CONFIRM_FIRST_MSG,
    ],
    [
      'a confirmed box reopened with "编辑"',
      (o) => {
        people(o, '赵强')
        o.c.editChildBoxEvent(0)
      },
      CONFIRM_FIRST_MSG,
    ],
    [
      'a confirmed first box reopened and emptied',
      (o) => {
        people(o)
        o.c.editFirstBoxEvent()
        o.s.firstBox.values.person_phone = ''
      },
      '请输入手机号码',
    ],
  ])('blocks the submission with %s', async (_what, arrange, msg) => {
    const o = await open()
    arrange(o)
    // Toasts raised while arranging are dropped, so the one left comes from the submission.
    o.platform.toasts.length = 0
    await o.screen.submitEvent()
    expect(o.toasts()).toEqual([msg])
    expect(o.server.calls('meeting_save_data')).toHaveLength(0)
    expect(o.s.disabledSubmitButton).toBe(false)
  })

  it('blocks with the message when a box has no required field', async () => {
    // With nothing required, no field can supply a message, so the unconfirmed representative has
    // to be caught by the general one.
    const o = await open({
      basic: {
        code: 1,
        data: { basic: [], person: [{ cn_name: '性别', name: 'person_sex', isRequire: 0 }] },
      },
    })
    o.c.addChildItemEvent()
    o.s.firstBox.sex = 0
    o.c.confirmFirstBoxEvent()
    await o.screen.submitEvent()
    expect(o.toasts()).toEqual([CONFIRM_FIRST_MSG])
  })
})

describe('fees', () => {
  it('counts whole numbers from the start of the text; the single-entry room adds nothing', async () => {
    const o = await open()
    const [std, suite] = o.s.roowInfo.room
    // first optional fee (100) and first ad (800) are checked at the start
    expect(o.screen.computeTotal()).toBe(900)
    // A count is the whole number the text starts with: '2.7' gives 2, at 1000 each 2000, while an
    // empty text or one like 'x1' gives 0.
    std.price[0].discount_value = '2.7'
    std.price[0].price_value = ''
    std.price[2].price_value = '1'
    suite.price[0].price_value = '3'
    o.s.roowInfo.not_room!.price_value = 'x1'
    // '1人' counts as 1, which adds 500.
    o.s.familyList[0].value = '1人'
    expect(o.screen.computeTotal()).toBe(900 + 2 * 1000 + 250 + 3 * 9999 + 500)
  })

  it('adds the checked options only; a price without a number counts 0; decimals stay to the cent', async () => {
    const o = await open()
    o.screen.toggleOtherEvent(0)
    o.screen.toggleOtherEvent(1)
    o.screen.toggleAdEvent(1)
    // The fee of 100 is off and that of 1500.5 on; the second advert is checked too, but its price
    // has no number, so the adverts stay at 800.
    expect(o.screen.computeTotal()).toBe(1500.5 + 800)
    o.screen.toggleAdEvent(0)
    expect(o.screen.computeTotal()).toBe(1500.5)
  })

  it('shows the total on the 500 ms timer and sends the total of the values as sent', async () => {
    const o = await open()
    people(o)
    vi.advanceTimersByTime(500)
    expect(o.s.totalPrice).toBe(900)
    o.s.familyList[0].value = '2'
    vi.advanceTimersByTime(499)
    expect(o.s.totalPrice).toBe(900)
    // At 999 ms the second tick has not come and the display still says 900; the submission
    // computes its own total, 900 + 2 × 500 = 1900.
    expect((await submitted(o)).amount).toBe('1900')
    expect(o.s.totalPrice).toBe(1900)
  })

  it('stops the timer when the screen closes', async () => {
    const o = await open()
    vi.advanceTimersByTime(500)
    o.nav.back()
    o.s.familyList[0].value = '2'
    // 5000 ms would be ten ticks; had the timer survived, the total would have become 1900.
    vi.advanceTimersByTime(5000)
    expect(o.s.totalPrice).toBe(900)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the record sent', () => {
  it('holds the main form, amount, base info and the contact lists, and nothing of unchecked options', async () => {
    const o = await open()
    people(o, '李秀梅')
    o.s.otherValues.yc_note = '两人，北京南站'
    o.s.roowInfo.room[0].price[1].price_value = '2'
    o.s.roowInfo.room[0].price[2].price_value = '1'
    o.screen.toggleOtherEvent(0)
    o.screen.toggleAdEvent(1)
    vi.advanceTimersByTime(500)
    // The amount is 2 × 1800 + 250 for the rooms plus the advert of 800, 4650 in all; the fee of
    // 100 was switched off and the advert valued 'abc' counts 0. Inputs left blank are sent as
    // empty strings, while unchecked options have no key.
    expect(await submitted(o)).toEqual({
      yc_note: '两人，北京南站',
      message_arrive: '',
      a1_d: '',
      a1_p: '',
      a_single: '1',
      a2_d: '',
      a2_p: '2',
      noroom_d: '',
      noroom_p: '',
      family: '',
      ad_list: '800',
      ad_back: 'abc',
      amount: '4650',
      company: '张家口恒源毛纺有限公司',
      tel: '',
      fax: '',
      'person_name[]': ['王建国', '李秀梅'],
      'person_sex[]': ['0', '0'],
      'person_phone[]': ['13812345678', '13912345670'],
      'person_id_card[]': ['', ''],
    })
  })

  it('sends no no-accommodation inputs when the room part has no room type, as its rows are not drawn', async () => {
    // The room types are emptied but the no-accommodation row stays in the reply. The later check
    // that not_room is set shows that its keys are left out when the form is built, not for lack
    // of data.
    const room = { ...(SEPTEMBER.room as Record<string, unknown>), room: [] }
    const o = await open({ room: { code: 1, msg: '', data: room } })
    people(o)
    const sent = await submitted(o)
    expect(o.s.roowInfo.not_room).toBeTruthy()
    expect(sent).not.toHaveProperty('noroom_d')
    expect(sent).not.toHaveProperty('noroom_p')
  })

  it('shows the reply and goes back after 1200 ms', async () => {
    const o = await open()
    people(o)
    await submitted(o)
    expect(o.toasts()).toEqual(['报名成功'])
    expect(o.platform.toasts[0].icon).toBe('none')
    vi.advanceTimersByTime(1199)
    expect(o.nav.urls('back')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(o.nav.urls('back')).toEqual([PATH])
  })

  it('makes the button usable again after a refusal', async () => {
    const o = await open()
    o.server.once('meeting_save_data', { code: 0, msg: '报名已截止' })
    people(o)
    // Not awaited yet, so that the button can be seen disabled while the save is running.
    const pending = o.screen.submitEvent()
    expect(o.s.disabledSubmitButton).toBe(true)
    await pending
    expect(o.toasts()).toEqual(['报名已截止'])
    expect(o.s.disabledSubmitButton).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(o.nav.urls('back')).toEqual([])
  })

  // These two differ from a refusal with code 0: the button is not freed and no text is shown, for
  // a lost reply and for code 1000 alike.
  it.each([
    ['no reply', new TransportFailure()],
    ['an expired sign-in', { code: 1000, msg: '登录已失效' }],
  ])('leaves the button disabled and shows nothing after %s', async (_what, reply) => {
    const o = await open()
    o.server.once('meeting_save_data', reply)
    people(o)
    o.platform.toasts.length = 0
    await o.screen.submitEvent()
    await flush()
    expect(o.toasts()).toEqual([])
    expect(o.s.disabledSubmitButton).toBe(true)
  })
})
