// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { ignoreDragClicks } from './dragClick'

/**
 * Holds the remover that ignoreDragClicks returns, so afterEach takes the listeners off the
 * document the cases share. It starts as a no-op, so the hook can call it even if no case has set
 * it.
 */
let stop = () => {}
afterEach(() => stop())

/**
 * Returns whether the click reached `el` itself. The filter listens on the document in the capture
 * phase, so a click it stops never gets this far. `path` needs at least one point.
 */
function pressAndRelease(el: HTMLElement, path: [number, number][], detail = 1): boolean {
  let clicked = false
  const onClick = () => (clicked = true)
  el.addEventListener('click', onClick)
  const [x0, y0] = path[0]
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: x0, clientY: y0, buttons: 1 }))
  for (const [x, y] of path.slice(1))
    el.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: x, clientY: y, buttons: 1 }))
  const [x1, y1] = path[path.length - 1]
  el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: x1, clientY: y1 }))
  el.dispatchEvent(
    new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x1, clientY: y1, detail }),
  )
  el.removeEventListener('click', onClick)
  return clicked
}

describe('a click at the end of a mouse drag', () => {
  // The slop is 10 pixels. The wobble's farthest point is hypot(6, 4), about 7.2, so it still
  // clicks. The returning drag is 60 away at its middle point, and that mark stays although it
  // ends at distance 0.
  it.each([
    ['a click in place', [[100, 100]], true],
    [
      'a wobble within the slop',
      [
        [100, 100],
        [106, 104],
        [104, 103],
      ],
      true,
    ],
    [
      'a slow drag across a banner',
      [
        [200, 100],
        [180, 101],
        [150, 102],
        [120, 102],
      ],
      false,
    ],
    [
      'a drag that comes back to where it began',
      [
        [100, 100],
        [160, 100],
        [100, 100],
      ],
      false,
    ],
  ] as [string, [number, number][], boolean][])('%s: clicked %s', (_, path, clicked) => {
    stop = ignoreDragClicks(document)
    const el = document.createElement('div')
    document.body.append(el)
    expect(pressAndRelease(el, path)).toBe(clicked)
    // the next press starts afresh
    expect(pressAndRelease(el, [[10, 10]])).toBe(true)
  })

  it('lets a click from the keyboard through, whatever the mouse did before', () => {
    stop = ignoreDragClicks(document)
    const el = document.createElement('button')
    document.body.append(el)
    // No click ends this drag, so it is still marked when `el.click()` runs; only the click's
    // detail of 0 lets it through.
    document.dispatchEvent(new MouseEvent('mousedown', { clientX: 0, clientY: 0, buttons: 1 }))
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 90, clientY: 0, buttons: 1 }))
    let clicked = false
    el.addEventListener('click', () => (clicked = true))
    el.click()
    expect(clicked).toBe(true)
  })
})
