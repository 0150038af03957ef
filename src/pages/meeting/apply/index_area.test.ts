/*
 * Checks the area registration from loading to the record sent, against a fake server that answers
 * the form parts and the save. The helper open loads the screen, fills the first person box and
 * confirms it, so a test can submit right away. Defaults, choices and failed parts are then judged
 * by the parameters of area_save_data or by the screen state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, RawReply } from '@/testing'
import AreaApplyScreen from './index_area.screen'
import { AREA, serveForm } from './forms.fixture'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Entries of replies replace the answer of single parts by code, such as other; parts not named
 * keep the AREA fixture.
 */
async function open(replies: Record<string, unknown> = {}) {
  const t = createTestContext({ stack: ['pages/meeting/index'] })
  serveForm(t.server, 'area_form_data', AREA, replies)
  t.server.on('area_save_data', { code: 1, msg: '报名成功', data: null })
  const screen = await t.nav.load('pages/meeting/apply/index_area', new AreaApplyScreen(t.ctx), { nid: '3' })
  const s = screen.state
  s.firstBox.values = { company: '天津华北绒毛交易市场', person_name: '赵一鸣', person_phone: '18622334455' }
  s.firstBox.sex = 0
  screen.common.confirmFirstBoxEvent()
  return { ...t, screen, s }
}

describe('the area meeting registration', () => {
  it('asks for three parts and starts no fee timer', async () => {
    const { server } = await open()
    expect(server.calls('area_form_data').map((r) => r.params.code)).toEqual(['title', 'basic', 'other'])
    // Unlike StepApplyScreen, this screen adds no repeating total to onLoad.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends exactly one value per line: the first choices, or the ones chosen', async () => {
    const o = await open()
    await o.screen.submitEvent()
    expect(o.server.last('area_save_data')?.params).toMatchObject({ need_room: '1', join_supper: 'yes' })
    // The flag is cleared by hand so that the same screen can submit a second time after an
    // accepted save.
    o.s.disabledSubmitButton = false
    o.screen.chooseEvent('room', 1)
    o.screen.chooseEvent('supper', 1)
    o.screen.chooseEvent('supper', 0)
    // Index 5 has no choice, so chooseEvent returns before touching the line; without that guard
    // both choices would be released.
    o.screen.chooseEvent('supper', 5)
    expect(o.s.areaInfo.supper.form.map((c) => c.checked)).toEqual([true, false])
    await o.screen.submitEvent()
    const p = o.server.last('area_save_data')?.params
    // The whole record is compared, which also shows that no amount is sent: submitEvent passes
    // undefined as the total.
    expect(p).toEqual({
      need_room: '0',
      join_supper: 'yes',
      company: '天津华北绒毛交易市场',
      tel: '',
      fax: '',
      'person_name[]': '赵一鸣',
      'person_sex[]': '0',
      'person_phone[]': '18622334455',
      'person_id_card[]': '',
    })
  })

  it('a save reply that is not JSON shows no empty toast, stays and frees the button', async () => {
    const o = await open()
    o.server.once('area_save_data', new RawReply('<html>500</html>', 500))
    await o.screen.submitEvent()
    expect(o.platform.toasts).toEqual([])
    expect(o.s.disabledSubmitButton).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(o.nav.urls('back')).toEqual([])
  })

  it('takes the line titles as the server sends them, an empty one too', async () => {
    const o = await open({
      other: {
        code: 1,
        data: {
          room: { title: '', form: [{ name: '需要', form_code: 'need_room', form_value: '1' }] },
          supper: {
            title: '欢迎晚宴',
            form: [{ name: '参加', form_code: 'join_supper', form_value: 'yes' }],
          },
        },
      },
    })
    expect(o.s.areaInfo.room.title).toBe('')
    expect(o.s.areaInfo.supper.title).toBe('欢迎晚宴')
  })

  it('keeps the default line titles and sends no choice when the part fails', async () => {
    const o = await open({ other: { code: 0, msg: '' } })
    expect(o.s.areaInfo.room.title).toBe('住宿预订')
    expect(o.s.areaInfo.supper.title).toBe('参加晚宴')
    await o.screen.submitEvent()
    // The failed part leaves the form lists empty, so there is no choice to put in the record.
    expect(o.server.last('area_save_data')?.params).not.toHaveProperty('need_room')
  })
})
