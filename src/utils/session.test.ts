/*
 * Runs the session guard against a test context whose storage, dialogs and navigation can be read
 * back. A test sets up a screen stack and stored keys, calls the session, answers the last modal
 * (true for the confirm button) and then awaits `flush`, since the reactions to an answer run in
 * promise callbacks. Two pieces of state decide whether the session-expired dialog may open: the
 * in-memory flag behind `raiseDialog`, and the stored `IS_SHOW_LOGIN_BOX`, whose presence
 * suppresses prompts despite its name. The phone check sets the latter while its own dialog is
 * open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BIND_PHONE_MODAL, createTestContext, flush } from '@/testing'
import { CACHE_LOGIN_BIND_PHONE, IS_SHOW_LOGIN_BOX, TOKEN, USER_INFO } from '@/common/storageKeys'

const EXPIRED_TEXT = '您的账户登录状态已失效，请您重新登录'

describe('checkIsLogin', () => {
  it('returns true with a stored token and opens nothing', () => {
    const { ctx, platform } = createTestContext({ stack: ['pages/index/index'] })
    ctx.storage.set(TOKEN, 'tok')
    expect(ctx.session.checkIsLogin()).toBe(true)
    expect(platform.modals).toHaveLength(0)
  })

  it('returns false and opens nothing with the prompt flag false', () => {
    const { ctx, platform } = createTestContext({ stack: ['pages/index/index'] })
    expect(ctx.session.checkIsLogin(false)).toBe(false)
    expect(platform.modals).toHaveLength(0)
  })

  it('treats a prompt flag that is not a boolean as true', () => {
    const { ctx, platform } = createTestContext({ stack: ['pages/index/index'] })
    // A value that is not a boolean falls back to true, so 'no' still prompts, while the answer
    // remains false for lack of a token.
    expect(ctx.session.checkIsLogin('no')).toBe(false)
    expect(platform.modals).toHaveLength(1)
  })

  it('opens the dialog with the single button "确认" on the Mine tab, and confirming stays there', async () => {
    const { ctx, platform, nav } = createTestContext({ stack: ['pages/mine/index'] })
    expect(ctx.session.checkIsLogin()).toBe(false)
    expect(platform.lastModal.opts).toEqual({
      title: '温馨提示',
      content: EXPIRED_TEXT,
      showCancel: false,
      confirmText: '确认',
    })
    // The Mine tab is already on top, so confirming has nowhere to go; the flag is lowered in
    // `finally`, after the answer.
    platform.lastModal.answer(true)
    await flush()
    expect(nav.calls).toEqual([])
    expect(ctx.session.isDialogOpen).toBe(false)
  })

  it('offers "重新登录" elsewhere, which relaunches to the Mine tab and closes the other screens', async () => {
    // The top entry decides the buttons: the detail screen is not the Mine tab, so a cancel button
    // is offered too.
    const { ctx, platform, nav } = createTestContext({
      stack: ['pages/index/index', 'pages/index/detail/index'],
    })
    ctx.session.checkIsLogin()
    expect(platform.lastModal.opts).toMatchObject({
      title: '温馨提示',
      content: EXPIRED_TEXT,
      showCancel: true,
      confirmText: '重新登录',
    })
    platform.lastModal.answer(true)
    await flush()
    expect(nav.urls('relaunch')).toEqual(['pages/mine/index'])
    expect(nav.pages().map((p) => p.path)).toEqual(['pages/mine/index'])
  })

  it('leaves everything as it was on cancel', async () => {
    const { ctx, platform, nav } = createTestContext({
      stack: ['pages/index/index', 'pages/index/detail/index'],
    })
    ctx.session.checkIsLogin()
    platform.lastModal.answer(false)
    await flush()
    expect(nav.calls).toEqual([])
    expect(nav.pages().map((p) => p.path)).toEqual(['pages/index/index', 'pages/index/detail/index'])
    expect(ctx.session.isDialogOpen).toBe(false)
  })

  it('does not relaunch when the Mine tab has come to the top by the time the user confirms', async () => {
    const { ctx, platform, nav } = createTestContext({ stack: ['pages/index/index'] })
    ctx.session.checkIsLogin()
    // The stack changes between opening and answering. `isMinePage` is asked again on the answer,
    // so the button still reads "重新登录" but no relaunch follows.
    nav.setStack('pages/mine/index')
    platform.lastModal.answer(true)
    await flush()
    expect(nav.urls('relaunch')).toEqual([])
  })

  it('opens nothing while sign-in prompts are suppressed', () => {
    const { ctx, platform } = createTestContext({ stack: ['pages/index/index'] })
    ctx.session.$disabledLoginDialog()
    expect(ctx.storage.get(IS_SHOW_LOGIN_BOX)).toBe('true')
    expect(ctx.session.checkIsLogin()).toBe(false)
    // Called directly as well, because `showLoginMessage` checks the stored key by itself and not
    // just through the guard.
    ctx.session.showLoginMessage()
    expect(platform.modals).toHaveLength(0)
    ctx.session.$showLoginDialog()
    expect(ctx.storage.has(IS_SHOW_LOGIN_BOX)).toBe(false)
    ctx.session.checkIsLogin()
    expect(platform.modals).toHaveLength(1)
  })
})

describe('the shared dialog flag', () => {
  it('keeps the session-expired dialog closed while the push prompt holds the flag', () => {
    const { ctx, platform } = createTestContext({ stack: ['pages/index/index'] })
    expect(ctx.session.raiseDialog()).toBe(true)
    ctx.session.showLoginMessage()
    // With the flag held the call returns at once and is not queued: the dialog needs a new call
    // after `lowerDialog`.
    expect(platform.modals).toHaveLength(0)
    ctx.session.lowerDialog()
    ctx.session.showLoginMessage()
    expect(platform.modals).toHaveLength(1)
  })

  it('blocks the push prompt and a second dialog while the session-expired dialog is open', async () => {
    const { ctx, platform } = createTestContext({ stack: ['pages/index/index'] })
    ctx.session.showLoginMessage()
    expect(ctx.session.isDialogOpen).toBe(true)
    expect(ctx.session.raiseDialog()).toBe(false)
    ctx.session.showLoginMessage()
    expect(platform.modals).toHaveLength(1)
    platform.lastModal.answer(false)
    await flush()
    expect(ctx.session.raiseDialog()).toBe(true)
  })
})

describe('isMinePage', () => {
  it.each([
    [[], false],
    [['pages/mine/index'], true],
    [['pages/mine/index', 'pages/mine/settings/index'], false],
    [['pages/index/index'], false],
  ])('with the stack %j answers %s', (stack, answer) => {
    const { ctx } = createTestContext({ stack })
    // Just the last entry counts: Mine below its settings screen gives false, and an empty stack
    // has no top, so false too.
    expect(ctx.session.isMinePage()).toBe(answer)
  })
})

describe('$isBindMobile', () => {
  afterEach(() => {
    // Some tests here switch to fake timers, which would otherwise leak into the next one.
    vi.useRealTimers()
  })

  const record = (phone: unknown) => ({ access_token: 'new-tok', user_info: { nickname: '李四', phone } })

  it.each([['13800138000'], [13800138000], [' 13800138000 ']])(
    'resolves true for the phone %j and lifts the suppression',
    async (phone) => {
      const { ctx, platform } = createTestContext({ stack: ['pages/mine/index'] })
      ctx.storage.set(TOKEN, 'tok')
      // Spaces are trimmed and a number is taken as text before the test for empty.
      await expect(ctx.session.$isBindMobile(record(phone))).resolves.toBe(true)
      expect(ctx.storage.has(IS_SHOW_LOGIN_BOX)).toBe(false)
      // The old token stays: the early return comes before the session is cleared, and the reply's
      // token is not stored on this path.
      expect(ctx.storage.getText(TOKEN)).toBe('tok')
      expect(platform.modals).toHaveLength(0)
    },
  )

  it.each([
    ['a phone of spaces', record('   ')],
    ['an empty phone', record('')],
    ['no user record', { access_token: 'new-tok' }],
    ['no record at all', undefined],
  ])(
    'asks to bind a phone for %s, clearing the session and keeping prompts suppressed meanwhile',
    (_name, rec) => {
      const { ctx, platform } = createTestContext({ stack: ['pages/mine/index'] })
      ctx.storage.set(TOKEN, 'tok')
      ctx.storage.set(USER_INFO, { nickname: '李四' })
      // @ts-expect-error a malformed record from the server must not crash the check
      void ctx.session.$isBindMobile(rec)
      // No `flush` is needed: clearing and opening the dialog happen in the call itself. The
      // promise is left unawaited, as it stays pending until the dialog is answered.
      expect(platform.store.has(TOKEN)).toBe(false)
      expect(platform.store.has(USER_INFO)).toBe(false)
      expect(ctx.storage.get(IS_SHOW_LOGIN_BOX)).toBe('true')
      expect(platform.lastModal.opts).toEqual(BIND_PHONE_MODAL)
    },
  )

  it('on "去设置" stores the token and the sign-in reply, relaunches to phone binding and stays pending', async () => {
    const { ctx, platform, nav } = createTestContext({ stack: ['pages/mine/index'] })
    const rec = record('  ')
    let settled = false
    void ctx.session.$isBindMobile(rec).then(() => (settled = true))
    platform.lastModal.answer(true)
    await flush()
    // The check cleared the token before asking; confirming stores the reply's token before the
    // relaunch.
    expect(ctx.storage.getText(TOKEN)).toBe('new-tok')
    expect(ctx.storage.getRecord(CACHE_LOGIN_BIND_PHONE)).toEqual(rec)
    expect(nav.urls('relaunch')).toEqual(['pages/mine/authorization/index'])
    expect(ctx.storage.has(IS_SHOW_LOGIN_BOX)).toBe(false)
    // Confirming relaunches without resolving, so a caller's follow-up for either result does not
    // run.
    expect(settled).toBe(false)
    expect(platform.exits).toBe(0)
  })

  it('on "退出" fails the result first and ends the app after the caller has handled it', async () => {
    // Holds back the 0 ms timer that ends the app, so the state between the resolved result and
    // the exit can be seen.
    vi.useFakeTimers()
    const { ctx, platform, nav } = createTestContext({ stack: ['pages/mine/index'] })
    const seen: string[] = []
    void ctx.session
      .$isBindMobile(record(''))
      .then((bound) => seen.push(`bound=${bound}:exits=${platform.exits}`))
    platform.lastModal.answer(false)
    await flush()
    // The handler noted 0 exits because it ran as a promise callback, ahead of the timer.
    expect(seen).toEqual(['bound=false:exits=0'])
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.exits).toBe(1)
    expect(ctx.storage.has(IS_SHOW_LOGIN_BOX)).toBe(false)
    expect(ctx.storage.has(TOKEN)).toBe(false)
    expect(nav.calls).toEqual([])
  })

  it.each([
    ['from the login screen', ['pages/mine/index', 'pages/login/index'], ['pages/mine/index']],
    ['from the Mine tab', ['pages/mine/index'], []],
  ])(
    'on "退出" where the app cannot end itself (iOS), %s, leaves the user signed out on the Mine tab',
    async (_name, stack, relaunched) => {
      vi.useFakeTimers()
      const { ctx, platform, nav } = createTestContext({ stack })
      // Sends the refusal down its other branch, which relaunches unless the Mine tab is the sole
      // screen.
      platform.exitable = false
      ctx.storage.set(TOKEN, 'tok')
      let bound: boolean | undefined
      void ctx.session.$isBindMobile(record('')).then((b) => (bound = b))
      platform.lastModal.answer(false)
      await flush()
      await vi.advanceTimersByTimeAsync(0)
      expect(bound).toBe(false)
      expect(platform.exits).toBe(0)
      // With login on top there is one relaunch; with the Mine tab alone there is none, as the
      // stack is already right.
      expect(nav.urls('relaunch')).toEqual(relaunched)
      expect(nav.stack.map((s) => s.path)).toEqual(['pages/mine/index'])
      expect(ctx.storage.has(TOKEN)).toBe(false)
      expect(ctx.storage.has(IS_SHOW_LOGIN_BOX)).toBe(false)
    },
  )

  it('without the dialog clears the session, lifts the suppression and never settles', async () => {
    const { ctx, platform } = createTestContext({ stack: ['pages/mine/index'] })
    ctx.storage.set(TOKEN, 'tok')
    let settled = false
    void ctx.session.$isBindMobile(record(' '), false).then(() => (settled = true))
    await flush()
    expect(platform.modals).toHaveLength(0)
    expect(platform.store.has(TOKEN)).toBe(false)
    // Lifted at once, since with no dialog there is no answer that could lift it later.
    expect(ctx.storage.has(IS_SHOW_LOGIN_BOX)).toBe(false)
    expect(settled).toBe(false)
  })
})
