import type { AppContext } from '@/app/context'
import { API } from '@/common/endpoints'
import { dataOf, isOk, isRecord } from '@/common/reply'
import { Screen } from '@/navigation/Screen'
import { Validator } from '@/utils/validator'
import { MINE_TAB, storeSignIn, toastMsg } from '@/components/mine/signIn'

export interface LoginState {
  username: string
  password: string
  /** the login button, while a login runs */
  isDisabled: boolean
}

/** Sign-in with an account name and password. */
export default class LoginScreen extends Screen<LoginState> {
  private readonly validator = new Validator(
    { username: { required: true }, password: { required: true } },
    { username: '请输入用户名', password: '请输入密码' },
  )
  private switchTimer: ReturnType<typeof setTimeout> | undefined

  constructor(ctx: AppContext) {
    super(ctx, { username: '', password: '', isDisabled: false })
  }

  override onUnload(): void {
    if (this.switchTimer !== undefined) clearTimeout(this.switchTimer)
    this.switchTimer = undefined
  }

  /** "登录", and the keyboard's done key in either field. */
  async loginEvent(): Promise<void> {
    const s = this.state
    if (s.isDisabled) return
    if (!this.validator.checkForm({ username: s.username, password: s.password })) {
      this.ctx.ui.showToast({ title: this.validator.firstMessage(), icon: 'none' })
      return
    }
    s.isDisabled = true
    this.ctx.session.$disabledLoginDialog()
    const res = await this.ctx.request.post_info(API.login, {
      from: 'zh',
      thirdparty: 1,
      username: s.username,
      password: s.password,
    })
    if (!res.ok) {
      s.isDisabled = false
      return
    }
    toastMsg(this.ctx, res.reply)
    const data = dataOf(res.reply)
    if (!isOk(res.reply) || !isRecord(data)) {
      s.isDisabled = false
      return
    }
    // not awaited: without a phone, "去设置" relaunches to the binding screen and this never settles
    void storeSignIn(this.ctx, data).then((stored) => {
      if (stored) {
        this.switchTimer = setTimeout(() => {
          this.switchTimer = undefined
          this.ctx.nav.switchTab(MINE_TAB)
        }, 1200)
        return
      }
      // "退出": the app is ending
      s.username = ''
      s.password = ''
      s.isDisabled = false
    })
  }
}
