// The phone platform on Capacitor's official plugins. Typed and built with the rest; it
// runs only inside the native shell.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera, MediaTypeSelection } from '@capacitor/camera'
import { Device } from '@capacitor/device'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { Share } from '@capacitor/share'
import { StatusBar, Style } from '@capacitor/status-bar'
import { SplashScreen } from '@capacitor/splash-screen'
import { TextZoom } from '@capacitor/text-zoom'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { SocialLogin } from '@capgo/capacitor-social-login'
import type {
  AndroidPermissionAnswer,
  LaunchInfo,
  Outcome,
  Platform,
  PushChannel,
  PushEvent,
  PushMessage,
  SharePort,
  StatusBarTextStyle,
} from '@/platform/types'
import { currentAppearance, onAppearanceChange } from '../appearance'
import { createWebHttp } from '../web/http'
import { createIndexedDbReplies } from '../web/replies'
import { DEFAULT_SCHEME, NO_LAUNCH } from '../web/launch'
import { createWebUi } from '../web/ui'
import { LOADING_DELAY } from '../loadingDelay'
import '../web/vantStyles'
import { HeldEvents } from './channel'
import {
  androidAnswer,
  canAsk,
  isGranted,
  kindOfAndroid,
  kindOfIos,
  type PermissionStateLike,
} from './permissions'
import { createNativeNetwork } from './network'
import { createNativeStorage } from './storage'
import { createAppleSignIn } from './apple'
import { CapacitorBarcodeScanner, createScanner } from './scanner'
import { nativeLaunch } from './launch'
import {
  listenPush,
  pushConfigured,
  PUSH_CHANNEL_KEY,
  PUSH_TOKEN_KEY,
  registerPush,
  systemPushChannel,
} from './push'
import { openAppSettings, TorvaneSettings } from './settings'
import { createWechat } from './wechat'

export interface NativePlatform extends Platform {
  /** The launch show: call once after the app has mounted (the system sends no event for it). */
  start(): void
}

const DEFAULT_STATUS_BAR = 20

export { payloadOf } from './push'

/** "iOS 16.1" on iPhones, the bare version ("13") on Android. */
export function systemText(platform: string, osVersion: string): string {
  return platform === 'ios' ? `iOS ${osVersion}` : osVersion
}

/** The height of the area the status bar covers, read from the web view's safe area. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const h = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return h
}

/** The picture's address in a restored photo-picker result, if it holds one. */
export function restoredPath(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const d = data as { webPath?: unknown; results?: { webPath?: unknown }[] }
  const p = d.webPath ?? d.results?.[0]?.webPath
  return typeof p === 'string' && p !== '' ? p : undefined
}

/** A random text for WeChat's `state`, which must come back unchanged. */
function randomState(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const errText = (err: unknown): string => (err instanceof Error ? err.message : String(err))

/** The web view's text at the size the phone's settings ask for (rows grow with it). */
async function followTextSize(): Promise<void> {
  const { value } = await TextZoom.getPreferred()
  if (Number.isFinite(value) && value > 0) await TextZoom.set({ value })
}

async function quietly(op: () => Promise<unknown>): Promise<void> {
  try {
    await op()
  } catch {
    // not offered on this system (e.g. the status bar colour on iOS)
  }
}

/** The navigation bar's colour by day and in the dark appearance (--tv-bar in tokens.css). */
const LIGHT_BAR = '#FFFFFF'
const DARK_BAR = '#1C1C1E'

/**
 * Capacitor's style for the status bar's text. It names the bar by its background: Dark carries
 * light text. A screen that asks for black text sits on the navigation bar, which is dark in the
 * dark appearance, so its text turns light there.
 */
export function statusBarStyle(text: StatusBarTextStyle, dark: boolean): Style {
  return text === 'white' || dark ? Style.Dark : Style.Light
}

export interface NativeOptions {
  scheme?: string
  /** the storage keys kept in the phone's secure storage */
  secretKeys?: readonly string[]
  /**
   * The push channels in the order they are tried, given the system's: an operator's vendor
   * channel goes here (docs/phone.md). Only the system's by default.
   */
  pushChannels?: (system: PushChannel) => PushChannel[]
}

export async function createNativePlatform(opts: NativeOptions = {}): Promise<NativePlatform> {
  const scheme = opts.scheme ?? DEFAULT_SCHEME
  const native = Capacitor.isNativePlatform()

  // ---- system information and the status bar ----
  const device = await Device.getInfo().catch(() => null)
  const platformName = device?.platform ?? 'web'
  const systemVersion = device ? systemText(device.platform, device.osVersion) : ''
  // drawn under the status bar: dark text on white, or light text on the dark appearance's bar;
  // a change of the phone's appearance restyles it at once
  let barText: StatusBarTextStyle = 'black'
  const styleBar = async () => {
    const { dark } = currentAppearance()
    await quietly(() => StatusBar.setStyle({ style: statusBarStyle(barText, dark) }))
    await quietly(() => StatusBar.setBackgroundColor({ color: dark ? DARK_BAR : LIGHT_BAR }))
  }
  await quietly(() => StatusBar.setOverlaysWebView({ overlay: true }))
  await styleBar()
  onAppearanceChange(() => void styleBar())
  await quietly(followTextSize)
  const reported = await StatusBar.getInfo().then(
    (i) => i.height,
    () => 0,
  )
  let statusBarHeight = 0
  const barHeight = () => {
    if (statusBarHeight <= 0) statusBarHeight = safeAreaTop() || reported || 0
    return statusBarHeight > 0 ? statusBarHeight : DEFAULT_STATUS_BAR
  }

  // ---- lifecycle, back button, launch links ----
  const showCbs: (() => void)[] = []
  const hideCbs: (() => void)[] = []
  const backCbs: (() => void)[] = []
  const fire = (cbs: (() => void)[]) => {
    for (const cb of cbs.slice()) cb()
  }
  let launch: LaunchInfo = { ...NO_LAUNCH }
  let restoredPick: string | undefined
  let started = false
  if (native) {
    // a cold start's link comes from getLaunchUrl, later ones from appUrlOpen; a mini program's
    // launch through WeChat arrives the same way
    const first = await App.getLaunchUrl().catch(() => undefined)
    if (first?.url) launch = nativeLaunch(first.url, scheme)
    await App.addListener('appUrlOpen', (e) => {
      launch = nativeLaunch(e.url, scheme)
    })
    await App.addListener('appStateChange', ({ isActive }) => {
      // the text size may have been changed in the system settings meanwhile
      if (isActive) void quietly(followTextSize)
      if (!started) return
      fire(isActive ? showCbs : hideCbs)
    })
    // with a listener the system no longer goes back by itself: the navigator decides
    // between closing a screen and leaving the app
    await App.addListener('backButton', () => fire(backCbs))
    // Android may end the app while the photo picker is open; the picture then arrives with
    // the restart, and the next pick hands it over instead of opening the picker again
    await App.addListener('appRestoredResult', (r) => {
      if (r.pluginId === 'Camera' && r.success) restoredPick = restoredPath(r.data)
    })
  }

  // ---- push ----
  const pushes = new HeldEvents<PushEvent, PushMessage>()
  if (native) {
    const system = systemPushChannel(PushNotifications, platformName, () =>
      pushConfigured(platformName, TorvaneSettings),
    )
    const channels = opts.pushChannels?.(system) ?? [system]
    const listening = await listenPush(channels, {
      message: (event, msg) => pushes.emit(event, msg),
      keep: async (channel, token) => {
        await Preferences.set({ key: PUSH_CHANNEL_KEY, value: channel })
        await Preferences.set({ key: PUSH_TOKEN_KEY, value: token })
      },
    })
    void registerPush(listening)
  }

  // ---- WeChat and Apple ----
  const wechat = createWechat(CapacitorWechat, randomState)
  const apple = createAppleSignIn(SocialLogin, {
    platform: platformName,
    osVersion: device?.osVersion ?? '',
  })

  // ---- share ----
  // Pages and pictures go to WeChat itself when it is installed; otherwise through the system
  // share sheet, which reports only done or cancelled.
  const shareResult = async (o: { title?: string; text?: string; url?: string }) => {
    try {
      await Share.share(o)
      return { ok: true, errMsg: 'share:ok' }
    } catch (err) {
      const m = errText(err)
      return { ok: false, errMsg: /cancel/i.test(m) ? 'share:fail cancel' : `share:fail ${m}` }
    }
  }
  const share: SharePort = {
    shareWeb: async (page) =>
      (await wechat.installed())
        ? wechat.shareWeb(page)
        : shareResult({ title: page.title, text: page.summary, url: page.href }),
    shareImage: async (img) =>
      (await wechat.installed())
        ? wechat.shareImage(img)
        : shareResult({ title: img.title || undefined, url: img.imageUrl }),
  }

  const ui = createWebUi(undefined, { loadingDelayMs: LOADING_DELAY })
  const storage = createNativeStorage({
    prefs: Preferences,
    secure: SecureStorage,
    secretKeys: opts.secretKeys ?? [],
  })

  return {
    http: createWebHttp(),
    storage,
    // kept replies hold no secret: the WebView's own IndexedDB, as in the browser
    replies: createIndexedDbReplies(),
    network: createNativeNetwork(Network),
    ui,
    system: {
      get: () => ({ platform: platformName, system: systemVersion, statusBarHeight: barHeight() }),
    },
    statusBar: {
      setTextStyle(style) {
        barText = style
        void quietly(() => StatusBar.setStyle({ style: statusBarStyle(style, currentAppearance().dark) }))
      },
    },
    push: { on: (event, cb) => pushes.on(event, cb) },
    launch: {
      current: () => ({ ...launch }),
      clear() {
        launch = { ...launch, args: '' }
      },
    },
    lifecycle: {
      onShow: (cb) => void showCbs.push(cb),
      onHide: (cb) => void hideCbs.push(cb),
      onBack: (cb) => void backCbs.push(cb),
      exit() {
        void App.exitApp().catch(() => undefined)
      },
      // Capacitor's exitApp is Android only: iOS apps may not end themselves
      canExit: () => platformName !== 'ios',
    },
    start() {
      if (started) return
      started = true
      fire(showCbs)
      // the splash stays up until the first screen has been drawn
      requestAnimationFrame(() => void quietly(() => SplashScreen.hide()))
    },
    oauth: {
      async getProviders() {
        const providers: string[] = []
        if (await wechat.installed()) providers.push('weixin')
        if (apple.offered()) providers.push('apple')
        return { ok: true, providers }
      },
      loginWeixin: () => wechat.login(),
      loginApple: () => apple.login(),
      getAppleUserInfo: () => apple.userInfo(),
    },
    share,
    scanner: createScanner(CapacitorBarcodeScanner),
    imagePicker: {
      async pickImage(): Promise<Outcome<{ path: string; name?: string }>> {
        if (restoredPick) {
          const path = restoredPick
          restoredPick = undefined
          return { ok: true, path, name: path.split('/').pop() }
        }
        try {
          const { results } = await Camera.chooseFromGallery({
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: false,
            limit: 1,
          })
          const path = results[0]?.webPath
          if (!path) return { ok: false, errMsg: 'chooseImage:fail cancel' }
          return { ok: true, path, name: path.split('/').pop() }
        } catch (err) {
          const code = (err as { code?: unknown }).code
          const m = errText(err)
          const cancelled = code === 'OS-PLUG-CAMR-0020' || /cancel/i.test(m)
          return { ok: false, errMsg: cancelled ? 'chooseImage:fail cancel' : `chooseImage:fail ${m}` }
        }
      },
    },
    permission: {
      async iosGranted(kind) {
        const type = kindOfIos(kind)
        try {
          let state: PermissionStateLike = (await Camera.checkPermissions())[type]
          // never asked: let the system ask now, so the user can still grant it
          if (canAsk(state)) state = (await Camera.requestPermissions({ permissions: [type] }))[type]
          return isGranted(state)
        } catch {
          return false
        }
      },
      async androidRequest(permission): Promise<AndroidPermissionAnswer> {
        const type = kindOfAndroid(permission)
        try {
          if (isGranted((await Camera.checkPermissions())[type])) return 1
          return androidAnswer((await Camera.requestPermissions({ permissions: [type] }))[type])
        } catch {
          return 0
        }
      },
      openAppSettings() {
        openAppSettings(platformName, TorvaneSettings, () => {
          window.location.href = 'app-settings:'
        })
      },
    },
    browser: {
      open(url) {
        void Browser.open({ url }).catch(() => undefined)
      },
    },
  }
}
