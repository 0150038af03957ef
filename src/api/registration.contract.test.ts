// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLiveContext } from '@/testing/liveServer'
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
  type Series,
} from './registration'

/**
 * Checks the registration forms of three series against a live server: first the parts each form
 * is built from, then saving a filled-in record. The reading cases run without signing in, while
 * saving needs it. Many checks concern starting values the form relies on, such as blank counts
 * and a preselected first choice.
 */
const live = useLiveContext('each')

/**
 * Each field is a list with one entry per attendee, matched by position, so all lists must have
 * the same length. This is one person whose job is blank.
 */
const person = {
  person_name: ['王建国'],
  person_sex: [0],
  person_job: [''],
  person_phone: ['13812345678'],
  person_id_card: ['110105198803124517'],
}
const company = { company: '张家口恒源毛纺有限公司', address: '河北省张家口市经开区纬三路18号' }

describe('the registration API against the local server', () => {
  it.each<Series>([1, 2, 3])('series %s: title and field lists', async (series) => {
    const title = await getTitle(live.ctx, series)
    // If the result is not ok, the `&&` yields false and the match fails, so the kind is checked
    // as well.
    expect(title.kind === 'ok' && title.data).toMatch(/报名$/)
    const basic = await getBasic(live.ctx, series)
    if (basic.kind !== 'ok' || !basic.data) throw new Error('no basic part')
    expect(basic.data.person?.find((f) => f.name === 'person_sex')).toMatchObject({ isRequire: true })
    // `every` is also true for an empty list, but a missing list gives undefined and fails.
    expect(basic.data.basic?.every((f) => typeof f.isRequire === 'boolean' && f.cn_name)).toBe(true)
  })

  it('series 1: rooms with typed counts, family fee, optional fees and ads with the first checked', async () => {
    const room = await getRoom(live.ctx)
    if (room.kind !== 'ok') throw new Error('no room part')
    expect(room.data.header?.length).toBe(5)
    expect(room.data.not_room).toMatchObject({ discount_value: '', price_value: '' })
    const [std] = room.data.room ?? []
    expect(std.price[0]).toMatchObject({
      day: '3天2晚',
      discount: '1980',
      discount_value: '',
      price_value: '',
    })
    expect(std.price[std.price.length - 1]).toMatchObject({ price: '460', form_code: 'std_single' })

    const family = await getFamily(live.ctx)
    expect(family.kind === 'ok' && family.data.form).toEqual([
      expect.objectContaining({ price: '880', value: '' }),
    ])
    for (const r of [await getOther(live.ctx), await getAd(live.ctx)]) {
      if (r.kind !== 'ok' || !r.data.form) throw new Error('no option part')
      // Builds the expected flags from the number of options: three options must read true, false,
      // false. An empty form would pass here, but the next line fails on it.
      expect(r.data.form.map((o) => o.checked)).toEqual(r.data.form.map((_, i) => i === 0))
      expect(r.data.form[0].lable).not.toBe('')
    }
  })

  it('series 2: single/double rooms under their app names and the training fee', async () => {
    const room = await getWoolRoom(live.ctx)
    if (room.kind !== 'ok') throw new Error('no room part')
    // toEqual compares the whole row, so an additional member with a value fails here, where
    // toMatchObject would let it through. The two blank `_value` members are the counts still to
    // be filled in.
    expect(room.data.room?.[0].price[0]).toEqual({
      id: '1',
      day: '2晚',
      price_single: '760',
      unit_single: '元/间',
      form_code_single: 'hotel_2_d',
      price_double: '410',
      unit_double: '元/人',
      form_code_double: 'hotel_2_b',
      price_single_value: '',
      price_double_value: '',
    })
    const training = await getTraining(live.ctx)
    expect(training.kind === 'ok' && training.data.form?.[0]).toMatchObject({
      form_code: 'training_num',
      value: '',
    })
  })

  it('series 3: room booking and dinner lines with the first choice chosen', async () => {
    const r = await getAreaOther(live.ctx)
    if (r.kind !== 'ok') throw new Error('no other part')
    expect(r.data.room?.title).toBe('住宿预订')
    expect(r.data.supper?.form?.map((c) => [c.name, c.checked])).toEqual([
      ['参加', true],
      ['不参加', false],
    ])
  })

  it('saves for a signed-in user, refuses with the reason, and fails without a sign-in', async () => {
    const record = { ...company, ...person, need_room: '1', join_supper: '0' }
    // Has to run before the sign-in below. A missing sign-in comes back as 'failed' with the
    // failure kind 'expired', not as a refusal.
    const signedOut = await saveRegistration(live.ctx, 3, record)
    expect(signedOut.kind === 'failed' && signedOut.failure.kind).toBe('expired')
    await live.signIn()
    expect(await saveRegistration(live.ctx, 3, record)).toMatchObject({ kind: 'ok', data: null })
    // An empty job list has no entry for the one attendee and is refused, whereas the blank job
    // text in the save before it is accepted.
    expect(await saveRegistration(live.ctx, 3, { ...record, person_job: [] })).toMatchObject({
      kind: 'refused',
      code: 0,
      msg: '参会人员信息不完整',
    })
    // The same record is accepted for series 1 with an email list and an amount added; a blank
    // email and an amount of 0 do not stop it.
    expect(await saveRegistration(live.ctx, 1, { ...record, person_email: [''], amount: 0 })).toMatchObject({
      kind: 'ok',
    })
  })
})
