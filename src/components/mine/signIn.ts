// Pieces shared by the Mine tab and the login screen: storing a sign-in, the request
// parameters of the WeChat and Apple sign-ins, and small readers.
import type { AppContext } from '@/app/context'
import type { AppleUserInfo, WeixinAuthResult } from '@/platform/types'
import { isRecord, textOf, type Rec } from '@contract/reply'
import { TOKEN, TOKEN_CHANGE, USER_INFO } from '@/common/storageKeys'
import type { LoginRecord } from '@/utils/session'
import { DEFAULT_AVATAR } from './images'

/**
 * Stores the session from a sign-in reply record once the account is known to have a
 * phone. true: stored; false: the user chose "退出" (the app is ending). When the user
 * chose to bind a phone the result never settles: the binding screen has replaced
 * everything.
 */
export async function storeSignIn(ctx: AppContext, record: LoginRecord): Promise<boolean> {
  const bound = await ctx.session.$isBindMobile(record, true)
  if (!bound) return false
  ctx.storage.set(TOKEN, textOf(record.access_token))
  ctx.storage.set(USER_INFO, isRecord(record.user_info) ? record.user_info : {})
  ctx.bus.emit(TOKEN_CHANGE, {})
  ctx.session.$showLoginDialog()
  return true
}

/** "iOS 14.2" -> 14.2, "13" -> 13; NaN when the text holds no number. */
export function systemNumber(version: unknown): number {
  return parseFloat(textOf(version).replace(/ios/gi, '').trim())
}

/** Apple sign-in is offered from iOS 13 on. */
export function offersApple(platform: string, system: number | ''): boolean {
  return platform === 'ios' && typeof system === 'number' && system >= 13
}

/**
 * The picture address with a cache-buster, so that a changed picture is fetched again;
 * the default picture when there is none. An address that already has a query gets
 * the buster as one more parameter instead of a second "?".
 */
export function avatarAddress(avatar: unknown, now: number = Date.now()): string {
  const a = textOf(avatar)
  if (a === '') return DEFAULT_AVATAR
  return a + (a.includes('?') ? '&_=' : '?_=') + now
}

export function weixinParams(auth: WeixinAuthResult, pwd?: string): Rec {
  const r: Partial<WeixinAuthResult['authResult']> = isRecord(auth?.authResult) ? auth.authResult : {}
  const params: Rec = {
    platform: 'weixin',
    openid: r.openid,
    unionid: r.unionid,
    access_token: r.access_token,
  }
  // the phone's authorisation code, for the server to exchange with WeChat
  if (r.code) params.code = r.code
  if (pwd !== undefined) params.pwd = pwd
  return params
}

export function appleParams(user: AppleUserInfo, pwd?: string): Rec {
  const params: Rec = {
    openId: user.openId,
    email: user.email,
    authorizationCode: user.authorizationCode,
    identityToken: user.identityToken,
    realUserStatus: user.realUserStatus,
  }
  const family = textOf(user.fullName?.familyName)
  const given = textOf(user.fullName?.giveName)
  if (family !== '' && given !== '') params.fullName = family + given
  if (pwd !== undefined) params.pwd = pwd
  return params
}
