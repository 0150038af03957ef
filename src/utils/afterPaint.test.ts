/*
 * Drives the two-step wait, a frame and then a zero timeout, on fake clocks, checking that the
 * callback fires once after both and that cancelling works at either step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from './afterPaint'

const FAKED = ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] as const
afterEach(() => vi.useRealTimers())

describe('afterPaint', () => {
  it('runs after the next frame, in a task of its own, once', () => {
    vi.useFakeTimers({ toFake: [...FAKED] })
    const fn = vi.fn()
    const seenInFrame: number[] = []
    afterPaint(fn)
    // a frame callback asked for later still runs in the same frame, before fn
    requestAnimationFrame(() => seenInFrame.push(fn.mock.calls.length))
    // Runs both frame callbacks; the first only queues the timeout, so fn is still waiting.
    vi.advanceTimersToNextFrame()
    expect(seenInFrame).toEqual([0])
    expect(fn).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the frame', false],
    ['between the frame and the task', true],
  ])('does nothing when cancelled %s', (_, afterFrame) => {
    vi.useFakeTimers({ toFake: [...FAKED] })
    const fn = vi.fn()
    const cancel = afterPaint(fn)
    // Past the frame, cancel has the timeout to clear instead of the frame request.
    if (afterFrame) vi.advanceTimersToNextFrame()
    cancel()
    vi.runAllTimers()
    expect(fn).not.toHaveBeenCalled()
  })
})
