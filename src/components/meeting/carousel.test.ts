/*
 * Checks the carousel's index and position arithmetic without mounting anything.
 */
import { describe, expect, it } from 'vitest'
import { slotLeft, slotOf, wrapIndex } from './carousel'

describe('carousel geometry', () => {
  it.each([
    [4, 1, 5, 0],
    [0, -1, 5, 4],
    [2, 7, 5, 4],
    [0, 1, 0, 0],
  ])('wrapIndex(%i, %i, %i) is %i', (index, step, count, want) => {
    // Adding count back after the first remainder lifts negatives: -1 becomes 4. A count of 0
    // returns early, as a remainder by 0 is NaN.
    expect(wrapIndex(index, step, count)).toBe(want)
  })

  it('puts the last photo before the first and the first after the last', () => {
    // Photo 3 is 3 steps on, more than 2.5, so it becomes 3 - 5 = -2.
    expect([0, 1, 2, 3, 4].map((i) => slotOf(i, 0, 5))).toEqual([0, 1, 2, -2, -1])
    expect([0, 1, 2, 3, 4].map((i) => slotOf(i, 4, 5))).toEqual([1, 2, -2, -1, 0])
  })

  it('with two photos the other one is always the next', () => {
    // A distance of 1 equals half of 2, and a tie stays on the next side.
    expect([slotOf(0, 0, 2), slotOf(1, 0, 2)]).toEqual([0, 1])
    expect([slotOf(0, 1, 2), slotOf(1, 1, 2)]).toEqual([1, 0])
  })

  it('leaves a strip of 1/15 of the previous photo and 2/15 of the next', () => {
    // the previous slide ends where the front one starts, the next starts where it ends
    expect(slotLeft(-1) + 12 / 15).toBeCloseTo(1 / 15)
    expect(1 - slotLeft(1)).toBeCloseTo(2 / 15)
  })
})
