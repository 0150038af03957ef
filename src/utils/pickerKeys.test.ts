/*
 * Checks the directive on a hand-built picker whose rows and button push their text onto `taps`
 * when clicked. Handlers run synchronously on dispatched events, so no test waits. The wrapper is
 * shared through `w` for cleanup, because a picker left mounted would still answer the next test's
 * keys on `document`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vPickerKeys } from './pickerKeys'

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})

/** The shape of a Vant picker: one column of three rows, the middle one chosen, a confirm button. */
function mountPicker(opts: { shown?: boolean } = {}) {
  const taps: string[] = []
  const item = (text: string, selected = false) =>
    h(
      'li',
      {
        class: ['van-picker-column__item', selected && 'van-picker-column__item--selected'],
        onClick: () => taps.push(text),
      },
      text,
    )
  w = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(
          h('div', { class: 'van-picker' }, [
            h('button', { class: 'van-picker__confirm', onClick: () => taps.push('confirm') }),
            h('ul', { class: 'van-picker-column' }, [item('人民币'), item('美元', true), item('欧元')]),
          ]),
          [[vPickerKeys]],
        ),
    }),
    { attachTo: document.body },
  )
  const el = w.element as HTMLElement
  // happy-dom lays nothing out: a shown picker has a box
  el.getClientRects = () =>
    (opts.shown === false ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList
  return { el, taps }
}

/**
 * The default target lies outside the picker; Enter from inside it would not confirm. Without
 * `cancelable`, `defaultPrevented` would stay false.
 */
const key = (k: string, target: EventTarget = document.body) => {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true })
  target.dispatchEvent(e)
  return e
}

describe('v-picker-keys', () => {
  it('turns the column by the arrow keys and confirms on Enter, keeping the keys from the row below', () => {
    const { taps } = mountPicker()
    const down = key('ArrowDown')
    key('ArrowUp')
    key('Enter')
    // The fake's selected row stays at index 1, so the arrows give 1 + 1 = 2 and 1 - 1 = 0.
    expect(taps).toEqual(['欧元', '人民币', 'confirm'])
    expect(down.defaultPrevented).toBe(true)
  })

  it('turns one row a wheel notch, in the wheel direction', () => {
    const { el, taps } = mountPicker()
    // A deltaY of 100 gives one step by its sign; the size is not used.
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, cancelable: true }))
    expect(taps).toEqual(['欧元'])
  })

  it('leaves the keys alone while the picker is not shown', () => {
    const { taps } = mountPicker({ shown: false })
    expect(key('ArrowDown').defaultPrevented).toBe(false)
    key('Enter')
    expect(taps).toEqual([])
  })

  it('takes no more keys while its popup leaves', () => {
    const { el, taps } = mountPicker()
    const popup = document.createElement('div')
    popup.className = 'van-popup van-popup-slide-bottom-leave-active'
    // The picker stays connected and keeps its stubbed box, so the leave class alone makes Enter
    // be ignored.
    el.replaceWith(popup)
    popup.appendChild(el)
    key('Enter')
    expect(taps).toEqual([])
  })

  it('stops listening once it is gone', () => {
    const { taps } = mountPicker()
    w?.unmount()
    // Keeps `afterEach` from unmounting a second time.
    w = undefined
    key('ArrowDown')
    expect(taps).toEqual([])
  })
})
