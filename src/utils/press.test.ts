/*
 * Mounts each directive on a small element tree and checks the attributes it sets and the clicks
 * that reach the row. An accepted key becomes a synchronous `click()` on the row, so the `onClick`
 * spy counts presses. A changed binding arrives through a re-render, which is why those tests wait
 * for `nextTick` before reading attributes again.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPickerRow, vPress, vRequired, type PressOptions } from './press'

/**
 * `options` is a function called during render, so a ref read in it makes the component render
 * again and the directive's `updated` hook run.
 */
function mountRow(options?: () => PressOptions | undefined) {
  const onClick = vi.fn()
  const w = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(h('div', { class: 'row', onClick }, [h('input', { class: 'inner' })]), [
          [vPress, options?.()],
        ]),
    }),
    { attachTo: document.body },
  )
  return { w, row: w.find('.row'), onClick }
}

describe('v-press', () => {
  it('makes the element a button in the Tab order', () => {
    const { row } = mountRow()
    expect(row.attributes('role')).toBe('button')
    expect(row.attributes('tabindex')).toBe('0')
  })

  it.each([
    ['Enter', {}, 1],
    [' ', {}, 1],
    ['a', {}, 0],
    ['Enter', { repeat: true }, 0],
    ['Enter', { ctrlKey: true }, 0],
  ])('presses on %j %j: %i clicks', async (key, extra, clicks) => {
    const { row, onClick } = mountRow()
    // A held key arrives as repeated keydowns; skipping those makes one long press a single click.
    await row.trigger('keydown', { key, ...extra })
    expect(onClick).toHaveBeenCalledTimes(clicks)
  })

  it('leaves keys typed into a field inside it alone', async () => {
    const { w, onClick } = mountRow()
    // The event bubbles to the row's listener, which drops it because the target is the input;
    // otherwise a space typed there would press the row.
    await w.find('.inner').trigger('keydown', { key: ' ' })
    expect(onClick).not.toHaveBeenCalled()
  })

  it('keeps Space from scrolling the screen', () => {
    const { row } = mountRow()
    const e = new KeyboardEvent('keydown', { key: ' ', cancelable: true })
    row.element.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(true)
  })

  it('follows the pressed state of a toggle', async () => {
    const on = ref(false)
    const { row } = mountRow(() => ({ pressed: on.value }))
    expect(row.attributes('aria-pressed')).toBe('false')
    on.value = true
    await nextTick()
    expect(row.attributes('aria-pressed')).toBe('true')
  })
})

describe('v-picker-row', () => {
  function mountField() {
    const onClick = vi.fn()
    // the shape of a Vant field row that is a link
    const w = mount(
      defineComponent({
        // Role and tabindex are set from the start so that the directive has something to remove.
        setup: () => () =>
          withDirectives(
            h('div', { class: 'cell', role: 'button', tabindex: 0, onClick }, [
              h('input', { readonly: true }),
              h('i', { class: 'van-icon van-cell__right-icon' }),
            ]),
            [[vPickerRow]],
          ),
      }),
    )
    return { w, onClick }
  }

  it('makes the field the one control: the row is no button around it', () => {
    const { w } = mountField()
    expect(w.find('.cell').attributes('role')).toBeUndefined()
    expect(w.find('.cell').attributes('tabindex')).toBeUndefined()
    expect(w.find('input').attributes('aria-haspopup')).toBe('dialog')
    expect(w.find('.van-cell__right-icon').attributes('aria-hidden')).toBe('true')
  })

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
  ])('opens the picker on %j from the field: %i', async (key, clicks) => {
    const { w, onClick } = mountField()
    // The listener sits on the row: the field's key bubbles up and is answered by a click on the
    // row. Tab is let through, so focus can move on.
    await w.find('input').trigger('keydown', { key })
    expect(onClick).toHaveBeenCalledTimes(clicks)
  })
})

describe('v-required', () => {
  it('marks the input inside a field row, follows the binding, and leaves the row itself alone', async () => {
    // Undefined counts as required, so a bare `v-required` marks the field; false is what takes
    // the mark away.
    const on = ref<boolean | undefined>(undefined)
    const w = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(h('div', { class: 'cell' }, [h('label', '品类'), h('input')]), [
            [vRequired, on.value],
          ]),
      }),
    )
    expect(w.find('input').attributes('aria-required')).toBe('true')
    on.value = false
    await nextTick()
    expect(w.find('input').attributes('aria-required')).toBeUndefined()
    expect(w.find('.cell').attributes('aria-required')).toBeUndefined()
  })
})
