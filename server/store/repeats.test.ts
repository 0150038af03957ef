// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { digestOf, RepeatGuard } from './repeats'

// The clock is a plain object moved by hand, so the edge of the window is tested to the
// millisecond without waiting.
describe('RepeatGuard', () => {
  it('holds back the same key within the window, and lets it through after', () => {
    const clock = { now: 1_000 }
    const g = new RepeatGuard(() => clock.now, 5_000)
    expect(g.repeated('a')).toBe(false)
    expect(g.repeated('a')).toBe(true)
    expect(g.repeated('b')).toBe(false)
    // At 5,999 the cutoff is 999, and the key accepted at 1,000 is still newer.
    clock.now += 4_999
    expect(g.repeated('a')).toBe(true)
    // At 6,000 the cutoff equals 1,000, so the key has expired; the refused tries in between did
    // not extend its window.
    clock.now += 1
    expect(g.repeated('a')).toBe(false)
    g.forget('a')
    expect(g.repeated('a')).toBe(false)
  })
})

describe('digestOf', () => {
  // The length prefixes keep `['xy']` apart from `['x', 'y']`, and JSON quotes keep `'1'` apart
  // from `1`.
  it.each([
    [{ a: '1', b: ['x', 'y'] }, { b: ['x', 'y'], a: '1' }, true],
    [{ a: ['x', 'y'] }, { a: ['y', 'x'] }, false],
    [{ a: '1' }, { a: 1 }, false],
    [{ a: ['xy'] }, { a: ['x', 'y'] }, false],
    [Buffer.from([1, 2]), Buffer.from([1, 2]), true],
    [Buffer.from([1, 2]), Buffer.from([1, 3]), false],
  ])('%j and %j give the same digest: %s', (x, y, same) => {
    expect(digestOf(x) === digestOf(y)).toBe(same)
  })
})
