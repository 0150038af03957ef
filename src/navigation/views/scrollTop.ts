/**
 * Scrolls a container to its top: at once for 0 ms, else over `ms` a frame at a time (eased, so
 * the last frames are slow). A new scroll or a finger on the screen is not fought: the returned
 * function stops it.
 */
export function scrollToTopOver(el: HTMLElement, ms: number): () => void {
  const from = el.scrollTop
  if (ms <= 0 || from <= 0) {
    el.scrollTop = 0
    return () => {}
  }
  let frame = 0
  let start = -1
  const step = (now: number) => {
    if (start < 0) start = now
    const t = Math.min(1, (now - start) / ms)
    el.scrollTop = Math.round(from * (1 - t) * (1 - t))
    if (t < 1) frame = requestAnimationFrame(step)
  }
  frame = requestAnimationFrame(step)
  return () => cancelAnimationFrame(frame)
}
