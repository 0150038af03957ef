// The second, independent way to time a path (injected instead of probe.js): nothing watches the
// DOM. Every animation frame while something is awaited, the page's text (textContent of the
// body: no style or layout is forced) is searched for the awaited texts; the mark is the time of
// the first frame callback at which one is there, in ms since navigation start. A tap is timed
// from the `pointerup` of the click.
// Plain browser JavaScript on purpose: it is read as text and handed to the page as is.
;(() => {
  if (window.__frames) return
  const marks = {}
  const pending = new Map()
  let upAt
  let polling = false

  addEventListener(
    'pointerup',
    (e) => {
      upAt = e.timeStamp
    },
    { capture: true, passive: true },
  )

  const occurrences = (text, s) => {
    let n = 0
    for (let i = text.indexOf(s); i >= 0; i = text.indexOf(s, i + s.length)) n++
    return n
  }

  const frame = () => {
    const at = performance.now()
    const text = document.body ? document.body.textContent || '' : ''
    for (const t of pending.values()) {
      const found = t.picture
        ? Array.from(document.images).some(
            (img) => img.currentSrc.endsWith(t.picture) && img.complete && img.naturalWidth > 0,
          )
        : t.texts.some((s) => s && occurrences(text, s) >= t.count)
      if (found) {
        pending.delete(t.name)
        marks[t.name] = at
        if (typeof window.__benchReport === 'function') window.__benchReport(t.name, at)
      }
    }
    if (pending.size) requestAnimationFrame(frame)
    else polling = false
  }

  /**
   * targets: { name, texts, count }: one of `texts` at least `count` times in the page's text;
   * or { name, picture }: a picture of the document whose address ends so, decoded
   */
  const watch = (targets) => {
    for (const t of targets) {
      delete marks[t.name]
      pending.set(t.name, { name: t.name, texts: t.texts || [], count: t.count || 1, picture: t.picture })
    }
    if (!polling && pending.size) {
      polling = true
      requestAnimationFrame(frame)
    }
  }

  window.__frames = {
    marks,
    watch,
    upAt: () => upAt,
    /** how often a text is in the page's text now */
    count: (s) => occurrences(document.body ? document.body.textContent || '' : '', s),
  }

  const initial = window.__framesTargets
  if (Array.isArray(initial) && initial.length) watch(initial)
})()
