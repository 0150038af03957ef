import { animateScroll, easeInOut } from '@/utils/scrollAnimation'

/**
 * Moves a snapping scroller sideways to `left` over `ms` (eased in and out). Snapping is off while
 * it moves, so the browser does not cut the movement short; the returned function stops it where
 * it is.
 */
export function slideTo(el: HTMLElement, left: number, ms: number): () => void {
  const snap = el.style.scrollSnapType
  if (ms > 0 && el.scrollLeft !== left) el.style.scrollSnapType = 'none'
  return animateScroll(el, 'scrollLeft', left, ms, easeInOut, () => {
    el.style.scrollSnapType = snap
  })
}
