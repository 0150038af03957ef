/*
 * Steps slideTo frame by frame on a detached element, checking the way it moves, where it ends and
 * that scroll snapping returns. Only the frame functions and `performance` are faked, so position
 * depends on the frames a test lets pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { slideTo } from './slide'

beforeEach(() =>
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
)
afterEach(() => vi.useRealTimers())

/**
 * A plain writable scrollLeft keeps whatever is written, though the div has nothing to scroll.
 */
const track = (left: number) => {
  const el = document.createElement('div')
  Object.defineProperty(el, 'scrollLeft', { value: left, writable: true })
  el.style.scrollSnapType = 'x mandatory'
  return el
}

describe('the guide sliding to a slide', () => {
  it('gets there in 300 ms, passing through the way, with snapping off until it is there', () => {
    const el = track(0)
    slideTo(el, 390, 300)
    const seen: number[] = []
    // 16 ms frames: the 19th is past 300 ms
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersToNextFrame()
      seen.push(el.scrollLeft)
      // 18 frames make 288 ms and the 19th 304 ms, so snapping must stay off up to i = 17.
      if (i < 18) expect(el.style.scrollSnapType).toBe('none')
    }
    expect(seen[9]).toBeGreaterThan(0)
    expect(seen[9]).toBeLessThan(390)
    expect(seen.at(-1)).toBe(390)
    expect(el.style.scrollSnapType).toBe('x mandatory')
  })

  it('stops where it is and gives snapping back when stopped', () => {
    const el = track(390)
    const stop = slideTo(el, 0, 300)
    for (let i = 0; i < 5; i++) vi.advanceTimersToNextFrame()
    stop()
    const at = el.scrollLeft
    // Longer than the whole movement, so a frame left pending would show.
    vi.advanceTimersByTime(500)
    expect(el.scrollLeft).toBe(at)
    expect(at).toBeGreaterThan(0)
    expect(el.style.scrollSnapType).toBe('x mandatory')
  })
})
