// Keys for a desktop browser. The Esc key closes what is open on top: a dialog, a popup or sheet, the column chooser, the
// image preview. Open things that no overlay tap closes say so with onEscape while they are open.

type Closer = () => boolean

const closers: Closer[] = []

/** Registers a closer for the time something is open; the last registered is asked first. */
export function onEscape(close: Closer): () => void {
  closers.push(close)
  return () => {
    const i = closers.lastIndexOf(close)
    if (i >= 0) closers.splice(i, 1)
  }
}

/** Overlays a tap on which closes what lies on them (Vant's, and the app's own masks). */
export const OVERLAYS = '.van-overlay, [data-escape-mask]'

function shown(el: HTMLElement): boolean {
  if (el.getClientRects().length === 0) return false
  const s = getComputedStyle(el)
  return s.visibility !== 'hidden' && s.display !== 'none'
}

function zOf(el: HTMLElement): number {
  const z = Number.parseInt(getComputedStyle(el).zIndex, 10)
  return Number.isNaN(z) ? 0 : z
}

/** The overlay on top: the highest, and of equal ones the last in the page. */
export function topOverlay(doc: Document): HTMLElement | null {
  let best: HTMLElement | null = null
  for (const el of doc.querySelectorAll<HTMLElement>(OVERLAYS)) {
    if (!shown(el)) continue
    if (!best || zOf(el) >= zOf(best)) best = el
  }
  return best
}

/** Listens for Esc on `doc`; `dismissModal` cancels the open dialog, false when none is. */
export function installEscape(doc: Document, dismissModal: () => boolean): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.isComposing || e.defaultPrevented) return
    for (let i = closers.length - 1; i >= 0; i--) {
      if (closers[i]()) return e.preventDefault()
    }
    if (dismissModal()) return e.preventDefault()
    const overlay = topOverlay(doc)
    if (!overlay) return
    e.preventDefault()
    overlay.click()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}

/**
 * Marks the page root `data-keyboard` while the keyboard moves the focus (Tab), until the next
 * pointer: text fields then get the focus ring too, which a tap into a field never shows.
 */
export function followKeyboard(doc: Document): () => void {
  const root = doc.documentElement
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Tab') root.setAttribute('data-keyboard', '')
  }
  const onPointer = () => root.removeAttribute('data-keyboard')
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('pointerdown', onPointer, true)
  return () => {
    doc.removeEventListener('keydown', onKey, true)
    doc.removeEventListener('pointerdown', onPointer, true)
  }
}
