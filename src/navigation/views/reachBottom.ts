/** How near the end (px) counts as reaching the bottom. */
export const REACH_BOTTOM_DISTANCE = 50

/**
 * Calls `onReach` each time the user reaches the end of a scroll container: the sentinel at
 * its end comes within REACH_BOTTOM_DISTANCE while the user has scrolled. One observer per
 * layer; the container must really scroll.
 *
 * A sentinel that is already within the distance before the user scrolls (a page that
 * overflows the screen by less than the distance, or one still laying out its first page)
 * counts once the user scrolls: the observer reports no second arrival then, so the
 * container's own scroll event does.
 */
export function observeReachBottom(
  root: HTMLElement,
  sentinel: HTMLElement,
  onReach: () => void,
): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  let inView = false
  /** the sentinel is in view, but arrived before the user scrolled */
  let pending = false
  const scrolled = () => root.scrollTop > 0 && root.scrollHeight > root.clientHeight
  const io = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const now = e.isIntersecting
        if (now && !inView) {
          // only the moment it arrives, in a container with something to scroll that the user
          // has scrolled (a short screen shows its end without the user going anywhere)
          if (scrolled()) onReach()
          else pending = true
        }
        if (!now) pending = false
        inView = now
      }
    },
    { root, rootMargin: `0px 0px ${REACH_BOTTOM_DISTANCE}px 0px`, threshold: 0 },
  )
  const onScroll = () => {
    if (!pending || !inView || !scrolled()) return
    pending = false
    onReach()
  }
  io.observe(sentinel)
  root.addEventListener('scroll', onScroll, { passive: true })
  return () => {
    io.disconnect()
    root.removeEventListener('scroll', onScroll)
  }
}
