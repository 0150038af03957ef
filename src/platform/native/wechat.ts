// WeChat sign-in and share on phones, over the WeChat SDK plugin. Sign-in is WeChat's
// authorisation-code flow: the app receives a one-time `code` that the operator's server
// exchanges (with the app secret, which never ships in the app) for openid, unionid and
// access token. The code travels in the sign-in result next to those three fields.
import type { Outcome, ShareImage, ShareScene, ShareWebPage, WeixinAuthResult } from '@/platform/types'

/** The part of the WeChat plugin this app calls. */
export interface WechatPluginLike {
  isInstalled(): Promise<{ installed: boolean }>
  auth(options: { scope: string; state?: string }): Promise<{ code: string; state?: string }>
  share(options: {
    scene: number
    type: 'text' | 'image' | 'link'
    text?: string
    title?: string
    description?: string
    link?: string
    imageUrl?: string
    thumbUrl?: string
  }): Promise<void>
}

const SCENES: Record<ShareScene, number> = { WXSceneSession: 0, WXSceneTimeline: 1 }

const errText = (err: unknown): string => (err instanceof Error ? err.message : String(err))
const cancelled = (m: string) => /cancel|取消|-2\b/i.test(m)

export interface Wechat {
  installed(): Promise<boolean>
  login(): Promise<Outcome<WeixinAuthResult>>
  shareWeb(page: ShareWebPage): Promise<{ ok: boolean; errMsg: string }>
  shareImage(img: ShareImage): Promise<{ ok: boolean; errMsg: string }>
}

/** `state` guards the round trip through WeChat: a reply carrying another state is refused. */
export function createWechat(plugin: WechatPluginLike, randomState: () => string): Wechat {
  const installed = async () => {
    try {
      return (await plugin.isInstalled()).installed === true
    } catch {
      return false
    }
  }
  const shareResult = async (op: () => Promise<void>) => {
    try {
      await op()
      return { ok: true, errMsg: 'share:ok' }
    } catch (err) {
      const m = errText(err)
      return { ok: false, errMsg: cancelled(m) ? 'share:fail cancel' : `share:fail ${m}` }
    }
  }
  return {
    installed,
    async login() {
      const state = randomState()
      try {
        const r = await plugin.auth({ scope: 'snsapi_userinfo', state })
        if (!r.code) return { ok: false, errMsg: 'login:fail no code' }
        if (r.state !== undefined && r.state !== state) return { ok: false, errMsg: 'login:fail state' }
        return { ok: true, authResult: { openid: '', unionid: '', access_token: '', code: r.code } }
      } catch (err) {
        const m = errText(err)
        return { ok: false, errMsg: cancelled(m) ? 'login:fail cancel' : `login:fail ${m}` }
      }
    },
    shareWeb: (page) =>
      shareResult(() =>
        plugin.share({
          scene: SCENES[page.scene] ?? 0,
          type: 'link',
          title: page.title,
          description: page.summary,
          link: page.href,
          thumbUrl: page.imageUrl || undefined,
        }),
      ),
    shareImage: (img) =>
      shareResult(() =>
        plugin.share({
          scene: SCENES[img.scene] ?? 0,
          type: 'image',
          title: img.title || undefined,
          imageUrl: img.imageUrl,
        }),
      ),
  }
}
