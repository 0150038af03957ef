import { isRecord, textOf } from '@contract/reply'
import { CACHE_LOGIN_BIND_PHONE, TOKEN, TOKEN_CHANGE, USER_INFO } from '@/common/storageKeys'
import { PhoneFormScreen } from '@/pages/mine/base/PhoneFormScreen'

/**
 * Phone binding, reached only by relaunch from the phone dialog of a sign-in without a
 * phone. A return from the background removes the stored token while this screen is
 * open; its requests still carry it (the request layer keeps the last token it sent),
 * and a success stores the session again from the cached sign-in reply.
 */
export default class AuthorizationScreen extends PhoneFormScreen {
  protected readonly successText = '绑定手机号成功'

  /**
   * The request layer keeps the last token it sent, but when the app went to the background
   * before this screen sent anything, no request has carried the binding token yet: put it
   * back from the cached sign-in reply so the request is made with it.
   */
  protected override beforeRequest(): void {
    const { storage } = this.ctx
    if (storage.getText(TOKEN) !== '') return
    const token = textOf(storage.getRecord(CACHE_LOGIN_BIND_PHONE)?.access_token)
    if (token) storage.set(TOKEN, token)
  }

  protected afterSuccess(): void {
    const { storage, bus } = this.ctx
    const cached = storage.getRecord(CACHE_LOGIN_BIND_PHONE)
    if (!cached) return
    storage.set(TOKEN, textOf(cached.access_token))
    // still the record without the phone: the Mine tab fetches a fresh profile on show
    storage.set(USER_INFO, isRecord(cached.user_info) ? cached.user_info : {})
    bus.emit(TOKEN_CHANGE, {})
  }
}
