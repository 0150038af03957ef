// A mouse drag ends with a click on whatever the button went up over, and the touch emulator
// turns the same drag into a swipe: a slow drag across a banner would both move it and open it.
// A click that ends a mouse drag longer than a tap's wobble is dropped before anyone sees it.

/** How far a pressed mouse may move and still click, in CSS pixels. */
export const DRAG_SLOP = 10

export function ignoreDragClicks(doc: Document, slop = DRAG_SLOP): () => void {
  let down: { x: number; y: number } | undefined
  let dragged = false
  const onDown = (e: MouseEvent) => {
    down = { x: e.clientX, y: e.clientY }
    dragged = false
  }
  const onMove = (e: MouseEvent) => {
    if (!down || dragged || (e.buttons & 1) === 0) return
    dragged = Math.hypot(e.clientX - down.x, e.clientY - down.y) > slop
  }
  const onClick = (e: MouseEvent) => {
    // a click from the keyboard or from code comes with no press before it
    const drag = down !== undefined && dragged && e.detail > 0
    down = undefined
    dragged = false
    if (!drag) return
    e.preventDefault()
    e.stopPropagation()
  }
  doc.addEventListener('mousedown', onDown, true)
  doc.addEventListener('mousemove', onMove, true)
  doc.addEventListener('click', onClick, true)
  return () => {
    doc.removeEventListener('mousedown', onDown, true)
    doc.removeEventListener('mousemove', onMove, true)
    doc.removeEventListener('click', onClick, true)
  }
}
