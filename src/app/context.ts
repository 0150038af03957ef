import type { Platform, UiPort } from '@/platform/types'
import type { Navigator } from '@/navigation/types'
import type { Request } from '@/common/request'
import type { Storage } from '@/common/storage'
import type { Session } from '@/utils/session'
import type { Event } from '@/utils/event'

export interface AppConfig {
  /** scheme, host and a trailing "/" */
  baseUrl: string
  /** opened by the cart icon on Home */
  shopUrl: string
  /** host of universal links */
  linkHost: string
  /** the app's own link scheme, with "://" */
  scheme: string
}

/** Everything a controller may use, built once in main.ts (and by createTestContext in tests). */
export interface AppContext {
  config: AppConfig
  platform: Platform
  storage: Storage
  request: Request
  nav: Navigator
  ui: UiPort
  session: Session
  bus: Event
  /** the system browser; only http: and https: addresses are opened */
  openUrl(url: string): boolean
}
