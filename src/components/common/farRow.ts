import { defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue'

/**
 * A row of a long list that, once it lies more than `FAR_SCREENS` screens above or below the
 * visible part of its scroller, keeps only an empty box of its last height: the DOM stays the same
 * size however many pages are scrolled. It draws its content again well before it comes back into
 * view. The row element itself stays (same count, order, attributes and listeners); while empty
 * it is inert, so neither Tab nor a screen reader lands on a blank row. A row holding the keyboard
 * focus is never emptied.
 */
export const FAR_SCREENS = 4

type Report = (far: boolean, height: number) => void

/**
 * Whether `target` lies wholly outside `near`, the scroller's box grown by the observer's margin
 * (an entry's `rootBounds`). Boxes of no height (a hidden screen, a row not laid out yet) are never
 * far: emptying a row on no measure could blank a screen.
 */
export function isFar(
  target: Pick<DOMRectReadOnly, 'top' | 'bottom' | 'height'>,
  near: Pick<DOMRectReadOnly, 'top' | 'bottom' | 'height'> | null,
): boolean {
  if (!near || near.height <= 0 || target.height <= 0) return false
  return target.bottom < near.top || target.top > near.bottom
}

interface Watcher {
  io: IntersectionObserver
  rows: number
}

// One observer per scroller: rows of a list share it.
const watchers = new WeakMap<Element, Watcher>()
const reports = new WeakMap<Element, Report>()
const scrollers = new WeakMap<Element, Element | null>()

/** The nearest ancestor that scrolls vertically; looked up once per list. */
function scrollerOf(row: HTMLElement): Element | null {
  const list = row.parentElement
  // a screen may be built before it is put in the page: nothing to look up yet
  if (!list || !list.isConnected) return null
  if (scrollers.has(list)) return scrollers.get(list) ?? null
  let found: Element | null = null
  for (let el: Element | null = list; el && el !== document.documentElement; el = el.parentElement) {
    const y = getComputedStyle(el).overflowY
    if (y === 'auto' || y === 'scroll') {
      found = el
      break
    }
  }
  scrollers.set(list, found)
  return found
}

function watch(row: HTMLElement, report: Report): Element | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined
  const root = scrollerOf(row)
  if (!root) return undefined
  let w = watchers.get(root)
  if (!w) {
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          // neither near nor measurably far (a screen hidden away): the row stays as it is
          if (!e.isIntersecting && !isFar(e.boundingClientRect, e.rootBounds)) continue
          reports.get(e.target)?.(!e.isIntersecting, e.boundingClientRect.height)
        }
      },
      { root, rootMargin: `${FAR_SCREENS * 100}% 0px` },
    )
    w = { io, rows: 0 }
    watchers.set(root, w)
  }
  reports.set(row, report)
  w.io.observe(row)
  w.rows++
  return root
}

function unwatch(row: HTMLElement, root: Element): void {
  const w = watchers.get(root)
  reports.delete(row)
  if (!w) return
  w.io.unobserve(row)
  if (--w.rows === 0) {
    w.io.disconnect()
    watchers.delete(root)
  }
}

export const FarRow = defineComponent({
  name: 'FarRow',
  setup(_, { slots }) {
    const el = ref<HTMLElement>()
    const empty = ref(false)
    let height = 0
    let root: Element | undefined
    let far = false
    let waiting = false

    const settle = (): void => {
      const row = el.value
      if (!row) return
      const focused = row.contains(document.activeElement)
      if (far && focused && !empty.value) {
        // left drawn for as long as the focus is in it
        if (!waiting) {
          waiting = true
          row.addEventListener(
            'focusout',
            () => {
              waiting = false
              // the focus has moved on once the event is over
              queueMicrotask(settle)
            },
            { once: true },
          )
        }
        return
      }
      empty.value = far && !focused
    }

    let alive = true
    const start = (): void => {
      const row = el.value
      if (!alive || !row) return
      if (!row.isConnected) {
        requestAnimationFrame(start)
        return
      }
      root = watch(row, (isFarNow, h) => {
        far = isFarNow
        if (far) height = h
        settle()
      })
    }
    onMounted(start)
    onBeforeUnmount(() => {
      alive = false
      if (el.value && root) unwatch(el.value, root)
    })

    return () =>
      empty.value
        ? h('div', {
            ref: el,
            inert: true,
            style: { height: `${height}px`, boxSizing: 'border-box' },
          })
        : h('div', { ref: el }, slots.default?.())
  },
})
