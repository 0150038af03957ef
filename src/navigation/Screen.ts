import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { LoadingOptions, ToastOptions } from '@/platform/types'
import type { LoadArgs } from './types'

/** Anything with on/off by event name: the app's event bus, say. */
export interface Listenable {
  on(name: string, callback: unknown, context?: unknown): void
  off(name?: string, callback?: unknown, context?: unknown): void
}

/**
 * A screen's controller: owns its state record, handlers and server calls.
 * The view renders `state` and calls the handlers; the navigator calls the events.
 *
 * Timers, polls and bus listeners started through `later`, `every` and `listen` belong to the
 * screen and end when it unloads, so a delayed back can never close the screen below it.
 */
export class Screen<S extends object = Record<never, never>> {
  readonly state: S
  /** registry path, set by the navigator */
  path = ''
  private readonly endings = new Set<() => void>()
  private disposed = false

  constructor(
    protected readonly ctx: AppContext,
    initial?: S,
  ) {
    this.state = reactive(initial ?? ({} as S)) as S
  }

  onLoad(_args: LoadArgs): void {}
  onShow(): void {}
  onHide(): void {}
  onUnload(): void {}
  onReachBottom(): void {}
  onPullDownRefresh(): void {}

  /** Whether the screen has been closed; a reply that arrives afterwards should change nothing. */
  get isClosed(): boolean {
    return this.disposed
  }

  /** Runs `fn` once after `ms`, unless the screen closes first. Returns a cancel function. */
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

  /** Runs `fn` every `ms` until the returned stop function is called or the screen closes. */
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

  /** Listens on a bus until the returned function is called or the screen closes. */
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
   * Closes this screen after `ms` (the automatic back after a toast). Nothing happens when
   * the screen has closed before: a user who went back keeps the screen below.
   */
  backLater(ms: number): () => void {
    return this.later(ms, () => this.ctx.nav.back())
  }

  /** A text toast without icon; the options override the defaults. */
  toast(title: string, opts: Omit<ToastOptions, 'title'> = {}): void {
    this.ctx.ui.showToast({ title, icon: 'none', ...opts })
  }

  /** Shows the loading indicator with a mask; the returned function hides it. */
  loading(title: string, opts: Omit<LoadingOptions, 'title'> = {}): () => void {
    this.ctx.ui.showLoading({ title, mask: true, ...opts })
    // once: a second call would hide a loading indicator shown since by someone else
    let shown = true
    return () => {
      if (!shown) return
      shown = false
      this.ctx.ui.hideLoading()
    }
  }

  /** Called by the navigator after onUnload: ends every timer, poll and listener. */
  dispose(): void {
    this.disposed = true
    for (const end of [...this.endings]) end()
    this.endings.clear()
  }
}

export type ScreenClass = new (ctx: AppContext) => Screen<object>
