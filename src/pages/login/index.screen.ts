import type { AppContext } from '@/app/context'
import { login } from '@/api/account'
import { Screen } from '@/navigation/Screen'
import { toastMsg } from '@/utils/toastMsg'
import { Validator } from '@/utils/validator'
import { storeSignIn } from '@/components/mine/signIn'

export interface LoginState {
  username: string
  password: string
  /** the login button, while a login runs */
  isDisabled: boolean
}

/** The switch to the Mine tab after a sign-in. */
const SWITCH_AFTER_MS = 1200

/** Sign-in with an account name and password. */
export default class LoginScreen extends Screen<LoginState> {
  private readonly validator = new Validator(
    { username: { required: true }, password: { required: true } },
    { username: '请输入用户名', password: '请输入密码' },
  )

  constructor(ctx: AppContext) {
    super(ctx, { username: '', password: '', isDisabled: false })
  }

  /** "登录", and the keyboard's done key in either field. */
  async loginEvent(): Promise<void> {
    const s = this.state
    if (s.isDisabled) return
    if (!this.validator.checkForm({ username: s.username, password: s.password })) {
      this.toast(this.validator.firstMessage())
      return
    }
    s.isDisabled = true
    this.ctx.session.$disabledLoginDialog()
    const res = await login(this.ctx, { username: s.username, password: s.password })
    if (res.kind === 'failed') {
      s.isDisabled = false
      return
    }
    toastMsg(this.ctx, res)
    const data = res.kind === 'ok' ? res.data : undefined
    if (!data) {
      s.isDisabled = false
      return
    }
    // not awaited: without a phone, "去设置" relaunches to the binding screen and this never settles
    void storeSignIn(this.ctx, data).then((stored) => {
      if (stored) {
        this.later(SWITCH_AFTER_MS, () => this.ctx.nav.switchTab('pages/mine/index'))
        return
      }
      // "退出": the app is ending
      s.username = ''
      s.password = ''
      s.isDisabled = false
    })
  }
}
