/*
 * Runs the Mine tab: it draws the header from the cached user record, polls the unread count while
 * visible, opens menu targets and handles scanning, sign-in, registration and sign-out. The cached
 * record is the source of the signed-in view: fetched profiles are stored first, and
 * refreshFromCache then copies them into the state. Both provider sign-ins pass the agreement
 * gate, take the shared button lock and end in signInRequest, which releases the lock once the
 * request is over. A reply asking for registration parks the provider's data in the state, and
 * registerEvent sends it again with a password.
 */
import type { AppContext } from '@/app/context'
import {
  appleLogin,
  logout,
  messageUnread,
  privacyAgreement,
  scanSubmit,
  userInfo,
  weixinLogin,
  type SignInRecord,
} from '@/api/account'
import type { ApiResult } from '@/api/client'
import { isRecord, textOf } from '@contract/reply'
import type { RequestFailure } from '@/common/request'
import { IS_AGREEMENT, TOKEN, TOKEN_CHANGE, USER_INFO } from '@/common/storageKeys'
import { Screen } from '@/navigation/Screen'
import type { ScreenPath } from '@/navigation/routes'
import type { AppleUserInfo, WeixinAuthResult } from '@/platform/types'
import { checkScanlPermission } from '@/utils/permission'
import { toastMsg } from '@/utils/toastMsg'
import { Validator } from '@/utils/validator'
import { DEFAULT_AVATAR } from '@/components/mine/images'
import { MINE_MENU, SETTINGS_PAGE, type MenuEntry } from '@/components/mine/menu'
import { AGREEMENT_STYLE_BLOCK } from '@/components/mine/richText'
import {
  appleParams,
  avatarAddress,
  offersApple,
  storeSignIn,
  systemNumber,
  weixinParams,
} from '@/components/mine/signIn'

export type Provider = 'weixin' | 'apple'

export interface MineState {
  /** a cached user record exists: the signed-in view */
  isLogin: boolean
  /**
   * Keeps the last non-empty nickname while signed in; userName is copied from it.
   */
  userInfo: { nickname: string; avatar: string }
  userAvatar: string
  userName: string
  unreadNumber: number
  /** sign-in buttons and "注册" while a sign-in runs */
  disabledAuthButton: boolean
  /** the provider of a sign-in waiting for registration */
  cacheType: Provider | ''
  /** that provider's sign-in result (WeChat) or user record (Apple) */
  cacheAuthData: WeixinAuthResult | AppleUserInfo | null
  isShowSetPwd: boolean
  editPwd: string
  editPwdAgin: string
  agreementDialogIsShow: boolean
  agreementContent: string
  isAgreeChecked: boolean
  /**
   * Set while a confirmation is handled, and for 500 ms after an accepted one.
   */
  disabledAgreementButton: boolean
  platform: string
  /** the system version as a number; '' until read */
  system: number | ''
}

export const POLL_INTERVAL = 120000
/** the account must first be registered with a password */
const REGISTER_CODE = 1029
export const LOGIN_PAGE = 'pages/login/index' satisfies ScreenPath

/** The Mine tab: sign-in, the user's header, the menu and the unread-message poll. */
export default class MineScreen extends Screen<MineState> {
  readonly menu: readonly MenuEntry[] = MINE_MENU
  /**
   * Built in onLoad; registerEvent checks the required fields only once it exists.
   */
  private setPwdValidator: Validator | undefined
  /**
   * Starts as a no-op, so startPoll and onHide can call it before any poll has run.
   */
  private stopPoll: () => void = () => {}

  constructor(ctx: AppContext) {
    super(ctx, {
      isLogin: false,
      userInfo: { nickname: '', avatar: '' },
      userAvatar: DEFAULT_AVATAR,
      userName: '',
      unreadNumber: 0,
      disabledAuthButton: false,
      cacheType: '',
      cacheAuthData: null,
      isShowSetPwd: false,
      editPwd: '',
      editPwdAgin: '',
      agreementDialogIsShow: false,
      agreementContent: '',
      isAgreeChecked: false,
      disabledAgreementButton: false,
      platform: '',
      system: '',
    })
  }

  /** The Apple button: iOS 13 and later. */
  get isAppleShown(): boolean {
    return offersApple(this.state.platform, this.state.system)
  }

  override onLoad(): void {
    this.setPwdValidator = new Validator(
      { editPwd: { required: true }, editPwdAgin: { required: true } },
      { editPwd: '请输入新密码', editPwdAgin: '请输入确认密码' },
    )
    // Draws the cached record at once; the profile request follows in onShow and may change it
    // later.
    if (this.ctx.session.checkIsLogin(false)) this.refreshFromCache()
    // for the life of this tab: a relaunch that replaces it ends the listener
    this.listen(this.ctx.bus, TOKEN_CHANGE, () => this.refreshFromCache())
  }

  override onShow(): void {
    if (this.ctx.session.checkIsLogin(false)) void this.updateUserInfo()
    this.startPoll()
    const info = this.ctx.platform.system.get()
    this.state.platform = textOf(info.platform)
    const system = systemNumber(info.system)
    // A version that gives no number is kept as '', so NaN never reaches the state.
    this.state.system = Number.isNaN(system) ? '' : system
    // Fetched on each show whether or not a user is signed in, since the agreement is needed
    // before a sign-in.
    void this.updateAgreementInfo()
  }

  override onHide(): void {
    this.stopPoll()
    this.refreshFromCache()
  }

  /** Called by the settings screen after a profile save. */
  reloadUserInfo(): void {
    this.refreshFromCache()
  }

  /** The view from the cached user record. */
  refreshFromCache(): void {
    // Presence of the record alone decides between the two views; the token isn't looked at here.
    // Whoever changes the record must call this or emit TOKEN_CHANGE for the header to follow.
    const s = this.state
    const info = this.ctx.storage.getRecord(USER_INFO)
    if (info) {
      const nickname = textOf(info.nickname)
      // An empty cached nickname leaves the shown one in place: with 毛纺老王 on screen and '' in the
      // record, the name stays 毛纺老王. The avatar has no such rule and is replaced each time.
      if (nickname !== '') s.userInfo.nickname = nickname
      s.userInfo.avatar = textOf(info.avatar)
      s.userAvatar = avatarAddress(info.avatar)
      s.userName = s.userInfo.nickname
      s.isLogin = true
    } else {
      // Emptying the nickname matters for the next sign-in: otherwise an account with an empty
      // nickname would show the previous user's name.
      s.userInfo = { nickname: '', avatar: '' }
      s.userAvatar = DEFAULT_AVATAR
      s.userName = ''
      s.isLogin = false
    }
  }

  /** The header picture failed to load. */
  avatarErrorEvent(): void {
    // Lasts until the next refreshFromCache, which sets the cached address again.
    this.state.userAvatar = DEFAULT_AVATAR
  }

  async updateUserInfo(): Promise<void> {
    const res = await userInfo(this.ctx)
    // A failed, refused or empty reply leaves the cached record and the header as they are.
    if (res.kind !== 'ok' || !res.data) return
    this.ctx.storage.set(USER_INFO, res.data)
    // For these 200 ms storage already holds the new profile while the header still shows the old
    // one.
    this.later(200, () => this.refreshFromCache())
  }

  async updateAgreementInfo(): Promise<void> {
    const res = await privacyAgreement(this.ctx)
    if (res.kind !== 'ok' || !res.data) return
    // The style rule travels in the same string as the text, so the rich text is styled without
    // further state.
    this.state.agreementContent = AGREEMENT_STYLE_BLOCK + textOf(res.data.content)
  }

  // ---- unread poll ----

  async updateUnreadInfo(): Promise<void> {
    const res = await messageUnread(this.ctx)
    if (res.kind === 'failed') {
      // Only an expired session ends the poll. After any other failure the timer runs on and the
      // next tick tries again; the count on screen stays. The next onShow starts a new poll in
      // either case.
      if (res.failure.kind === 'expired') this.stopPoll()
      return
    }
    // a refused reply counts as nothing unread
    const unread = res.kind === 'ok' ? res.data : 0
    if (unread !== this.state.unreadNumber) this.state.unreadNumber = unread
  }

  /** While the tab is visible; ends on hide, and with the tab. */
  private startPoll(): void {
    // Ends the earlier timer first, so two shows without a hide between them still leave one poll.
    this.stopPoll()
    // The timer first fires after a full interval, so the count at the moment of showing needs its
    // own request.
    void this.updateUnreadInfo()
    this.stopPoll = this.every(POLL_INTERVAL, () => void this.updateUnreadInfo())
  }

  // ---- menu ----

  link2PageEvent(entry: MenuEntry): void {
    // The scan makes its own permission and sign-in checks, so it leaves before the guard.
    if (entry.action === 'scan') {
      void this.scanEvent()
      return
    }
    // The session is asked only for guarded entries. When signed out, this call also brings up the
    // dialog, so the tap needs no message of its own.
    if (entry.guard && !this.ctx.session.checkIsLogin()) return
    if (entry.url) this.ctx.nav.push(entry.url)
  }

  /** The header picture or name: the account settings. */
  link2SettingsEvent(): void {
    if (!this.ctx.session.checkIsLogin()) return
    this.ctx.nav.push(SETTINGS_PAGE)
  }

  async scanEvent(): Promise<void> {
    // Camera permission comes first, then the sign-in, and the scanner opens only when both pass.
    if (!(await checkScanlPermission(this.ctx))) return
    if (!this.ctx.session.checkIsLogin()) return
    const scanned = await this.ctx.platform.scanner.scan()
    if (!scanned.ok || scanned.scanType !== 'QR_CODE') return
    // The scanned text can be anything, so it stays unknown until it has parsed as JSON and proved
    // to be a record. A plain link stops at the parse, a list such as [5,2] at the record check,
    // both without a message.
    let code: unknown
    try {
      code = JSON.parse(scanned.result)
    } catch {
      return
    }
    if (!isRecord(code)) return
    // Just these two fields are passed on; others in the scanned record are dropped.
    const res = await scanSubmit(this.ctx, { id: code.id, type: code.type })
    toastMsg(this.ctx, res)
  }

  // ---- sign-out ----

  async exitEvent(): Promise<void> {
    const { confirm } = await this.ctx.ui.showModal({ title: '提示', content: '确认要退出登录吗？' })
    if (!confirm) return
    const res = await logout(this.ctx)
    if (res.kind === 'failed') {
      // A failure can be an expired session, so the view is redrawn from whatever record is left.
      this.refreshFromCache()
      return
    }
    // A refused sign-out keeps the token, the record and the signed-in view.
    if (res.kind !== 'ok') return
    const { storage } = this.ctx
    storage.remove(TOKEN)
    // The record has to be gone before refreshFromCache below, which would otherwise draw the
    // signed-in view again. No TOKEN_CHANGE is emitted here, so that direct call is what clears
    // the header.
    storage.remove(USER_INFO)
    this.state.isLogin = false
    this.state.unreadNumber = 0
    this.toast('退出登录成功')
    this.refreshFromCache()
  }

  // ---- privacy agreement ----

  /** true: the agreement was accepted; otherwise the dialog opens and the sign-in stops. */
  private agreementGate(): boolean {
    // The presence of the key counts, not its value.
    if (this.ctx.storage.has(IS_AGREEMENT)) return true
    this.state.agreementDialogIsShow = true
    return false
  }

  agreeToggleEvent(): void {
    this.state.isAgreeChecked = !this.state.isAgreeChecked
  }

  agreementCloseEvent(): void {
    // Closing leaves the tick as it was, so it is still set when the dialog opens again.
    this.state.agreementDialogIsShow = false
  }

  agreementConfirmEvent(): void {
    const s = this.state
    if (s.disabledAgreementButton) return
    s.disabledAgreementButton = true
    if (!s.isAgreeChecked) {
      this.toast('请阅读完协议内容，并勾选')
      s.disabledAgreementButton = false
      return
    }
    s.agreementDialogIsShow = false
    this.ctx.storage.set(IS_AGREEMENT, 'agreement')
    // The dialog is already closed; a second tap within these 500 ms does nothing.
    this.later(500, () => (s.disabledAgreementButton = false))
  }

  // ---- sign-in ----

  /** "账号登录". */
  link2LoginEvent(): void {
    if (!this.agreementGate()) return
    this.ctx.nav.push(LOGIN_PAGE)
  }

  async weixinLoginEvent(): Promise<void> {
    const s = this.state
    // The gate is asked before the lock is taken, so a tap that only opens the agreement leaves
    // the buttons usable. Accepting it doesn't resume the sign-in; the user taps again.
    if (s.disabledAuthButton || !this.agreementGate()) return
    // From here each early return must release the lock itself; past them, signInRequest does it.
    s.disabledAuthButton = true
    const { oauth } = this.ctx.platform
    const providers = await oauth.getProviders()
    if (!providers.ok) {
      s.disabledAuthButton = false
      return
    }
    if (!providers.providers.includes('weixin')) {
      s.disabledAuthButton = false
      this.toast('该平台不支持此功能!')
      return
    }
    const auth = await oauth.loginWeixin()
    if (!auth.ok) {
      s.disabledAuthButton = false
      return
    }
    await this.weixinRequest({ authResult: auth.authResult })
  }

  async appleLoginEvent(): Promise<void> {
    const s = this.state
    if (s.disabledAuthButton || !this.agreementGate()) return
    s.disabledAuthButton = true
    const { oauth } = this.ctx.platform
    const signIn = await oauth.loginApple()
    if (!signIn.ok) {
      s.disabledAuthButton = false
      this.toast(signIn.errMsg)
      return
    }
    let user: Awaited<ReturnType<typeof oauth.getAppleUserInfo>> | undefined
    try {
      user = await oauth.getAppleUserInfo()
    } catch {
      user = undefined
    }
    // A thrown error, another errMsg and a missing user record all end the same way: the lock is
    // released and no toast is shown.
    if (user?.errMsg !== 'getUserInfo:ok' || !user.userInfo) {
      s.disabledAuthButton = false
      return
    }
    await this.appleRequest(user.userInfo)
  }

  weixinRequest(auth: WeixinAuthResult, pwd?: string): Promise<void> {
    return this.signInRequest('weixin', auth, () => weixinLogin(this.ctx, weixinParams(auth, pwd)))
  }

  appleRequest(user: AppleUserInfo, pwd?: string): Promise<void> {
    return this.signInRequest('apple', user, () => appleLogin(this.ctx, appleParams(user, pwd)))
  }

  /**
   * The shared path of both providers, for the first attempt and for the registration. `send` is a
   * function so that the request starts after the loading indicator is up. `authData` is carried
   * along only to be kept if the server asks for a registration.
   */
  private async signInRequest(
    provider: Provider,
    authData: WeixinAuthResult | AppleUserInfo,
    send: () => Promise<ApiResult<SignInRecord | undefined>>,
  ): Promise<void> {
    const s = this.state
    this.ctx.session.$disabledLoginDialog()
    const hide = this.loading('正在处理中...')
    const res = await send()
    hide()
    // Released before the result is looked at: the set-password dialog may open below, and
    // registerEvent returns at once while the lock is held.
    s.disabledAuthButton = false
    if (res.kind === 'failed') {
      // A failed request leaves a pending registration untouched, so the password dialog can be
      // submitted again. Only Apple reports the failure in a toast here.
      if (provider === 'apple') this.toast(JSON.stringify(failureRecord(res.failure)), { duration: 3000 })
      return
    }
    toastMsg(this.ctx, res)
    // any reply ends a pending registration
    s.isShowSetPwd = false
    // A refused password therefore closes the registration too, and the user starts over from the
    // provider button. Only another REGISTER_CODE reply sets these fields again, just below.
    s.cacheType = ''
    s.cacheAuthData = null
    if (res.kind === 'ok') {
      // not awaited: for an account without a phone it may never settle
      if (res.data)
        void storeSignIn(this.ctx, res.data).then((stored) => {
          if (!stored) s.disabledAuthButton = false
        })
    } else if (res.code === REGISTER_CODE) {
      s.cacheType = provider
      // Kept so that registerEvent can repeat the request without asking the provider again.
      s.cacheAuthData = authData
      s.editPwd = ''
      s.editPwdAgin = ''
      s.isShowSetPwd = true
    }
  }

  /** "注册" in the set-password dialog: the pending sign-in again, with the password. */
  async registerEvent(): Promise<void> {
    const s = this.state
    if (s.disabledAuthButton) return
    s.disabledAuthButton = true
    const v = this.setPwdValidator
    if (v && !v.checkForm({ editPwd: s.editPwd, editPwdAgin: s.editPwdAgin })) {
      this.toast(v.firstMessage())
      s.disabledAuthButton = false
      return
    }
    // Reached only when both fields are filled in: abc123 against abc124 stops here, and nothing
    // is sent.
    if (s.editPwd !== s.editPwdAgin) {
      this.toast('两次密码输入不一致~')
      s.disabledAuthButton = false
      return
    }
    // cacheAuthData holds what the provider named by cacheType returned
    if (s.cacheType === 'weixin' && s.cacheAuthData)
      await this.weixinRequest(s.cacheAuthData as WeixinAuthResult, s.editPwd)
    else if (s.cacheType === 'apple' && s.cacheAuthData)
      await this.appleRequest(s.cacheAuthData as AppleUserInfo, s.editPwd)
    else s.disabledAuthButton = false
  }
}

/** The failure as the request layer reported it: the reply of an expired session, or { errMsg, statusCode }. */
function failureRecord(f: RequestFailure): unknown {
  // An expired session is reported with the server's own reply.
  if (f.kind === 'expired') return f.reply
  // Takes the internal `kind` tag off, so the toast shows only the remaining fields. Fields that
  // are undefined disappear in JSON.stringify: a timeout can read {"errMsg":"request:fail
  // timeout"}.
  const { kind: _kind, ...record } = f
  return record
}
