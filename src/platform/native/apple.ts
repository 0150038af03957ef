// Sign in with Apple (iOS 13 and later) over the social-login plugin. The sign-in and the
// user record are two steps for the Mine tab: the record of the last sign-in is kept for it.
import type { AppleUserInfo, Outcome } from '@/platform/types'

export interface AppleLoginResult {
  idToken: string | null
  profile: { user: string; email: string | null; givenName: string | null; familyName: string | null }
  /** present only when the plugin was initialised with `useProperTokenExchange` */
  authorizationCode?: string
}

/** The part of the social-login plugin this app calls. */
export interface SocialLoginLike {
  initialize(options: { apple?: { useProperTokenExchange?: boolean } }): Promise<void>
  login(options: {
    provider: 'apple'
    options: { scopes?: string[]; nonce?: string }
  }): Promise<{ provider: 'apple'; result: AppleLoginResult } | { provider: string; result: unknown }>
}

/** Apple's ASUserDetectionStatus "unknown": the plugin does not report it. */
export const REAL_USER_UNKNOWN = 1

const errText = (err: unknown): string => (err instanceof Error ? err.message : String(err))
/** The plugin rejects with the system's text; a closed Apple sheet is AuthorizationError 1001. */
const cancelled = (m: string) => /cancel|AuthorizationError error 1001\b/i.test(m)

export interface AppleSignIn {
  offered(): boolean
  login(): Promise<Outcome<object>>
  userInfo(): Promise<{ errMsg: string; userInfo?: AppleUserInfo }>
}

/** The major system version from "17.2" (0 when unreadable). */
export function majorVersion(osVersion: string): number {
  const n = parseInt(osVersion, 10)
  return Number.isFinite(n) ? n : 0
}

export function createAppleSignIn(
  plugin: SocialLoginLike,
  device: { platform: string; osVersion: string },
): AppleSignIn {
  const offered = () => device.platform === 'ios' && majorVersion(device.osVersion) >= 13
  let ready: Promise<boolean> | undefined
  let last: AppleUserInfo | undefined
  // Without the token exchange the plugin hands the code over as an access token and leaves
  // authorizationCode out; with it the code comes as authorizationCode, for the operator's
  // server to redeem. No redirect address: the plugin then posts nothing anywhere itself.
  const init = () =>
    (ready ??= plugin.initialize({ apple: { useProperTokenExchange: true } }).then(
      () => true,
      () => false,
    ))
  return {
    offered,
    async login() {
      last = undefined
      if (!offered()) return { ok: false, errMsg: 'login:fail not supported' }
      if (!(await init())) return { ok: false, errMsg: 'login:fail not available' }
      try {
        const r = await plugin.login({ provider: 'apple', options: { scopes: ['name', 'email'] } })
        if (r.provider !== 'apple') return { ok: false, errMsg: 'login:fail' }
        const res = r.result as AppleLoginResult
        if (!res.profile?.user || !res.idToken) return { ok: false, errMsg: 'login:fail no identity' }
        if (!res.authorizationCode) return { ok: false, errMsg: 'login:fail no code' }
        last = {
          openId: res.profile.user,
          email: res.profile.email ?? '',
          authorizationCode: res.authorizationCode,
          identityToken: res.idToken,
          realUserStatus: REAL_USER_UNKNOWN,
          fullName:
            res.profile.familyName || res.profile.givenName
              ? { familyName: res.profile.familyName ?? '', giveName: res.profile.givenName ?? '' }
              : undefined,
        }
        return { ok: true }
      } catch (err) {
        const m = errText(err)
        return { ok: false, errMsg: cancelled(m) ? 'login:fail cancel' : `login:fail ${m}` }
      }
    },
    async userInfo() {
      return last ? { errMsg: 'getUserInfo:ok', userInfo: last } : { errMsg: 'getUserInfo:fail' }
    },
  }
}
