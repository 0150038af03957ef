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

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
const base64url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '')

export interface Nonce {
  /** stays on the phone: a server given it checks that its SHA-256 is the token's claim */
  raw: string
  /** what Apple is handed; it comes back unchanged as the identity token's `nonce` claim */
  hashed: string
}

/** A fresh nonce for one sign-in: 32 random bytes, and the SHA-256 (hex) of their text. */
export async function makeNonce(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) => crypto.getRandomValues(b),
): Promise<Nonce> {
  const raw = base64url(random(new Uint8Array(32)))
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(raw))
  return { raw, hashed: hex(new Uint8Array(digest)) }
}

/** The `nonce` claim of an identity token (a JWT), if it can be read. */
export function nonceClaim(idToken: string): string | undefined {
  const payload = idToken.split('.')[1]
  if (!payload) return undefined
  try {
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'))
    const claim = (JSON.parse(json) as { nonce?: unknown }).nonce
    return typeof claim === 'string' ? claim : undefined
  } catch {
    return undefined
  }
}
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
  nonces: () => Promise<Nonce> = () => makeNonce(),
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
      // one nonce per attempt ties Apple's identity token to it: the plugin hands it to Apple
      // as it is, so Apple gets the hash and the raw text stays here
      const nonce = await nonces().catch(() => undefined)
      if (!nonce) return { ok: false, errMsg: 'login:fail no nonce' }
      try {
        const r = await plugin.login({
          provider: 'apple',
          options: { scopes: ['name', 'email'], nonce: nonce.hashed },
        })
        if (r.provider !== 'apple') return { ok: false, errMsg: 'login:fail' }
        const res = r.result as AppleLoginResult
        if (!res.profile?.user || !res.idToken) return { ok: false, errMsg: 'login:fail no identity' }
        if (!res.authorizationCode) return { ok: false, errMsg: 'login:fail no code' }
        // a token from another attempt (or none of Apple's) is not sent on
        if (nonceClaim(res.idToken) !== nonce.hashed) return { ok: false, errMsg: 'login:fail nonce' }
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
