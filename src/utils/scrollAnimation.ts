/** Ease-out (fast start, slow end) and ease-in-out curves over 0..1. */
export const easeOut = (t: number): number => 1 - (1 - t) * (1 - t)
export const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t))

/**
 * Moves a scroller's `scrollTop` or `scrollLeft` to `to` over `ms`, a frame at a time; 0 ms (or
 * nothing to move) sets it at once. `done` runs when it has arrived or is stopped; the returned
 * function stops it where it is.
 */
export function animateScroll(
  el: HTMLElement,
  axis: 'scrollTop' | 'scrollLeft',
  to: number,
  ms: number,
  ease: (t: number) => number,
  done: () => void = () => {},
): () => void {
  const from = el[axis]
  if (ms <= 0 || from === to) {
    el[axis] = to
    done()
    return () => {}
  }
  let frame = 0
  let start = -1
  let ended = false
  const end = () => {
    if (ended) return
    ended = true
    done()
  }
  const step = (now: number) => {
    if (start < 0) start = now
    const t = Math.min(1, (now - start) / ms)
    el[axis] = Math.round(from + (to - from) * ease(t))
    if (t < 1) frame = requestAnimationFrame(step)
    else end()
  }
  frame = requestAnimationFrame(step)
  return () => {
    cancelAnimationFrame(frame)
    end()
  }
}
