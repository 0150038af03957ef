/* eslint-disable vue/one-component-per-file -- a screen view and a tab view, each a line */
// A closed screen leaves nothing running: its timers, polls, bus listeners, the shell's
// listeners for its layer and its charts all end with it, however it was closed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestContext } from '@/testing'
import { APP_CONTEXT } from '@/app/useContext'
import type { AppContext } from '@/app/context'
import { AppNavigator } from '../navigator'
import type { ScreenLoader } from '../screenCode'
import { Screen, type ScreenClass } from '../Screen'
import ShellView from './ShellView.vue'
import ChartCanvas from '@/components/offer/statistics/ChartCanvas.vue'
import type { OptionBuilder } from '@/components/offer/statistics/chartOptions'

vi.mock('vant/es/nav-bar/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))

/**
 * The mock factory is hoisted above this constant, so it touches `charts` only inside functions
 * that run later.
 */
const charts = { made: 0, disposed: 0 }
vi.mock('@/components/offer/statistics/loadCharts', () => ({
  loadCharts: async () => ({
    init: () => {
      charts.made += 1
      return {
        getZr: () => ({ on: () => {} }),
        setOption: () => {},
        resize: () => {},
        dispatchAction: () => {},
        dispose: () => (charts.disposed += 1),
      }
    },
  }),
  surfaceDisposed: () => {},
}))

/**
 * What a screen's timer, poll or bus listener leaves when it goes off; it must still be empty at
 * the end of a test.
 */
const fired: string[] = []

/** A screen that starts everything a screen may start: a timer, a poll, a bus listener. */
class Busy extends Screen<object> {
  constructor(ctx: AppContext) {
    super(ctx, {})
  }
  override onLoad(): void {
    this.later(60_000, () => fired.push('timer'))
    this.every(1000, () => fired.push('poll'))
    this.listen(this.ctx.bus, 'refresh', () => fired.push('bus'))
  }
}
const option: OptionBuilder = () => ({})
/**
 * Holds a real ChartCanvas, so drawing this layer makes a chart and removing it has to dispose of
 * that chart.
 */
const BusyView = defineComponent({
  setup: () => () => h('div', { class: 'busy' }, [h(ChartCanvas, { surface: 'trend', option })]),
})
const Plain = defineComponent({ setup: () => () => h('p', 'tab') })

const BUSY = 'pages/mine/collect/index'
const loader: ScreenLoader = {
  peek: (path) =>
    path === BUSY
      ? { Controller: Busy as ScreenClass, view: BusyView }
      : { Controller: Screen as ScreenClass, view: Plain },
  // `peek` answers for every path, so the assertion holds.
  load: async (path) => loader.peek(path)!,
}

// listeners on what outlives a screen: the window, the document and its body
const longLived = (t: EventTarget) => t === window || t === document || t === document.body
let live: Set<string>
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Installed before the shell is mounted, so that its timers are counted by `getTimerCount` as
  // well.
  vi.useFakeTimers()
  charts.made = 0
  charts.disposed = 0
  fired.length = 0
  live = new Set()
  // The real methods are taken before the spies replace them; calling through the prototype
  // afterwards would recurse.
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  // Identifies a listener as the DOM does, by type, callback and capture flag; other options play
  // no part. The first function seen gets number 0, so a plain resize listener on the window
  // becomes `resize false 0 window`.
  const key = (t: EventTarget, type: string, fn: unknown, opts: unknown) => {
    const capture = typeof opts === 'boolean' ? opts : Boolean((opts as { capture?: boolean })?.capture)
    return `${type} ${capture} ${ids.get(fn as object) ?? ids.set(fn as object, ids.size).get(fn as object)}${t === window ? ' window' : ''}`
  }
  // Numbers functions by identity, so that adding and removing the same one give the same key. It
  // is filled only when `key` runs, after this line.
  const ids = new Map<object, number>()
  vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (
    this: EventTarget,
    type,
    fn,
    opts,
  ) {
    if (longLived(this) && fn) live.add(key(this, type, fn, opts))
    add.call(this, type, fn, opts)
  })
  vi.spyOn(EventTarget.prototype, 'removeEventListener').mockImplementation(function (
    this: EventTarget,
    type,
    fn,
    opts,
  ) {
    if (longLived(this) && fn) live.delete(key(this, type, fn, opts))
    remove.call(this, type, fn, opts)
  })
})
afterEach(() => {
  // Unmounted while the fake clock is still in place, so timers set on it are also cleared on it.
  wrapper?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function settle(): Promise<void> {
  // Work comes in stages: a render schedules a layer, the layer mounts, the chart code arrives by
  // promise. Each round flushes one tick, the due timers and a microtask. The clock moves by 0, so
  // the 1000 ms poll cannot fire here.
  for (let i = 0; i < 3; i++) {
    await nextTick()
    vi.advanceTimersByTime(0)
    await Promise.resolve()
  }
}

function shell() {
  const t = createTestContext()
  const nav = new AppNavigator({ context: () => t.ctx, loader, exit: () => {} })
  wrapper = mount(ShellView, {
    props: { nav },
    global: { provide: { [APP_CONTEXT as symbol]: t.ctx } },
    attachTo: document.body,
  })
  return { nav, t }
}

describe('a closed screen', () => {
  // All three end with the index tab on top and the busy screen gone, so the same checks fit each.
  it.each([
    ['back', (nav: AppNavigator) => nav.back()],
    ['a tab switch', (nav: AppNavigator) => nav.switchTab('pages/index/index')],
    ['a relaunch', (nav: AppNavigator) => nav.relaunch('pages/index/index')],
  ])('leaves no timer, listener or chart behind after %s', async (_how, close) => {
    const { nav, t } = shell()
    nav.relaunch('pages/index/index')
    await settle()
    // The shell and its first tab may keep timers and listeners of their own; this is the level to
    // return to. The set is copied because `live` goes on changing.
    const timers = vi.getTimerCount()
    const listening = new Set(live)

    nav.push(BUSY)
    await settle()
    // it is open and running: the timers are set, the chart is made
    expect(document.querySelector('.busy')).not.toBeNull()
    expect(charts.made).toBe(1)
    // Shows that there was something to clean up; otherwise the checks after closing would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(timers)

    close(nav)
    await settle()
    expect(document.querySelector('.busy')).toBeNull()
    expect(vi.getTimerCount()).toBe(timers)
    expect(charts.disposed).toBe(charts.made)
    // Only listeners added since the baseline count; one that has gone since is no failure.
    expect([...live].filter((k) => !listening.has(k))).toEqual([])
    t.ctx.bus.emit('refresh')
    // Two minutes pass both delays: a surviving timer would fire once at 60 s and a surviving poll
    // 120 times.
    vi.advanceTimersByTime(120_000)
    expect(fired).toEqual([])
  })
})
