/**
 * Moves a snapping scroller sideways to `left` over `ms`, a frame at a time (eased in and out).
 * Snapping is off while it moves, so the browser does not cut the movement short; the returned
 * function stops it where it is.
 */
export function slideTo(el: HTMLElement, left: number, ms: number): () => void {
  const from = el.scrollLeft
  const snap = el.style.scrollSnapType
  const end = () => {
    el.style.scrollSnapType = snap
  }
  if (ms <= 0 || from === left) {
    el.scrollLeft = left
    return () => {}
  }
  el.style.scrollSnapType = 'none'
  let frame = 0
  let start = -1
  const step = (now: number) => {
    if (start < 0) start = now
    const t = Math.min(1, (now - start) / ms)
    const eased = t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t)
    el.scrollLeft = Math.round(from + (left - from) * eased)
    if (t < 1) frame = requestAnimationFrame(step)
    else end()
  }
  frame = requestAnimationFrame(step)
  return () => {
    cancelAnimationFrame(frame)
    end()
  }
}
