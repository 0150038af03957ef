// What the phone form draws and calls: the state of the binding and change screens.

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

/** The controller behind the form. */
export interface PhoneFormHost {
  readonly state: PhoneFormState
  sendMsgEvent(): unknown
  submitEvent(): unknown
}

export const SEND_TEXT = '发送验证码'
