/*
 * Drives observeReachBottom without real layout: FakeObserver replaces the global
 * IntersectionObserver, and scroll containers are divs with sizes set by hand. Each test stubs the
 * global first, because the function looks for the constructor when it is called and returns an
 * idle stop function if there is none. The tests then play both sources of events, sentinel
 * reports through FakeObserver.last and scroll events through scrollTo, and count the calls of
 * onReach.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { observeReachBottom } from './reachBottom'

type Entry = { isIntersecting: boolean }

class FakeObserver {
  /**
   * The code under test creates its observer itself and does not return it, so the constructor
   * leaves the newest one here for the test to reach.
   */
  static last: FakeObserver
  cb: (entries: Entry[]) => void
  options: IntersectionObserverInit
  disconnected = false
  constructor(cb: (entries: Entry[]) => void, options: IntersectionObserverInit) {
    this.cb = cb
    this.options = options
    FakeObserver.last = this
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true
  }
  report(...states: boolean[]): void {
    // One callback call per state, so a list of states arrives as successive changes, not as one
    // batch.
    for (const isIntersecting of states) this.cb([{ isIntersecting }])
  }
}

/**
 * With the defaults, a height of 2000 is scrolled to its very end: 1400 + 600 = 2000.
 */
function scroller(scrollHeight: number, clientHeight = 600, scrollTop = 1400): HTMLElement {
  const el = document.createElement('div')
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { value: clientHeight })
  // Writable because scrollTo assigns it. As a plain own property it is not clamped to the real
  // scroll range.
  Object.defineProperty(el, 'scrollTop', { value: scrollTop, writable: true })
  return el
}

/** The user scrolls the container to `top`. */
function scrollTo(el: HTMLElement, top: number): void {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

afterEach(() => vi.unstubAllGlobals())

describe('reach-bottom detection', () => {
  it('reports each arrival of the sentinel within 50 px of the end of its own container', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const root = scroller(2000)
    const onReach = vi.fn()
    const stop = observeReachBottom(root, document.createElement('div'), onReach)
    expect(FakeObserver.last.options).toMatchObject({ root, rootMargin: '0px 0px 50px 0px' })
    // The first true is an arrival, the second is ignored because the sentinel is already in view,
    // and the last counts again after the false: two reports.
    FakeObserver.last.report(false, true, true, false, true)
    expect(onReach).toHaveBeenCalledTimes(2)
    stop()
    expect(FakeObserver.last.disconnected).toBe(true)
  })

  it('reports nothing while the content is too short to scroll', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const onReach = vi.fn()
    observeReachBottom(scroller(600), document.createElement('div'), onReach)
    // scrollTop is 1400 here, so only the height check (600 > 600 is false) holds the report back.
    FakeObserver.last.report(true)
    expect(onReach).not.toHaveBeenCalled()
  })

  it('reports nothing before the user has scrolled, though the sentinel shows while a page lays out', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const onReach = vi.fn()
    observeReachBottom(scroller(2000, 600, 0), document.createElement('div'), onReach)
    FakeObserver.last.report(true)
    expect(onReach).not.toHaveBeenCalled()
  })

  it('reports the end of a page that overflows by less than the distance once the user scrolls it', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    // Only 630 - 600 = 30 px can be scrolled, less than the 50 px distance.
    const root = scroller(630, 600, 0)
    const onReach = vi.fn()
    observeReachBottom(root, document.createElement('div'), onReach)
    // in view from the start: within 50 px of the end already
    FakeObserver.last.report(true)
    expect(onReach).not.toHaveBeenCalled()
    // The early arrival was kept as pending; this scroll event reports it and clears the mark.
    scrollTo(root, 30)
    expect(onReach).toHaveBeenCalledTimes(1)
    // no second report while it stays in view
    scrollTo(root, 10)
    scrollTo(root, 30)
    expect(onReach).toHaveBeenCalledTimes(1)
  })

  it('reports again after the sentinel has left and come back, and nothing after stop', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const root = scroller(630, 600, 0)
    const onReach = vi.fn()
    const stop = observeReachBottom(root, document.createElement('div'), onReach)
    FakeObserver.last.report(true)
    scrollTo(root, 30)
    // the next page made the container longer: the sentinel left, then the user scrolled to it
    FakeObserver.last.report(false, true)
    expect(onReach).toHaveBeenCalledTimes(2)
    // Leaving view clears the pending mark and inView, so the scroll that follows has nothing to
    // report.
    FakeObserver.last.report(false)
    scrollTo(root, 40)
    expect(onReach).toHaveBeenCalledTimes(2)
    // Set without a scroll event, so the next arrival is left pending. If stop did not remove the
    // scroll listener, the scroll after it would make a third report.
    root.scrollTop = 0
    FakeObserver.last.report(true)
    stop()
    scrollTo(root, 30)
    expect(onReach).toHaveBeenCalledTimes(2)
  })
})
