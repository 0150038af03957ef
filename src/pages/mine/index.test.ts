/*
 * Tests the Mine tab from the outside: taps and lifecycle calls go in, and state, storage,
 * requests, toasts, dialogs and navigation are checked. Most tests start with openMine, which
 * prepares storage and server replies and then shows a fresh tab in its own context. Time is faked
 * throughout, so polls, delayed redraws and button locks move only when a test advances the clock.
 * Showing the tab already sends one unread request, which is why the poll counts start at 1. A
 * test that needs another reply registers it after openMine and then triggers the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BIND_PHONE_MODAL, createTestContext, flush, TransportFailure, type TestContext } from '@/testing'
import { IS_AGREEMENT, IS_SHOW_LOGIN_BOX, TOKEN, TOKEN_CHANGE, USER_INFO } from '@/common/storageKeys'
import { DEFAULT_AVATAR } from '@/components/mine/images'
import { MINE_MENU } from '@/components/mine/menu'
import MineScreen, { POLL_INTERVAL } from './index.screen'

const MINE = 'pages/mine/index'
/**
 * The phone is filled in on purpose: a blank one makes a sign-in ask for a phone binding instead
 * of finishing.
 */
const USER = { nickname: '毛纺老王', avatar: 'https://img.test/a.png', phone: '13800138000' }

/**
 * `signedIn` puts a token and a user record into storage, and `agreed` marks the privacy agreement
 * as accepted. `user` replaces both the cached record and the profile the server returns, so the
 * two agree unless a test changes one.
 */
interface Opts {
  signedIn?: boolean
  agreed?: boolean
  user?: Record<string, unknown>
}

/** A Mine tab on top of the stack, loaded and shown, with every load it makes answered. */
async function openMine(opts: Opts = {}): Promise<TestContext & { screen: MineScreen }> {
  const t = createTestContext()
  const { ctx, server, nav } = t
  // Storage is filled before the tab is created and shown, because onLoad reads the session and
  // the cached record.
  if (opts.signedIn) {
    ctx.storage.set(TOKEN, 'tok')
    ctx.storage.set(USER_INFO, opts.user ?? USER)
  }
  if (opts.agreed) ctx.storage.set(IS_AGREEMENT, 'agreement')
  // These replies have to be registered before the show below, which sends the requests.
  server.on('userInfo', { code: 1, data: opts.user ?? USER })
  server.on('message_unread', { code: 1, data: { unread: 0 } })
  server.on('get_privacy_agreement', { code: 1, data: { content: '<div>协议正文</div>' } })
  const screen = await nav.show(MINE, new MineScreen(ctx))
  return { ...t, screen }
}

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed start time makes Date.now() predictable, which the cache-buster check relies on.
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
})
afterEach(() => {
  // Restores the real clock, so faked time doesn't leak out of a test.
  vi.useRealTimers()
})

describe('the signed-in header', () => {
  it('shows the cached nickname and the picture with a cache-buster', async () => {
    const { screen } = await openMine({ signedIn: true })
    expect(screen.state.isLogin).toBe(true)
    expect(screen.state.userName).toBe('毛纺老王')
    // The clock hasn't moved since the address was built, so Date.now() here gives the same
    // number.
    expect(screen.state.userAvatar).toBe(`https://img.test/a.png?_=${Date.now()}`)
  })

  it('falls back to the default picture when the record has none and when the picture fails', async () => {
    const { screen, ctx } = await openMine({
      signedIn: true,
      user: { nickname: '甲', avatar: '', phone: '1' },
    })
    expect(screen.state.userAvatar).toBe(DEFAULT_AVATAR)
    // Writing to storage changes nothing on screen; the reload on the next line brings the picture
    // in. That gives the error event a real picture to replace.
    ctx.storage.set(USER_INFO, USER)
    screen.reloadUserInfo()
    expect(screen.state.userAvatar).toContain('a.png?_=')
    screen.avatarErrorEvent()
    expect(screen.state.userAvatar).toBe(DEFAULT_AVATAR)
  })

  it('stores the fetched profile on show and redraws from it 200 ms later', async () => {
    const { screen, ctx, server } = await openMine({ signedIn: true })
    // Registered after the first show, so the cached name is still the old one when the tab is
    // shown again.
    server.on('userInfo', { code: 1, data: { ...USER, nickname: '新名字' } })
    screen.onShow()
    await flush()
    // At this point storage and header differ: the reply has been stored, but the redraw is still
    // 200 ms away.
    expect(ctx.storage.getRecord(USER_INFO)?.nickname).toBe('新名字')
    expect(screen.state.userName).toBe('毛纺老王')
    await vi.advanceTimersByTimeAsync(200)
    expect(screen.state.userName).toBe('新名字')
  })

  it('keeps the previous nickname when the cached one is empty', async () => {
    const { screen, ctx } = await openMine({ signedIn: true })
    // The record still exists, so the tab stays signed in and only the name rule is tested.
    ctx.storage.set(USER_INFO, { ...USER, nickname: '' })
    screen.reloadUserInfo()
    expect(screen.state.userName).toBe('毛纺老王')
  })

  it('does not fetch the profile when signed out', async () => {
    const { server, screen } = await openMine()
    // No userInfo request at all, neither from the load nor from the show.
    expect(server.calls('userInfo')).toHaveLength(0)
    expect(screen.state.isLogin).toBe(false)
  })

  it('turns to the signed-out view when the session ends anywhere (TOKEN_CHANGE)', async () => {
    const { screen, ctx } = await openMine({ signedIn: true })
    // The record must be removed before the event, since the listener redraws from storage as soon
    // as it is called.
    ctx.storage.remove(USER_INFO)
    ctx.bus.emit(TOKEN_CHANGE, {})
    expect(screen.state.isLogin).toBe(false)
    expect(screen.state.userName).toBe('')
  })

  it('opens the settings from the picture or name', async () => {
    const { screen, nav } = await openMine({ signedIn: true })
    screen.link2SettingsEvent()
    expect(nav.urls('push')).toEqual(['pages/mine/settings/index'])
  })
})

describe('the sign-in buttons', () => {
  // The iOS rows cover a version below 13, version 13 itself, a text with stray spaces and lower
  // case, and a bare number. Both Android rows have a high enough version, so only the platform
  // can turn them down.
  it.each([
    ['ios', 'iOS 12.4', false],
    ['ios', 'iOS 13.0', true],
    ['ios', ' ios 14.2 ', true],
    ['ios', '13', true],
    ['android', '13', false],
    ['android', 'Android 14', false],
  ])('on %s %j offers Apple sign-in: %s', async (platform, system, apple) => {
    // Set up by hand instead of through openMine, because the system information must be replaced
    // before onShow reads it.
    const t = createTestContext()
    t.platform.systemInfo = { platform, system, statusBarHeight: 20 }
    t.server.on('message_unread', { code: 1, data: { unread: 0 } }).on('get_privacy_agreement', { code: 0 })
    const screen = t.nav.open(MINE, new MineScreen(t.ctx))
    screen.onLoad()
    // onShow sets platform and system before it returns, so the getter can be read without waiting
    // for the requests.
    screen.onShow()
    expect(screen.isAppleShown).toBe(apple)
  })
})

describe('the unread poll', () => {
  // Covers zero, a normal count, code and count as text, a refusal that still carries a count, and
  // a success without data. The refused 12 must read as 0.
  it.each([
    [{ code: 1, data: { unread: 0 } }, 0],
    [{ code: 1, data: { unread: 12 } }, 12],
    [{ code: '1', data: { unread: '12' } }, 12],
    [{ code: 0, msg: '失败', data: { unread: 12 } }, 0],
    [{ code: 1 }, 0],
  ])('reads %j as %i unread', async (reply, unread) => {
    const { screen, server } = await openMine()
    // 5 is none of the expected results, so even the rows that expect 0 prove that the count was
    // written.
    screen.state.unreadNumber = 5
    server.on('message_unread', reply)
    await screen.updateUnreadInfo()
    expect(screen.state.unreadNumber).toBe(unread)
  })

  it('polls at once on show and every 120000 ms, and stops on hide', async () => {
    const { screen, server } = await openMine()
    // One request comes from the show itself. Two intervals add two more, making 3, and after the
    // hide the number stays at 3.
    expect(server.calls('message_unread')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 2)
    expect(server.calls('message_unread')).toHaveLength(3)
    screen.onHide()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 3)
    expect(server.calls('message_unread')).toHaveLength(3)
  })

  it('keeps polling after a sign-out until a poll meets an expired session', async () => {
    const { screen, server, platform } = await openMine({ signedIn: true })
    server.on('logout', { code: 1, msg: 'ok' })
    // The answer is queued in advance, because exitEvent waits for the dialog before it goes on.
    platform.modalAnswers.push(true)
    await screen.exitEvent()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL)
    // One request from the show and one from the interval after the sign-out: signing out doesn't
    // stop the timer.
    expect(server.calls('message_unread')).toHaveLength(2)

    // The third request is still sent; its expired reply is what ends the poll, so three further
    // intervals add nothing.
    server.on('message_unread', { code: 1000, msg: '登录失效' })
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL)
    expect(server.calls('message_unread')).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 3)
    expect(server.calls('message_unread')).toHaveLength(3)
    // the Mine tab is on top: the request layer opens no dialog
    expect(platform.modals).toHaveLength(1)
  })

  it('keeps polling through transport failures', async () => {
    const { server } = await openMine()
    server.on('message_unread', new TransportFailure())
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 2)
    // The request at the show succeeded and the two after it failed, so 3 means that the first
    // failure didn't stop the timer.
    expect(server.calls('message_unread')).toHaveLength(3)
  })
})

describe('the privacy agreement gate', () => {
  it('opens the agreement instead of signing in, and signs in on the next tap after "确定"', async () => {
    const { screen, server, platform, ctx } = await openMine()
    // Watching the provider lookup shows that the gate stops the sign-in before the platform is
    // asked anything.
    const providers = vi.spyOn(platform.oauth, 'getProviders')
    // A refusal is enough here, since the last step only counts requests.
    server.on('user_wx_login', { code: 0, msg: '失败' })

    await screen.weixinLoginEvent()
    expect(screen.state.agreementDialogIsShow).toBe(true)
    expect(providers).not.toHaveBeenCalled()
    // The gate comes before the lock, so a stopped tap leaves the button free.
    expect(screen.state.disabledAuthButton).toBe(false)

    // Confirming without the tick shows a message, keeps the dialog open and frees the button at
    // once, without the 500 ms wait.
    screen.agreementConfirmEvent()
    expect(platform.lastToast).toBe('请阅读完协议内容，并勾选')
    expect(screen.state.agreementDialogIsShow).toBe(true)
    expect(screen.state.disabledAgreementButton).toBe(false)

    // Tick, close, then tap sign-in again: this opens the dialog a second time with the tick still
    // set.
    screen.agreeToggleEvent()
    screen.agreementCloseEvent()
    await screen.weixinLoginEvent()
    // the tick survives closing and reopening
    expect(screen.state.isAgreeChecked).toBe(true)
    screen.agreementConfirmEvent()
    expect(screen.state.agreementDialogIsShow).toBe(false)
    expect(ctx.storage.get(IS_AGREEMENT)).toBe('agreement')
    expect(screen.state.disabledAgreementButton).toBe(true)
    // 499 ms and then 1 ms more pin the lock to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(screen.state.disabledAgreementButton).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.state.disabledAgreementButton).toBe(false)

    // Accepting the agreement sent nothing by itself; this further tap makes the single request
    // counted below.
    await screen.weixinLoginEvent()
    await flush()
    expect(server.calls('user_wx_login')).toHaveLength(1)
  })

  it('guards "账号登录" the same way', async () => {
    const { screen, nav } = await openMine()
    screen.link2LoginEvent()
    expect(nav.urls('push')).toEqual([])
    expect(screen.state.agreementDialogIsShow).toBe(true)
    screen.agreeToggleEvent()
    screen.agreementConfirmEvent()
    screen.link2LoginEvent()
    expect(nav.urls('push')).toEqual(['pages/login/index'])
  })

  it('puts the 12px style block in front of the agreement text', async () => {
    // Opened signed out: the agreement text is loaded without a session.
    const { screen } = await openMine()
    expect(screen.state.agreementContent).toBe(
      '<style>div{font-size:12px !important;}</style><div>协议正文</div>',
    )
  })
})

describe('WeChat and Apple sign-in', () => {
  // A complete success: a token, and a user record whose phone is filled in, so the session can be
  // stored without a dialog.
  const SIGNED = { code: 1, msg: '登录成功', data: { access_token: 'wx-token', user_info: USER } }

  it('signs in with WeChat: loading, msg toast, session stored and the signed-in view', async () => {
    const { screen, server, platform, ctx } = await openMine({ agreed: true })
    server.on('user_wx_login', SIGNED)
    await screen.weixinLoginEvent()
    // weixinLoginEvent doesn't wait for the session to be stored, so the flush is needed before
    // storage and view are checked.
    await flush()
    // The first attempt carries no password; that is added only when a registration repeats the
    // request.
    expect(server.last('user_wx_login')?.params).toEqual({
      platform: 'weixin',
      openid: 'wx-openid',
      unionid: 'wx-unionid',
      access_token: 'wx-access',
    })
    expect(platform.loading).toEqual(['show:正在处理中...', 'hide'])
    expect(platform.lastToast).toBe('登录成功')
    expect(ctx.storage.get(TOKEN)).toBe('wx-token')
    expect(ctx.storage.getRecord(USER_INFO)).toEqual(USER)
    expect(ctx.storage.has(IS_SHOW_LOGIN_BOX)).toBe(false)
    expect(screen.state.isLogin).toBe(true)
    expect(screen.state.disabledAuthButton).toBe(false)
  })

  it('tells that the platform has no WeChat', async () => {
    const { screen, server, platform } = await openMine({ agreed: true })
    // Can be set after opening, since the providers are looked up on the tap and not on the load.
    platform.providers = { ok: true, providers: ['apple'] }
    await screen.weixinLoginEvent()
    expect(platform.lastToast).toBe('该平台不支持此功能!')
    expect(screen.state.disabledAuthButton).toBe(false)
    expect(server.calls('user_wx_login')).toHaveLength(0)
  })

  it('asks to bind a phone for an account without one and ends the app on "退出"', async () => {
    const { screen, server, platform, ctx } = await openMine({ agreed: true })
    server.on('user_wx_login', {
      code: 1,
      msg: '登录成功',
      data: { access_token: 'np', user_info: { nickname: 'x', phone: ' ' } },
    })
    // This resolves although the binding dialog is still unanswered, because the tab doesn't wait
    // for the session to be stored. The phone in the reply is a single space, which counts as
    // having none.
    await screen.weixinLoginEvent()
    await flush()
    expect(platform.lastModal.opts).toMatchObject(BIND_PHONE_MODAL)
    // false is the answer for "退出": no token remains, the view stays signed out and the app exits
    // once.
    platform.lastModal.answer(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.storage.has(TOKEN)).toBe(false)
    expect(screen.state.isLogin).toBe(false)
    expect(platform.exits).toBe(1)
  })

  it('signs in with Apple, sending the full name only when both parts exist', async () => {
    const { screen, server, platform } = await openMine({ agreed: true })
    // A refusal keeps the user signed out and frees the button, so a second attempt can follow in
    // the same test.
    server.on('user_apple_login', { code: 0, msg: '拒绝' })
    await screen.appleLoginEvent()
    expect(server.last('user_apple_login')?.params).toEqual({
      openId: 'apple-open',
      email: 'a@example.com',
      authorizationCode: 'code',
      identityToken: 'idtoken',
      realUserStatus: '1',
      fullName: '王小明',
    })
    // Only the family name is left, and with half a name the request carries no fullName at all.
    platform.appleUserInfo = {
      errMsg: 'getUserInfo:ok',
      userInfo: { ...platform.appleUserInfo.userInfo!, fullName: { familyName: '王' } },
    }
    await screen.appleLoginEvent()
    expect(server.last('user_apple_login')?.params.fullName).toBeUndefined()
  })

  // The two cases end differently for the user: a failed sign-in shows the platform's own message,
  // while an unread user record shows no toast, hence the undefined.
  it.each([
    [
      'the sign-in fails',
      { appleLogin: { ok: false as const, errMsg: 'login:fail cancel' } },
      'login:fail cancel',
    ],
    ['the user record is not read', { appleUserInfo: { errMsg: 'getUserInfo:fail' } }, undefined],
  ])('stops when %s', async (_name, patch, toast) => {
    const { screen, server, platform } = await openMine({ agreed: true })
    // Swaps just the named answers of the fake platform; the others keep their defaults.
    Object.assign(platform, patch)
    await screen.appleLoginEvent()
    expect(server.calls('user_apple_login')).toHaveLength(0)
    expect(screen.state.disabledAuthButton).toBe(false)
    expect(platform.lastToast).toBe(toast)
  })

  it('shows the failure record of a failed Apple request for 3000 ms', async () => {
    const { screen, server, platform } = await openMine({ agreed: true })
    server.on('user_apple_login', new TransportFailure('request:fail timeout'))
    await screen.appleLoginEvent()
    // The title is the failure as JSON without its internal `kind`; the status code is absent
    // because this failure has none.
    expect(platform.toasts.at(-1)).toMatchObject({
      title: '{"errMsg":"request:fail timeout"}',
      duration: 3000,
    })
    expect(platform.loading).toEqual(['show:正在处理中...', 'hide'])
    expect(screen.state.disabledAuthButton).toBe(false)
  })
})

describe('registration after a 1029 reply', () => {
  it('asks for a password and resends the WeChat sign-in with pwd', async () => {
    const { screen, server, platform, ctx } = await openMine({ agreed: true })
    // Queued for one request only, so the repeat further down gets the reply registered there.
    server.once('user_wx_login', { code: 1029, msg: '请设置密码' })
    await screen.weixinLoginEvent()
    expect(platform.lastToast).toBe('请设置密码')
    expect(screen.state).toMatchObject({
      isShowSetPwd: true,
      cacheType: 'weixin',
      editPwd: '',
      editPwdAgin: '',
    })

    // Both fields are empty, yet only the first message appears. The next tries each get one step
    // further: the second field, then the comparison.
    await screen.registerEvent()
    expect(platform.lastToast).toBe('请输入新密码')
    screen.state.editPwd = 'abc123'
    await screen.registerEvent()
    expect(platform.lastToast).toBe('请输入确认密码')
    // Filled in but different in the last character, so the required check passes and the
    // comparison stops it.
    screen.state.editPwdAgin = 'abc124'
    await screen.registerEvent()
    expect(platform.lastToast).toBe('两次密码输入不一致~')
    // Still the one request that led here: none of the three rejected tries reached the server.
    expect(server.calls('user_wx_login')).toHaveLength(1)
    expect(screen.state.disabledAuthButton).toBe(false)

    server.on('user_wx_login', { code: 1, msg: '注册成功', data: { access_token: 'new', user_info: USER } })
    screen.state.editPwdAgin = 'abc123'
    await screen.registerEvent()
    // As with a first sign-in, storing the session isn't awaited.
    await flush()
    // The openid comes from the data kept at the first attempt; the password is the only addition.
    expect(server.last('user_wx_login')?.params).toMatchObject({ openid: 'wx-openid', pwd: 'abc123' })
    expect(screen.state).toMatchObject({
      isShowSetPwd: false,
      cacheType: '',
      cacheAuthData: null,
      isLogin: true,
    })
    expect(ctx.storage.get(TOKEN)).toBe('new')
  })

  it('resends an Apple sign-in with pwd and the kept user record', async () => {
    const { screen, server } = await openMine({ agreed: true })
    // The code arrives as text this time and must still be taken as a registration request.
    server.once('user_apple_login', { code: '1029', msg: '请设置密码' })
    await screen.appleLoginEvent()
    expect(screen.state.cacheType).toBe('apple')
    // The password is refused, which still closes the registration. The dialog doesn't stay open
    // for a second try.
    server.on('user_apple_login', { code: 0, msg: '密码太短' })
    screen.state.editPwd = screen.state.editPwdAgin = 'pw'
    await screen.registerEvent()
    expect(server.last('user_apple_login')?.params).toMatchObject({
      openId: 'apple-open',
      pwd: 'pw',
      fullName: '王小明',
    })
    // any reply ends the pending registration
    expect(screen.state.isShowSetPwd).toBe(false)
  })
})

describe('the menu', () => {
  it('opens the session-expired dialog with the single button "确认" for "我的消息" when signed out', async () => {
    const { screen, nav, platform } = await openMine()
    // The first menu entry is guarded, so the tap ends in the dialog and opens no page.
    screen.link2PageEvent(MINE_MENU[0])
    expect(platform.lastModal.opts).toMatchObject({
      title: '温馨提示',
      showCancel: false,
      confirmText: '确认',
    })
    expect(nav.urls('push')).toEqual([])
  })

  it('opens every entry in order when signed in, and about and privacy when signed out', async () => {
    const signedIn = await openMine({ signedIn: true })
    // The scan entry is left out, since it starts the scanner flow instead of opening a page.
    for (const entry of MINE_MENU.filter((e) => e.action === 'link')) {
      // Puts the Mine tab back on top, so each entry is tapped from the same place; the record of
      // pushes keeps growing for the check below.
      signedIn.nav.setStack({ path: MINE, screen: signedIn.screen })
      signedIn.screen.link2PageEvent(entry)
    }
    expect(signedIn.nav.urls('push')).toEqual([
      'pages/mine/mymessage/index',
      'pages/mine/collect/index',
      'pages/mine/settings/index',
      'pages/mine/about/index',
      'pages/mine/protocol/index',
      'pages/mine/quoteList/index',
      'pages/mine/seekList/index',
    ])

    const signedOut = await openMine()
    for (const entry of MINE_MENU) if (entry.action === 'link') signedOut.screen.link2PageEvent(entry)
    // Of the seven link entries only these two have no guard; the other five stop at the sign-in
    // check.
    expect(signedOut.nav.urls('push')).toEqual(['pages/mine/about/index', 'pages/mine/protocol/index'])
  })
})

describe('the scan', () => {
  it('sends the id and type of a scanned QR code to scan_submit', async () => {
    const { screen, server, platform } = await openMine({ signedIn: true })
    platform.scanResult = { ok: true, scanType: 'QR_CODE', result: '{"id":5,"type":2}' }
    server.on('scan_submit', { code: 1, msg: '签到成功' })
    await screen.scanEvent()
    // The numbers 5 and 2 of the scanned JSON reach the server as text.
    expect(server.last('scan_submit')?.params).toEqual({ id: '5', type: '2' })
    expect(platform.lastToast).toBe('签到成功')
  })

  // Each row fails at a different check. The bar code holds valid JSON, so only its type rules it
  // out; the list parses, but isn't a record.
  it.each([
    ['a bar code', { ok: true as const, scanType: 'EAN_13', result: '{"id":5,"type":2}' }],
    ['a QR text that is not JSON', { ok: true as const, scanType: 'QR_CODE', result: 'https://x.test' }],
    ['a QR text that is a JSON list', { ok: true as const, scanType: 'QR_CODE', result: '[5,2]' }],
    ['a cancelled scan', { ok: false as const, errMsg: 'scanCode:fail cancel' }],
  ])('sends nothing for %s', async (_name, result) => {
    const { screen, server, platform } = await openMine({ signedIn: true })
    platform.scanResult = result
    await screen.scanEvent()
    expect(server.calls('scan_submit')).toHaveLength(0)
  })

  it('checks the camera first, then the sign-in, before the scanner opens', async () => {
    const refused = await openMine({ signedIn: true })
    // The platform is switched to Android because the refusal below is an Android permission
    // answer.
    refused.platform.systemInfo = { platform: 'android', system: '13', statusBarHeight: 20 }
    // -1 stands for a permanent refusal, as the wording of the dialog checked below confirms.
    refused.platform.androidPermission['android.permission.CAMERA'] = -1
    const scan1 = vi.spyOn(refused.platform.scanner, 'scan')
    await refused.screen.scanEvent()
    expect(scan1).not.toHaveBeenCalled()
    expect(refused.platform.lastModal.opts.content).toBe('扫码需要摄像头权限，请允许(被永久拒绝权限)')

    // Here the camera check passes and the missing sign-in stops the scan, with the session dialog
    // instead of the camera one.
    const signedOut = await openMine()
    const scan2 = vi.spyOn(signedOut.platform.scanner, 'scan')
    await signedOut.screen.scanEvent()
    expect(scan2).not.toHaveBeenCalled()
    expect(signedOut.platform.lastModal.opts.title).toBe('温馨提示')
  })
})

describe('sign-out', () => {
  it('asks first, then signs out without emitting TOKEN_CHANGE', async () => {
    const { screen, server, platform, ctx } = await openMine({ signedIn: true })
    server.on('logout', { code: 1, msg: '已退出' })
    // Starts above zero, so that the reset to 0 can be seen.
    screen.state.unreadNumber = 3
    // With no event sent, the cleared header has to come from exitEvent itself and not from the
    // TOKEN_CHANGE listener.
    const emit = vi.spyOn(ctx.bus, 'emit')
    // Not awaited yet: the call is waiting for the dialog, which must first be checked and
    // answered.
    const done = screen.exitEvent()
    expect(platform.lastModal.opts).toMatchObject({ title: '提示', content: '确认要退出登录吗？' })
    platform.lastModal.answer(true)
    await done
    expect(ctx.storage.has(TOKEN)).toBe(false)
    expect(ctx.storage.has(USER_INFO)).toBe(false)
    expect(screen.state).toMatchObject({ isLogin: false, unreadNumber: 0, userName: '' })
    expect(platform.lastToast).toBe('退出登录成功')
    expect(emit).not.toHaveBeenCalled()
  })

  // The cancelled row would succeed on the server, so only the user's answer can keep the session
  // there.
  it.each([
    ['cancelled', false, { code: 1 }],
    ['refused by the server', true, { code: 0, msg: '失败' }],
  ])('changes nothing when %s', async (_name, confirm, reply) => {
    const { screen, server, platform, ctx } = await openMine({ signedIn: true })
    server.on('logout', reply)
    platform.modalAnswers.push(confirm)
    await screen.exitEvent()
    expect(ctx.storage.get(TOKEN)).toBe('tok')
    expect(screen.state.isLogin).toBe(true)
    // A cancelled question sends no request, while a refused sign-out sends exactly one.
    expect(server.calls('logout')).toHaveLength(confirm ? 1 : 0)
  })
})

describe('unloading', () => {
  it('stops the poll and leaves TOKEN_CHANGE to the tab that replaced it', async () => {
    const { screen, server, ctx, nav } = await openMine({ signedIn: true })
    // Replaces the tab, which must end both its timer and its bus listener.
    nav.relaunch('pages/index/index')
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 2)
    // Just the request from the show; two full intervals after the relaunch add none.
    expect(server.calls('message_unread')).toHaveLength(1)
    ctx.storage.remove(USER_INFO)
    ctx.bus.emit(TOKEN_CHANGE, {})
    // The record is gone and the event was sent, so a live listener would have turned this to
    // false. The unchanged true shows that the replaced tab no longer listens.
    expect(screen.state.isLogin).toBe(true)
  })
})
