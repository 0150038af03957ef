import type { Platform, PushEvent } from '@/platform/types'
import { ignoreDragClicks } from './dragClick'
import './vantStyles'
import { devPanelEnabled } from './devFlag'
import { createWebHttp } from './http'
import { createImagePicker, pickedName } from './imagePicker'
import { DEFAULT_SCHEME, readLaunch, withoutLaunch } from './launch'
import { createWebNetwork } from './network'
import { createIndexedDbReplies } from './replies'
import { createSimulation, type SharedItem, type Simulation } from './simulation'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { LOADING_DELAY } from '../loadingDelay'
import { followKeyboard, installEscape } from '../escape'
import { trapFocus } from '../focusTrap'

export type { Simulation } from './simulation'
export { devPanelEnabled } from './devFlag'

/** What the browser tests reach as window.__torvane. */
export interface TorvaneHooks {
  sim: Simulation
  push(event: PushEvent | 'tap', payload: unknown): void
  deepLink(link: string): void
  background(): void
  foreground(): void
  back(): void
  readonly lastOpened: string
  readonly opened: string[]
  readonly exited: boolean
  readonly shares: SharedItem[]
  /** opens a screen as a tap would (set once the navigator is up) */
  open?(path: string, args?: Record<string, string>): void
}

declare global {
  interface Window {
    __torvane?: TorvaneHooks
  }
}

/** Gives the browser tests' hooks a way to open any screen (developer builds only). */
export function exposeOpen(open: NonNullable<TorvaneHooks['open']>): void {
  if (window.__torvane) window.__torvane.open = open
}

/**
 * The browser platform. The launch comes from the page's own address (`?launch=` or
 * `?launch_mp=`) and is then taken out of the address bar, so a reload starts plainly.
 */
export function createWebPlatform(opts: { scheme?: string } = {}): { platform: Platform; sim: Simulation } {
  const scheme = opts.scheme ?? DEFAULT_SCHEME
  const launch = readLaunch(window.location.search, scheme)
  const clean = withoutLaunch(window.location.href)
  if (clean !== null) history.replaceState(history.state, '', clean)

  // a desktop browser has a mouse and no touch: its drags become touches, so that the swipes
  // of the guide, the lists and the pull-down work there too (it does nothing where touch exists)
  void import('@vant/touch-emulator')
  ignoreDragClicks(document)

  const ui = createWebUi(undefined, { loadingDelayMs: LOADING_DELAY })
  installEscape(document, () => ui.dismissModal())
  followKeyboard(document)
  trapFocus(document)
  const { sim, ports } = createSimulation({ scheme, launch, dismissModal: () => ui.dismissModal() })
  const platform: Platform = {
    http: createWebHttp(pickedName),
    storage: createWebStorage(),
    replies: createIndexedDbReplies(),
    network: createWebNetwork(),
    ui,
    imagePicker: createImagePicker(() => {
      const blob = sim.nextPick
      sim.nextPick = null
      return blob
    }),
    ...ports,
  }

  if (devPanelEnabled()) {
    window.__torvane = {
      sim,
      push: (event, payload) => sim.push(event, payload),
      deepLink: (link) => sim.deepLink(link),
      background: () => sim.background(),
      foreground: () => sim.foreground(),
      back: () => sim.back(),
      get lastOpened() {
        return sim.lastOpened
      },
      get opened() {
        return sim.opened
      },
      get exited() {
        return sim.exited
      },
      get shares() {
        return sim.shares
      },
    }
  }
  return { platform, sim }
}
