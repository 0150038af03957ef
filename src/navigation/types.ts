import type { Screen } from './Screen'
import type { ArgsParam, ScreenPath, TabPath } from './routes'

/** Query keys and values of the opening path, as texts: what the navigator hands to onLoad. */
export type QueryArgs = Record<string, string>

export interface OpenScreen {
  /** registry path, without query */
  path: string
  screen: Screen<object>
}

export interface Navigator {
  /** Opens a screen on top, with the arguments its onLoad reads. */
  push<P extends ScreenPath>(path: P, ...args: ArgsParam<P>): void
  /** Closes every open screen and opens the given one. */
  relaunch<P extends ScreenPath>(path: P, ...args: ArgsParam<P>): void
  /** Brings a tab to the front, closing every screen stacked above the tabs. */
  switchTab(path: TabPath): void
  /** Closes the top screen. */
  back(): void
  /** Open screens, bottom first. */
  pages(): OpenScreen[]
  /** Navigation-bar title of the top screen. */
  setTitle(title: string): void
  /** Ends a pull-down in progress on the top screen. */
  stopPullDownRefresh(): void
  /** Switches pull-down refresh on or off for the top screen. */
  setPullDownEnabled(enabled: boolean): void
  /** Scrolls the top screen to its top, at once or over `durationMs`. */
  scrollToTop(durationMs?: number): void
}
