/*
 * Tests the phone form through its two subclasses, binding and change. The shared cases run once
 * for each screen and cover the input checks, the countdown on the send button, and the submit
 * with its delayed relaunch. The last block holds what differs, namely what a success stores, and
 * the end of the countdown on closing. The timers are faked, so seconds pass only when a case
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush, TransportFailure } from '@/testing'
import { CACHE_LOGIN_BIND_PHONE, TOKEN, USER_INFO } from '@/common/storageKeys'
import AuthorizationScreen from '@/pages/mine/authorization/index.screen'
import ChangePhoneScreen from '@/pages/mine/settings/changePhone/index.screen'
import { SEND_TEXT, type PhoneFormScreen } from './PhoneFormScreen'

/**
 * One row per subclass: label, path, class and the success text it supplies.
 */
const screens = [
  ['phone binding', 'pages/mine/authorization/index', AuthorizationScreen, '绑定手机号成功'],
  ['phone change', 'pages/mine/settings/changePhone/index', ChangePhoneScreen, '更换手机号成功'],
] as const

/**
 * Typed by the constructor and the shared base class, so both subclasses fit and the cases use
 * only what the form itself offers.
 */
function open(
  path: string,
  Ctor: new (...a: ConstructorParameters<typeof AuthorizationScreen>) => PhoneFormScreen,
) {
  const t = createTestContext({ stack: ['pages/mine/index', 'pages/mine/settings/index'] })
  const screen = t.nav.open(path, new Ctor(t.ctx))
  screen.onLoad({})
  return { ...t, screen }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each(screens)('the %s form', (_name, path, Ctor, successText) => {
  // An empty phone and a malformed one have separate texts, and the empty one is worded
  // differently here than on submit.
  it.each([
    ['', '请输入新手机号'],
    ['1380013', '请输入正确的手机号'],
  ])('refuses to send a code to %j with "%s"', async (phone, msg) => {
    const { screen, server, platform } = open(path, Ctor)
    screen.state.phone = phone
    await screen.sendMsgEvent()
    expect(platform.lastToast).toBe(msg)
    // A rejected phone must not start the countdown, so the button can be used again right away.
    expect(screen.state.isDisabledSendMsg).toBe(false)
    expect(server.calls('sendCode')).toHaveLength(0)
  })

  // Each row fails one check. The incomplete number comes with a code, so only the phone can be
  // the reason for its message.
  it.each([
    ['', '123456', '请输入新的手机号'],
    ['1380013', '123456', '请输入正确的手机号'],
    ['13800138000', '', '请输入验证码'],
  ])('refuses to submit %j with code %j: "%s"', async (phone, code, msg) => {
    const { screen, server, platform } = open(path, Ctor)
    Object.assign(screen.state, { phone, code })
    await screen.submitEvent()
    expect(platform.lastToast).toBe(msg)
    expect(server.calls('changePhone')).toHaveLength(0)
  })

  it('keeps the send button disabled through the countdown, 剩余60秒 to 剩余1秒, usable at 61 s', async () => {
    const { screen, server, platform } = open(path, Ctor)
    server.on('sendCode', { code: 1, msg: 'ok' })
    screen.state.phone = '13800138000'
    await screen.sendMsgEvent()
    expect(server.last('sendCode')?.params).toEqual({ phone: '13800138000' })
    expect(platform.toasts.at(-1)).toMatchObject({ title: '验证码已经发送', duration: 3500 })
    // The button is disabled as soon as the send is done, but its label changes only with the
    // first tick.
    expect(screen.state).toMatchObject({ isDisabledSendMsg: true, sendMsgTExt: SEND_TEXT })

    const seen: string[] = []
    // After s seconds the label shows 61 - s: 60 at the first tick, 1 at the sixtieth.
    for (let s = 1; s <= 60; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(screen.state.sendMsgTExt)
      // Presses the button again in every second; the single `sendCode` call counted below shows
      // that all of these were ignored.
      await screen.sendMsgEvent()
    }
    expect(seen[0]).toBe('剩余60秒')
    expect(seen[59]).toBe('剩余1秒')
    expect(seen).toHaveLength(60)
    // With 60 different labels from 剩余60秒 to 剩余1秒, no tick repeats a label.
    expect(new Set(seen).size).toBe(60)
    expect(screen.state.isDisabledSendMsg).toBe(true)
    expect(server.calls('sendCode')).toHaveLength(1)

    // At 剩余1秒 the button is still disabled; the 61st tick restores the label and enables it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state).toMatchObject({ isDisabledSendMsg: false, sendMsgTExt: SEND_TEXT })
    await screen.sendMsgEvent()
    expect(server.calls('sendCode')).toHaveLength(2)
  })

  // The countdown does not depend on the reply: neither a refusal nor a missing reply stops it or
  // gives the button back early.
  it.each([
    ['a refusal', { code: 0, msg: '发送太频繁' }],
    ['no reply', new TransportFailure()],
  ])('shows nothing after %s of the send and runs the countdown on', async (_n, reply) => {
    const { screen, server, platform } = open(path, Ctor)
    server.on('sendCode', reply)
    screen.state.phone = '13800138000'
    await screen.sendMsgEvent()
    expect(platform.toasts).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(30000)
    // 30 ticks have passed, and 61 - 30 = 31.
    expect(screen.state.sendMsgTExt).toBe('剩余31秒')
  })

  it(`toasts "${successText}" and relaunches to the Mine tab 1200 ms later`, async () => {
    const { screen, server, platform, nav } = open(path, Ctor)
    server.on('changePhone', { code: 1, msg: '操作成功' })
    Object.assign(screen.state, { phone: '13800138000', code: '123456' })
    await screen.submitEvent()
    expect(server.last('changePhone')?.params).toEqual({ phone: '13800138000', code: '123456' })
    // The server's own msg comes first and the screen's fixed text second.
    expect(platform.toastTitles()).toEqual(['操作成功', successText])
    // "提交" stays disabled through the wait, which keeps a second submit out until the relaunch.
    expect(screen.state.isDisabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1200)
    expect(screen.state.isDisabled).toBe(false)
    expect(nav.urls('relaunch')).toEqual(['pages/mine/index'])
  })

  // After no reply the expected toast is undefined, meaning that none was shown at all.
  it.each([
    ['a refusal', { code: 0, msg: '验证码错误' }, '验证码错误'],
    ['no reply', new TransportFailure(), undefined],
  ])('enables "提交" again after %s', async (_n, reply, toast) => {
    const { screen, server, platform, nav } = open(path, Ctor)
    server.on('changePhone', reply)
    Object.assign(screen.state, { phone: '13800138000', code: '1' })
    await screen.submitEvent()
    expect(platform.lastToast).toBe(toast)
    expect(screen.state.isDisabled).toBe(false)
    // Well past the 1200 ms of a success, so a relaunch planned by mistake would show.
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.urls('relaunch')).toEqual([])
  })
})

describe('what a success stores', () => {
  // The phone is empty here because this is the record cached at sign-in, before the binding.
  const REPLY = { access_token: 'bind-token', user_info: { nickname: 'nophone', phone: '' } }

  it('binding stores the session from the cached sign-in reply', async () => {
    const { screen, server, ctx } = open('pages/mine/authorization/index', AuthorizationScreen)
    ctx.storage.set(CACHE_LOGIN_BIND_PHONE, REPLY)
    server.on('changePhone', { code: 1, msg: 'ok' })
    Object.assign(screen.state, { phone: '13800138000', code: '1' })
    await screen.submitEvent()
    expect(ctx.storage.get(TOKEN)).toBe('bind-token')
    // The record is stored unchanged, still without the new phone.
    expect(ctx.storage.getRecord(USER_INFO)).toEqual(REPLY.user_info)
  })

  it('a change leaves the session as it is', async () => {
    const { screen, server, ctx } = open('pages/mine/settings/changePhone/index', ChangePhoneScreen)
    ctx.storage.set(TOKEN, 'mine')
    // The cached reply is present here too, so an untouched token shows that the change screen
    // does not use it.
    ctx.storage.set(CACHE_LOGIN_BIND_PHONE, REPLY)
    server.on('changePhone', { code: 1, msg: 'ok' })
    Object.assign(screen.state, { phone: '13800138000', code: '1' })
    await screen.submitEvent()
    await flush()
    expect(ctx.storage.get(TOKEN)).toBe('mine')
    // No profile was stored before, and the change must not create one from the cached reply.
    expect(ctx.storage.has(USER_INFO)).toBe(false)
  })

  it('stops the countdown when the screen closes', async () => {
    const { screen, server, nav } = open('pages/mine/settings/changePhone/index', ChangePhoneScreen)
    server.on('sendCode', { code: 1 })
    screen.state.phone = '13800138000'
    await screen.sendMsgEvent()
    await vi.advanceTimersByTimeAsync(3000)
    nav.back()
    await vi.advanceTimersByTimeAsync(10000)
    // Three ticks gave 60, 59 and 58. The ten seconds after the close must leave the label there.
    expect(screen.state.sendMsgTExt).toBe('剩余58秒')
  })
})
