/*
 * Follows the token through phone binding when a return from the background removes it from
 * storage. The first case walks the whole path from sign-in over binding to the Mine tab, all on
 * one context, so storage and the request layer carry over from screen to screen. The second
 * starts at the binding screen, with nothing sent before the token goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush } from '@/testing'
import { CACHE_LOGIN_BIND_PHONE, IS_SHOW_LOGIN_BOX, TOKEN, USER_INFO } from '@/common/storageKeys'
import LoginScreen from '@/pages/login/index.screen'
import MineScreen from '@/pages/mine/index.screen'
import AuthorizationScreen from './index.screen'

// The countdown after a send and the wait before the relaunch run on timers, so the clock is moved
// by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('binding a phone after a sign-in without one', () => {
  it('still sends the token after a return from the background removed it, and ends on the Mine tab signed in', async () => {
    const { ctx, server, platform, nav } = createTestContext({ stack: ['pages/mine/index'] })
    // The empty phone is what makes this sign-in lead to the phone dialog.
    const signIn = { access_token: 'np-token', user_info: { nickname: 'nophone', phone: '' } }
    server.on('login', { code: 1, msg: '登录成功', data: signIn })
    server.on('sendCode', { code: 1, msg: 'ok' })
    server.on('changePhone', { code: 1, msg: 'ok' })

    // sign in and choose "去设置"
    const login = nav.open('pages/login/index', new LoginScreen(ctx))
    Object.assign(login.state, { username: 'nophone', password: 'pw' })
    // Queued before the sign-in, because the dialog takes its answer while that runs.
    platform.modalAnswers.push(true)
    await login.loginEvent()
    await flush()
    expect(nav.urls('relaunch')).toEqual(['pages/mine/authorization/index'])
    expect(ctx.storage.get(TOKEN)).toBe('np-token')

    // the binding screen, alone on the stack
    nav.setStack()
    const bind = nav.open('pages/mine/authorization/index', new AuthorizationScreen(ctx))
    bind.onLoad({})
    bind.state.phone = '13800138000'
    await bind.sendMsgEvent()
    // This request has carried the token, so the request layer now knows it; the second case below
    // goes without this step.
    expect(server.last('sendCode')?.headers.token).toBe('np-token')

    // the app returns from the background: no phone in the cache, the token goes
    ctx.storage.remove(IS_SHOW_LOGIN_BOX)
    void ctx.session.$isBindMobile({ user_info: ctx.storage.getRecord(USER_INFO) }, false)
    expect(ctx.storage.has(TOKEN)).toBe(false)

    bind.state.code = '246810'
    await bind.submitEvent()
    // Storage held no token just before this submit, so the header cannot come from the entry as
    // it stood then.
    expect(server.last('changePhone')?.headers.token).toBe('np-token')
    expect(platform.lastToast).toBe('绑定手机号成功')
    // `afterSuccess` has written the session back from the cached sign-in reply.
    expect(ctx.storage.get(TOKEN)).toBe('np-token')

    await vi.advanceTimersByTimeAsync(1200)
    expect(nav.urls('relaunch')).toEqual(['pages/mine/authorization/index', 'pages/mine/index'])

    // the relaunched Mine tab: signed in, and it replaces the cached record with the fresh profile
    server.on('userInfo', { code: 1, data: { nickname: 'nophone', phone: '13800138000', avatar: '' } })
    server.on('message_unread', { code: 1, data: { unread: 0 } })
    server.on('get_privacy_agreement', { code: 1, data: { content: '' } })
    nav.setStack()
    const mine = nav.open('pages/mine/index', new MineScreen(ctx))
    mine.onLoad()
    mine.onShow()
    // Read before the flush: the signed-in state and the name are there before the profile reply
    // is in.
    expect(mine.state.isLogin).toBe(true)
    expect(mine.state.userName).toBe('nophone')
    await flush()
    // The cached record had an empty phone, so this number can only come from the `userInfo`
    // reply.
    expect(ctx.storage.getRecord(USER_INFO)?.phone).toBe('13800138000')
  })

  it('sends the binding token even when the app went to the background before any request', async () => {
    const { ctx, server, nav } = createTestContext()
    server.on('sendCode', { code: 1, msg: 'ok' })
    ctx.storage.set(TOKEN, 'bind-token')
    // Stands in for the sign-in: `beforeRequest` reads the token from this record when `TOKEN` is
    // gone.
    ctx.storage.set(CACHE_LOGIN_BIND_PHONE, { access_token: 'bind-token', user_info: { phone: '' } })
    const bind = nav.open('pages/mine/authorization/index', new AuthorizationScreen(ctx))
    bind.onLoad({})
    // the show after the background removes the token before anything was sent with it
    void ctx.session.$isBindMobile({ user_info: ctx.storage.getRecord(USER_INFO) }, false)
    expect(ctx.storage.has(TOKEN)).toBe(false)
    bind.state.phone = '13800138000'
    await bind.sendMsgEvent()
    // No earlier request could have left the token in the request layer, so it must have been
    // restored from the cached reply.
    expect(server.last('sendCode')?.headers.token).toBe('bind-token')
    // Closes the screen, so the countdown started by the send does not run on.
    bind.onUnload()
  })
})
