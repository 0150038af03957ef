// The phone form shared by phone binding and phone change: the number, a verification
// code sent by text message with a 60-second countdown, and the submit that binds the
// number. The two screens differ only in what a success does.
import type { AppContext } from '@/app/context'
import { changePhone, sendCode } from '@/api/account'
import { Screen } from '@/navigation/Screen'
import { toastMsg } from '@/utils/toastMsg'
import { Validator } from '@/utils/validator'
import { SEND_TEXT, type PhoneFormState } from '@/components/mine/phoneForm'

export { SEND_TEXT, type PhoneFormState } from '@/components/mine/phoneForm'

/** The return to the Mine tab after the number was bound. */
const LEAVE_AFTER_MS = 1200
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
  private stopCountdown: (() => void) | undefined

  constructor(ctx: AppContext) {
    super(ctx, { phone: '', code: '', sendMsgTExt: SEND_TEXT, isDisabledSendMsg: false, isDisabled: false })
  }

  /** What a success does before the return to the Mine tab. */
  protected abstract afterSuccess(): void

  /** Runs right before each request of the form. */
  protected beforeRequest(): void {}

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
    const res = await sendCode(this.ctx, s.phone)
    if (res.kind === 'ok') this.toast('验证码已经发送', { duration: 3500 })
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
    const res = await changePhone(this.ctx, { phone: s.phone, code: s.code })
    if (res.kind === 'failed') {
      s.isDisabled = false
      return
    }
    toastMsg(this.ctx, res)
    if (res.kind !== 'ok') {
      s.isDisabled = false
      return
    }
    this.toast(this.successText)
    this.afterSuccess()
    this.later(LEAVE_AFTER_MS, () => {
      s.isDisabled = false
      this.ctx.nav.relaunch('pages/mine/index')
    })
  }

  /** "发送验证码" for the first second, then 剩余60秒 ... 剩余1秒, usable again after 61 s. */
  private startCountdown(): void {
    const s = this.state
    let left = COUNTDOWN_FROM
    this.stopCountdown?.()
    const stop = (this.stopCountdown = this.every(1000, () => {
      if (left <= 0) {
        stop()
        s.sendMsgTExt = SEND_TEXT
        s.isDisabledSendMsg = false
        return
      }
      s.sendMsgTExt = `剩余${left}秒`
      left -= 1
    }))
  }
}
