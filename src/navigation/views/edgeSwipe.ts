// The iOS swipe back: a finger that starts at the left edge of the frame drags the top screen to
// the right, the screen below showing behind it; let go far enough (or flicked) and the top screen
// closes, else it slides back. The rules are plain functions; `attachEdgeSwipe` wires them to touches.
import type { SystemInfoPort } from '@/platform/types'

export const EDGE_SWIPE = {
  /** the strip along the left edge a swipe starts from, px */
  edge: 20,
  /** how far the finger travels before its direction counts, px */
  slop: 8,
  /** let go past this share of the width and the screen closes */
  closeShare: 1 / 3,
  /** a release this fast (px/ms) decides by its direction alone */
  flickSpeed: 0.5,
  /** the release speed is measured over the last stretch of this long, ms */
  speedWindow: 100,
  /** the slide out or back, ms */
  settleMs: 250,
  /** the screen below starts this share of the width to the left, and moves in with the finger */
  parallax: 0.3,
} as const

export interface Sample {
  x: number
  y: number
  /** ms, any clock that only moves forward */
  t: number
}

/** What a touch start depends on besides where it lands. */
export interface SwipeGate {
  /** the system is iOS */
  ios: boolean
  /** the top screen has one below it to go back to (not a tab screen, not the entry screen) */
  canGoBack: boolean
  /** the frame's left edge, px from the viewport's */
  left: number
}

/** The swipe is an iOS gesture: Android has its back button. */
export function isIos(system: SystemInfoPort): boolean {
  try {
    return system.get().platform === 'ios'
  } catch {
    return false
  }
}

/** Whether a touch at `x` may begin a swipe back. */
export function mayStart(x: number, gate: SwipeGate): boolean {
  const fromEdge = x - gate.left
  return gate.ios && gate.canGoBack && fromEdge >= 0 && fromEdge <= EDGE_SWIPE.edge
}

/**
 * What the first movement says: still too short to tell, a swipe back (mostly sideways, to the
 * right), or something else (a scroll, a pull-down, a swipe to the left) that is left alone.
 */
export function directionOf(start: Sample, now: Sample): 'undecided' | 'follow' | 'ignore' {
  const dx = now.x - start.x
  const dy = now.y - start.y
  if (Math.hypot(dx, dy) < EDGE_SWIPE.slop) return 'undecided'
  return dx > Math.abs(dy) ? 'follow' : 'ignore'
}

/** The finger's sideways speed at the end of the track, px/ms (rightwards positive). */
export function speedOf(track: readonly Sample[]): number {
  const last = track[track.length - 1]
  if (!last) return 0
  let from = last
  for (let i = track.length - 2; i >= 0; i--) {
    if (last.t - track[i].t > EDGE_SWIPE.speedWindow) break
    from = track[i]
  }
  const dt = last.t - from.t
  return dt > 0 ? (last.x - from.x) / dt : 0
}

/** How far the screen is dragged: with the finger, never left of its place nor beyond the width. */
export function offsetOf(start: Sample, now: Sample, width: number): number {
  return Math.min(Math.max(now.x - start.x, 0), Math.max(width, 0))
}

/**
 * On release at `liftedAt`: a flick decides by its direction, otherwise the distance does. A
 * finger that rested before lifting (no move for the speed's stretch) is no flick.
 */
export function releaseOf(track: readonly Sample[], width: number, liftedAt?: number): 'close' | 'cancel' {
  const first = track[0]
  const last = track[track.length - 1]
  if (!first || !last || width <= 0) return 'cancel'
  const rested = liftedAt !== undefined && liftedAt - last.t > EDGE_SWIPE.speedWindow
  const v = rested ? 0 : speedOf(track)
  if (v <= -EDGE_SWIPE.flickSpeed) return 'cancel'
  const offset = offsetOf(first, last, width)
  if (v >= EDGE_SWIPE.flickSpeed && offset > 0) return 'close'
  return offset >= width * EDGE_SWIPE.closeShare ? 'close' : 'cancel'
}

export type SwipeStep =
  /** nothing for the swipe to do (not one, or not decided yet) */
  | { kind: 'none' }
  /** the screen follows the finger */
  | { kind: 'follow'; offset: number }
  | { kind: 'close' }
  | { kind: 'cancel' }

const NONE: SwipeStep = { kind: 'none' }

/** One touch from start to release, as the rules above see it. */
export class SwipeTrack {
  private state: 'idle' | 'pending' | 'following' | 'ignored' = 'idle'
  private track: Sample[] = []
  private width = 0

  get following(): boolean {
    return this.state === 'following'
  }
  /** the touch may still become a swipe back, or is one */
  get live(): boolean {
    return this.state === 'pending' || this.state === 'following'
  }

  /** A finger went down; true when it may become a swipe back. */
  begin(at: Sample, gate: SwipeGate, width: number): boolean {
    this.track = [at]
    this.width = width
    this.state = width > 0 && mayStart(at.x, gate) ? 'pending' : 'idle'
    return this.state === 'pending'
  }

  move(at: Sample): SwipeStep {
    if (this.state === 'pending') {
      const dir = directionOf(this.track[0], at)
      if (dir === 'undecided') return NONE
      this.state = dir === 'follow' ? 'following' : 'ignored'
    }
    if (this.state !== 'following') return NONE
    this.track.push(at)
    return { kind: 'follow', offset: offsetOf(this.track[0], at, this.width) }
  }

  /**
   * The finger lifted at `at` (a finger that rested before lifting has no speed left), or the
   * system took the touch away (`at` null).
   */
  end(at: Sample | null): SwipeStep {
    const wasFollowing = this.state === 'following'
    this.state = 'idle'
    if (!wasFollowing) return NONE
    if (!at) return { kind: 'cancel' }
    // the lift's own position counts when the finger moved on since the last move
    const last = this.track[this.track.length - 1]
    if (at.x !== last.x || at.y !== last.y) this.track.push(at)
    return { kind: releaseOf(this.track, this.width, at.t) }
  }
}

/** What the wiring needs from the shell. */
export interface EdgeSwipeHost {
  /** the top layer's element with what decides whether it may be swiped away; null without one */
  top(): { el: HTMLElement; ios: boolean; canGoBack: boolean } | null
  /** draws (or hides again) the layer below the top one; returns its element when shown */
  reveal(shown: boolean): HTMLElement | null
  /** closes the top layer (the slide out has ended) */
  close(): void
}

const SLIDE = `transform ${EDGE_SWIPE.settleMs}ms cubic-bezier(0.2, 0.8, 0.3, 1)`
const SHADOW = '-4px 0 16px rgba(0, 0, 0, 0.12)'

/**
 * Listens for swipes on `root` (the element holding the layers). It listens in the capture phase:
 * once a touch is a swipe back, the widgets under the finger (a carousel, the pull-down, the
 * scroller) get no more of its moves. Returns the function that stops listening.
 */
export function attachEdgeSwipe(root: HTMLElement, host: EdgeSwipeHost): () => void {
  const swipe = new SwipeTrack()
  let finger: number | null = null
  let top: HTMLElement | null = null
  let below: HTMLElement | null = null
  let width = 0
  let settling: ReturnType<typeof setTimeout> | undefined

  const place = (offset: number, animate: boolean) => {
    if (!top) return
    const transition = animate ? SLIDE : 'none'
    top.style.transition = transition
    top.style.transform = `translate3d(${offset}px, 0, 0)`
    top.style.boxShadow = SHADOW
    if (below) {
      below.style.transition = transition
      below.style.transform = `translate3d(${-(width - offset) * EDGE_SWIPE.parallax}px, 0, 0)`
    }
  }

  const clear = (el: HTMLElement | null) => {
    if (!el) return
    el.style.transition = ''
    el.style.transform = ''
    el.style.boxShadow = ''
  }

  const finish = (closing: boolean) => {
    settling = undefined
    clear(below)
    below = null
    // the closed layer leaves the DOM; one that stays goes back to its place
    if (closing && host.top()?.el === top) host.close()
    else clear(top)
    top = null
    host.reveal(false)
  }

  const settle = (closing: boolean) => {
    place(closing ? width : 0, true)
    settling = setTimeout(() => finish(closing), EDGE_SWIPE.settleMs)
  }

  const touchOf = (e: TouchEvent): Touch | undefined => {
    for (const t of Array.from(e.changedTouches)) if (t.identifier === finger) return t
    return undefined
  }

  const onStart = (e: TouchEvent) => {
    // a second finger, or a touch while a screen slides, starts nothing
    if (finger !== null || settling !== undefined || e.touches.length !== 1) return
    const t = e.changedTouches[0]
    const target = t ? host.top() : null
    if (!t || !target) return
    const rect = target.el.getBoundingClientRect()
    const gate = { ios: target.ios, canGoBack: target.canGoBack, left: rect.left }
    if (!swipe.begin({ x: t.clientX, y: t.clientY, t: e.timeStamp }, gate, rect.width)) return
    finger = t.identifier
    top = target.el
    width = rect.width
  }

  const onMove = (e: TouchEvent) => {
    const t = touchOf(e)
    if (!t) return
    const wasFollowing = swipe.following
    const step = swipe.move({ x: t.clientX, y: t.clientY, t: e.timeStamp })
    if (step.kind !== 'follow') {
      // not a swipe back after all: let the touch be what it is
      if (!swipe.live) finger = null
      return
    }
    if (e.cancelable) e.preventDefault()
    e.stopPropagation()
    if (!wasFollowing) below = host.reveal(true)
    place(step.offset, false)
  }

  const onEnd = (e: TouchEvent) => {
    const t = touchOf(e)
    if (!t) return
    finger = null
    const at = e.type === 'touchcancel' ? null : { x: t.clientX, y: t.clientY, t: e.timeStamp }
    const step = swipe.end(at)
    if (step.kind === 'none') return
    // a screen opened meanwhile is not the one dragged: closing would close that one
    settle(step.kind === 'close' && host.top()?.el === top)
  }

  const capture = { capture: true }
  const moving = { capture: true, passive: false }
  root.addEventListener('touchstart', onStart, capture)
  root.addEventListener('touchmove', onMove, moving)
  root.addEventListener('touchend', onEnd, capture)
  root.addEventListener('touchcancel', onEnd, capture)
  return () => {
    root.removeEventListener('touchstart', onStart, capture)
    root.removeEventListener('touchmove', onMove, moving)
    root.removeEventListener('touchend', onEnd, capture)
    root.removeEventListener('touchcancel', onEnd, capture)
    if (settling !== undefined) clearTimeout(settling)
    settling = undefined
  }
}
