import { PhoneFormScreen } from '@/pages/mine/base/PhoneFormScreen'

/** Phone change, pushed by the settings after a password check; the session stays as it is. */
export default class ChangePhoneScreen extends PhoneFormScreen {
  protected readonly successText = '更换手机号成功'

  protected afterSuccess(): void {}
}
