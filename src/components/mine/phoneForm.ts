// The phone form shared by phone binding and phone change: the number, a verification
// code sent by text message with a 60-second countdown, and the submit that binds the
// number. The two screens differ only in what a success does.
import type { AppContext } from '@/app/context'
import { API } from '@/common/endpoints'
import { isOk } from '@/common/reply'
import { Screen } from '@/navigation/Screen'
import { Validator } from '@/utils/validator'
import { MINE_TAB, toastMsg } from './signIn'

export interface PhoneFormState {
  /** the number field (form field `telephone`) */
  phone: string
  /** the verification code field */
  code: string
  sendMsgTExt: string
  /** the send button, during the countdown */
  isDisabledSendMsg: boolean
  /** the submit button, while the request runs */
  isDisabled: boolean
}

export const SEND_TEXT = '发送验证码'
const COUNTDOWN_FROM = 60

const sendRules = () =>
  new Validator(
    { telephone: { required: true, tel: true } },
    { telephone: { required: '请输入新手机号', tel: '请输入正确的手机号' } },
  )

const submitRules = () =>
  new Validator(
    { telephone: { required: true, tel: true }, code: { required: true } },
    {
      telephone: { required: '请输入新的手机号', tel: '请输入正确的手机号' },
      code: { required: '请输入验证码' },
    },
  )

export abstract class PhoneFormScreen extends Screen<PhoneFormState> {
  /** the toast after the number was bound */
  protected abstract readonly successText: string

  private readonly sendValidator = sendRules()
  private readonly submitValidator = submitRules()
  private countdown: ReturnType<typeof setInterval> | undefined
  private leaveTimer: ReturnType<typeof setTimeout> | undefined

  constructor(ctx: AppContext) {
    super(ctx, { phone: '', code: '', sendMsgTExt: SEND_TEXT, isDisabledSendMsg: false, isDisabled: false })
  }

  /** What a success does before the return to the Mine tab. */
  protected abstract afterSuccess(): void

  /** Runs right before each request of the form. */
  protected beforeRequest(): void {}

  override onUnload(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown)
    if (this.leaveTimer !== undefined) clearTimeout(this.leaveTimer)
    this.countdown = this.leaveTimer = undefined
  }

  /** The send button. A failed send shows nothing: the countdown runs on. */
  async sendMsgEvent(): Promise<void> {
    const s = this.state
    if (s.isDisabledSendMsg) return
    s.isDisabledSendMsg = true
    if (!this.sendValidator.checkForm({ telephone: s.phone })) {
      this.toast(this.sendValidator.firstMessage())
      s.isDisabledSendMsg = false
      return
    }
    this.startCountdown()
    this.beforeRequest()
    const res = await this.ctx.request.post_info(API.sendCode, { phone: s.phone })
    if (res.ok && isOk(res.reply))
      this.ctx.ui.showToast({ title: '验证码已经发送', icon: 'none', duration: 3500 })
  }

  /** "提交": binds the number with the code; the same call serves binding and changing. */
  async submitEvent(): Promise<void> {
    const s = this.state
    if (s.isDisabled) return
    if (!this.submitValidator.checkForm({ telephone: s.phone, code: s.code })) {
      this.toast(this.submitValidator.firstMessage())
      return
    }
    s.isDisabled = true
    this.beforeRequest()
    const res = await this.ctx.request.post_info(API.changePhone, { phone: s.phone, code: s.code })
    if (!res.ok) {
      s.isDisabled = false
      return
    }
    toastMsg(this.ctx, res.reply)
    if (!isOk(res.reply)) {
      s.isDisabled = false
      return
    }
    this.toast(this.successText)
    this.afterSuccess()
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = undefined
      s.isDisabled = false
      this.ctx.nav.relaunch(MINE_TAB)
    }, 1200)
  }

  /** "发送验证码" for the first second, then 剩余60秒 ... 剩余1秒, usable again after 61 s. */
  private startCountdown(): void {
    const s = this.state
    let left = COUNTDOWN_FROM
    this.countdown = setInterval(() => {
      if (left <= 0) {
        clearInterval(this.countdown)
        this.countdown = undefined
        s.sendMsgTExt = SEND_TEXT
        s.isDisabledSendMsg = false
        return
      }
      s.sendMsgTExt = `剩余${left}秒`
      left -= 1
    }, 1000)
  }
}
