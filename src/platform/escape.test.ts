/*
 * Drives the Esc and Tab handling with real keydown events on the shared test document. The Esc
 * tests install the listener, put up overlays with a chosen stacking order, press a key and read
 * which callback ran. Between them they cover the handler's order: registered closers, then the
 * dialog, then the overlay on top. Undo functions collect in one list, which runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { followKeyboard, installEscape, onEscape } from './escape'

const cleanups: (() => void)[] = []
// Closers sit in a module-level list and the key listeners on the one document, so a leftover
// would answer the next test's press. splice(0) empties the list as it hands it over, so no
// cleanup runs twice.
afterEach(() => {
  cleanups.splice(0).forEach((c) => c())
  document.body.innerHTML = ''
})

function overlay(opts: { z?: number; hidden?: boolean; mask?: boolean } = {}): HTMLElement {
  const el = document.createElement('div')
  if (opts.mask) el.setAttribute('data-escape-mask', '')
  else el.className = 'van-overlay'
  el.style.zIndex = String(opts.z ?? 2000)
  if (opts.hidden) el.style.display = 'none'
  // happy-dom draws nothing: give the shown ones a box
  el.getClientRects = () => (opts.hidden ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList
  document.body.appendChild(el)
  return el
}

function press(key = 'Escape'): KeyboardEvent {
  // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
  const e = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true })
  document.dispatchEvent(e)
  return e
}

function install(dismissModal = () => false): void {
  cleanups.push(installEscape(document, dismissModal))
}

describe('Esc', () => {
  it('taps the overlay on top, not a lower or a hidden one', () => {
    install()
    const low = overlay({ z: 2000 })
    const top = overlay({ z: 2001, mask: true })
    // It has the highest z-index of the three, so it would win if hidden overlays were not
    // skipped.
    const hidden = overlay({ z: 3000, hidden: true })
    const taps = [low, top, hidden].map((el) => {
      const f = vi.fn()
      el.addEventListener('click', f)
      return f
    })
    expect(press().defaultPrevented).toBe(true)
    expect(taps.map((t) => t.mock.calls.length)).toEqual([0, 1, 0])
  })

  it('cancels an open dialog first, and then taps no overlay', () => {
    const dismiss = vi.fn(() => true)
    install(dismiss)
    const tap = vi.fn()
    overlay().addEventListener('click', tap)
    press()
    expect(dismiss).toHaveBeenCalledOnce()
    expect(tap).not.toHaveBeenCalled()
  })

  it('asks the last registered closer first and forgets one that is closed', () => {
    install()
    const order: string[] = []
    // The comma expression answers true after the push; on false the handler would go on to ask
    // the next closer.
    cleanups.push(onEscape(() => (order.push('first'), true)))
    const stop = onEscape(() => (order.push('second'), true))
    press()
    stop()
    press()
    expect(order).toEqual(['second', 'first'])
  })

  it('does nothing for other keys, or with nothing open', () => {
    install()
    const tap = vi.fn()
    overlay().addEventListener('click', tap)
    press('Enter')
    expect(tap).not.toHaveBeenCalled()
    document.body.innerHTML = ''
    expect(press().defaultPrevented).toBe(false)
  })
})

describe('keyboard or pointer', () => {
  it('marks the root from a Tab until the next pointer', () => {
    cleanups.push(followKeyboard(document))
    const root = document.documentElement
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))
    expect(root.hasAttribute('data-keyboard')).toBe(false)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))
    expect(root.hasAttribute('data-keyboard')).toBe(true)
    document.dispatchEvent(new Event('pointerdown'))
    expect(root.hasAttribute('data-keyboard')).toBe(false)
  })
})
