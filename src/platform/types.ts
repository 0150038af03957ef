// The services the phone supplies. Everything above src/platform talks to these
// interfaces only; src/main.ts picks the web or native implementation once.
// Calls that can fail settle with a value ({ ok: false, errMsg }) instead of throwing.

export type Outcome<T> = ({ ok: true } & T) | { ok: false; errMsg: string }

// ---- HTTP ----------------------------------------------------------------

export type HttpResult = { ok: true; status: number; text: string } | { ok: false; errMsg: string }

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** form-encoded body for POST */
  body?: string
}

export interface HttpUpload {
  url: string
  headers: Record<string, string>
  /** form part name of the file */
  name: string
  /** a local file path as the image picker returned it */
  filePath: string
  fields: Record<string, string>
}

export interface HttpClient {
  /** 60000 ms time-out, cookies sent */
  request(req: HttpRequest): Promise<HttpResult>
  upload(req: HttpUpload): Promise<HttpResult>
}

// ---- storage ---------------------------------------------------------------

/** Values keep their kind: records, texts, booleans (and numbers) come back as stored. */
export type StoredValue = string | number | boolean | Record<string, unknown> | unknown[]

export interface KeyValueStore {
  /** Loads what is persisted; called once before the app mounts. */
  load(): Promise<void>
  /** A missing key reads as the empty text. */
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
}

// ---- kept replies (offline reading) -----------------------------------------

/** One kept server reply: what a request answered, and when. */
export interface KeptReply {
  /** the request's key (endpoint path and the parameters that name the page) */
  key: string
  /** 'account': belongs to the signed-in account and goes at sign-out */
  scope: 'public' | 'account'
  /** which bounded group it counts against (e.g. the opened articles) */
  group: string
  /** ms since the epoch when the reply arrived */
  at: number
  /** the reply's JSON text */
  body: string
}

/** Durable storage of kept replies; losing it loses nothing but offline reading. */
export interface ReplyStorePort {
  /** every kept reply; an unreadable store gives none */
  loadAll(): Promise<KeptReply[]>
  put(entry: KeptReply): Promise<void>
  remove(keys: string[]): Promise<void>
}

// ---- network state ------------------------------------------------------------

export interface NetworkPort {
  /** whether the system reports a connection now */
  isOnline(): boolean
  /** called with each change of the connection state */
  onChange(cb: (online: boolean) => void): void
}

// ---- dialogs, toasts, loading ---------------------------------------------

export interface ModalOptions {
  title?: string
  content?: string
  /** defaults to true */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ToastOptions {
  title: string
  /** 'none' shows text only */
  icon?: 'none' | 'success' | 'fail'
  duration?: number
  /** blocks taps while shown */
  mask?: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface UiPort {
  showModal(opts: ModalOptions): Promise<{ confirm: boolean }>
  showToast(opts: ToastOptions): void
  showLoading(opts: LoadingOptions): void
  hideLoading(): void
}

// ---- system information ---------------------------------------------------

export interface SystemInfo {
  /** 'ios', 'android' or 'web' */
  platform: string
  /** version text as the system writes it, e.g. "iOS 14.2" or "13" */
  system: string
  statusBarHeight: number
}

export interface SystemInfoPort {
  get(): SystemInfo
}

// ---- status bar -----------------------------------------------------------

/** The colour of the status bar's text: 'black' over light tops, 'white' over dark ones. */
export type StatusBarTextStyle = 'black' | 'white'

export interface StatusBarPort {
  /** the text colour for the screen now on top (a browser has no status bar: nothing happens) */
  setTextStyle(style: StatusBarTextStyle): void
}

// ---- push messages ----------------------------------------------------------

export interface PushMessage {
  /** a record, or the JSON text of one */
  payload: unknown
}

export type PushEvent = 'click' | 'receive'

export interface PushPort {
  /** 'click': a tapped notification; 'receive': a message while the app runs */
  on(event: PushEvent, cb: (msg: PushMessage) => void): void
}

/** What a push channel hands on: its device tokens, and the messages for the push port. */
export interface PushSink {
  token(value: string): void
  message(event: PushEvent, msg: PushMessage): void
}

/**
 * One service the phone can receive push through: the system's (APNs, Firebase Cloud
 * Messaging) or an operator's vendor service for Android phones without Google Play services.
 * The push port serves the screens from every channel alike.
 */
export interface PushChannel {
  /** names the service to the operator's sender; kept beside the token */
  readonly name: string
  /** subscribes to its messages and tokens; called at start, before any registration */
  listen(sink: PushSink): Promise<void>
  /** whether this build and this phone can receive through it */
  available(): Promise<boolean>
  /** asks for notifications where the system wants that, and registers */
  register(): Promise<'registered' | 'refused' | 'failed'>
}

// ---- launch source, lifecycle, exit ----------------------------------------

export type LaunchSource = 'scheme' | 'universal' | 'miniprogram' | 'other'

export interface LaunchInfo {
  source: LaunchSource
  /** the link text as the system handed it (own scheme: the whole link; universal: the address) */
  args: string
}

export interface LaunchPort {
  current(): LaunchInfo
  /** sets the launch arguments to the empty text */
  clear(): void
}

export interface LifecyclePort {
  onShow(cb: () => void): void
  onHide(cb: () => void): void
  /** the system back action (Android back button, the browser's back) */
  onBack(cb: () => void): void
  /** ends the app */
  exit(): void
  /** whether the system lets an app end itself (iOS does not: there `exit` does nothing) */
  canExit(): boolean
}

// ---- sign-in through WeChat and Apple ---------------------------------------

export interface WeixinAuthResult {
  /**
   * On phones WeChat hands over a one-time `code` only (openid, unionid and access_token stay
   * empty): the operator's server exchanges it with WeChat.
   */
  authResult: { openid: string; unionid: string; access_token: string; code?: string }
}

export interface AppleUserInfo {
  openId: string
  email: string
  authorizationCode: string
  identityToken: string
  realUserStatus: number
  fullName?: { familyName?: string; giveName?: string }
}

export interface OAuthPort {
  getProviders(): Promise<Outcome<{ providers: string[] }>>
  loginWeixin(): Promise<Outcome<WeixinAuthResult>>
  loginApple(): Promise<Outcome<object>>
  /** reports errMsg "getUserInfo:ok" on success */
  getAppleUserInfo(): Promise<{ errMsg: string; userInfo?: AppleUserInfo }>
}

// ---- share, scanner, image picker -----------------------------------------

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareWebPage {
  scene: ShareScene
  title: string
  summary: string
  imageUrl: string
  href: string
}

/** A picture shared as an image, with the title the message carries. */
export interface ShareImage {
  scene: ShareScene
  imageUrl: string
  title: string
}

export interface SharePort {
  /** errMsg carries the platform's result text either way */
  shareWeb(page: ShareWebPage): Promise<{ ok: boolean; errMsg: string }>
  shareImage(img: ShareImage): Promise<{ ok: boolean; errMsg: string }>
}

export interface ScannerPort {
  scan(): Promise<Outcome<{ scanType: string; result: string }>>
}

export interface ImagePickerPort {
  /** one image from the photo album; `name` is the picked file's name where the platform reports one */
  pickImage(): Promise<Outcome<{ path: string; name?: string }>>
}

// ---- permissions, browser ---------------------------------------------------

export type IosPermission = 'photoLibrary' | 'camera'
/** 1 granted, 0 not granted this time, -1 refused for good */
export type AndroidPermissionAnswer = 1 | 0 | -1

export interface PermissionPort {
  iosGranted(kind: IosPermission): Promise<boolean>
  androidRequest(permission: string): Promise<AndroidPermissionAnswer | number>
  openAppSettings(): void
}

export interface BrowserPort {
  open(url: string): void
}

// ---- all of it ------------------------------------------------------------

export interface Platform {
  http: HttpClient
  storage: KeyValueStore
  replies: ReplyStorePort
  network: NetworkPort
  ui: UiPort
  system: SystemInfoPort
  statusBar: StatusBarPort
  push: PushPort
  launch: LaunchPort
  lifecycle: LifecyclePort
  oauth: OAuthPort
  share: SharePort
  scanner: ScannerPort
  imagePicker: ImagePickerPort
  permission: PermissionPort
  browser: BrowserPort
}
