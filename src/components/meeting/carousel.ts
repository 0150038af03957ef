// Geometry of the photo carousel: the photo in front is 12/15 of the width, the previous one
// shows a strip of 1/15 at the left, the next one a strip of 2/15 at the right; it wraps around.

export const SLIDE_WIDTH = 12 / 15
export const LEFT_STRIP = 1 / 15
/** photos not in front are drawn at this size */
export const SIDE_SCALE = 0.85
/** a drag this far (in px) turns to the next or previous photo */
export const SWIPE_PX = 40

/** The index `step` photos on from `index`, wrapping around `count`. */
export function wrapIndex(index: number, step: number, count: number): number {
  if (count <= 0) return 0
  return (((index + step) % count) + count) % count
}

/**
 * Where photo `i` sits relative to the one in front: 0 in front, -1 the previous, 1 the next,
 * others further off. With wrap-around every photo takes the nearest place, the next side
 * winning a tie, so the last photo is the previous of the first.
 */
export function slotOf(i: number, current: number, count: number): number {
  if (count <= 0) return 0
  const d = wrapIndex(i - current, 0, count)
  return d > count / 2 ? d - count : d
}

/** Left edge of a slot, as a fraction of the carousel's width. */
export function slotLeft(slot: number): number {
  return LEFT_STRIP + slot * SLIDE_WIDTH
}
