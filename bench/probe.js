// Injected before any page script (app and floor alike), so both are timed the same way.
// Plain browser JavaScript on purpose: it is read as text and handed to the page as is.
//
// A watched target is "painted" once an element matching its selector is in the viewport,
// visible (no display:none, visibility:hidden or opacity 0 on it or above it), holds text when
// asked to, has every picture inside it decoded when asked to, and (a canvas) has been drawn on
// when asked to. The time taken is that of the
// first task after the next frame has rendered (requestAnimationFrame, then a message), in
// milliseconds since the navigation started. A double requestAnimationFrame would add up to one
// frame to every figure, which flatters ratios close to 1.
;(() => {
  if (window.__bench) return
  const marks = {}
  const longTasks = []
  const pending = new Map()
  let tapAt
  let framePoll = 0

  addEventListener(
    'pointerdown',
    (e) => {
      tapAt = e.timeStamp
    },
    { capture: true, passive: true },
  )

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing in this browser: the feed figures stay empty
  }

  const inView = (el) => {
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0) return false
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false
    return typeof el.checkVisibility === 'function'
      ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : true
  }

  // CSS background pictures give no load event: load the same address once to learn when it is ready
  const backgrounds = new Map()
  const backgroundReady = (el) => {
    const m = /url\(["']?([^"')]+)["']?\)/.exec(getComputedStyle(el).backgroundImage || '')
    if (!m) return false
    let b = backgrounds.get(m[1])
    if (!b) {
      b = { done: false }
      backgrounds.set(m[1], b)
      const img = new Image()
      img.onload = () => {
        b.done = true
        check()
      }
      img.src = m[1]
    }
    return b.done
  }

  const picturesReady = (el) => {
    const imgs = el.tagName === 'IMG' ? [el] : Array.from(el.querySelectorAll('img'))
    if (imgs.length === 0) return backgroundReady(el)
    return imgs.every((img) => img.complete && img.naturalWidth > 0)
  }

  // a canvas counts once something is drawn on it (its middle pixel is no longer transparent)
  const canvasDrawn = (el) => {
    if (el.tagName !== 'CANVAS' || el.width === 0 || el.height === 0) return false
    try {
      const px = el.getContext('2d').getImageData(el.width >> 1, el.height >> 1, 1, 1).data
      return px[3] > 0
    } catch {
      return false
    }
  }

  // 'found' once matching elements exist, 'ready' once one of them counts as painted
  const state = (t) => {
    if (t.count) {
      const n = document.querySelectorAll(t.selector).length
      return n >= t.count ? 'ready' : n > 0 ? 'found' : 'none'
    }
    const els = document.querySelectorAll(t.selector)
    if (els.length === 0) return 'none'
    for (const el of els) {
      if (t.text && !(el.textContent || '').trim()) continue
      if (!inView(el)) continue
      if (t.images && !picturesReady(el)) continue
      if (t.canvas && !canvasDrawn(el)) continue
      return 'ready'
    }
    return 'found'
  }

  const afterPaint = (name) => {
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => {
        marks[name] = performance.now()
        if (typeof window.__benchReport === 'function') window.__benchReport(name, marks[name])
      }
      ch.port2.postMessage(0)
    })
  }

  const check = () => {
    let waitingForFrames = false
    for (const t of pending.values()) {
      const s = state(t)
      if (s === 'ready') {
        pending.delete(t.name)
        afterPaint(t.name)
      } else if (s === 'found' && !t.count) {
        // present but not yet visible: a transition or a picture may finish without any DOM change
        waitingForFrames = true
      }
    }
    if (pending.size === 0) observer.disconnect()
    if (waitingForFrames && !framePoll) {
      framePoll = requestAnimationFrame(() => {
        framePoll = 0
        check()
      })
    }
  }

  // counting rows needs added or removed nodes only; attribute changes matter to the other targets
  const observer = new MutationObserver((records) => {
    for (const t of pending.values()) if (!t.count) return check()
    if (records.some((r) => r.type === 'childList')) check()
  })
  document.addEventListener('load', check, true)
  document.addEventListener('transitionend', check, true)
  document.addEventListener('animationend', check, true)

  const watch = (targets) => {
    for (const t of targets) {
      delete marks[t.name]
      pending.set(t.name, t)
    }
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    check()
  }

  window.__bench = {
    marks,
    longTasks,
    watch,
    tapAt: () => tapAt,
    count: (selector) => document.querySelectorAll(selector).length,
    heap: () => (performance.memory ? performance.memory.usedJSHeapSize : null),
  }

  const initial = window.__benchTargets
  if (Array.isArray(initial) && initial.length) watch(initial)
})()
