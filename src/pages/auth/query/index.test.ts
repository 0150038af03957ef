/*
 * Covers the certificate query from the form to the toast, and the splitting of a pasted number.
 * The screen tests fill dataInfo directly, call submitEvent and check what was sent, what was
 * shown and whether the inputs survived. The form is emptied by a success alone; a refusal or a
 * missing reply leaves it for another try. The paste tests check splitPaste by itself first and
 * then pasteEvent, which writes the parts into the fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CERTIFICATE, createTestContext, flush, TransportFailure } from '@/testing'
import type { CertificateForm } from '@/api/certification'
import CertificateQueryScreen, { splitPaste } from './index.screen'

/**
 * The notes are requested during the load, so their reply is set before it. Tests that are not
 * about the notes take the default.
 */
async function openQuery(notes: unknown = { code: 1, data: '<p>查询说明</p>' }) {
  const t = createTestContext({ stack: ['pages/auth/index'] })
  t.server.on('certificat_welfare_info', notes)
  const screen = await t.nav.load('pages/auth/query/index', new CertificateQueryScreen(t.ctx))
  return { ...t, screen }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the certificate query', () => {
  it('shows the notes of certificat_welfare_info, and none after a refusal', async () => {
    expect((await openQuery()).screen.state.bottomContent).toBe('<p>查询说明</p>')
    // Each call builds its own context, so the refusal cannot show notes left over from the
    // success.
    expect((await openQuery({ code: 0, msg: 'x' })).screen.state.bottomContent).toBe('')
  })

  // Each change is laid over the complete CERTIFICATE, so only the named fields are wrong. With
  // every input empty all rules fail, and the toast is the one of the first number segment.
  it.each<[string, Partial<CertificateForm>, string]>([
    [
      'every input empty',
      { ...Object.fromEntries(Object.keys(CERTIFICATE).map((k) => [k, ''])) },
      '请输入完整证书编号',
    ],
    ['one number segment blank', { no_third: '  ' }, '请输入完整证书编号'],
    ['the second code segment empty', { code_second: '' }, '请输入完整验证码'],
    ['no e-mail', { email: '' }, '请输入邮箱'],
    ['an e-mail without an at sign', { email: 'buyer.example.com' }, '请输入正确邮箱'],
  ])('with %s shows only the first rule message and sends nothing', async (_n, change, msg) => {
    const { screen, server, platform } = await openQuery()
    Object.assign(screen.state.dataInfo, CERTIFICATE, change)
    await screen.submitEvent()
    expect(platform.toastTitles()).toEqual([msg])
    expect(platform.toasts[0]).toMatchObject({ icon: 'none' })
    expect(server.calls('certificat_search_online')).toEqual([])
  })

  it('sends the seven values under the server names, blocks a second tap, and empties the form on success', async () => {
    const { screen, server, platform } = await openQuery()
    // The blanks around the address check the trimming: the request below carries it without them.
    Object.assign(screen.state.dataInfo, CERTIFICATE, { email: ' buyer@example.com ' })
    const held = server.hold('certificat_search_online')
    // Not awaited yet, because it settles only after the held reply is given.
    const done = screen.submitEvent()
    await flush()
    expect(screen.state.isDisabledButton).toBe(true)
    expect(platform.loading).toEqual(['show:正在查询中...'])
    // The button flag makes this second call return at once, so awaiting it does not hang while
    // the first query is still out.
    await screen.submitEvent()
    expect((await held.arrived).params).toEqual({
      No1: 'TV25',
      No2: '0318',
      No3: '1106',
      No4: '0042',
      Code1: 'A7K9',
      Code2: '52QD',
      email: 'buyer@example.com',
    })
    held.reply({ code: 1, msg: '证书有效，持证单位：澄川毛纺原料有限公司' })
    await done
    // Counted after both calls have finished, which proves the second tap sent nothing.
    expect(server.calls('certificat_search_online')).toHaveLength(1)
    expect(screen.state.isDisabledButton).toBe(false)
    expect(platform.loading).toEqual(['show:正在查询中...', 'hide'])
    expect(platform.toastTitles()).toEqual(['证书有效，持证单位：澄川毛纺原料有限公司'])
    // The trimmed values were a copy for the request; the inputs themselves are emptied only now,
    // after the success.
    expect(Object.values(screen.state.dataInfo)).toEqual(['', '', '', '', '', '', ''])
  })

  it('shows the refusal and keeps the inputs', async () => {
    const { screen, server, platform } = await openQuery()
    Object.assign(screen.state.dataInfo, CERTIFICATE)
    server.on('certificat_search_online', { code: 0, msg: '验证码错误，请核对证书背面的验证码' })
    await screen.submitEvent()
    expect(platform.toastTitles()).toEqual(['验证码错误，请核对证书背面的验证码'])
    expect(screen.state.dataInfo).toEqual(CERTIFICATE)
    expect(screen.state.isDisabledButton).toBe(false)
  })

  it('without a reply enables the button again, hides the indicator and keeps the inputs', async () => {
    const { screen, server, platform } = await openQuery()
    Object.assign(screen.state.dataInfo, CERTIFICATE)
    server.on('certificat_search_online', new TransportFailure())
    await screen.submitEvent()
    // The flag is reset before the failure is looked at. Otherwise a lost reply would leave the
    // button blocked for good.
    expect(screen.state.isDisabledButton).toBe(false)
    expect(platform.loading).toEqual(['show:正在查询中...', 'hide'])
    expect(platform.toasts).toEqual([])
    expect(screen.state.dataInfo).toEqual(CERTIFICATE)
  })
})

describe('pasting a whole number', () => {
  // With two boxes the first takes TV25 and the remaining three parts are joined without their
  // dashes into 031811060042. Outer blanks are trimmed, so " A7K9 52QD " yields two parts and no
  // empty ones.
  it.each<[string, number, string[] | undefined]>([
    ['TV25-0318-1106-0042', 4, ['TV25', '0318', '1106', '0042']],
    [' A7K9 52QD ', 2, ['A7K9', '52QD']],
    // a full-width dash, as an input method types it
    ['TV25－0318', 4, ['TV25', '0318']],
    // more parts than boxes: the rest stays together in the last box
    ['TV25-0318-1106-0042', 2, ['TV25', '031811060042']],
    // one part is typed into the box as it is
    ['TV25', 4, undefined],
  ])('splits %j over %i boxes', (text, boxes, parts) => {
    expect(splitPaste(text, boxes)).toEqual(parts)
  })

  it('fills the boxes from the one pasted into, and no others', async () => {
    const { screen } = await openQuery()
    const number = ['no_first', 'no_second', 'no_third', 'no_fourth'] as const
    // Four parts from box 0 on end at index 0 + 4 - 1 = 3, the last box filled.
    expect(screen.pasteEvent(number, 0, 'TV25-0318-1106-0042')).toBe(3)
    expect(screen.pasteEvent(['code_first', 'code_second'], 0, 'A7K9-52QD')).toBe(1)
    // The two pastes fill six fields between them; the e-mail belongs to neither group and stays
    // empty.
    expect(screen.state.dataInfo).toEqual({ ...CERTIFICATE, email: '' })
    // from the third box on, only the last two take parts
    expect(screen.pasteEvent(number, 2, '9999-8888')).toBe(3)
    // From box 2 two boxes remain, so 9999 and 8888 go to indexes 2 and 3 while the second segment
    // keeps its 0318.
    expect([screen.state.dataInfo.no_second, screen.state.dataInfo.no_fourth]).toEqual(['0318', '8888'])
  })
})
