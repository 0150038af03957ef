/*
 * Drives the account sign-in of LoginScreen from empty fields to the tab switch, on the fake
 * server, platform, storage and navigation of a test context. A test opens the screen with
 * openLogin, writes the fields straight into its state and calls loginEvent, then reads toasts,
 * storage and navigation. Since loginEvent does not await storeSignIn, tests of a successful reply
 * flush pending promises before they look at what was stored. Fake timers let the 1200 ms delay be
 * stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BIND_PHONE_MODAL, createTestContext, flush, TransportFailure } from '@/testing'
import {
  CACHE_LOGIN_BIND_PHONE,
  IS_SHOW_LOGIN_BOX,
  TOKEN,
  TOKEN_CHANGE,
  USER_INFO,
} from '@/common/storageKeys'
import LoginScreen from './index.screen'

const USER = { nickname: 'demo', phone: '13800138000' }

function openLogin() {
  const t = createTestContext({ stack: ['pages/mine/index'] })
  const screen = t.nav.open('pages/login/index', new LoginScreen(t.ctx))
  screen.onLoad({})
  return { ...t, screen }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('account login', () => {
  // The first row leaves both fields empty and still expects the user name message, so the user
  // name is reported before the password.
  it.each([
    ['', '', '请输入用户名'],
    ['demo', '', '请输入密码'],
    ['', 'pw', '请输入用户名'],
  ])('with user name %j and password %j shows "%s" and sends nothing', async (username, password, msg) => {
    const { screen, server, platform } = openLogin()
    Object.assign(screen.state, { username, password })
    await screen.loginEvent()
    expect(platform.lastToast).toBe(msg)
    expect(server.calls('login')).toHaveLength(0)
    expect(screen.state.isDisabled).toBe(false)
  })

  it('signs in, stores the session and switches to the Mine tab 1200 ms later', async () => {
    const { screen, server, platform, ctx, nav } = openLogin()
    server.on('login', { code: 1, msg: '登录成功', data: { access_token: 'tok-9', user_info: USER } })
    const changed = vi.fn()
    ctx.bus.on(TOKEN_CHANGE, changed)
    Object.assign(screen.state, { username: 'demo', password: 'torvane123' })
    await screen.loginEvent()
    // The sign-in is stored after loginEvent has returned; without this flush the 1200 ms timer
    // might not exist yet when the clock is moved.
    await flush()
    expect(server.last('login')?.params).toEqual({
      from: 'zh',
      thirdparty: '1',
      username: 'demo',
      password: 'torvane123',
    })
    expect(platform.lastToast).toBe('登录成功')
    expect(ctx.storage.get(TOKEN)).toBe('tok-9')
    expect(ctx.storage.getRecord(USER_INFO)).toEqual(USER)
    expect(ctx.storage.has(IS_SHOW_LOGIN_BOX)).toBe(false)
    expect(changed).toHaveBeenCalledOnce()
    // A stored sign-in leaves the button disabled, so a second tap cannot log in again during the
    // wait for the tab switch.
    expect(screen.state.isDisabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1199)
    expect(nav.urls('switchTab')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.urls('switchTab')).toEqual(['pages/mine/index'])
  })

  it('keeps the button disabled while the login runs', async () => {
    const { screen, server } = openLogin()
    // Holding the reply keeps the first login open while the second loginEvent runs into the
    // isDisabled check and returns, hence one request.
    const held = server.hold('login')
    Object.assign(screen.state, { username: 'demo', password: 'x' })
    const first = screen.loginEvent()
    await held.arrived
    expect(screen.state.isDisabled).toBe(true)
    await screen.loginEvent()
    expect(server.calls('login')).toHaveLength(1)
    held.reply({ code: 0, msg: '密码错误' })
    await first
    expect(screen.state.isDisabled).toBe(false)
  })

  // A refusal reaches toastMsg and then stops for want of data; a failed transport returns before
  // toastMsg, so no toast is expected. Both paths clear isDisabled.
  it.each([
    ['a refusal', { code: 0, msg: '密码错误' }, '密码错误'],
    ['no reply', new TransportFailure(), undefined],
  ])('enables the button again after %s and keeps prompts suppressed', async (_name, reply, toast) => {
    const { screen, server, platform, ctx } = openLogin()
    server.on('login', reply)
    Object.assign(screen.state, { username: 'demo', password: 'bad' })
    await screen.loginEvent()
    expect(platform.lastToast).toBe(toast)
    expect(screen.state.isDisabled).toBe(false)
    expect(ctx.storage.get(IS_SHOW_LOGIN_BOX)).toBe('true')
  })

  it('asks an account without a phone to bind one; "去设置" opens the binding screen', async () => {
    const { screen, server, platform, ctx, nav } = openLogin()
    const reply = { access_token: 'np-token', user_info: { nickname: 'nophone', phone: '' } }
    server.on('login', { code: 1, msg: '登录成功', data: reply })
    Object.assign(screen.state, { username: 'nophone', password: 'pw' })
    await screen.loginEvent()
    await flush()
    expect(platform.lastModal.opts).toMatchObject(BIND_PHONE_MODAL)
    platform.lastModal.answer(true)
    await flush()
    expect(ctx.storage.get(TOKEN)).toBe('np-token')
    expect(ctx.storage.getRecord(CACHE_LOGIN_BIND_PHONE)).toEqual(reply)
    expect(ctx.storage.has(USER_INFO)).toBe(false)
    expect(nav.urls('relaunch')).toEqual(['pages/mine/authorization/index'])
    // 5000 ms is well past the 1200 ms delay: on this path storeSignIn never settles, so the
    // switch is not scheduled.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.urls('switchTab')).toEqual([])
  })

  it('empties the fields when the user chooses "退出" instead', async () => {
    const { screen, server, platform } = openLogin()
    server.on('login', { code: 1, msg: 'ok', data: { access_token: 'np', user_info: { phone: '' } } })
    // The refusal is queued before the modal opens; storeSignIn then resolves to a false value and
    // the screen clears its fields.
    platform.modalAnswers.push(false)
    Object.assign(screen.state, { username: 'nophone', password: 'pw' })
    await screen.loginEvent()
    await flush()
    expect(screen.state).toMatchObject({ username: '', password: '', isDisabled: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.exits).toBe(1)
  })
})
