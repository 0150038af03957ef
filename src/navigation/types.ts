import type { Screen } from './Screen'

/** Query keys and values of the opening path, as texts. */
export type LoadArgs = Record<string, string>

export interface OpenScreen {
  /** registry path, without query */
  path: string
  screen: Screen<object>
}

export interface Navigator {
  /** Opens a screen on top; a relative path resolves against the top screen's folder. */
  push(url: string): void
  /** Closes every open screen and opens the given one. */
  relaunch(url: string): void
  /** Brings a tab to the front, closing every screen stacked above the tabs. */
  switchTab(path: string): void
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
  /** Scrolls the top screen to its top at once. */
  scrollToTop(): void
}
