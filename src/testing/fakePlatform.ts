/*
 * Implements the platform interface in memory: calls leave their trace in public lists and
 * counters, and answers come from public fields a test can replace. Those fields are read when a
 * call is made, so a new value takes effect from the next call on. Callbacks registered through
 * push, network and lifecycle are kept in private lists, and the emit methods and setOnline run
 * them synchronously, in the order they were registered.
 */
import type {
  AppleUserInfo,
  HttpClient,
  KeptReply,
  LaunchInfo,
  ModalOptions,
  Outcome,
  Platform,
  PushEvent,
  PushMessage,
  ShareImage,
  ShareWebPage,
  StoredValue,
  SystemInfo,
  ToastOptions,
  WeixinAuthResult,
} from '@/platform/types'

export interface RecordedModal {
  opts: ModalOptions
  /** answers the dialog */
  answer(confirm: boolean): void
  answered: boolean
}

/** A platform that records every call and lets a test decide every answer. */
export class FakePlatform implements Platform {
  readonly toasts: ToastOptions[] = []
  readonly modals: RecordedModal[] = []
  /** "show:<title>" and "hide", in order */
  readonly loading: string[] = []
  readonly opened: string[] = []
  readonly shares: (ShareWebPage | ShareImage)[] = []
  /**
   * Backs storage. A test that reads or fills it directly skips the cloning that get and set do.
   */
  readonly store = new Map<string, StoredValue>()
  exits = 0
  /** false: a system that does not let the app end itself (iOS) */
  exitable = true
  settingsOpened = 0
  launchCleared = 0

  systemInfo: SystemInfo = { platform: 'android', system: '13', statusBarHeight: 24 }
  launchInfo: LaunchInfo = { source: 'other', args: '' }
  providers: Outcome<{ providers: string[] }> = { ok: true, providers: ['weixin', 'apple'] }
  weixinLogin: Outcome<WeixinAuthResult> = {
    ok: true,
    authResult: { openid: 'wx-openid', unionid: 'wx-unionid', access_token: 'wx-access' },
  }
  appleLogin: Outcome<object> = { ok: true }
  appleUserInfo: { errMsg: string; userInfo?: AppleUserInfo } = {
    errMsg: 'getUserInfo:ok',
    userInfo: {
      openId: 'apple-open',
      email: 'a@example.com',
      authorizationCode: 'code',
      identityToken: 'idtoken',
      realUserStatus: 1,
      fullName: { familyName: '王', giveName: '小明' },
    },
  }
  shareResult = { ok: true, errMsg: 'share:ok' }
  scanResult: Outcome<{ scanType: string; result: string }> = { ok: false, errMsg: 'scanCode:fail cancel' }
  pickResult: Outcome<{ path: string }> = { ok: true, path: 'blob:picked-1' }
  iosPermission: Record<string, boolean> = { photoLibrary: true, camera: true }
  androidPermission: Record<string, number> = {}
  /** answers given to modals as they open, first in first out; others wait for answer() */
  readonly modalAnswers: boolean[] = []

  private pushHandlers: { event: PushEvent; cb: (m: PushMessage) => void }[] = []
  private showHandlers: (() => void)[] = []
  private hideHandlers: (() => void)[] = []
  private backHandlers: (() => void)[] = []

  constructor(readonly http: HttpClient) {}

  storage = {
    load: async () => {},
    get: (key: string): StoredValue => {
      const v = this.store.get(key)
      // A missing key reads as '', the same as in the web storage. Cloning both here and in set
      // keeps a caller's later changes to an object out of the store, as a JSON round trip would.
      return v === undefined ? '' : structuredClone(v)
    },
    set: (key: string, value: StoredValue) => {
      this.store.set(key, structuredClone(value))
    },
    remove: (key: string) => {
      this.store.delete(key)
    },
  }

  /** kept replies by key, as the durable store holds them */
  readonly kept = new Map<string, KeptReply>()
  replies = {
    // Entries are copied one level deep on the way in and out, so reassigning a field of a
    // returned entry leaves the kept one alone; nested objects are still shared.
    loadAll: async (): Promise<KeptReply[]> => [...this.kept.values()].map((e) => ({ ...e })),
    put: async (entry: KeptReply) => {
      this.kept.set(entry.key, { ...entry })
    },
    remove: async (keys: string[]) => {
      for (const k of keys) this.kept.delete(k)
    },
  }

  online = true
  private networkHandlers: ((online: boolean) => void)[] = []
  network = {
    isOnline: () => this.online,
    onChange: (cb: (online: boolean) => void) => void this.networkHandlers.push(cb),
  }

  ui = {
    showModal: (opts: ModalOptions) =>
      new Promise<{ confirm: boolean }>((resolve) => {
        const m: RecordedModal = {
          opts,
          answered: false,
          answer: (confirm: boolean) => {
            // A promise settles once, so a later answer is ignored and the modal keeps the answer
            // its caller got.
            if (m.answered) return
            m.answered = true
            resolve({ confirm })
          },
        }
        // Recorded before any preset is used, so a modal answered at once still shows up in
        // modals.
        this.modals.push(m)
        const preset = this.modalAnswers.shift()
        // Compared with undefined because false is a real answer. With modalAnswers [true, false]
        // the first modal confirms, the second cancels and a third stays open until answer() is
        // called.
        if (preset !== undefined) m.answer(preset)
      }),
    showToast: (opts: ToastOptions) => {
      this.toasts.push(opts)
    },
    showLoading: (opts: { title: string }) => {
      this.loading.push(`show:${opts.title}`)
    },
    hideLoading: () => {
      this.loading.push('hide')
    },
  }

  system = { get: () => this.systemInfo }

  push = {
    on: (event: PushEvent, cb: (m: PushMessage) => void) => {
      this.pushHandlers.push({ event, cb })
    },
  }

  launch = {
    current: () => this.launchInfo,
    clear: () => {
      this.launchCleared++
      // A new object rather than a change in place: a LaunchInfo handed out earlier keeps its
      // args, and source survives the clearing.
      this.launchInfo = { ...this.launchInfo, args: '' }
    },
  }

  /** every status-bar text style set, in order */
  readonly statusBarStyles: string[] = []
  statusBar = {
    setTextStyle: (style: string) => void this.statusBarStyles.push(style),
  }

  lifecycle = {
    onShow: (cb: () => void) => void this.showHandlers.push(cb),
    onHide: (cb: () => void) => void this.hideHandlers.push(cb),
    onBack: (cb: () => void) => void this.backHandlers.push(cb),
    exit: () => {
      this.exits++
    },
    canExit: () => this.exitable,
  }

  oauth = {
    getProviders: async () => this.providers,
    loginWeixin: async () => this.weixinLogin,
    loginApple: async () => this.appleLogin,
    getAppleUserInfo: async () => this.appleUserInfo,
  }

  share = {
    shareWeb: async (page: ShareWebPage) => {
      this.shares.push(page)
      return this.shareResult
    },
    shareImage: async (img: ShareImage) => {
      this.shares.push(img)
      return this.shareResult
    },
  }

  scanner = { scan: async () => this.scanResult }
  imagePicker = { pickImage: async () => this.pickResult }

  permission = {
    iosGranted: async (kind: string) => this.iosPermission[kind] ?? false,
    // A permission without an entry answers 1, while an iOS kind without one counts as not
    // granted.
    androidRequest: async (permission: string) => this.androidPermission[permission] ?? 1,
    openAppSettings: () => {
      this.settingsOpened++
    },
  }

  browser = {
    open: (url: string) => {
      this.opened.push(url)
    },
  }

  // ---- driving the platform from a test ----
  /** The modal opened last (throws when none is open) */
  get lastModal(): RecordedModal {
    // Answered modals stay in the list, so this can return one that is already settled; it throws
    // just when no modal has been recorded.
    const m = this.modals[this.modals.length - 1]
    if (!m) throw new Error('no modal was opened')
    return m
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }
  toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }
  emitPush(event: PushEvent, payload: unknown): void {
    // Handlers for other events are skipped; the payload is wrapped in a message object as it
    // stands, with no copy or check.
    for (const h of this.pushHandlers) if (h.event === event) h.cb({ payload })
  }
  emitShow(): void {
    for (const cb of this.showHandlers) cb()
  }
  emitHide(): void {
    for (const cb of this.hideHandlers) cb()
  }
  /** The connection goes away or comes back. */
  setOnline(online: boolean): void {
    // Set before the handlers run, so one that calls network.isOnline() sees the same value it was
    // given.
    this.online = online
    for (const cb of this.networkHandlers) cb(online)
  }
  emitBack(): void {
    for (const cb of this.backHandlers) cb()
  }
}
