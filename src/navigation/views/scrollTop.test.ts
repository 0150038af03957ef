/*
 * Steps scrollToTopOver frame by frame on a div with a writable scrollTop; animation frames and
 * the performance clock are faked, so nothing moves until a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scrollToTopOver } from './scrollTop'

beforeEach(() =>
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
)
afterEach(() => vi.useRealTimers())

const box = (top: number) => {
  const el = document.createElement('div')
  Object.defineProperty(el, 'scrollTop', { value: top, writable: true })
  return el
}

describe('scrolling a screen to its top', () => {
  it('jumps at once when no duration is asked for', () => {
    const el = box(800)
    scrollToTopOver(el, 0)
    expect(el.scrollTop).toBe(0)
  })

  it('moves up over the duration, and is at the top once it has passed', () => {
    const el = box(800)
    scrollToTopOver(el, 50)
    const seen: number[] = []
    // Six frames of 16 ms make 96 ms, well past the 50 ms asked for.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersToNextFrame()
      seen.push(el.scrollTop)
    }
    expect(seen[0]).toBe(800)
    // The slice starts at index 1, so seen[i] is the frame just before v.
    expect(seen.slice(1, 3).every((v, i) => v < seen[i] && v > 0)).toBe(true)
    expect(seen.at(-1)).toBe(0)
  })

  it('stops where it is when stopped', () => {
    const el = box(800)
    const stop = scrollToTopOver(el, 50)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    stop()
    const at = el.scrollTop
    // Longer than the whole 50 ms scroll, so a frame left running after stop would show.
    vi.advanceTimersByTime(200)
    expect(at).toBeGreaterThan(0)
    expect(el.scrollTop).toBe(at)
  })
})
