/** How far a pressed mouse moves before it drags the row instead of clicking. */
const DRAG_START = 5

/**
 * A row that scrolls sideways (a finger swipes it) also scrolls for a desktop mouse: the
 * vertical wheel turns it, and a drag with the button pressed pulls it. A drag ends with no
 * click on the entry it started on. Touch is left to the browser. Returns the detacher.
 */
export function dragScroll(el: HTMLElement): () => void {
  const onWheel = (e: WheelEvent) => {
    if (e.ctrlKey || Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return
    const max = el.scrollWidth - el.clientWidth
    const to = Math.min(max, Math.max(0, el.scrollLeft + e.deltaY))
    // at an end the page scrolls as usual
    if (to === el.scrollLeft) return
    e.preventDefault()
    el.scrollLeft = to
  }
  let start: { x: number; left: number; id: number } | undefined
  let dragged = false
  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return
    start = { x: e.clientX, left: el.scrollLeft, id: e.pointerId }
    dragged = false
  }
  const onMove = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return
    const dx = e.clientX - start.x
    if (!dragged && Math.abs(dx) < DRAG_START) return
    if (!dragged) el.setPointerCapture(e.pointerId)
    dragged = true
    el.scrollLeft = start.left - dx
  }
  const onUp = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return
    start = undefined
  }
  const onClick = (e: MouseEvent) => {
    if (!dragged) return
    dragged = false
    e.preventDefault()
    e.stopPropagation()
  }
  el.addEventListener('wheel', onWheel, { passive: false })
  el.addEventListener('pointerdown', onDown)
  el.addEventListener('pointermove', onMove)
  el.addEventListener('pointerup', onUp)
  el.addEventListener('pointercancel', onUp)
  el.addEventListener('click', onClick, true)
  return () => {
    el.removeEventListener('wheel', onWheel)
    el.removeEventListener('pointerdown', onDown)
    el.removeEventListener('pointermove', onMove)
    el.removeEventListener('pointerup', onUp)
    el.removeEventListener('pointercancel', onUp)
    el.removeEventListener('click', onClick, true)
  }
}
