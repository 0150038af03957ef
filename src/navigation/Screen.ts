import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { LoadingOptions, ToastOptions } from '@/platform/types'
import { Lifetime } from '@/utils/lifetime'

/**
 * A screen's controller: owns its state record, handlers and server calls.
 * The view renders `state` and calls the handlers; the navigator calls the events.
 *
 * Timers, polls and bus listeners started through `later`, `every` and `listen` belong to the
 * screen and end when it unloads, so a delayed back can never close the screen below it.
 * `A` is what onLoad receives: `LoadArgs<'its route'>` for a screen with arguments.
 */
export class Screen<
  S extends object = Record<never, never>,
  A extends object = Record<never, never>,
> extends Lifetime {
  readonly state: S
  /** registry path, set by the navigator */
  path = ''
  /** the screen tells of a missing network itself; the shell draws no notice over it */
  readonly ownNetworkNotice: boolean = false

  constructor(
    protected readonly ctx: AppContext,
    initial?: S,
  ) {
    super()
    this.state = reactive(initial ?? ({} as S)) as S
  }

  onLoad(_args: A): void {}
  onShow(): void {}
  onHide(): void {}
  onUnload(): void {}
  onReachBottom(): void {}
  onPullDownRefresh(): void {}

  /**
   * The screen right under this one when it has a method `name` (to tell it of a change made
   * here); undefined when there is none, or this screen is no longer open.
   */
  below<K extends string>(name: K): Record<K, () => unknown> | undefined {
    const pages = this.ctx.nav.pages()
    const at = pages.findIndex((p) => p.screen === this)
    const under: unknown = at > 0 ? pages[at - 1].screen : undefined
    return typeof (under as Partial<Record<K, unknown>> | undefined)?.[name] === 'function'
      ? (under as Record<K, () => unknown>)
      : undefined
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
    return this.indicate(this.ctx.ui, { title, mask: true, ...opts })
  }
}

export type ScreenClass = new (ctx: AppContext) => Screen<object>
