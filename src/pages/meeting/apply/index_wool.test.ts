/*
 * Drives the training registration screen without a view: `open()` loads it against a fake server,
 * and the tests read its state and the requests it made. They cover how the form's parts reach the
 * state, the slower total timer, and the record sent on submit. Time is faked, so the total
 * changes only by advancing the clock or by submitting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing'
import WoolApplyScreen from './index_wool.screen'
import { BRIMWELL, serveForm } from './forms.fixture'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open() {
  const t = createTestContext({ stack: ['pages/meeting/index'] })
  serveForm(t.server, 'wool_form_data', BRIMWELL)
  t.server.on('wool_save_data', { code: 1, msg: '报名成功', data: null })
  const screen = await t.nav.load('pages/meeting/apply/index_wool', new WoolApplyScreen(t.ctx), { nid: '2' })
  return { ...t, screen, s: screen.state }
}

describe('the Brimwell registration', () => {
  it('asks for its four parts and reads the single/double rooms under their own names', async () => {
    const { server, s, nav } = await open()
    expect(server.calls('wool_form_data').map((r) => r.params.code)).toEqual([
      'title',
      'basic',
      'room',
      'training',
    ])
    // The generic title is set first and replaced once the form's own title has arrived.
    expect(nav.urls('setTitle')).toEqual(['报名', 'Brimwell培训报名'])
    expect(s.roomTitle).toBe('住宿信息【含会议内容、食宿、晚宴、酒会、资料、礼品】')
    expect(s.roowInfo.room[0].price[1]).toMatchObject({
      price_single: '1400',
      form_code_single: 'h2_d',
      price_double: '800',
      form_code_double: 'h2_b',
      price_single_value: '',
      price_double_value: '',
    })
    expect(s.trainingTitle).toBe('培训费')
  })

  it('totals every 3500 ms, not 500, and sends the counts with the total computed afresh', async () => {
    const o = await open()
    const { s } = o
    s.trainingList[0].value = '2'
    // A fraction is cut for the total but not in the record: 2.9 counts as 2 rooms, yet `h1_b` is
    // sent as "2.9".
    s.roowInfo.room[0].price[0].price_double_value = '2.9'
    s.roowInfo.room[1].price[0].price_single_value = '1'
    vi.advanceTimersByTime(3499)
    expect(s.totalPrice).toBe(0)
    vi.advanceTimersByTime(1)
    // 7600 + 800 + 350 = 8750.
    expect(s.totalPrice).toBe(2 * 3800 + 2 * 400 + 350)

    s.firstBox.values = {
      company: '宁波甬华羊毛贸易有限公司',
      person_name: '陈立',
      person_phone: '15888776655',
    }
    s.firstBox.sex = 1
    o.screen.common.confirmFirstBoxEvent()
    // Changed after the last timer run and with no time advanced, so the shown total is stale:
    // only the recomputation in `submitEvent` can give 11400 + 800 + 350 = 12550.
    s.trainingList[0].value = '3'
    await o.screen.submitEvent()
    expect(s.totalPrice).toBe(3 * 3800 + 2 * 400 + 350)
    expect(o.server.last('wool_save_data')?.params).toEqual({
      training: '3',
      h1_d: '',
      h1_b: '2.9',
      h2_d: '',
      h2_b: '',
      x1_d: '1',
      x1_b: '',
      amount: '12550',
      company: '宁波甬华羊毛贸易有限公司',
      tel: '',
      fax: '',
      'person_name[]': '陈立',
      'person_sex[]': '1',
      'person_phone[]': '15888776655',
      'person_id_card[]': '',
    })
  })
})
