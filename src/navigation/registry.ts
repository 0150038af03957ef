// Every screen of the app, fixed at build time: path, navigation-bar title and window flags.
// The first row is the entry screen.
import type { ScreenPath, TabPath } from './routes'

export interface ScreenDef {
  /** registry path, without a leading "/" */
  path: ScreenPath
  /** navigation-bar title; absent: the app-wide default title */
  title?: string
  /** the system back action leaves the app instead of closing the screen */
  isQuit?: boolean
  isTabBar?: boolean
  /** 'custom': no platform navigation bar; the screen draws its own top, starting with uniStatusBar */
  navigationStyle?: 'default' | 'custom'
  /** status-bar text colour over a custom top */
  navigationBarTextStyle?: 'black' | 'white'
  enablePullDownRefresh?: boolean
  /** the screen as a whole does not scroll */
  disableScroll?: boolean
  /** 'none': no rubber-band over-scroll at the ends */
  bounce?: 'none'
}

const TAB = { isTabBar: true, isQuit: true } as const
const NO_BOUNCE = { bounce: 'none' } as const

const ROWS = [
  {
    path: 'pages/welcome/index',
    isQuit: true,
    navigationStyle: 'custom',
    disableScroll: true,
    enablePullDownRefresh: false,
  },
  {
    path: 'pages/index/index',
    title: '首页',
    ...TAB,
    navigationStyle: 'custom',
    navigationBarTextStyle: 'white',
    enablePullDownRefresh: true,
    ...NO_BOUNCE,
  },
  { path: 'pages/offer/index', title: '报价', ...TAB, enablePullDownRefresh: true, ...NO_BOUNCE },
  { path: 'pages/offer/quote/index', title: '我要报价', ...NO_BOUNCE },
  { path: 'pages/offer/seekGoods/index', title: '求货', ...NO_BOUNCE },
  { path: 'pages/meeting/index', title: '会议', ...TAB, enablePullDownRefresh: true, ...NO_BOUNCE },
  { path: 'pages/meeting/photoShowSlide/index', title: '照片集锦', ...NO_BOUNCE },
  {
    path: 'pages/meeting/photoShowSpecific/index',
    title: '集锦预览',
    navigationStyle: 'custom',
    // the viewer draws its photos on a dark top
    navigationBarTextStyle: 'white',
    ...NO_BOUNCE,
  },
  { path: 'pages/auth/index', title: '认证', ...TAB, enablePullDownRefresh: true, ...NO_BOUNCE },
  { path: 'pages/mine/index', title: '我的', ...TAB, ...NO_BOUNCE },
  { path: 'pages/mine/about/index', title: '关于我们', ...NO_BOUNCE },
  { path: 'pages/mine/protocol/index', title: '隐私协议', ...NO_BOUNCE },
  { path: 'pages/index/detail/index', title: '详情', ...NO_BOUNCE },
  { path: 'pages/index/publication/index', title: '电子期刊详情', ...NO_BOUNCE },
  { path: 'pages/index/searchReault/index', title: '搜索结果', enablePullDownRefresh: true, ...NO_BOUNCE },
  { path: 'pages/mine/collect/index', title: '我的关注', ...NO_BOUNCE },
  { path: 'pages/mine/settings/index', title: '设置', ...NO_BOUNCE },
  { path: 'pages/auth/detail/index', title: '详情', ...NO_BOUNCE },
  { path: 'pages/auth/query/index', title: '证书查询', ...NO_BOUNCE },
  { path: 'pages/meeting/vip/index', title: 'VIP', ...NO_BOUNCE },
  { path: 'pages/mine/mymessage/index', title: '我的消息', enablePullDownRefresh: true, ...NO_BOUNCE },
  { path: 'pages/meeting/apply/index_step', title: '九月会议报名', ...NO_BOUNCE },
  { path: 'pages/meeting/apply/index_wool', title: 'Brimwell报名', ...NO_BOUNCE },
  { path: 'pages/meeting/apply/index_area', title: '片区会议报名', ...NO_BOUNCE },
  { path: 'pages/login/index', title: '登录', ...NO_BOUNCE },
  { path: 'pages/offer/detail/index', title: '企业详情', ...NO_BOUNCE },
  { path: 'pages/mine/settings/changePhone/index', title: '更换手机号', ...NO_BOUNCE },
  { path: 'pages/offer/article/index', title: '企业详情', ...NO_BOUNCE },
  { path: 'pages/auth/auth/index', title: '企业诚信认证查询', ...NO_BOUNCE },
  { path: 'pages/meeting/detail/index', title: '新闻详情', ...NO_BOUNCE },
  { path: 'pages/meeting/intro/index', title: '介绍', ...NO_BOUNCE },
  { path: 'pages/mine/quoteList/index', title: '我的报价', enablePullDownRefresh: false },
  { path: 'pages/mine/quoteList/edit', title: '我的报价-编辑', enablePullDownRefresh: false },
  { path: 'pages/mine/seekList/index', title: '我的求货', enablePullDownRefresh: false },
  { path: 'pages/mine/authorization/index', title: '绑定手机号', enablePullDownRefresh: false },
] as const satisfies readonly ScreenDef[]

// every path of the route table has its row (a missing one fails to compile here)
type Unlisted = Exclude<ScreenPath, (typeof ROWS)[number]['path']>
const everyRouteListed: [Unlisted] extends [never] ? true : Unlisted = true
void everyRouteListed

export const SCREENS: readonly ScreenDef[] = ROWS

export const ENTRY_PATH = ROWS[0].path
export const HOME_PATH = 'pages/index/index' satisfies TabPath

/**
 * App-wide window defaults, for every screen unless its row says otherwise. The colours are the
 * theme's tokens: white bar and #F8F8F8 page by day (src/theme/tokens.css).
 */
export const WINDOW = {
  navigationBarBackgroundColor: 'var(--tv-bar)',
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Torvane',
  backgroundColor: 'var(--tv-page)',
  orientation: 'portrait',
} as const

export interface TabItem {
  pagePath: TabPath
  text: string
  iconPath: string
  selectedIconPath: string
}

// the label colours are the theme's tokens (src/theme/tokens.css)
export const TAB_BAR = {
  color: 'var(--tv-tab-label)',
  selectedColor: 'var(--tv-brand)',
  /** white */
  backgroundColor: 'var(--tv-tab-bar)',
  /** px */
  height: 50,
  /** the thin top border: black at 40 % */
  borderColor: 'var(--tv-tab-bar-line)',
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/nav_icon_01.png',
      selectedIconPath: 'static/nav_icon_01_hover.png',
    },
    {
      pagePath: 'pages/offer/index',
      text: '报价',
      iconPath: 'static/nav_icon_02.png',
      selectedIconPath: 'static/nav_icon_02_hover.png',
    },
    {
      pagePath: 'pages/meeting/index',
      text: '会议',
      iconPath: 'static/nav_icon_03.png',
      selectedIconPath: 'static/nav_icon_03_hover.png',
    },
    {
      pagePath: 'pages/auth/index',
      text: '认证',
      iconPath: 'static/nav_icon_04.png',
      selectedIconPath: 'static/nav_icon_04_hover.png',
    },
    {
      pagePath: 'pages/mine/index',
      text: '我的',
      iconPath: 'static/nav_icon_05.png',
      selectedIconPath: 'static/nav_icon_05_hover.png',
    },
  ] as readonly TabItem[],
} as const

export const APP_VERSION = { name: '3.3.3', code: 333 } as const

const BY_PATH = new Map<string, ScreenDef>(SCREENS.map((s) => [s.path, s]))

/** The registry row of a path (without query), or undefined for a path the app does not have. */
export function findScreen(path: string): ScreenDef | undefined {
  return BY_PATH.get(path.replace(/^\/+/, ''))
}

export function isTabPath(path: string): boolean {
  return findScreen(path)?.isTabBar === true
}

/** The status-bar text colour while the screen is on top. */
export function statusBarTextStyleOf(def: ScreenDef): 'black' | 'white' {
  return def.navigationBarTextStyle ?? WINDOW.navigationBarTextStyle
}

export function titleOf(def: ScreenDef): string {
  return def.title ?? WINDOW.navigationBarTitleText
}

export function isCustomBar(def: ScreenDef): boolean {
  return def.navigationStyle === 'custom'
}
