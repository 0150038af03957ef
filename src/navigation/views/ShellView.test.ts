/*
 * Mounts the shell over a real AppNavigator and checks what reaches the DOM: the stack of layers,
 * the tab bar, the platform bar, scrolling and the iOS swipe back. A test builds its shell with
 * `shell()`, drives the navigator, waits with `drawn()` and then finds layers by their
 * `data-screen` path. Screen classes and views are replaced by one plain pair, so the tests
 * concern the shell and not what a screen shows. The mounted wrapper is kept at module level for
 * the hook that unmounts it after a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestContext } from '@/testing'
import { APP_CONTEXT } from '@/app/useContext'
import { AppNavigator } from '../navigator'
import type { ScreenLoader } from '../screenCode'
import { Screen, type ScreenClass } from '../Screen'
import ShellView from './ShellView.vue'

// Vant's style sheets cannot load outside a browser build; the rules under test are not in them
vi.mock('vant/es/nav-bar/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))

const View = defineComponent({
  props: { screen: { type: Object, required: true } },
  setup: (props) => () => h('p', { class: 'body' }, (props.screen as Screen).path),
})
/**
 * The same pair answers for every path, so a difference between two screens here can only come
 * from their path, not from their class or view.
 */
const loader: ScreenLoader = {
  peek: () => ({ Controller: Screen as ScreenClass, view: View }),
  load: async () => ({ Controller: Screen as ScreenClass, view: View }),
}

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Android is the default, so a test that wants the swipe back has to ask for iOS. The status bar
 * height of 30 comes back below as the bar's `padding-top: 30px`.
 */
function shell(platform = 'android') {
  const t = createTestContext()
  t.platform.systemInfo = { platform, system: '13', statusBarHeight: 30 }
  const nav = new AppNavigator({ context: () => t.ctx, loader, exit: () => {} })
  wrapper = mount(ShellView, {
    props: { nav },
    global: { provide: { [APP_CONTEXT as symbol]: t.ctx } },
    attachTo: document.body,
  })
  return { nav, w: wrapper, t }
}

/** A new screen's layer is built in a task after the one that opened it: let that task run. */
async function drawn(): Promise<void> {
  // The first tick flushes the navigator's change, which may schedule the new layer; after that
  // task has run, the last tick flushes the render it caused.
  await nextTick()
  // Under fake timers the awaited timeout would never fire, so the clock is advanced by 0 to run
  // what is already due.
  if (vi.isFakeTimers()) vi.advanceTimersByTime(0)
  else await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

const layers = (w: VueWrapper) =>
  w
    .findAll('[data-screen]')
    .map((l) => `${l.attributes('data-screen')}${l.classes('covered') ? ' (covered)' : ''}`)

describe('the shell', () => {
  it('draws every open screen in its own layer, only the top one uncovered', async () => {
    const { nav, w } = shell()
    // A tab left by a switch keeps its layer, so two tabs and one pushed screen give three layers,
    // in stack order.
    nav.relaunch('pages/index/index')
    nav.switchTab('pages/mine/index')
    nav.push('pages/mine/collect/index')
    await drawn()
    expect(layers(w)).toEqual([
      'pages/index/index (covered)',
      'pages/mine/index (covered)',
      'pages/mine/collect/index',
    ])
    expect(w.find('[data-screen="pages/mine/collect/index"] .body').text()).toBe('pages/mine/collect/index')
  })

  it('builds a pushed screen after the task that opened it, the screens below drawn as they were until then', async () => {
    const { nav, w } = shell()
    nav.relaunch('pages/index/index')
    // the first screen at once: nothing is on screen yet
    await nextTick()
    expect(layers(w)).toEqual(['pages/index/index'])
    const loads: string[] = []
    // The loader hands out Screen itself, so a spy on its prototype sees the pushed screen load.
    // It is set after the relaunch, which keeps the first screen out of `loads`.
    const load = vi.spyOn(Screen.prototype, 'onLoad').mockImplementation(function (this: Screen) {
      loads.push(this.path)
    })
    nav.push('pages/index/detail/index', { id: 1 })
    await nextTick()
    // the screen was opened (its request is out) while its layer waits for the next task
    expect(loads).toEqual(['pages/index/detail/index'])
    // The tab bar follows the layers that are drawn, not the navigator's stack: it stays until the
    // pushed layer replaces the tab on screen.
    expect(layers(w)).toEqual(['pages/index/index'])
    expect(w.find('.tab-bar').attributes('style') ?? '').not.toContain('display: none')
    await drawn()
    expect(layers(w)).toEqual(['pages/index/index (covered)', 'pages/index/detail/index'])
    expect(w.find('.tab-bar').attributes('style')).toContain('display: none')
    // closing is drawn at once
    nav.back()
    // A single tick, not `drawn()`: a close that waited for a later task would fail here.
    await nextTick()
    expect(layers(w)).toEqual(['pages/index/index'])
    load.mockRestore()
  })

  it('shows the tab bar on tab screens only, with the selected tab in green', async () => {
    const { nav, w } = shell()
    nav.relaunch('pages/offer/index')
    await drawn()
    const bar = w.find('.tab-bar')
    expect(bar.attributes('style')).not.toContain('display: none')
    expect(w.findAll('[data-tab]').map((t) => t.text())).toEqual(['首页', '报价', '会议', '认证', '我的'])
    const offer = w.find('[data-tab="pages/offer/index"]')
    expect(offer.attributes('style')).toContain('color: var(--tv-brand)')
    expect(w.find('[data-tab="pages/index/index"]').attributes('style')).toContain(
      'color: var(--tv-tab-label)',
    )
    expect(offer.find('img').attributes('src')).toBe('/static/nav_icon_02_hover.png')
    expect(w.find('[data-tab="pages/index/index"] img').attributes('src')).toBe('/static/nav_icon_01.png')

    await w.find('[data-tab="pages/mine/index"]').trigger('click')
    expect(nav.activeTab).toBe('pages/mine/index')
    nav.push('pages/mine/about/index')
    await drawn()
    // The bar is hidden by style and not removed, so the wrapper found at the start still refers
    // to it.
    expect(bar.attributes('style')).toContain('display: none')
  })

  it('draws the platform bar with the title below the status bar, and a back arrow above another screen', async () => {
    const { nav, w } = shell()
    nav.relaunch('pages/offer/index')
    nav.push('pages/offer/quote/index')
    await drawn()
    const tab = w.find('[data-screen="pages/offer/index"]')
    const pushed = w.find('[data-screen="pages/offer/quote/index"]')
    expect(tab.find('.van-nav-bar__title').text()).toBe('报价')
    expect(tab.find('.van-nav-bar__arrow').exists()).toBe(false)
    expect(pushed.find('.van-nav-bar__title').text()).toBe('我要报价')
    expect(pushed.find('.platform-bar').attributes('style')).toContain('padding-top: 30px')
    await pushed.find('.van-nav-bar__left').trigger('click')
    expect(nav.pages().map((p) => p.path)).toEqual(['pages/offer/index'])
  })

  it('lays nothing out to draw the platform bar, on mount or after it', async () => {
    // a measurement here forces a layout right where the screen's first reply is drawn
    vi.useFakeTimers()
    try {
      // Spied on before the shell is mounted, so that measurements made during mounting count too.
      const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect')
      const { nav, w } = shell()
      nav.relaunch('pages/offer/index')
      nav.push('pages/offer/quote/index')
      await drawn()
      // Gives a measurement put off by a timer the time to happen before the check.
      vi.advanceTimersByTime(400)
      await nextTick()
      // Proves that both bars were drawn; without it the test would also pass on an empty shell.
      expect(w.findAll('.van-nav-bar')).toHaveLength(2)
      expect(measured).not.toHaveBeenCalled()
    } finally {
      vi.restoreAllMocks()
      vi.useRealTimers()
    }
  })

  it('scrolls to the top in the next frame, not in the task that asked', async () => {
    const frames: FrameRequestCallback[] = []
    // Frames are collected and run by hand. `push` returns the new length, which stands in as the
    // frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    try {
      const { nav, w } = shell()
      nav.relaunch('pages/offer/index')
      await drawn()
      const el = w.find('[data-screen="pages/offer/index"] .scroller').element as HTMLElement
      let top = 300
      const read = vi.fn(() => top)
      // An own property hides the inherited `scrollTop`, so reads are counted and writes land in
      // `top`, which starts at 300.
      Object.defineProperty(el, 'scrollTop', { get: read, set: (v: number) => (top = v) })
      nav.scrollToTop()
      await nextTick()
      // a read of the position here would force a layout over what the screen has just drawn
      expect(read).not.toHaveBeenCalled()
      // `splice(0)` empties the queue first, so a frame requested by a callback is not run in this
      // loop. One frame must be enough to go from 300 to 0.
      for (const cb of frames.splice(0)) cb(0)
      expect(top).toBe(0)
    } finally {
      vi.restoreAllMocks()
    }
  })

  it('draws no platform bar on screens with their own top', async () => {
    const { nav, w } = shell()
    nav.relaunch('pages/welcome/index')
    await drawn()
    expect(w.find('[data-screen="pages/welcome/index"] .van-nav-bar').exists()).toBe(false)
    expect(w.find('[data-screen="pages/welcome/index"] .scroller').classes()).toContain('no-scroll')
  })

  it('shows a title set at run time', async () => {
    const { nav, w } = shell()
    nav.relaunch('pages/index/detail/index', { id: 1 })
    // Set before the layer is built: the title has to survive until the bar is first drawn.
    nav.setTitle('羊毛日报')
    await drawn()
    expect(w.find('.van-nav-bar__title').text()).toBe('羊毛日报')
  })
})

describe('the swipe back on iOS', () => {
  /** A finger along `xs` at the height of 400 px, 16 ms a move. */
  function swipe(target: Element, xs: number[]): void {
    // The first position is the touch start and the last is the lift. For [6, 20, 60, 100, 140]
    // the moves come at 16, 32 and 48 ms and the lift at 64 ms.
    xs.forEach((x, i) => {
      const type = i === 0 ? 'touchstart' : i === xs.length - 1 ? 'touchend' : 'touchmove'
      const e = new Event(type, { bubbles: true, cancelable: true })
      const touch = { identifier: 1, clientX: x, clientY: 400 }
      Object.defineProperty(e, 'changedTouches', { value: [touch] })
      // A lifted finger is no longer among `touches`, while a start counts only when exactly one
      // is down.
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [touch] })
      // The release speed is computed from these stamps; the events are dispatched in one go, so
      // their own times would say nothing.
      Object.defineProperty(e, 'timeStamp', { value: i * 16 })
      target.dispatchEvent(e)
    })
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // Without layout the width would be 0, and a swipe refuses to begin on that. With left 0 the
    // starting strip runs from 0 to 20 px, and a third of the width is 130 px.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      width: 390,
      height: 844,
    } as DOMRect)
  })
  afterEach(() => vi.useRealTimers())

  const body = (w: VueWrapper, path: string) => w.find(`[data-screen="${path}"] .body`).element

  it('draws the screen below while the top one is dragged from the edge, and closes the top one', async () => {
    const { nav, w } = shell('ios')
    nav.relaunch('pages/index/index')
    nav.push('pages/index/detail/index', { id: 1 })
    await drawn()
    // The first move covers 14 px, past the slop of 8, so the layer follows. At the lift the speed
    // is 134 px / 64 ms, about 2.1 px/ms, a flick that closes.
    swipe(body(w, 'pages/index/detail/index'), [6, 20, 60, 100, 140])
    await nextTick()
    const home = w.find('[data-screen="pages/index/index"]')
    expect(home.classes()).toEqual(expect.arrayContaining(['covered', 'revealed']))
    // The top screen stays open while it slides out; it is closed only when the 250 ms have
    // passed.
    expect(nav.pages().length).toBe(2)
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(nav.pages().map((p) => p.path)).toEqual(['pages/index/index'])
    expect(layers(w)).toEqual(['pages/index/index'])
    expect(home.classes()).not.toContain('revealed')
  })

  // The third item runs after the push. Switching the tab closes the pushed screen, which leaves a
  // tab on top with nothing to go back to.
  it.each([
    ['on Android', 'android', () => {}],
    ['on a tab screen', 'ios', (nav: AppNavigator) => nav.switchTab('pages/mine/index')],
  ])('does nothing %s', async (_, platform, more) => {
    const { nav, w } = shell(platform)
    nav.relaunch('pages/index/index')
    nav.push('pages/index/detail/index', { id: 1 })
    more(nav)
    await drawn()
    const top = nav.top!.path
    // 294 px at high speed would close any screen that may be swiped, so only the gate, by
    // platform or by `canGoBack`, can stop it.
    swipe(body(w, top), [6, 20, 60, 100, 200, 300])
    await nextTick()
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(nav.top?.path).toBe(top)
    expect(w.findAll('.revealed')).toEqual([])
  })
})
