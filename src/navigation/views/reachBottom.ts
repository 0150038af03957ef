/** How near the end (px) counts as reaching the bottom. */
export const REACH_BOTTOM_DISTANCE = 50

/**
 * Calls `onReach` each time the sentinel at the end of a scroll container comes into view
 * (within REACH_BOTTOM_DISTANCE). One observer per layer; the container must really scroll.
 */
export function observeReachBottom(
  root: HTMLElement,
  sentinel: HTMLElement,
  onReach: () => void,
): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  let inView = false
  const io = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const now = e.isIntersecting
        // only the moment it arrives, in a container with something to scroll that the user has
        // scrolled (a short screen, or one still laying out its first page, shows its end
        // without the user going anywhere)
        if (now && !inView && root.scrollTop > 0 && root.scrollHeight > root.clientHeight) onReach()
        inView = now
      }
    },
    { root, rootMargin: `0px 0px ${REACH_BOTTOM_DISTANCE}px 0px`, threshold: 0 },
  )
  io.observe(sentinel)
  return () => io.disconnect()
}
