/*
 * Tests the swipe back twice: first its rules as plain calculations on samples, then the listeners
 * that apply them to real elements. In the first half, run() feeds a list of points through one
 * SwipeTrack and returns a step per move plus the release, so a test can check both the way and
 * the outcome. In the second half, a root with two stacked layers is rebuilt for each test, a
 * small host records what the wiring asks of it, and send() dispatches the touches. The slide ends
 * on a timer, so those tests advance fake time before looking at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SystemInfoPort } from '@/platform/types'
import {
  attachEdgeSwipe,
  EDGE_SWIPE,
  isIos,
  speedOf,
  SwipeTrack,
  type EdgeSwipeHost,
  type Sample,
  type SwipeGate,
  type SwipeStep,
} from './edgeSwipe'

/**
 * The distances in the cases below are chosen around a third of this width, 130 px, so changing it
 * moves their outcomes.
 */
const WIDTH = 390

type Point = [number, number]
/**
 * A gate that lets a swipe begin from x 0 to 20; the cases override one field at a time to show
 * what that field blocks.
 */
const IOS: SwipeGate = { ios: true, canGoBack: true, left: 0 }

/** A finger path: [x, y] points 16 ms apart (a slow, steady drag unless the points say otherwise). */
function path(points: Point[], stepMs = 16): Sample[] {
  return points.map(([x, y], i) => ({ x, y, t: 1000 + i * stepMs }))
}

/** Points from `from` to `to` in `n` even steps. */
function line(from: Point, to: Point, n: number): Point[] {
  // Gives n + 1 points, both ends included, so a touch along them makes n moves.
  return Array.from({ length: n + 1 }, (_, i) => [
    from[0] + ((to[0] - from[0]) * i) / n,
    from[1] + ((to[1] - from[1]) * i) / n,
  ])
}

/** Runs one touch through the rules: every step, the last one being the release. */
function run(samples: Sample[], gate: SwipeGate = IOS, opts: { cancelled?: boolean } = {}): SwipeStep[] {
  const swipe = new SwipeTrack()
  swipe.begin(samples[0], gate, WIDTH)
  const last = samples[samples.length - 1]
  // Lifts where the last move ended, 16 ms later: no extra sample is added and the finger does not
  // count as rested. Null stands for a touch the system took away.
  const lifted = opts.cancelled ? null : { ...last, t: last.t + 16 }
  // There is one step for each sample after the first and one for the release, so steps[i] answers
  // samples[i + 1], and the last is the outcome.
  return [...samples.slice(1).map((s) => swipe.move(s)), swipe.end(lifted)]
}

const outcome = (steps: SwipeStep[]) => steps[steps.length - 1].kind
const followed = (steps: SwipeStep[]) => steps.some((s) => s.kind === 'follow')

describe('the swipe back rules', () => {
  // a third of 390 is 130
  it.each<[string, Point[], SwipeGate, 'close' | 'cancel', number?]>([
    ['closes when let go past a third after a slow drag', line([10, 400], [150, 405], 40), IOS, 'close'],
    ['slides back when let go short of a third', line([10, 400], [130, 400], 40), IOS, 'cancel'],
    ['closes when let go just past a third', line([10, 400], [141, 400], 40), IOS, 'close'],
    ['closes on a short fast flick to the right', line([5, 400], [85, 402], 4), IOS, 'close'],
    // 40 ms apart, as a busy phone reports them; 120 px alone would not be enough
    ['closes on a short flick of a few coarse moves', line([5, 400], [125, 400], 3), IOS, 'close', 40],
    [
      'slides back after a fast flick back to the left, however far it went',
      [...line([5, 400], [300, 400], 30), ...line([290, 400], [200, 400], 3)],
      IOS,
      'cancel',
    ],
    [
      'closes from the edge of the frame on a wide window',
      line([410, 400], [600, 400], 40),
      { ...IOS, left: 400 },
      'close',
    ],
  ])('%s', (_, points, gate, expected, stepMs = 16) => {
    // The slow drags run at about 0.2 to 0.3 px/ms, under the flick speed of 0.5, so distance
    // decides: 120 px slides back, 131 px closes. The coarse flick covers only 120 px, but its
    // last 80 px take 80 ms, 1 px/ms. The flick to the left ends 195 px out, yet its last 96 ms
    // run at about -0.8 px/ms, which cancels before distance is looked at.
    const steps = run(path(points, stepMs), gate)
    expect(followed(steps)).toBe(true)
    expect(outcome(steps)).toBe(expected)
  })

  it.each<[string, Point[], SwipeGate]>([
    ['a touch beyond the edge strip', line([EDGE_SWIPE.edge + 5, 400], [300, 400], 20), IOS],
    ['a touch left of the frame (a wide window)', line([395, 400], [700, 400], 20), { ...IOS, left: 400 }],
    ['a first movement mostly downwards (a pull-down)', [...line([10, 200], [14, 240], 5), [200, 240]], IOS],
    ['a first movement mostly upwards (a scroll)', [...line([10, 600], [16, 560], 5), [250, 560]], IOS],
    ['a first movement to the left', [...line([15, 400], [5, 400], 2), [250, 400]], IOS],
    ['a system other than iOS', line([10, 400], [300, 400], 20), { ...IOS, ios: false }],
    [
      'a screen with none below it (a tab, the welcome screen)',
      line([10, 400], [300, 400], 20),
      { ...IOS, canGoBack: false },
    ],
  ])('leaves alone %s', (_, points, gate) => {
    const steps = run(path(points), gate)
    // The release has to be 'none' too. Several rows end far to the right on purpose: once the
    // first 8 px have gone another way, no later movement turns the touch into a swipe.
    expect(steps.every((s) => s.kind === 'none')).toBe(true)
  })

  it('decides only once the finger has moved a little, then follows it from where it went down', () => {
    const steps = run(
      path([
        [10, 400],
        [13, 401],
        [19, 400],
        [60, 410],
        [260, 420],
        [2000, 420],
      ]),
    )
    // The first move covers about 3 px, under the slop of 8. The next is 9 px from the start, and
    // the offset counts from there, not from where the direction was settled. The last would be
    // 1990 px and is held at 390. The slice leaves out the release.
    expect(steps.slice(0, 5)).toEqual([
      { kind: 'none' },
      { kind: 'follow', offset: 9 },
      { kind: 'follow', offset: 50 },
      { kind: 'follow', offset: 250 },
      // never beyond the frame's width
      { kind: 'follow', offset: WIDTH },
    ])
  })

  it('does not drag the screen left of its place when the finger goes back past its start', () => {
    const steps = run(
      path([
        [10, 400],
        [40, 400],
        [2, 400],
      ]),
    )
    expect(steps[1]).toEqual({ kind: 'follow', offset: 0 })
    // The speed is -8 px over 32 ms, too slow for a flick, so it is the offset of 0 that cancels.
    expect(outcome(steps)).toBe('cancel')
  })

  it('is a tap, not a swipe, when the finger does not move from the edge', () => {
    expect(run(path([[8, 400]]))).toEqual([{ kind: 'none' }])
  })

  it('slides back when the system takes the touch away, however far it went', () => {
    // At 290 px this drag would close on a normal lift; a null release cancels without weighing
    // distance or speed.
    expect(outcome(run(path(line([10, 400], [300, 400], 20)), IOS, { cancelled: true }))).toBe('cancel')
  })

  it('measures the release speed over the last stretch only', () => {
    // 100 px over a second, then 100 px in the last 100 ms: 1 px/ms
    const track = [
      ...path(line([0, 0], [100, 0], 50), 20),
      { x: 150, y: 0, t: 2050 },
      { x: 200, y: 0, t: 2100 },
    ]
    // The sample exactly 100 ms before the last still counts, so the speed is taken from x 100 at
    // t 2000 to x 200 at t 2100. The slow second before it is left out.
    expect(speedOf(track)).toBeCloseTo(1, 5)
    // A single sample has no time span; the answer is 0 and not the NaN of 0 / 0.
    expect(speedOf(track.slice(0, 1))).toBe(0)
  })

  it('closes by distance alone when the finger rested before lifting', () => {
    // Driven by hand because run() lifts 16 ms after the last move, too soon to count as a rest.
    const swipe = new SwipeTrack()
    const moves = path(line([5, 400], [120, 400], 3))
    swipe.begin(moves[0], IOS, WIDTH)
    for (const m of moves.slice(1)) swipe.move(m)
    // 115 px at 2.4 px/ms, but held still for 200 ms: short of a third, no flick
    expect(swipe.end({ x: 120, y: 400, t: moves[3].t + 200 })).toEqual({ kind: 'cancel' })
  })

  it('knows iOS by the platform name, and is safe without system information', () => {
    const port = (platform: string): SystemInfoPort => ({
      get: () => ({ platform, system: '', statusBarHeight: 20 }),
    })
    expect([isIos(port('ios')), isIos(port('android')), isIos(port('web'))]).toEqual([true, false, false])
    // A get() that throws counts as not iOS, so the swipe stays off and the error goes no further.
    expect(
      isIos({
        get: () => {
          throw new Error('no device')
        },
      }),
    ).toBe(false)
  })
})

// ---- the wiring --------------------------------------------------------------------------

type TouchType = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel'

/** A touch event as the browser sends it (happy-dom builds no Touch lists). */
function send(el: Element, type: TouchType, x: number, y: number, t: number, id = 1): Event {
  const e = new Event(type, { bubbles: true, cancelable: true })
  const touch = { identifier: id, clientX: x, clientY: y }
  const lifted = type === 'touchend' || type === 'touchcancel'
  // The wiring finds its finger by identifier in changedTouches, while touches only tells it how
  // many fingers are down at the start.
  Object.defineProperty(e, 'changedTouches', { value: [touch] })
  Object.defineProperty(e, 'touches', { value: lifted ? [] : [touch] })
  Object.defineProperty(e, 'timeStamp', { value: t })
  el.dispatchEvent(e)
  return e
}

/** Sends a whole touch along `points`, 16 ms apart; returns the move events. */
function swipeAlong(el: Element, points: Point[], end: 'touchend' | 'touchcancel' = 'touchend') {
  const [x0, y0] = points[0]
  send(el, 'touchstart', x0, y0, 0)
  const moves = points.slice(1).map(([x, y], i) => send(el, 'touchmove', x, y, (i + 1) * 16))
  const [xe, ye] = points[points.length - 1]
  // Lifts at the last point one 16 ms step after the last move, so the release keeps the speed of
  // the drag.
  send(el, end, xe, ye, points.length * 16)
  return moves
}

describe('the swipe back on the layers', () => {
  let root: HTMLElement
  let top: HTMLElement
  let below: HTMLElement
  let inner: HTMLElement
  let stop: () => void
  let gate: { ios: boolean; canGoBack: boolean }
  let revealed: boolean[]
  let closed: number
  let innerMoves: number

  beforeEach(() => {
    vi.useFakeTimers()
    root = document.createElement('div')
    below = document.createElement('section')
    top = document.createElement('section')
    inner = document.createElement('div')
    top.appendChild(inner)
    // The top layer holds the inner element and the root holds both layers, so the root's capture
    // listeners see each touch before the inner element does.
    root.append(below, top)
    document.body.appendChild(root)
    // Without layout the width would be 0, and begin() refuses such a layer.
    vi.spyOn(top, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      width: WIDTH,
      height: 844,
    } as DOMRect)
    gate = { ios: true, canGoBack: true }
    revealed = []
    closed = 0
    innerMoves = 0
    // Counts the moves that get through to the screen's own content; a move the swipe takes is
    // stopped at the root and never arrives.
    inner.addEventListener('touchmove', () => innerMoves++)
    const host: EdgeSwipeHost = {
      // Reads top and gate afresh on each call, so a test can change either one in the middle of a
      // touch. After close() has removed the layer there is no top one left.
      top: () => (top.isConnected ? { el: top, ...gate } : null),
      reveal: (shown) => {
        revealed.push(shown)
        return shown ? below : null
      },
      close: () => {
        closed++
        top.remove()
      },
    }
    stop = attachEdgeSwipe(root, host)
  })

  afterEach(() => {
    // Also clears a slide timer still pending, so no finish() is left over from a test that ended
    // early.
    stop()
    root.remove()
    vi.useRealTimers()
  })

  it('drags the top layer with the finger over the revealed one, then slides it out and closes it', () => {
    send(inner, 'touchstart', 8, 400, 0)
    // Only 4 px so far, so the direction is undecided and the move still belongs to the screen.
    send(inner, 'touchmove', 12, 400, 16)
    expect(innerMoves).toBe(1)
    const moves = [60, 120, 200].map((x, i) => send(inner, 'touchmove', x, 402, 32 + i * 16))
    // the screen's own widgets (a carousel, the scroller) get no part of a swipe back
    expect(innerMoves).toBe(1)
    expect(moves.every((e) => e.defaultPrevented)).toBe(true)
    expect(top.style.transform).toBe('translate3d(192px, 0, 0)')
    expect(revealed).toEqual([true])
    // The layer below starts 117 px to the left (0.3 of 390) and comes in with the finger: at
    // offset 192 it stands at -(390 - 192) * 0.3, about -59.4 px.
    expect(below.style.transform).toBe(`translate3d(${-(WIDTH - 192) * EDGE_SWIPE.parallax}px, 0, 0)`)

    // Lifted 236 ms after the last move, so the finger counts as rested; the 192 px close the
    // screen by distance alone.
    send(inner, 'touchend', 200, 402, 300)
    expect(top.style.transform).toBe(`translate3d(${WIDTH}px, 0, 0)`)
    expect(top.style.transition).toContain(`${EDGE_SWIPE.settleMs}ms`)
    // closed once the slide has ended, not before
    vi.advanceTimersByTime(EDGE_SWIPE.settleMs - 1)
    expect(closed).toBe(0)
    vi.advanceTimersByTime(1)
    expect(closed).toBe(1)
    expect(revealed).toEqual([true, false])
    expect(below.style.transform).toBe('')
  })

  it('slides a short drag back into place and leaves no trace on either layer', () => {
    swipeAlong(inner, line([8, 400], [100, 400], 30))
    // 92 px at about 0.2 px/ms is neither far nor fast enough. The zero offset is the target of
    // the slide back; the styles are cleared only when the timer ends.
    expect(top.style.transform).toBe('translate3d(0px, 0, 0)')
    vi.advanceTimersByTime(EDGE_SWIPE.settleMs)
    expect(closed).toBe(0)
    expect(revealed).toEqual([true, false])
    expect([top.style.transform, top.style.transition, top.style.boxShadow, below.style.transform]).toEqual([
      '',
      '',
      '',
      '',
    ])
  })

  it('slides back when the touch is cancelled', () => {
    swipeAlong(inner, line([8, 400], [300, 400], 10), 'touchcancel')
    vi.advanceTimersByTime(EDGE_SWIPE.settleMs)
    expect(closed).toBe(0)
    expect(top.style.transform).toBe('')
  })

  it.each<[string, Point[], () => void]>([
    ['a vertical scroll from the edge', line([8, 700], [12, 300], 10), () => {}],
    ['a swipe from the middle (a carousel)', line([200, 300], [20, 300], 10), () => {}],
    ['a swipe from the middle to the right', line([150, 300], [380, 300], 10), () => {}],
    ['a swipe on Android', line([8, 400], [300, 400], 10), () => void (gate.ios = false)],
    [
      'a swipe on a screen with none below',
      line([8, 400], [300, 400], 10),
      () => void (gate.canGoBack = false),
    ],
  ])('leaves %s to the screen', (_, points, setup) => {
    // Has to come before the touch: the gate is read once, at the touch start.
    setup()
    const moves = swipeAlong(inner, points)
    vi.advanceTimersByTime(EDGE_SWIPE.settleMs)
    expect(innerMoves).toBe(moves.length)
    expect(moves.some((e) => e.defaultPrevented)).toBe(false)
    expect([top.style.transform, revealed, closed]).toEqual(['', [], 0])
  })

  it('ignores a second finger and touches while a layer slides out', () => {
    send(inner, 'touchstart', 8, 400, 0)
    // Its touches list holds one finger only, so it is the finger already being tracked that turns
    // this start away, not the count.
    send(inner, 'touchstart', 300, 400, 5, 2)
    send(inner, 'touchmove', 300, 200, 10, 2)
    send(inner, 'touchmove', 200, 400, 16)
    send(inner, 'touchend', 200, 400, 32)
    expect(top.style.transform).toBe(`translate3d(${WIDTH}px, 0, 0)`)
    // a new touch from the edge during the slide starts nothing
    send(inner, 'touchstart', 8, 400, 40, 3)
    // The start was refused, so no finger is tracked and this move matches none.
    send(inner, 'touchmove', 100, 400, 56, 3)
    expect(top.style.transform).toBe(`translate3d(${WIDTH}px, 0, 0)`)
    vi.advanceTimersByTime(EDGE_SWIPE.settleMs)
    expect(closed).toBe(1)
  })

  it('does not close a screen that was opened on top while the finger was down', () => {
    send(inner, 'touchstart', 8, 400, 0)
    send(inner, 'touchmove', 250, 400, 16)
    // another screen came up: the dragged one is no longer on top
    const other = document.createElement('section')
    root.appendChild(other)
    const dragged = top
    // The host now reports the new layer as the top one. The 242 px drag would close, but the
    // dragged layer is no longer the host's top, so it slides back instead.
    top = other
    send(inner, 'touchend', 250, 400, 32)
    vi.advanceTimersByTime(EDGE_SWIPE.settleMs)
    expect(closed).toBe(0)
    expect(dragged.style.transform).toBe('')
  })

  it('stops listening when detached', () => {
    stop()
    swipeAlong(inner, line([8, 400], [300, 400], 10))
    expect([top.style.transform, revealed]).toEqual(['', []])
  })
})
