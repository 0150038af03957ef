import type { Platform } from '@/platform/types'
import type { Navigator } from '@/navigation/types'
import { Request } from '@/common/request'
import { Storage } from '@/common/storage'
import { ReplyCache } from '@/common/replyCache'
import { TOKEN } from '@/common/storageKeys'
import { Session } from '@/utils/session'
import { Event } from '@/utils/event'
import { NETWORK_BACK } from '@/utils/offline'
import type { AppConfig, AppContext } from './context'

/** Only web addresses go to the system browser. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Wires the services together. The navigator is created by the caller after the
 * context exists (it needs the context to build controllers), hence the getter.
 */
export function createAppContext(platform: Platform, config: AppConfig, nav: () => Navigator): AppContext {
  const storage = new Storage(platform.storage)
  const bus = new Event()
  const cache = new ReplyCache(platform.replies, { signedIn: () => storage.has(TOKEN) })
  // the average prices belong to the account that saw them: any change of token drops them
  storage.watch(TOKEN, () => void cache.dropAccount())
  platform.network.onChange((online) => {
    if (online) bus.emit(NETWORK_BACK)
  })
  const session = new Session({ storage, ui: platform.ui, nav, lifecycle: platform.lifecycle })
  const request = new Request({
    http: platform.http,
    storage,
    bus,
    baseUrl: () => config.baseUrl,
    session,
    cache,
  })
  return {
    config,
    platform,
    storage,
    request,
    get nav() {
      return nav()
    },
    ui: platform.ui,
    session,
    bus,
    openUrl(url: string) {
      if (!isWebAddress(url)) return false
      platform.browser.open(url)
      return true
    },
  }
}
