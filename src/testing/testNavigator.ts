import type { AppContext } from '@/app/context'
import { AppNavigator } from '@/navigation/navigator'
import { Screen } from '@/navigation/Screen'
import { heldLoader } from '@/testing/testLoader'
import { flush } from './flush'
import type { Navigator, OpenScreen } from '@/navigation/types'
import { routeUrl, type ArgsParam, type ScreenPath, type TabPath } from '@/navigation/routes'

export type NavCall = {
  op: 'push' | 'relaunch' | 'switchTab' | 'back' | 'setTitle' | 'stopPullDown' | 'scrollToTop' | 'pullDown'
  url: string
}

/**
 * The app's own navigator with every screen's code at hand (screens it opens by path are
 * plain controllers), recording each navigation the code under test asks for.
 */
export class TestNavigator implements Navigator {
  readonly calls: NavCall[] = []
  private app: AppNavigator

  constructor(private readonly context: () => AppContext) {
    this.app = this.fresh()
  }

  /** The navigator underneath: for what the shell and the system report (pulls, system back). */
  get real(): AppNavigator {
    return this.app
  }

  /** Starts over with these screens open, bottom first, without recording a navigation. */
  setStack(...items: (string | OpenScreen)[]): void {
    this.app = this.fresh()
    items.forEach((item, i) => {
      if (typeof item !== 'string') this.app.adopt(item.path, item.screen)
      else if (i === 0) this.app.relaunch(item as ScreenPath)
      else this.app.push(item as 'pages/mine/about/index')
    })
  }

  /** Puts a real controller on top; the test calls its onLoad. */
  open<S extends Screen<object>>(path: string, screen: S): S {
    this.app.adopt(path, screen)
    return screen
  }

  /** Puts a real controller on top, runs its onLoad and lets the replies it asked for in. */
  load<S extends Screen<object>>(path: string, screen: S, ...args: Parameters<S['onLoad']>): Promise<S> {
    return this.enter(path, screen, args, false)
  }

  /** As `load`, with the onShow that follows onLoad when the navigator opens a screen. */
  show<S extends Screen<object>>(path: string, screen: S, ...args: Parameters<S['onLoad']>): Promise<S> {
    return this.enter(path, screen, args, true)
  }

  private async enter<S extends Screen<object>>(
    path: string,
    screen: S,
    args: Parameters<S['onLoad']>,
    show: boolean,
  ): Promise<S> {
    this.open(path, screen)
    // the screen's own onLoad: with its arguments, or none where it takes none
    ;(screen.onLoad as (...a: Parameters<S['onLoad']>) => void).apply(screen, args)
    if (show) screen.onShow()
    await flush()
    return screen
  }

  get top(): OpenScreen | undefined {
    return this.app.pages().at(-1)
  }

  get stack(): OpenScreen[] {
    return this.app.pages()
  }

  /** Whether pull-down is on, by path of the open screens. */
  get pullDownEnabled(): Map<string, boolean> {
    return new Map(this.app.layers.map((l) => [l.path, l.pullDownEnabled]))
  }

  urls(op: NavCall['op']): string[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.url)
  }

  push<P extends ScreenPath>(path: P, ...args: ArgsParam<P>): void {
    this.calls.push({ op: 'push', url: routeUrl(path, args[0]) })
    this.app.push(path, ...args)
  }
  relaunch<P extends ScreenPath>(path: P, ...args: ArgsParam<P>): void {
    this.calls.push({ op: 'relaunch', url: routeUrl(path, args[0]) })
    this.app.relaunch(path, ...args)
  }
  switchTab(path: TabPath): void {
    this.calls.push({ op: 'switchTab', url: path })
    this.app.switchTab(path)
  }
  back(): void {
    this.calls.push({ op: 'back', url: this.top?.path ?? '' })
    this.app.back()
  }
  pages(): OpenScreen[] {
    return this.app.pages()
  }
  setTitle(title: string): void {
    this.calls.push({ op: 'setTitle', url: title })
    this.app.setTitle(title)
  }
  stopPullDownRefresh(): void {
    this.calls.push({ op: 'stopPullDown', url: this.top?.path ?? '' })
    this.app.stopPullDownRefresh()
  }
  setPullDownEnabled(enabled: boolean): void {
    this.calls.push({ op: 'pullDown', url: String(enabled) })
    this.app.setPullDownEnabled(enabled)
  }
  /** Records the top screen's path, and the duration after a "@" when there is one. */
  scrollToTop(durationMs?: number): void {
    const path = this.top?.path ?? ''
    this.calls.push({ op: 'scrollToTop', url: durationMs ? `${path}@${durationMs}` : path })
    this.app.scrollToTop(durationMs)
  }

  private fresh(): AppNavigator {
    return new AppNavigator({
      context: this.context,
      loader: heldLoader(Screen),
      exit: () => this.context().platform.lifecycle.exit(),
    })
  }
}
