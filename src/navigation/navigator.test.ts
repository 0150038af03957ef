/*
 * Drives a navigator with probe screens that write each hook call into `log`, then compares that
 * log, the open paths and the layers with what a sequence of navigations should leave. The loader
 * normally has all code at hand, so a navigation is finished when its call returns and can be
 * checked on the next line. Only the tests of downloading code hold a path back, and they wait for
 * the queue to drain. Hook order matters as much as the final stack: many expectations compare the
 * whole log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing'
import { AppNavigator } from './navigator'
import type { ScreenPath, TabPath } from './routes'
import { heldLoader, probeClass, type EventLog, type HeldLoader } from '@/testing/testLoader'

/**
 * Home, Offer and Mine are tab screens; Welcome, Detail, Search and Bind are not. Many
 * expectations below rest on that difference.
 */
const WELCOME = 'pages/welcome/index' as const
const HOME = 'pages/index/index' as const
const OFFER = 'pages/offer/index' as const
const MINE = 'pages/mine/index' as const
const DETAIL = 'pages/index/detail/index' as const
const SEARCH = 'pages/index/searchReault/index' as const
const BIND = 'pages/mine/authorization/index' as const

/**
 * Tests empty this with `log.length = 0` instead of assigning a new array: the probe class was
 * given this very array and would go on writing to the old one.
 */
let log: EventLog
let exits: number
let loader: HeldLoader
let nav: AppNavigator
let statusBar: string[]

/**
 * Builds a fresh navigator and recorders. The code of the paths in `held` stays away until
 * `loader.release` is called for them.
 */
function setup(held: string[] = []): void {
  const t = createTestContext()
  statusBar = t.platform.statusBarStyles
  log = []
  exits = 0
  loader = heldLoader(probeClass(log), held)
  nav = new AppNavigator({ context: () => t.ctx, loader, exit: () => exits++ })
}

const COLLECT = 'pages/mine/collect/index' as const

const paths = () => nav.pages().map((p) => p.path)

beforeEach(() => {
  // Refused paths and pushes of a tab write to the console by design; silenced to keep the test
  // output readable.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setup()
})

describe('push, relaunch and back', () => {
  it('loads the relaunched screen with its query values as texts, then shows it', () => {
    nav.relaunch(DETAIL, { id: 12 })
    expect(paths()).toEqual([DETAIL])
    expect(log).toEqual([`${DETAIL} load {"id":"12"}`, `${DETAIL} show`])
  })

  it('hands every argument over unchanged, whatever characters it holds', () => {
    nav.relaunch(HOME)
    nav.push(SEARCH, { key: '羊毛 & 棉花=100%?' })
    // Characters such as & = % ? would split or change a URL query; here they must reach onLoad as
    // they were given.
    expect(log).toContain(`${SEARCH} load {"key":"羊毛 & 棉花=100%?"}`)
    nav.push('pages/mine/quoteList/edit', { id: 3, code: 'wool', name: '澳毛' })
    expect(log).toContain('pages/mine/quoteList/edit load {"id":"3","code":"wool","name":"澳毛"}')
  })

  it('hides the covered screen on push and shows it again when the top one closes', () => {
    nav.relaunch(HOME)
    nav.push(DETAIL, { id: 1 })
    nav.back()
    // The covered screen is hidden before the new one loads. A closing screen gets its unload
    // without a hide first.
    expect(log).toEqual([
      `${HOME} load {}`,
      `${HOME} show`,
      `${HOME} hide`,
      `${DETAIL} load {"id":"1"}`,
      `${DETAIL} show`,
      `${DETAIL} unload`,
      `${HOME} show`,
    ])
    expect(paths()).toEqual([HOME])
  })

  it('keeps a screen that is open twice as two separate screens', () => {
    nav.relaunch(HOME)
    nav.push(DETAIL, { id: 1 })
    nav.push(DETAIL, { id: 2 })
    const [, a, b] = nav.pages()
    expect(a.screen).not.toBe(b.screen)
    nav.back()
    expect(nav.pages()[1].screen).toBe(a.screen)
  })

  it('closes every open screen on relaunch, the hidden tabs included', () => {
    nav.relaunch(HOME)
    nav.switchTab(MINE)
    nav.push(COLLECT)
    log.length = 0
    nav.relaunch(BIND)
    // The stack closes from the top down, Collect and then Mine. Home is not in the stack, only
    // kept alive as a tab, so it closes after them. All of this comes before the new screen loads.
    expect(log).toEqual([
      'pages/mine/collect/index unload',
      `${MINE} unload`,
      `${HOME} unload`,
      `${BIND} load {}`,
      `${BIND} show`,
    ])
    expect(paths()).toEqual([BIND])
    expect(nav.layers.map((l) => l.path)).toEqual([BIND])
  })

  it('does nothing on back with a single screen open', () => {
    nav.relaunch(HOME)
    log.length = 0
    nav.back()
    expect(paths()).toEqual([HOME])
    expect(log).toEqual([])
  })

  it.each([
    // paths that the types rule out, as a stale link or a cast could still bring them
    ['an unknown path', () => nav.push('pages/nowhere/index' as ScreenPath)],
    ['a relaunch to an unknown path', () => nav.relaunch('pages/nowhere/index' as ScreenPath)],
    ['a tab switch to a screen that is not a tab', () => nav.switchTab(DETAIL as unknown as TabPath)],
  ])('refuses %s and keeps the stack', (_name, op) => {
    // The path is looked up before anything is closed or hidden, so even a refused relaunch leaves
    // Home as it was.
    nav.relaunch(HOME)
    log.length = 0
    op()
    expect(paths()).toEqual([HOME])
    expect(log).toEqual([])
  })
})

describe('tabs', () => {
  it('closes the screens above the tabs and creates a tab only when it is first shown', () => {
    nav.relaunch(HOME)
    nav.push(DETAIL, { id: 3 })
    log.length = 0
    nav.switchTab(OFFER)
    // Home logs no hide here: it was already hidden when Detail covered it.
    expect(log).toEqual([`${DETAIL} unload`, `${OFFER} load {}`, `${OFFER} show`])
    expect(paths()).toEqual([OFFER])

    log.length = 0
    nav.switchTab(HOME)
    expect(log).toEqual([`${OFFER} hide`, `${HOME} show`])
    nav.switchTab(OFFER)
    // alive since its first display: no second load
    expect(log).toEqual([`${OFFER} hide`, `${HOME} show`, `${HOME} hide`, `${OFFER} show`])
  })

  it('shows the tab again when the screens above it close on a switch to that same tab', () => {
    nav.relaunch(MINE)
    nav.push(COLLECT)
    log.length = 0
    nav.switchTab(MINE)
    // Mine was hidden by the push and is still alive, so it is shown without a second load.
    expect(log).toEqual(['pages/mine/collect/index unload', `${MINE} show`])
  })

  it('closes a non-tab bottom screen such as the welcome screen on a tab switch', () => {
    nav.relaunch(WELCOME)
    nav.switchTab(HOME)
    // The first two entries are the welcome screen's own load and show. Not being a tab, it is
    // unloaded instead of kept hidden.
    expect(log.slice(2)).toEqual([`${WELCOME} unload`, `${HOME} load {}`, `${HOME} show`])
    expect(paths()).toEqual([HOME])
  })

  it('switches tab instead of pushing a tab screen', () => {
    nav.relaunch(HOME)
    nav.push(DETAIL, { id: 1 })
    nav.push(MINE)
    expect(paths()).toEqual([MINE])
    expect(nav.activeTab).toBe(MINE)
  })

  it('keeps the layers in creation order so that hidden tabs are never moved', () => {
    nav.relaunch(HOME)
    nav.switchTab(OFFER)
    nav.switchTab(MINE)
    nav.switchTab(HOME)
    nav.push(SEARCH, { key: 'a' })
    // Going back to Home reuses its layer at index 0, although it was the last tab shown.
    expect(nav.layers.map((l) => l.path)).toEqual([HOME, OFFER, MINE, SEARCH])
    expect(nav.top?.path).toBe(SEARCH)
  })

  it('shows the tab bar and the back arrow by what is on top', () => {
    nav.relaunch(HOME)
    expect([nav.tabBarVisible, nav.canGoBack(nav.top!)]).toEqual([true, false])
    nav.push(DETAIL, { id: 1 })
    // The active tab is read from the bottom of the stack, so it remains Home while Detail covers
    // it.
    expect([nav.tabBarVisible, nav.canGoBack(nav.top!), nav.activeTab]).toEqual([false, true, HOME])
    nav.relaunch(BIND)
    // Bind is no tab, yet it has no back arrow either, because nothing lies below it.
    expect([nav.tabBarVisible, nav.canGoBack(nav.top!), nav.activeTab]).toEqual([false, false, undefined])
  })

  it('names the screen under the top one: the one a back would show', () => {
    nav.relaunch(HOME)
    nav.switchTab(MINE)
    expect(nav.beneath).toBeUndefined()
    nav.push(DETAIL, { id: 1 })
    nav.push(SEARCH, { key: 'a' })
    // the hidden Home tab is a layer, not in the stack
    expect(nav.beneath?.path).toBe(DETAIL)
    nav.back()
    expect(nav.beneath?.path).toBe(MINE)
  })
})

describe('the system back action', () => {
  // Each row holds a name, the steps to get there, the expected number of exits and the paths left
  // open.
  it.each([
    ['the welcome screen', [WELCOME], 1, [WELCOME]],
    ['a tab screen', [HOME], 1, [HOME]],
    ['a tab screen reached by a tab switch', [HOME, `switch:${MINE}`], 1, [MINE]],
    ['a screen pushed on a tab', [HOME, COLLECT], 0, [HOME]],
    ['a lone screen that is not quit-on-back', [BIND], 1, [BIND]],
  ] as const)('on %s', (_name, steps, exitCount, after) => {
    nav.relaunch(steps[0])
    for (const s of steps.slice(1)) {
      if (s === `switch:${MINE}`) nav.switchTab(MINE)
      else nav.push(s as typeof COLLECT)
    }
    // `exit` only counts here, so the stack stays unchanged after an exit. With Collect on Home
    // there is a screen to return to, so the action goes back instead.
    nav.systemBack()
    expect(exits).toBe(exitCount)
    expect(paths()).toEqual(after)
  })
})

describe('the status bar', () => {
  it('takes the text colour of the screen on top: white over Home, black elsewhere', () => {
    nav.relaunch(WELCOME)
    nav.relaunch(HOME)
    nav.push(DETAIL, { id: 1 })
    nav.back()
    nav.switchTab(MINE)
    // One entry for each show: Welcome, Home, Detail, Home again after the back, Mine.
    expect(statusBar).toEqual(['black', 'white', 'black', 'white', 'black'])
  })

  it('is set again when the app returns from the background', () => {
    nav.relaunch(HOME)
    nav.appHide()
    nav.appShow()
    expect(statusBar).toEqual(['white', 'white'])
  })
})

describe('the app going to the background', () => {
  it('hides and shows only the top screen', () => {
    nav.relaunch(HOME)
    nav.push(DETAIL, { id: 1 })
    log.length = 0
    nav.appHide()
    nav.appShow()
    expect(log).toEqual([`${DETAIL} hide`, `${DETAIL} show`])
  })

  it('does not show the top screen a second time at the launch show', () => {
    nav.relaunch(WELCOME)
    nav.appShow()
    // The app was never hidden, so `appShow` returns early and only the relaunch has shown the
    // screen.
    expect(log.filter((e) => e.endsWith('show'))).toEqual([`${WELCOME} show`])
  })

  it('shows a screen opened while in the background only when the app returns', () => {
    nav.relaunch(HOME)
    nav.appHide()
    log.length = 0
    nav.push(DETAIL, { id: 5 })
    // Loading does not wait for the app to return, only the show does. Home logs no hide, since
    // `appHide` had already hidden it.
    expect(log).toEqual([`${DETAIL} load {"id":"5"}`])
    nav.appShow()
    expect(log).toEqual([`${DETAIL} load {"id":"5"}`, `${DETAIL} show`])
  })
})

describe('screen code that is still downloading', () => {
  it('keeps the old screens until the code is here, and applies later calls after it', async () => {
    // Replaces the navigator from `beforeEach` with one whose Home code is held back.
    setup([HOME])
    nav.relaunch(WELCOME)
    nav.relaunch(HOME)
    nav.push(DETAIL, { id: 9 })
    nav.back()
    nav.push(SEARCH, { key: 'x' })
    // The relaunch waits for Home's code, and the three calls after it queue behind it, so the
    // welcome screen is still the only one open.
    expect(paths()).toEqual([WELCOME])

    loader.release(HOME)
    await nav.whenIdle()
    expect(paths()).toEqual([HOME, SEARCH])
    // The queued calls run one by one in call order. Detail is really opened and closed again; the
    // push and the back do not cancel each other out.
    expect(log).toEqual([
      `${WELCOME} load {}`,
      `${WELCOME} show`,
      `${WELCOME} unload`,
      `${HOME} load {}`,
      `${HOME} show`,
      `${HOME} hide`,
      `${DETAIL} load {"id":"9"}`,
      `${DETAIL} show`,
      `${DETAIL} unload`,
      `${HOME} show`,
      `${HOME} hide`,
      `${SEARCH} load {"key":"x"}`,
      `${SEARCH} show`,
    ])
  })

  it('runs navigations with code at hand at once', () => {
    nav.relaunch(HOME)
    nav.push(DETAIL, { id: 1 })
    // No await is needed: code at hand is applied within the call itself.
    expect(paths()).toEqual([HOME, DETAIL])
  })
})

describe('run-time switches', () => {
  it('sets the title, the pull-down switch and the scroll request of the top screen only', () => {
    nav.relaunch(SEARCH, { key: '羊毛' })
    // Layers are live objects, so this one can still be read after Detail covers it.
    const below = nav.top!
    nav.push(DETAIL, { id: 1 })
    const top = nav.top!
    expect([below.title, top.title, below.pullDownEnabled, top.pullDownEnabled]).toEqual([
      '搜索结果',
      '详情',
      true,
      false,
    ])
    nav.setTitle('新标题')
    nav.setPullDownEnabled(true)
    nav.scrollToTop()
    expect([below.title, top.title, below.pullDownEnabled, top.pullDownEnabled]).toEqual([
      '搜索结果',
      '新标题',
      true,
      true,
    ])
    // A counter instead of a flag, so that a repeated request is again a change for the view.
    expect([below.scrollToTopSeq, top.scrollToTopSeq]).toEqual([0, 1])
  })

  it('gives the welcome screen the default title', () => {
    nav.relaunch(WELCOME)
    expect(nav.top?.title).toBe('Torvane')
  })

  it('runs the refresh handler only where pull-down is on, until the screen ends it', () => {
    nav.relaunch(HOME)
    const home = nav.top!
    nav.pullDown(home)
    expect([home.refreshing, log.at(-1)]).toEqual([true, `${HOME} pull`])
    nav.stopPullDownRefresh()
    expect(home.refreshing).toBe(false)

    nav.setPullDownEnabled(false)
    log.length = 0
    // With the switch off, a pull calls no handler and leaves no spinner running.
    nav.pullDown(home)
    expect([home.refreshing, log]).toEqual([false, []])
  })

  it('ends a pull-down even when its screen has been covered since', () => {
    nav.relaunch(HOME)
    const home = nav.top!
    nav.pullDown(home)
    nav.push(DETAIL, { id: 1 })
    // Home is no longer on top, so the stop has to reach every layer, not just the top one.
    nav.stopPullDownRefresh()
    expect(home.refreshing).toBe(false)
  })

  it('reports the bottom only for the screen on top', () => {
    nav.relaunch(HOME)
    const home = nav.top!
    nav.reachBottom(home)
    nav.push(DETAIL, { id: 1 })
    // Home is covered now, so this report is dropped and the single entry comes from the first
    // one.
    nav.reachBottom(home)
    expect(log.filter((e) => e.endsWith('bottom'))).toEqual([`${HOME} bottom`])
  })
})

describe('a failing screen', () => {
  it('keeps navigating when a handler throws', () => {
    const t = createTestContext()
    const Probe = probeClass([])
    // Throws at both ends of a screen's life. A failed load must not prevent the show, and a
    // failed unload must not keep the screen open or stop the one below from returning.
    class Broken extends Probe {
      override onLoad(): void {
        throw new Error('broken')
      }
      override onUnload(): void {
        throw new Error('broken')
      }
    }
    nav = new AppNavigator({ context: () => t.ctx, loader: heldLoader(Broken), exit: () => {} })
    nav.relaunch(HOME)
    nav.push(DETAIL, { id: 1 })
    nav.back()
    nav.push(SEARCH, { key: 1 })
    expect(paths()).toEqual([HOME, SEARCH])
  })
})
