// What a desktop browser lacks (WeChat and Apple sign-in, push, scanner, share, an app
// lifecycle, permissions), simulated so that every flow can be walked in a browser. The
// state is reactive: the developer panel edits it and the browser tests reach it.
import { reactive } from 'vue'
import type {
  AppleUserInfo,
  IosPermission,
  LaunchInfo,
  Outcome,
  Platform,
  PushEvent,
  PushMessage,
  ShareImage,
  ShareWebPage,
  SystemInfo,
  WeixinAuthResult,
} from '@/platform/types'
import { classifyLink, DEFAULT_SCHEME, NO_LAUNCH } from './launch'

/** fixed: the same test identity; fresh: a new identity each time (walks registration again) */
export type WeixinAnswer = 'fixed' | 'fresh' | 'fail' | 'absent'
export type AppleAnswer = 'ok' | 'fail'
export type ShareAnswer = 'ok' | 'cancel'

export type SharedItem = ({ kind: 'web' } & ShareWebPage) | ({ kind: 'image' } & ShareImage)

export const WEIXIN_IDENTITY: WeixinAuthResult = {
  authResult: { openid: 'sim-wx-openid-1', unionid: 'sim-wx-unionid-1', access_token: 'sim-wx-access' },
}

export const APPLE_USER: AppleUserInfo = {
  openId: 'sim-apple-openid-1',
  email: 'sim-apple@example.com',
  authorizationCode: 'sim-apple-authorization-code',
  identityToken: 'sim-apple-identity-token',
  realUserStatus: 1,
  fullName: { familyName: '测', giveName: '试' },
}

export const DEFAULT_SCAN_TEXT = '{"id":5,"type":2}'

export interface SimulationState {
  system: SystemInfo
  weixin: WeixinAnswer
  apple: AppleAnswer
  share: ShareAnswer
  scan: { cancel: boolean; scanType: string; text: string }
  /** missing kinds count as granted */
  iosPermission: Partial<Record<IosPermission, boolean>>
  /** permission name -> 1, 0 or -1; missing ones are granted */
  androidPermission: Record<string, number>
  /** a picture the next pick returns without opening a file chooser */
  nextPick: Blob | null
  launch: LaunchInfo
  lastOpened: string
  opened: string[]
  shares: SharedItem[]
  settingsOpened: number
  started: boolean
  visible: boolean
  exited: boolean
}

export interface Simulation extends SimulationState {
  /** The app's launch show: the shell calls it once after mounting. */
  start(): void
  push(event: PushEvent | 'tap', payload: unknown): void
  /** Opens the app through a link: sets the launch, then background and foreground. */
  deepLink(link: string): void
  background(): void
  foreground(): void
  /** The system back action. */
  back(): void
  reload(): void
}

/** The platform ports the simulation stands in for. */
export type SimulatedPorts = Pick<
  Platform,
  | 'system'
  | 'statusBar'
  | 'push'
  | 'launch'
  | 'lifecycle'
  | 'oauth'
  | 'share'
  | 'scanner'
  | 'permission'
  | 'browser'
>

export interface SimulationOptions {
  scheme?: string
  launch?: LaunchInfo | null
  /** the back action first closes an open dialog; true when it did */
  dismissModal?: () => boolean
}

const BACK_TRAP = { torvaneBack: true }

export function createSimulation(opts: SimulationOptions = {}): { sim: Simulation; ports: SimulatedPorts } {
  const scheme = opts.scheme ?? DEFAULT_SCHEME
  const dismissModal = opts.dismissModal ?? (() => false)
  const showCbs: (() => void)[] = []
  const hideCbs: (() => void)[] = []
  const backCbs: (() => void)[] = []
  const pushCbs: { event: PushEvent; cb: (m: PushMessage) => void }[] = []
  // a per-page-load stamp keeps fresh identities unique across reloads (the server remembers them)
  const stamp = Date.now().toString(36)
  let freshCount = 0

  const fire = (cbs: (() => void)[]) => {
    for (const cb of cbs.slice()) cb()
  }

  const onPopState = () => {
    if (s.exited) return
    // keep one entry ahead so that the next back press reaches the app as well
    history.pushState(BACK_TRAP, '')
    s.back()
  }
  const onVisibility = () => {
    if (document.hidden) s.background()
    else s.foreground()
  }

  const s: Simulation = reactive({
    system: { platform: 'web', system: '', statusBarHeight: 20 },
    weixin: 'fixed',
    apple: 'ok',
    share: 'ok',
    scan: { cancel: false, scanType: 'QR_CODE', text: DEFAULT_SCAN_TEXT },
    iosPermission: {},
    androidPermission: {},
    nextPick: null,
    launch: { ...(opts.launch ?? NO_LAUNCH) },
    lastOpened: '',
    opened: [],
    shares: [],
    settingsOpened: 0,
    started: false,
    visible: false,
    exited: false,

    start() {
      if (s.started) return
      s.started = true
      history.pushState(BACK_TRAP, '')
      window.addEventListener('popstate', onPopState)
      document.addEventListener('visibilitychange', onVisibility)
      s.visible = true
      fire(showCbs)
    },
    push(event: PushEvent | 'tap', payload: unknown) {
      const e: PushEvent = event === 'tap' ? 'click' : event
      for (const h of pushCbs.slice()) if (h.event === e) h.cb({ payload })
    },
    deepLink(link: string) {
      s.launch = classifyLink(link, scheme)
      s.background()
      s.foreground()
    },
    background() {
      if (!s.started || s.exited || !s.visible) return
      s.visible = false
      fire(hideCbs)
    },
    foreground() {
      if (!s.started || s.exited || s.visible) return
      s.visible = true
      fire(showCbs)
    },
    back() {
      if (s.exited) return
      if (dismissModal()) return
      fire(backCbs)
    },
    reload() {
      window.location.reload()
    },
  })

  const exit = () => {
    s.exited = true
    try {
      window.close()
    } catch {
      // a window the script did not open cannot be closed
    }
    // still here: show the app as ended
    document.body.dataset.appExited = '1'
    if (!document.getElementById('torvane-exited')) {
      const cover = document.createElement('div')
      cover.id = 'torvane-exited'
      cover.textContent = '应用已退出'
      cover.style.cssText =
        'position:fixed;inset:0;z-index:99999;display:flex;align-items:center;justify-content:center;' +
        'background:#000;color:#fff;font-size:16px'
      document.body.appendChild(cover)
    }
  }

  const ports: SimulatedPorts = {
    system: { get: () => ({ ...s.system }) },
    // the page has no status bar of its own
    statusBar: { setTextStyle: () => {} },
    push: {
      on(event, cb) {
        pushCbs.push({ event, cb })
      },
    },
    launch: {
      current: () => ({ ...s.launch }),
      clear() {
        s.launch = { ...s.launch, args: '' }
      },
    },
    lifecycle: {
      onShow: (cb) => void showCbs.push(cb),
      onHide: (cb) => void hideCbs.push(cb),
      onBack: (cb) => void backCbs.push(cb),
      exit,
      // a simulated iPhone cannot end itself either
      canExit: () => s.system.platform !== 'ios',
    },
    oauth: {
      async getProviders() {
        return { ok: true, providers: s.weixin === 'absent' ? ['apple'] : ['weixin', 'apple'] }
      },
      async loginWeixin(): Promise<Outcome<WeixinAuthResult>> {
        switch (s.weixin) {
          case 'fixed':
            return { ok: true, authResult: { ...WEIXIN_IDENTITY.authResult } }
          case 'fresh': {
            freshCount++
            const n = `${stamp}-${freshCount}`
            return {
              ok: true,
              authResult: {
                openid: `sim-wx-openid-${n}`,
                unionid: `sim-wx-unionid-${n}`,
                access_token: 'sim-wx-access',
              },
            }
          }
          case 'absent':
            return { ok: false, errMsg: 'login:fail not supported' }
          default:
            return { ok: false, errMsg: 'login:fail cancel' }
        }
      },
      async loginApple(): Promise<Outcome<object>> {
        return s.apple === 'ok' ? { ok: true } : { ok: false, errMsg: 'login:fail cancel' }
      },
      async getAppleUserInfo() {
        if (s.apple !== 'ok') return { errMsg: 'getUserInfo:fail cancel' }
        return { errMsg: 'getUserInfo:ok', userInfo: structuredClone(APPLE_USER) }
      },
    },
    share: {
      async shareWeb(page) {
        s.shares.push({ kind: 'web', ...page })
        return s.share === 'ok'
          ? { ok: true, errMsg: 'share:ok' }
          : { ok: false, errMsg: 'share:fail cancel' }
      },
      async shareImage(img) {
        s.shares.push({ kind: 'image', ...img })
        return s.share === 'ok'
          ? { ok: true, errMsg: 'share:ok' }
          : { ok: false, errMsg: 'share:fail cancel' }
      },
    },
    scanner: {
      async scan() {
        if (s.scan.cancel) return { ok: false, errMsg: 'scanCode:fail cancel' }
        return { ok: true, scanType: s.scan.scanType, result: s.scan.text }
      },
    },
    permission: {
      async iosGranted(kind) {
        return s.iosPermission[kind] ?? true
      },
      async androidRequest(permission) {
        return s.androidPermission[permission] ?? 1
      },
      openAppSettings() {
        s.settingsOpened++
      },
    },
    browser: {
      open(url) {
        s.lastOpened = url
        s.opened.push(url)
        window.open(url, '_blank', 'noopener')
      },
    },
  }

  return { sim: s, ports }
}
