// Reading without a network: what a screen or section knows about the reply it shows (live or
// kept, and when it was fetched), and the one retry when the connection comes back.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ApiResult } from '@/api/client'
import { formart } from './date'
import type { Lifetime } from './lifetime'

/** Not a storage key: emitted on the bus when the system reports the connection back. */
export const NETWORK_BACK = 'NETWORK_BACK'

export interface OfflineView {
  /** when the kept reply on screen arrived (ms); 0 while the screen shows a live reply */
  savedAt: number
  /** when the data on screen were fetched (ms); 0 before any */
  fetchedAt: number
  /** the last load got no reply and nothing kept stood in for it */
  unreachable: boolean
}

/** The notice's text for a kept reply of `at`. */
export function offlineText(at: number): string {
  return `网络不可用，显示的是 ${formart(at, 'YYYY-MM-DD HH:ii')} 的数据`
}

/** The notice where nothing is kept: the network is missing, and a tap tries again. */
export const UNREACHABLE_TEXT = '网络不可用，点击重试'

/** "更新于 HH:mm", with the date when it was not today. */
export function fetchedText(at: number, now: number = Date.now()): string {
  if (at <= 0) return ''
  const sameDay = formart(at, 'YYYY-MM-DD') === formart(now, 'YYYY-MM-DD')
  return `更新于 ${formart(at, sameDay ? 'HH:ii' : 'YYYY-MM-DD HH:ii')}`
}

/**
 * One per screen or section that draws kept replies. `note` sees each applied reply of the
 * watched request; `retry` runs once per return of the connection, only after a request that
 * got no reply, and only while `visible` says the owner is on screen.
 */
export class OfflineNote {
  readonly view: OfflineView = reactive({ savedAt: 0, fetchedAt: 0, unreachable: false })
  private failed = false

  constructor(
    owner: Lifetime,
    ctx: Pick<AppContext, 'bus'>,
    private readonly visible: () => boolean,
    private readonly retry: () => void,
  ) {
    owner.listen(ctx.bus, NETWORK_BACK, () => this.connected())
  }

  /** A reply of the watched request (undefined: overtaken, changes nothing). */
  note(res: ApiResult<unknown> | undefined): void {
    if (!res) return
    if (res.kind === 'ok') {
      this.view.savedAt = res.savedAt ?? 0
      this.view.fetchedAt = res.savedAt ?? Date.now()
      this.failed = res.savedAt !== undefined
      this.view.unreachable = false
    } else {
      // a refusal came from the server: only a missing reply waits for the network
      this.failed = res.kind === 'failed' && res.failure.kind === 'transport'
      this.view.unreachable = this.failed
    }
  }

  /** Notes the reply of `pending` when it settles, and hands it on. */
  async watch<R extends ApiResult<unknown>>(pending: Promise<R>): Promise<R> {
    const res = await pending
    this.note(res)
    return res
  }

  /** The notice's tap: try again now. */
  retryEvent(): void {
    this.retry()
  }

  private connected(): void {
    if (!this.failed || !this.visible()) return
    this.failed = false
    this.retry()
  }
}

/** Whether the top screen of the navigator is at `path`. */
export function isTopPath(ctx: Pick<AppContext, 'nav'>, path: string): boolean {
  return ctx.nav.pages().at(-1)?.path === path
}

/** Whether `screen` is the top screen of the navigator. */
export function isTopScreen(ctx: Pick<AppContext, 'nav'>, screen: object): boolean {
  return ctx.nav.pages().at(-1)?.screen === screen
}
