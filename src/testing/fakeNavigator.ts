import { Screen } from '@/navigation/Screen'
import type { Navigator, OpenScreen } from '@/navigation/types'
import { splitUrl } from '@/navigation/paths'
import { isTabPath } from '@/navigation/registry'
import { routeUrl, type ArgsParam, type ScreenPath, type TabPath } from '@/navigation/routes'
import type { AppContext } from '@/app/context'

export type NavCall = {
  op: 'push' | 'relaunch' | 'switchTab' | 'back' | 'setTitle' | 'stopPullDown' | 'scrollToTop' | 'pullDown'
  url: string
}

/** Records navigations and keeps a plain stack; screens pushed here are empty controllers. */
export class FakeNavigator implements Navigator {
  readonly calls: NavCall[] = []
  stack: OpenScreen[] = []
  /** Tab screens left by a tab switch: alive until a relaunch. */
  private readonly tabs = new Map<string, OpenScreen>()
  pullDownEnabled = new Map<string, boolean>()
  ctx!: AppContext

  /** Puts screens on the stack, bottom first, without recording a navigation. */
  setStack(...items: (string | OpenScreen)[]): void {
    this.stack = items.map((i) => (typeof i === 'string' ? this.blank(i) : i))
  }
  /** Puts a real controller on top. */
  open<S extends Screen<object>>(path: string, screen: S): S {
    screen.path = path
    this.stack.push({ path, screen })
    return screen
  }
  get top(): OpenScreen | undefined {
    return this.stack[this.stack.length - 1]
  }
  urls(op: NavCall['op']): string[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.url)
  }

  push<P extends ScreenPath>(path: P, ...args: ArgsParam<P>): void {
    const full = routeUrl(path, args[0])
    this.calls.push({ op: 'push', url: full })
    this.stack.push(this.blank(splitUrl(full).path))
  }
  relaunch<P extends ScreenPath>(path: P, ...args: ArgsParam<P>): void {
    const full = routeUrl(path, args[0])
    this.calls.push({ op: 'relaunch', url: full })
    this.closeAll()
    this.stack = [this.blank(splitUrl(full).path)]
  }
  /**
   * As the real navigator: the pushed screens close; the tab screen that was on top is hidden
   * and kept alive (until a relaunch); a tab seen before comes back as it was and shows.
   */
  switchTab(path: TabPath): void {
    this.calls.push({ op: 'switchTab', url: path })
    const top = this.top
    for (const s of [...this.stack].reverse()) if (!isTabPath(s.path)) this.unload(s)
    for (const s of this.stack) if (isTabPath(s.path)) this.tabs.set(s.path, s)
    const alive = this.tabs.get(path)
    // only a tab screen on top is hidden: a pushed one on top was closed above
    if (top && top !== alive && isTabPath(top.path)) top.screen.onHide()
    this.stack = [alive ?? this.blank(path)]
    if (alive && alive !== top) alive.screen.onShow()
  }
  /** Closes the top screen as the real navigator does: onUnload, then its timers end. */
  back(): void {
    this.calls.push({ op: 'back', url: this.top?.path ?? '' })
    const closed = this.stack.pop()
    if (closed) this.unload(closed)
  }
  pages(): OpenScreen[] {
    return [...this.stack]
  }
  setTitle(title: string): void {
    this.calls.push({ op: 'setTitle', url: title })
  }
  stopPullDownRefresh(): void {
    this.calls.push({ op: 'stopPullDown', url: this.top?.path ?? '' })
  }
  setPullDownEnabled(enabled: boolean): void {
    this.calls.push({ op: 'pullDown', url: String(enabled) })
    if (this.top) this.pullDownEnabled.set(this.top.path, enabled)
  }
  /** Records the top screen's path, and the duration after a "@" when there is one. */
  scrollToTop(durationMs?: number): void {
    const path = this.top?.path ?? ''
    this.calls.push({ op: 'scrollToTop', url: durationMs ? `${path}@${durationMs}` : path })
  }

  private closeAll(): void {
    const open = new Set([...[...this.stack].reverse(), ...this.tabs.values()])
    for (const s of open) this.unload(s)
    this.tabs.clear()
  }

  private unload(s: OpenScreen): void {
    s.screen.onUnload()
    s.screen.dispose()
  }

  private blank(path: string): OpenScreen {
    const screen = new Screen(this.ctx)
    screen.path = path
    return { path, screen }
  }
}
