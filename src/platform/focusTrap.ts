// While a dialog or popup is open the keyboard stays in it: it takes the focus when it opens,
// Tab and Shift+Tab go round inside it, and on close the focus goes back to what had it before
// (the control that opened it). Toasts are popups too, but they take nothing.

/** What holds the focus while open: Vant's popups and dialogs, and any `data-focus-trap`. */
const LAYERS = '.van-popup:not(.van-toast), [data-focus-trap]'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function shown(el: HTMLElement): boolean {
  if (!el.isConnected || el.getClientRects().length === 0) return false
  const s = getComputedStyle(el)
  return s.visibility !== 'hidden' && s.display !== 'none'
}

function zOf(el: HTMLElement): number {
  const z = Number.parseInt(getComputedStyle(el).zIndex, 10)
  return Number.isNaN(z) ? 0 : z
}

function topLayer(doc: Document): HTMLElement | null {
  let best: HTMLElement | null = null
  for (const el of doc.querySelectorAll<HTMLElement>(LAYERS)) {
    if (!shown(el)) continue
    if (!best || zOf(el) >= zOf(best)) best = el
  }
  return best
}

function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
}

// the layer itself, not its first button: Enter on an open picker confirms it, and would
// press a focused "取消" instead
function focusInto(layer: HTMLElement): void {
  if (!layer.hasAttribute('tabindex')) layer.tabIndex = -1
  layer.focus({ preventScroll: true })
}

/** Keeps the keyboard in the open dialog or popup on `doc`; returns the uninstaller. */
export function trapFocus(doc: Document): () => void {
  const open: { layer: HTMLElement; back: HTMLElement | null }[] = []
  let queued = false
  // the last few that had the focus, newest last: a dialog may take the focus itself before the
  // frame in which it is seen, and the opener before it is what it must give back. Held weakly:
  // a closed screen's control would otherwise keep that screen's whole tree alive
  const recent: WeakRef<HTMLElement>[] = []
  const onFocus = (e: FocusEvent) => {
    if (!(e.target instanceof HTMLElement)) return
    recent.push(new WeakRef(e.target))
    if (recent.length > 8) recent.shift()
  }

  const sync = () => {
    queued = false
    let back: HTMLElement | null = null
    while (open.length && !shown(open[open.length - 1].layer)) back = open.pop()!.back
    const layer = topLayer(doc)
    if (layer && layer !== open[open.length - 1]?.layer) {
      const active = doc.activeElement instanceof HTMLElement ? doc.activeElement : null
      const opener = [...recent.map((r) => r.deref()), active]
        .reverse()
        .find((el) => el?.isConnected && !layer.contains(el))
      open.push({ layer, back: back ?? opener ?? null })
      if (!layer.contains(active)) focusInto(layer)
    } else if (back?.isConnected && !layer?.contains(doc.activeElement)) back.focus()
  }
  const later = () => {
    if (queued) return
    queued = true
    requestAnimationFrame(() => queued && sync())
  }

  const onKey = (e: KeyboardEvent) => {
    // a key pressed between a popup's appearing and the next frame meets the popup, not the
    // control under it: Tab would otherwise move on from the opener first
    if (queued) sync()
    const layer = open[open.length - 1]?.layer
    if (e.key !== 'Tab' || !layer || !shown(layer)) return
    const all = focusables(layer)
    const at = all.indexOf(doc.activeElement as HTMLElement)
    const last = all.length - 1
    if (at < 0 || (e.shiftKey ? at === 0 : at === last)) {
      e.preventDefault()
      if (!all.length) return focusInto(layer)
      all[e.shiftKey ? last : 0].focus()
    }
  }

  const watcher = new MutationObserver(later)
  watcher.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })
  // first of the page's key handlers, so that each meets the popup the key finds
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('focusin', onFocus, true)
  return () => {
    watcher.disconnect()
    doc.removeEventListener('keydown', onKey, true)
    doc.removeEventListener('focusin', onFocus, true)
  }
}
