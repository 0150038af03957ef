// The account: the agreement gate, WeChat registration with phone binding, account login,
// the profile with a new picture, the phone change, a message, and signing out.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { API } from '../contract/endpoints'
import {
  AGREED,
  appUrl,
  DEMO,
  devSwitch,
  dialogButton,
  eachFlowFresh,
  modal,
  nextPickPng,
  onScreen,
  openTab,
  PATIENCE,
  type Phone,
  screenOf,
  shot,
  signedInStorage,
  smsCode,
  startAtHome,
  stored,
  toast,
  until,
} from './phone'

const MINE = 'pages/mine/index'
const LOGIN = 'pages/login/index'
const BIND = 'pages/mine/authorization/index'
const SETTINGS = 'pages/mine/settings/index'
const CHANGE_PHONE = 'pages/mine/settings/changePhone/index'
const MESSAGES = 'pages/mine/mymessage/index'

/**
 * Each test assigns its own phone here and takes page from it. The helpers get page or a locator
 * as an argument, so they don't depend on which phone this variable holds.
 */
let phone: Phone | undefined

eachFlowFresh()

/** The signed-in user's profile as the server has it. */
async function profile(token: string): Promise<Record<string, unknown>> {
  // The request goes straight from the test process, with the token in a header and not through
  // the page. What it returns can therefore be set against what the screen shows.
  const r = await fetch(appUrl() + API.userInfo, { headers: { token } })
  const reply = (await r.json()) as { code?: unknown; data?: Record<string, unknown> }
  // Number() accepts both 1 and "1", and a missing code becomes NaN and fails. A reply without
  // data throws too, so callers can read fields with no null check, and the message carries the
  // whole reply.
  if (Number(reply.code) !== 1 || !reply.data) throw new Error(`userInfo failed: ${JSON.stringify(reply)}`)
  return reply.data
}

const openMine = (page: Page): Promise<Locator> => openTab(page, MINE)

/**
 * hasText matches a part of the row's text. A name that occurs in two rows would give two matches,
 * and a tap on such a locator fails instead of choosing one.
 */
const menuRow = (mine: Locator, name: string): Locator =>
  mine.locator('[data-testid="mine-menu-row"]', { hasText: name })

/**
 * For these forms the test id sits on a wrapper and the real input is inside it. The nickname and
 * company fields of the settings screen carry the id on the input itself, so they are located
 * without this helper.
 */
const fieldInput = (root: Locator, testid: string): Locator => root.locator(`[data-testid="${testid}"] input`)

/** Fills the phone form of the binding or change screen with a code the server really sent. */
async function bindNumber(page: Page, form: Locator, number: string): Promise<void> {
  await fieldInput(form, 'telephone').fill(number)
  const send = form.locator('[data-testid="send-code"]')
  await send.tap()
  // The code is read only after the app has reported the sending. Asking smsCode before this toast
  // could look for a code that the server has not yet issued for the number.
  await toast(page, '验证码已经发送')
  // the button counts down and cannot be pressed again meanwhile
  await expect.poll(() => send.innerText(), { timeout: PATIENCE }).toMatch(/^剩余\d+秒$/)
  expect(await send.isDisabled()).toBe(true)
  await fieldInput(form, 'code').fill(await smsCode(number))
  // The helper stops at the tap and checks no result, because the two screens that use it answer
  // with different toasts. Each caller waits for its own.
  await form.locator('[data-testid="submit"]').tap()
}

describe('signing in with WeChat as a new user', () => {
  it('passes the agreement, registers with a password, binds a phone and shows the signed-in Mine tab', async () => {
    // No storage is passed, so the app starts without a token and without an accepted agreement.
    // The flow needs both: a stored agreement would skip the gate that is tested first.
    phone = await startAtHome()
    const { page } = phone
    let mine = await openMine(page)
    await mine.getByText('授权登录').waitFor()
    await mine.locator('[data-testid="mine-menu-row"]').first().waitFor()
    await shot(page, 'mine-signed-out')
    // This has to be set before any tap on the WeChat button, since the registration steps below
    // depend on signing in as a new identity. It runs inside the page, where the simulator object
    // lives.
    await page.evaluate(() => {
      if (window.__torvane) window.__torvane.sim.weixin = 'fresh'
    })

    // the gate: no sign-in starts before the agreement is accepted
    const wxLogins: string[] = []
    // The listener is attached before the first tap, so a login request that starts too early is
    // recorded as well. The same array is read twice: empty after the agreement, one entry after
    // the second tap.
    page.on('request', (r) => {
      if (r.url().includes(API.user_wx_login)) wxLogins.push(r.url())
    })
    const wx = mine.locator('[data-testid="login-weixin"]')
    await wx.tap()
    const agreement = page.locator('[data-testid="agreement-dialog"]')
    await agreement.getByText('阅读完并已晓相关协议内容').waitFor({ state: 'visible', timeout: PATIENCE })
    // Playwright's text search looks into open shadow roots, which is where the parser element
    // keeps its content. Several nodes may mention the word, so first() avoids an error over
    // multiple matches.
    await agreement.locator('[data-testid="parser"]').getByText(/隐私/).first().waitFor({ timeout: PATIENCE })
    await shot(page, 'agreement-dialog')
    // Confirming with the box unticked must be refused: a toast appears and the dialog stays open.
    // The same button closes it once the box is ticked.
    await agreement.locator('[data-testid="agreement-confirm"]').tap()
    await toast(page, '请阅读完协议内容，并勾选')
    expect(await agreement.isVisible()).toBe(true)
    await agreement.locator('[data-testid="agreement-check"]').tap()
    await agreement.locator('[data-testid="agreement-confirm"]').tap()
    await agreement.waitFor({ state: 'hidden' })
    expect(await stored(page, 'IS_AGREEMENT')).toBe('agreement')
    // Accepting the agreement doesn't continue the sign-in by itself. The user has to tap the
    // WeChat button again, and that second tap sends the first login request.
    expect(wxLogins).toEqual([])

    // a new identity: the server asks for a password first (1029)
    await wx.tap()
    await toast(page, '请设置密码完成注册')
    const register = page.locator('[data-testid="register-dialog"]')
    await register.getByText('修改密码').waitFor({ state: 'visible', timeout: PATIENCE })
    await register.locator('[data-testid="edit-pwd"]').fill('wool2026')
    await register.locator('[data-testid="edit-pwd-agin"]').fill('wool2027')
    await register.locator('[data-testid="register"]').tap()
    await toast(page, '两次密码输入不一致~')
    // The single request is the one from the tap after the agreement. The mismatched passwords,
    // wool2026 and wool2027, have not caused another.
    expect(wxLogins).toHaveLength(1)
    // Only the repeated password is corrected. The first field still holds wool2026, so the two
    // now agree.
    await register.locator('[data-testid="edit-pwd-agin"]').fill('wool2026')
    await register.locator('[data-testid="register"]').tap()
    await toast(page, '注册成功')

    // registered, but without a phone
    const bindAsk = await modal(page, '请绑定手机号码')
    await dialogButton(bindAsk, '退出').waitFor()
    await dialogButton(bindAsk, '去设置').tap()
    const bind = await onScreen(page, BIND)
    await bind.locator('[data-testid="nav-bar"]', { hasText: '绑定手机号' }).waitFor()
    // The binding screen is the only one mounted, so Mine is not waiting underneath it. That is
    // why Mine is awaited anew after the binding.
    expect(await page.locator('section[data-screen]').count()).toBe(1)
    await bindNumber(page, bind, '13900001111')
    await toast(page, '绑定手机号成功')

    mine = await onScreen(page, MINE)
    await mine.locator('[data-testid="logout"]', { hasText: '退出登录' }).waitFor({ timeout: PATIENCE })
    // The name arrives with the profile, after the screen itself, so it is polled. Only its
    // beginning is compared, because the rest of the generated name is not fixed here.
    await expect
      .poll(() => mine.locator('[data-testid="mine-name"]').innerText(), { timeout: PATIENCE })
      .toMatch(/^微信用户/)
    const token = String(await stored(page, 'TOKEN'))
    expect((await profile(token)).phone).toBe('13900001111')
    // Waits until the picture is decoded so that the screenshot contains it. A decoding error is
    // swallowed, since it affects the screenshot and not the flow being tested.
    await mine
      .locator('[data-testid="mine-avatar"]')
      .evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    await shot(page, 'mine-signed-in')
  })
})

describe('account login', () => {
  it('signs in with the demo account from "账号登录" and returns to the signed-in Mine tab', async () => {
    phone = await startAtHome({ storage: AGREED })
    const { page } = phone
    const mine = await openMine(page)
    await mine.locator('[data-testid="login-account"]', { hasText: '账号登录' }).tap()
    const login = await onScreen(page, LOGIN)
    await login.locator('[data-testid="nav-bar"]', { hasText: '登录' }).waitFor()

    // The attempts go from empty fields to a wrong password to the right one. The username stays
    // in place after the refusal, so only the password is filled again.
    await login.locator('[data-testid="login"]').tap()
    await toast(page, '请输入用户名')
    await fieldInput(login, 'username').fill(DEMO.username)
    await fieldInput(login, 'password').fill('wrong-password')
    await login.locator('[data-testid="login"]').tap()
    await toast(page, '用户名或密码错误')
    await fieldInput(login, 'password').fill(DEMO.password)
    await login.locator('[data-testid="login"]').tap()
    await toast(page, '登录成功')

    const back = await onScreen(page, MINE)
    await back.locator('[data-testid="logout"]').waitFor({ timeout: PATIENCE })
    // The expected nickname comes from the server, using the token that this login has just
    // stored. The check thus also shows that the stored token is accepted.
    const expected = await profile(String(await stored(page, 'TOKEN')))
    await expect
      .poll(() => back.locator('[data-testid="mine-name"]').innerText())
      .toBe(String(expected.nickname))
    // A count of zero means the login screen has been removed, not merely covered by Mine.
    expect(await screenOf(page, LOGIN).count()).toBe(0)
  })
})

describe('the profile', () => {
  /** Opens the settings screen from Mine's "账号管理" and waits for the profile to fill it. */
  async function openSettings(
    page: Page,
    token: string,
  ): Promise<{ settings: Locator; before: Record<string, unknown> }> {
    const mine = await openMine(page)
    await menuRow(mine, '账号管理').tap()
    const settings = await onScreen(page, SETTINGS)
    await settings.locator('[data-testid="nav-bar"]', { hasText: '设置' }).waitFor()
    const before = await profile(token)
    // The phone is polled first, as the sign that the profile has reached the screen. After that
    // the nickname and company are read once, without polling.
    await expect
      .poll(() => settings.locator('[data-testid="mobile"]').innerText(), { timeout: PATIENCE })
      .toBe(String(before.phone))
    expect(await settings.locator('[data-testid="nickname"]').inputValue()).toBe(String(before.nickname))
    expect(await settings.locator('[data-testid="company"]').inputValue()).toBe(String(before.company))
    return { settings, before }
  }

  /** Confirms the save; the settings screen then goes back by itself to Mine. */
  async function saveProfile(page: Page, settings: Locator): Promise<Locator> {
    await settings.locator('[data-testid="save"]').tap()
    const ask = await modal(page, '确定保存吗？')
    await dialogButton(ask, '确认').tap()
    // the success toast is replaced at once by the profile reload's loading indicator, so the
    // save shows as the return to Mine with the new profile
    return onScreen(page, MINE)
  }

  it('saves a new nickname, which the Mine tab then shows', async () => {
    const session = await signedInStorage()
    // The session's keys and the agreement's are merged into one starting storage. The app then
    // opens signed in, and the agreement dialog doesn't get in the way.
    phone = await startAtHome({ storage: { ...session, ...AGREED } })
    const { page } = phone
    const { settings } = await openSettings(page, String(session.TOKEN))
    await shot(page, 'settings')

    // An empty nickname is refused with a toast, before the confirmation dialog that saveProfile
    // expects. The valid name therefore has to be filled in before that helper is called.
    await settings.locator('[data-testid="nickname"]').fill('')
    await settings.locator('[data-testid="save"]').tap()
    await toast(page, '请输入用户昵称')
    await settings.locator('[data-testid="nickname"]').fill('羊毛小张')
    const back = await saveProfile(page, settings)
    await expect
      .poll(() => back.locator('[data-testid="mine-name"]').innerText(), { timeout: PATIENCE })
      .toBe('羊毛小张')
    expect((await profile(String(session.TOKEN))).nickname).toBe('羊毛小张')
  })

  it('uploads a new picture and, once saved, shows it as the profile picture', async () => {
    const session = await signedInStorage()
    phone = await startAtHome({ storage: { ...session, ...AGREED } })
    const { page } = phone
    const { settings, before } = await openSettings(page, String(session.TOKEN))

    // The picture is prepared before the avatar row is tapped, because the tap itself starts the
    // picking.
    await nextPickPng(page, { width: 64, height: 64 }, '#1cc67e')
    const avatar = settings.locator('[data-testid="settings-avatar"]')
    // the loading indicator shows only when the work lasts 300 ms: this upload is slowed down
    await devSwitch('next', { endpoint: 'upload_head', delayMs: 800 })
    await settings.locator('[data-testid="avatar-row"]').tap()
    await toast(page, '头像正在上传中...')
    // The screen already shows the uploaded file here, while the server's profile is unchanged.
    // Uploading and saving are separate steps, and the next check depends on that difference.
    await expect.poll(() => avatar.getAttribute('src'), { timeout: PATIENCE }).toContain('/uploads/head/')
    // not saved yet: the server still has the old picture
    expect((await profile(String(session.TOKEN))).avatar).toBe(before.avatar)

    const back = await saveProfile(page, settings)
    // saveProfile only waits for Mine to appear, so the server is polled until its profile holds
    // an uploaded path. Reading the avatar just once could still return the old one.
    await until(
      () => profile(String(session.TOKEN)),
      (p) => String(p.avatar).includes('/uploads/head/'),
      'the new picture to be saved',
    )
    const saved = String((await profile(String(session.TOKEN))).avatar)
    await expect
      .poll(() => back.locator('[data-testid="mine-avatar"]').getAttribute('src'), { timeout: PATIENCE })
      .toContain(saved)
  })

  it('changes the phone number after the password check, with the code the server sent', async () => {
    const session = await signedInStorage()
    phone = await startAtHome({ storage: { ...session, ...AGREED } })
    const { page } = phone
    const mine = await openMine(page)
    await menuRow(mine, '账号管理').tap()
    const settings = await onScreen(page, SETTINGS)
    await settings.locator('[data-testid="phone-row"]').tap()
    const check = page.locator('[data-testid="check-pwd-dialog"]')
    await check.getByText('验证密码').waitFor({ state: 'visible' })
    const pwd = check.locator('[data-testid="verify-password"]')
    // After the wrong password the dialog stays open with the same input. fill() replaces the old
    // text, so the second attempt doesn't add to the first.
    await pwd.fill('wrong-password')
    await pwd.press('Enter')
    await toast(page, '密码错误')
    await pwd.fill(DEMO.password)
    await pwd.press('Enter')
    await toast(page, '验证成功')

    const change = await onScreen(page, CHANGE_PHONE)
    await change.locator('[data-testid="nav-bar"]', { hasText: '更换手机号' }).waitFor()
    await bindNumber(page, change, '13900002222')
    await toast(page, '更换手机号成功')
    await onScreen(page, MINE)
    // The toast and the return to Mine are only the app's word for it. This reads the new number
    // back from the server.
    expect((await profile(String(session.TOKEN))).phone).toBe('13900002222')
  })
})

describe('messages', () => {
  it('opens an unread message, whose "未读" tag then goes away', async () => {
    const session = await signedInStorage()
    phone = await startAtHome({ storage: { ...session, ...AGREED } })
    const { page } = phone
    const mine = await openMine(page)
    const badge = mine.locator('[data-testid="unread-badge"]')
    // The badge starts at 9 unread messages, and the end of the test expects 8. Both numbers rest
    // on the seeded messages.
    await expect.poll(() => badge.innerText(), { timeout: PATIENCE }).toBe('9')
    await menuRow(mine, '我的消息').tap()

    const list = await onScreen(page, MESSAGES)
    await list.locator('[data-testid="nav-bar"]', { hasText: '我的消息' }).waitFor()
    const rows = list.locator('[data-testid="message-row"]')
    await expect.poll(() => rows.count(), { timeout: PATIENCE }).toBe(10)
    await shot(page, 'messages')
    // The inner locator is built from page but is matched inside each row, so this keeps only the
    // rows that contain an unread tag.
    const unread = rows.filter({ has: page.locator('[data-testid="unread-tag"]') })
    const unreadBefore = await unread.count()
    expect(unreadBefore).toBeGreaterThan(0)
    const row = unread.first()
    // The title is remembered because unread.first() is evaluated anew at each use. Once this row
    // loses its tag, the same locator would point at the next unread row. Finding the row by title
    // keeps it on the opened message.
    const title = (await row.locator('.title').innerText()).trim()
    await row.tap()
    const opened = list.locator('[data-testid="message-row"]', { hasText: title })
    await opened.locator('[data-testid="message-text"]').waitFor({ timeout: PATIENCE })
    await expect
      .poll(() => opened.locator('[data-testid="unread-tag"]').count(), { timeout: PATIENCE })
      .toBe(0)
    expect(await unread.count()).toBe(unreadBefore - 1)

    // back on Mine the badge counts one fewer
    await list.locator('[data-testid="nav-bar"] .van-nav-bar__left').tap()
    const back = await onScreen(page, MINE)
    // One of the 9 messages has been read, so the badge must come to 8. It is polled because the
    // old number may stay until Mine has its new count.
    await expect
      .poll(() => back.locator('[data-testid="unread-badge"]').innerText(), { timeout: PATIENCE })
      .toBe('8')
  })
})

describe('signing out', () => {
  it('asks first, then shows "退出登录成功" and the signed-out Mine tab', async () => {
    const session = await signedInStorage()
    phone = await startAtHome({ storage: { ...session, ...AGREED } })
    const { page } = phone
    const mine = await openMine(page)
    await mine.locator('[data-testid="logout"]').tap()
    const ask = await modal(page, '确认要退出登录吗？')
    expect(await ask.locator('.van-dialog__header').innerText()).toBe('提示')
    await dialogButton(ask, '确认').tap()
    await toast(page, '退出登录成功')
    // The locator from before signing out is still used, so the app has to remain on Mine and
    // redraw it there.
    await mine.getByText('授权登录').waitFor({ timeout: PATIENCE })
    expect(await mine.locator('[data-testid="logout"]').count()).toBe(0)
    expect(await stored(page, 'TOKEN')).toBeUndefined()
    // the server no longer accepts the token
    const r = await fetch(appUrl() + API.userInfo, { headers: { token: String(session.TOKEN) } })
    // The reply is read by hand because profile() throws for any code other than 1. Here the
    // refusal, 1000, is the expected answer, given to the token saved before signing out.
    expect(Number(((await r.json()) as { code?: unknown }).code)).toBe(1000)
  })
})
