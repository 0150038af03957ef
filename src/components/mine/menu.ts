// The Mine tab's menu, in its order. `guard`: the entry first asks for a signed-in user.
import type { ScreenPath } from '@/navigation/routes'
export type MenuAction = 'link' | 'scan'

export interface MenuEntry {
  name: string
  guard: boolean
  action: MenuAction
  /** the screen pushed; none for the scan */
  url?: ScreenPath
  /** shows the unread count instead of the arrow */
  badge?: boolean
}

export const SETTINGS_PAGE = 'pages/mine/settings/index' satisfies ScreenPath

export const MINE_MENU: readonly MenuEntry[] = [
  { name: '我的消息', guard: true, action: 'link', url: 'pages/mine/mymessage/index', badge: true },
  { name: '我的关注', guard: true, action: 'link', url: 'pages/mine/collect/index' },
  // the camera check runs before the sign-in guard
  { name: '扫一扫', guard: true, action: 'scan' },
  { name: '账号管理', guard: true, action: 'link', url: SETTINGS_PAGE },
  { name: '关于我们', guard: false, action: 'link', url: 'pages/mine/about/index' },
  { name: '隐私协议', guard: false, action: 'link', url: 'pages/mine/protocol/index' },
  { name: '我的报价', guard: true, action: 'link', url: 'pages/mine/quoteList/index' },
  { name: '我的求货', guard: true, action: 'link', url: 'pages/mine/seekList/index' },
]
