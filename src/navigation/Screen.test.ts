/*
 * Checks what belongs to a screen and when it ends: timers, polls, bus listeners and the loading
 * indicator, plus the lookup of the screen under it. Most screens are opened through the test
 * context's navigator and closed by its back, relaunch or tab switch. Callbacks push a word into a
 * `seen` list while the test moves a fake clock, so one comparison checks both what fired and in
 * which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContext } from '@/testing'
import { Event } from '@/utils/event'
import { Screen } from './Screen'

let t: TestContext
beforeEach(() => {
  // Faked before the context is made, so timers started from here on run on the fake clock.
  vi.useFakeTimers()
  t = createTestContext({ stack: ['pages/mine/index'] })
})
afterEach(() => vi.useRealTimers())

/** A screen with a timer, a poll and a listener, opened on top of the Mine tab. */
function open() {
  const bus = new Event()
  const seen: string[] = []
  const screen = t.nav.open('pages/mine/about/index', new Screen(t.ctx))
  screen.later(1000, () => seen.push('later'))
  screen.every(500, () => seen.push('every'))
  screen.listen(bus, 'PING', () => seen.push('ping'))
  return { screen, bus, seen }
}

describe('screen timers, polls and listeners', () => {
  it('run while the screen is open', async () => {
    const { bus, seen } = open()
    bus.emit('PING')
    // The ping is recorded at 0 ms and the poll at 500. At 1000 both timers are due, and the
    // one-shot comes first because it was started before the poll.
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toEqual(['ping', 'every', 'later', 'every'])
  })

  it.each([
    ['a back', () => t.nav.back()],
    ['a relaunch', () => t.nav.relaunch('pages/index/index')],
    ['a tab switch', () => t.nav.switchTab('pages/index/index')],
  ])('all end with the screen after %s', async (_name, close) => {
    const { screen, bus, seen } = open()
    // At 600 ms the poll has run once and the 1000 ms timer is still pending, so the close has to
    // end both. The 5000 ms that follow would expose either one if it survived.
    await vi.advanceTimersByTimeAsync(600)
    close()
    expect(screen.isClosed).toBe(true)
    bus.emit('PING')
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen).toEqual(['every'])
  })

  it('each can be ended early by the function it returned', async () => {
    const bus = new Event()
    const seen: string[] = []
    const screen = t.nav.open('pages/mine/about/index', new Screen(t.ctx))
    // The trailing call ends each one in the statement that starts it, before the clock moves.
    screen.later(1000, () => seen.push('later'))()
    screen.every(500, () => seen.push('every'))()
    screen.listen(bus, 'PING', () => seen.push('ping'))()
    bus.emit('PING')
    await vi.advanceTimersByTimeAsync(2000)
    expect(seen).toEqual([])
  })

  it('starts nothing once closed', async () => {
    const bus = new Event()
    const seen: string[] = []
    const screen = t.nav.open('pages/mine/about/index', new Screen(t.ctx))
    t.nav.back()
    screen.later(10, () => seen.push('later'))
    screen.every(10, () => seen.push('every'))
    screen.listen(bus, 'PING', () => seen.push('ping'))
    bus.emit('PING')
    await vi.advanceTimersByTimeAsync(100)
    expect(seen).toEqual([])
  })

  it('toast is text only by default; loading masks taps and hands back its hide', () => {
    const screen = new Screen(t.ctx)
    screen.toast('已保存')
    screen.toast('请稍后', { mask: true, duration: 3000 })
    const hide = screen.loading('加载中...')
    hide()
    expect(t.platform.toasts).toEqual([
      { title: '已保存', icon: 'none' },
      { title: '请稍后', icon: 'none', mask: true, duration: 3000 },
    ])
    expect(t.platform.loading).toEqual(['show:加载中...', 'hide'])
  })

  it('takes its loading indicator along when it closes, and a late hide hides nothing else', () => {
    const screen = t.nav.open('pages/mine/about/index', new Screen(t.ctx))
    const hide = screen.loading('数据加载中...')
    t.nav.back()
    // Shown straight through the UI, so it does not belong to the closed screen. The late `hide()`
    // must not add a second 'hide', which would take this indicator down.
    t.ctx.ui.showLoading({ title: '正在处理中...' })
    hide()
    expect(t.platform.loading).toEqual(['show:数据加载中...', 'hide', 'show:正在处理中...'])
  })
})

describe('the screen below', () => {
  class Listing extends Screen {
    reloaded = 0
    reloadList(): void {
      this.reloaded += 1
    }
  }

  it('is the one right under this screen, when it has the method asked for', () => {
    const list = t.nav.open('pages/mine/quoteList/index', new Listing(t.ctx))
    const editor = t.nav.open('pages/mine/quoteList/edit', new Screen(t.ctx))
    // If `below` found nothing, the optional call would be skipped and the count would stay 0, so
    // the next check also proves the lookup.
    editor.below('reloadList')?.reloadList()
    expect(list.reloaded).toBe(1)
    // the Mine tab under the list has no such method
    expect(list.below('reloadList')).toBeUndefined()
    // a closed screen has nothing under it
    t.nav.back()
    // The editor is no longer among the open pages, so its index is -1 and the lookup stops there.
    expect(editor.below('reloadList')).toBeUndefined()
  })
})
