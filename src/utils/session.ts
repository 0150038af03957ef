import type { LifecyclePort, UiPort } from '@/platform/types'
import type { Navigator } from '@/navigation/types'
import type { Storage } from '@/common/storage'
import { CACHE_LOGIN_BIND_PHONE, IS_SHOW_LOGIN_BOX, TOKEN, USER_INFO } from '@/common/storageKeys'
import { isRecord, textOf } from '@contract/reply'
import type { ScreenPath } from '@/navigation/routes'

export const MINE_PAGE = 'pages/mine/index' satisfies ScreenPath
export const BIND_PHONE_PAGE = 'pages/mine/authorization/index' satisfies ScreenPath

/** A sign-in reply record: `access_token` and `user_info`. */
export interface LoginRecord {
  access_token?: unknown
  user_info?: unknown
  [field: string]: unknown
}

/** Sign-in state, the guard and its dialogs. */
export class Session {
  /** Raised while the session-expired dialog or the push prompt is open. */
  private dialogOpen = false

  constructor(
    private readonly deps: {
      storage: Storage
      ui: UiPort
      nav: () => Navigator
      lifecycle: LifecyclePort
    },
  ) {}

  /** Raises the shared dialog flag; false when it was already raised. */
  raiseDialog(): boolean {
    if (this.dialogOpen) return false
    this.dialogOpen = true
    return true
  }
  lowerDialog(): void {
    this.dialogOpen = false
  }
  get isDialogOpen(): boolean {
    return this.dialogOpen
  }

  checkIsLogin = (prompt: unknown = true): boolean => {
    const showPrompt = typeof prompt === 'boolean' ? prompt : true
    if (this.deps.storage.getText(TOKEN) !== '') return true
    if (showPrompt && !this.deps.storage.has(IS_SHOW_LOGIN_BOX)) this.showLoginMessage()
    return false
  }

  isMinePage = (): boolean => {
    const pages = this.deps.nav().pages()
    const top = pages[pages.length - 1]
    return !!top && top.path.includes(MINE_PAGE)
  }

  showLoginMessage = (): void => {
    if (this.deps.storage.has(IS_SHOW_LOGIN_BOX) || !this.raiseDialog()) return
    const onMine = this.isMinePage()
    void this.deps.ui
      .showModal({
        title: '温馨提示',
        content: '您的账户登录状态已失效，请您重新登录',
        showCancel: !onMine,
        confirmText: onMine ? '确认' : '重新登录',
      })
      .then(({ confirm }) => {
        if (confirm && !this.isMinePage()) this.deps.nav().relaunch(MINE_PAGE)
      })
      .finally(() => this.lowerDialog())
  }

  /**
   * Resolves true when the record's user has a phone. Without one: true never comes;
   * false when the user chose "退出" (the app then ends); pending for good otherwise.
   */
  $isBindMobile = (record: LoginRecord, dialog: unknown = true): Promise<boolean> => {
    const { storage, ui } = this.deps
    const withDialog = typeof dialog === 'boolean' ? dialog : true
    storage.set(IS_SHOW_LOGIN_BOX, 'true')
    // a missing or malformed record counts as one without a phone
    if (!isRecord(record)) record = {}
    const user = isRecord(record.user_info) ? record.user_info : undefined
    if (textOf(user?.phone).trim() !== '') {
      storage.remove(IS_SHOW_LOGIN_BOX)
      return Promise.resolve(true)
    }
    storage.remove(TOKEN)
    storage.remove(USER_INFO)
    if (!withDialog) {
      storage.remove(IS_SHOW_LOGIN_BOX)
      return new Promise<boolean>(() => {})
    }
    return new Promise<boolean>((resolve) => {
      void ui
        .showModal({ title: '提示', content: '请绑定手机号码', cancelText: '退出', confirmText: '去设置' })
        .then(({ confirm }) => {
          storage.remove(IS_SHOW_LOGIN_BOX)
          if (confirm) {
            storage.set(TOKEN, textOf(record.access_token))
            storage.set(CACHE_LOGIN_BIND_PHONE, { ...record })
            this.deps.nav().relaunch(BIND_PHONE_PAGE)
            return
          }
          resolve(false)
          // the caller's failure handler runs first
          setTimeout(() => this.refuseToBind(), 0)
        })
    })
  }

  /**
   * "退出" of the phone prompt ends the app. A system that lets no app end itself (iOS) keeps
   * it running: the user is left signed out on the Mine tab, where the sign-in started.
   */
  private refuseToBind(): void {
    const { lifecycle } = this.deps
    if (lifecycle.canExit()) lifecycle.exit()
    else if (!this.isMinePage() || this.deps.nav().pages().length > 1) this.deps.nav().relaunch(MINE_PAGE)
  }

  $showLoginDialog = (): void => {
    this.deps.storage.remove(IS_SHOW_LOGIN_BOX)
  }

  $disabledLoginDialog = (): void => {
    this.deps.storage.set(IS_SHOW_LOGIN_BOX, 'true')
  }
}
