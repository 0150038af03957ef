import type { LoadingOptions, UiPort } from '@/platform/types'

/** Anything with on/off by event name: the app's event bus, say. */
export interface Listenable {
  on(name: string, callback: unknown, context?: unknown): void
  off(name?: string, callback?: unknown, context?: unknown): void
}

/**
 * What screens and sections share: timers, polls and listeners that end with their owner, and
 * requests of which only the newest reply is applied.
 */
export class Lifetime {
  private readonly endings = new Set<() => void>()
  /** the number of the newest request, by key */
  private readonly newest = new Map<string, number>()
  private disposed = false

  /** Whether the owner has closed; a reply that arrives afterwards should change nothing. */
  get isClosed(): boolean {
    return this.disposed
  }

  /**
   * Sends a request as the newest of `key`. The reply comes back only when no request of the
   * same key was started since and the owner is still open; otherwise undefined. `settled` runs
   * for the newest reply even after the owner closed (a loading indicator it showed, say).
   */
  async latest<R>(key: string, send: () => Promise<R>, settled?: () => void): Promise<R | undefined> {
    const n = (this.newest.get(key) ?? 0) + 1
    this.newest.set(key, n)
    const res = await send()
    if (this.newest.get(key) !== n) return undefined
    settled?.()
    return this.disposed ? undefined : res
  }

  /** Outstanding requests of `key` change nothing when they reply. */
  overtake(key: string): void {
    this.newest.set(key, (this.newest.get(key) ?? 0) + 1)
  }

  /** Runs `fn` once after `ms`, unless the owner closes first. Returns a cancel function. */
  later(ms: number, fn: () => void): () => void {
    if (this.disposed) return () => {}
    const handle = setTimeout(() => {
      this.endings.delete(end)
      fn()
    }, ms)
    const end = () => {
      clearTimeout(handle)
      this.endings.delete(end)
    }
    this.endings.add(end)
    return end
  }

  /** Runs `fn` every `ms` until the returned stop function is called or the owner closes. */
  every(ms: number, fn: () => void): () => void {
    if (this.disposed) return () => {}
    const handle = setInterval(fn, ms)
    const end = () => {
      clearInterval(handle)
      this.endings.delete(end)
    }
    this.endings.add(end)
    return end
  }

  /** Listens on a bus until the returned function is called or the owner closes. */
  listen(bus: Listenable, event: string, fn: (...args: never[]) => void): () => void {
    if (this.disposed) return () => {}
    bus.on(event, fn, this)
    const end = () => {
      bus.off(event, fn, this)
      this.endings.delete(end)
    }
    this.endings.add(end)
    return end
  }

  /**
   * The app's one way to show a loading indicator: it shows until the returned hide runs or
   * the owner closes. The hide acts once: a second call would hide an indicator shown since by
   * someone else.
   */
  protected indicate(ui: Pick<UiPort, 'showLoading' | 'hideLoading'>, opts: LoadingOptions): () => void {
    ui.showLoading(opts)
    let shown = true
    const hide = () => {
      if (!shown) return
      shown = false
      this.endings.delete(hide)
      ui.hideLoading()
    }
    this.endings.add(hide)
    return hide
  }

  /** Ends every timer, poll and listener; outstanding replies change nothing. */
  dispose(): void {
    this.disposed = true
    for (const end of [...this.endings]) end()
    this.endings.clear()
  }
}
