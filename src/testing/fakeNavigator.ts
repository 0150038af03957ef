import { Screen } from '@/navigation/Screen'
import type { Navigator, OpenScreen } from '@/navigation/types'
import { resolvePath, splitUrl } from '@/navigation/paths'
import type { AppContext } from '@/app/context'

export type NavCall = {
  op: 'push' | 'relaunch' | 'switchTab' | 'back' | 'setTitle' | 'stopPullDown' | 'scrollToTop' | 'pullDown'
  url: string
}

/** Records navigations and keeps a plain stack; screens pushed here are empty controllers. */
export class FakeNavigator implements Navigator {
  readonly calls: NavCall[] = []
  stack: OpenScreen[] = []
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

  push(url: string): void {
    const full = resolvePath(this.top?.path, url)
    this.calls.push({ op: 'push', url: full })
    this.stack.push(this.blank(splitUrl(full).path))
  }
  relaunch(url: string): void {
    const full = resolvePath(this.top?.path, url)
    this.calls.push({ op: 'relaunch', url: full })
    this.stack = [this.blank(splitUrl(full).path)]
  }
  switchTab(path: string): void {
    const full = resolvePath(this.top?.path, path)
    this.calls.push({ op: 'switchTab', url: full })
    this.stack = [this.blank(splitUrl(full).path)]
  }
  back(): void {
    this.calls.push({ op: 'back', url: this.top?.path ?? '' })
    this.stack.pop()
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
  scrollToTop(): void {
    this.calls.push({ op: 'scrollToTop', url: this.top?.path ?? '' })
  }

  private blank(path: string): OpenScreen {
    const screen = new Screen(this.ctx, {})
    screen.path = path
    return { path, screen }
  }
}
