// Shared helpers: dates, rich-text normalising, query texts, pull-down switches and
// the photo-library / camera permission checks. None of them talks to the server.
import type { AppContext } from '@/app/context'

export const DEFAULT_DATE_PATTERN = 'YYYY-MM-DD HH:ii:ss'

const pad = (n: number): string => (n < 10 ? '0' + n : String(n))

/**
 * Formats a moment (milliseconds since the epoch, as a number or numeric text) in local
 * time. Tokens YYYY, YY, MM, DD, HH, ii, ss match in any letter case ("mm" is the month).
 * An absent time, or one that holds no number, gives ''.
 */
export function formart(time?: unknown, pattern: string = DEFAULT_DATE_PATTERN): string {
  if (typeof time !== 'number' && typeof time !== 'string') return ''
  if (time === '') return ''
  const ms = typeof time === 'number' ? Math.trunc(time) : parseInt(time, 10)
  // a text like "abc" would otherwise print "NaN-aN-aN"
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return ''
  const year = String(d.getFullYear())
  const tokens: [RegExp, string][] = [
    [/YYYY/gi, year],
    [/YY/gi, year.substring(2, 4)],
    [/MM/gi, pad(d.getMonth() + 1)],
    [/DD/gi, pad(d.getDate())],
    [/HH/gi, pad(d.getHours())],
    [/ii/gi, pad(d.getMinutes())],
    [/ss/gi, pad(d.getSeconds())],
  ]
  let out = typeof pattern === 'string' ? pattern : DEFAULT_DATE_PATTERN
  for (const [re, value] of tokens) out = out.replace(re, value)
  return out
}

/** The same formatter under its second name. */
export const formartDate = formart

/** The current local date and time, "YYYY-MM-DD HH:ii:ss". */
export function currentFormatDate(): string {
  return formart(Date.now())
}

/**
 * Two calendar months from now, same format. The day is kept; a day the target month
 * lacks runs over into the month after it (31 Dec -> 3 Mar, or 2 Mar in a leap year),
 * which is what Date#setMonth does.
 */
export function addMonthFormatDate(): string {
  const d = new Date()
  d.setMonth(d.getMonth() + 2)
  return formart(d.getTime())
}

const IMG_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:10px auto;'

/**
 * Makes server HTML fit the phone width. Four textual rewrites, in this order:
 * 1. inside every <img ...>, drop non-empty style/width/height attributes;
 * 2. inside every style="...", each "width:...;" becomes "max-width:100%;" (one pass, so
 *    "border-width:1px;" becomes "border-max-width:100%;");
 * 3. drop every self-closing <br .../>;
 * 4. give every <img a fixed fitting style.
 */
export function formatRichText(html: string): string {
  if (typeof html !== 'string') return ''
  let out = html.replace(/<img[^>]*>/gi, (tag) =>
    tag
      .replace(/style="[^"]+"/gi, '')
      .replace(/style='[^']+'/gi, '')
      .replace(/width="[^"]+"/gi, '')
      .replace(/width='[^']+'/gi, '')
      .replace(/height="[^"]+"/gi, '')
      .replace(/height='[^']+'/gi, ''),
  )
  out = out.replace(/style="[^"]*"/gi, (attr) => attr.replace(/width:[^;]*;/gi, 'max-width:100%;'))
  out = out.replace(/<br[^>]*\/>/gi, '')
  out = out.replace(/<img/gi, `<img style="${IMG_STYLE}"`)
  return out
}

/** The text without white space at either end; non-texts read as ''. */
export function trim(text: unknown): string {
  if (text === undefined || text === null) return ''
  return String(text).trim()
}

/**
 * Reads "a=1&b=2" into { a: '1', b: '2' }. No decoding; "a=1=2" gives a = '1'; a piece
 * without "=" gives its name without a value (undefined); a later name wins.
 */
export function url2Json(query: string): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  if (typeof query !== 'string') return out
  for (const piece of query.split('&')) {
    if (piece === '') continue
    const parts = piece.split('=')
    out[parts[0]] = parts.length > 1 ? parts[1] : undefined
  }
  return out
}

/** Ends a pull-down in progress on the top screen and switches pull-down off for it. */
export function stopPullDown(ctx: AppContext): void {
  ctx.nav.stopPullDownRefresh()
  ctx.nav.setPullDownEnabled(false)
}

/** Switches pull-down refresh on again for the top screen. */
export function startPullDown(ctx: AppContext): void {
  ctx.nav.setPullDownEnabled(true)
}

interface PermissionTexts {
  ios: 'photoLibrary' | 'camera'
  iosText: string
  android: string
  /** outcome 0: not granted this time */
  androidDenied: string
  /** outcome -1: refused for good */
  androidRefused: string
}

const PHOTO_LIBRARY: PermissionTexts = {
  ios: 'photoLibrary',
  iosText: '您已经关闭相册权限,去设置',
  android: 'android.permission.READ_EXTERNAL_STORAGE',
  androidDenied: '上传图片信息需要读取本地存储信息，请允许(未获得授权)',
  androidRefused: '上传图片信息需要读取本地存储信息，请允许(被永久拒绝权限)',
}

const CAMERA: PermissionTexts = {
  ios: 'camera',
  iosText: '您已经关闭摄像头权限,去设置',
  android: 'android.permission.CAMERA',
  androidDenied: '扫码需要摄像头权限，请允许(未获得授权)',
  androidRefused: '扫码需要摄像头权限，请允许(被永久拒绝权限)',
}

/**
 * null: granted; otherwise the dialog text. The web build has no permission system
 * (the browser asks by itself when a picker or camera opens), so 'web' counts as
 * granted: flows stay walkable in a desktop browser.
 */
async function refusalText(ctx: AppContext, p: PermissionTexts): Promise<string | null> {
  const { permission, system } = ctx.platform
  const platform = system.get().platform
  try {
    if (platform === 'web') return null
    if (platform === 'ios') return (await permission.iosGranted(p.ios)) === true ? null : p.iosText
    if (platform === 'android') {
      const answer = Number(await permission.androidRequest(p.android))
      if (answer === 1) return null
      if (answer === 0) return p.androidDenied
      if (answer === -1) return p.androidRefused
    }
  } catch {
    // a failing platform call counts as not granted
  }
  return ''
}

async function checkWith(ctx: AppContext, p: PermissionTexts): Promise<boolean> {
  const text = await refusalText(ctx, p)
  if (text === null) return true
  // the outcome does not wait for the dialog: the caller stops either way
  void ctx.ui.showModal({ title: '授权提示', content: text }).then(
    ({ confirm }) => {
      if (confirm) ctx.platform.permission.openAppSettings()
    },
    () => {},
  )
  return false
}

/** Is the photo library readable; shows the "授权提示" dialog when not. */
export function checkPermision(ctx: AppContext): Promise<boolean> {
  return checkWith(ctx, PHOTO_LIBRARY)
}

/** May the camera be used; shows the "授权提示" dialog when not. */
export function checkScanlPermission(ctx: AppContext): Promise<boolean> {
  return checkWith(ctx, CAMERA)
}
