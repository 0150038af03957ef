/*
 * Checks how list rows are judged far, emptied and drawn again, with a hand-driven observer in
 * place of the browser's. mountList builds a scroller of rows; mounting them creates the fake
 * observer, which registers itself in a shared static list where mountList picks it up. A test
 * then reports a position for a row, which runs the component's callback synchronously, and awaits
 * nextTick before reading the DOM. The stub has to be in place before mounting, because the
 * component looks for the global observer at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { FarRow, isFar } from './farRow'

const box = (top: number, height: number) => ({ top, bottom: top + height, height })

// The near box runs from -3200 to 4000. A row at 4001 starts past its lower edge and one at -3301
// ends at -3201, just above the upper edge, so both are far; one at 3950 overlaps the edge and
// stays near.
describe('isFar', () => {
  // a screen of 800 px and four screens either side
  const near = box(-3200, 800 + 2 * 3200)
  it.each([
    ['on screen', box(100, 100), near, false],
    ['inside the margin below', box(3900, 100), near, false],
    ['straddling the margin below', box(3950, 100), near, false],
    ['beyond the margin below', box(4001, 100), near, true],
    ['beyond the margin above', box(-3301, 100), near, true],
    ['straddling the margin above', box(-3250, 100), near, false],
    ['a row of no height (not laid out)', box(99_999, 0), near, false],
    ['no scroller box (hidden)', box(99_999, 100), null, false],
    ['a scroller of no height', box(99_999, 100), box(0, 0), false],
  ])('%s', (_, target, area, far) => {
    expect(isFar(target, area)).toBe(far)
  })
})

// An observer the test drives: `report` delivers entries as the browser would after a layout.
class FakeObserver {
  /**
   * Instances in order of creation. It is emptied before each test, so that index 0 is the
   * observer of the list just mounted.
   */
  static all: FakeObserver[] = []
  targets = new Set<Element>()
  disconnected = false
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.disconnected = true
    this.targets.clear()
  }
  /** `root`: the scroller's box; the entry's `rootBounds` is it grown by the margin, as browsers give it */
  report(el: Element, top: number, height: number, root = box(0, 800)) {
    const rect = { ...box(top, height), left: 0, right: 390, width: 390, x: 0, y: top }
    // The margin is a percentage of the scroller's height: "400% 0px" parses to 400, so an 800 px
    // scroller gives 3200 px on either side.
    const margin = (parseFloat(this.options.rootMargin ?? '0') / 100) * root.height
    // A root without height is passed on ungrown. isFar then answers false while isIntersecting is
    // false too, the combination on which the component leaves a row alone.
    const near = root.height > 0 ? box(root.top - margin, root.height + 2 * margin) : root
    const entry = {
      target: el,
      boundingClientRect: rect,
      rootBounds: near,
      // what a hidden screen reports: out of view, with no box to measure
      isIntersecting: root.height > 0 && height > 0 && !isFar(rect, near),
    } as unknown as IntersectionObserverEntry
    this.callback([entry], this as unknown as IntersectionObserver)
  }
}

beforeEach(() => {
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Well past 4000, the lower edge of the grown box for an 800 px scroller.
 */
const FAR = 10_000

function mountList(n = 3) {
  const rows = ref(Array.from({ length: n }, (_, i) => `第${i}行`))
  const List = defineComponent({
    setup: () => () =>
      h(
        'div',
        { class: 'scroller', style: 'overflow-y: auto' },
        h(
          'div',
          { class: 'list' },
          rows.value.map((text, i) =>
            h(FarRow, { key: i, class: 'row', 'data-testid': 'row' }, () => [
              h('span', { class: 'text' }, text),
              h('button', { class: 'btn' }, '报价'),
            ]),
          ),
        ),
      ),
  })
  // The list must be in the document: the scroller is looked up only for connected rows, and a
  // detached row would put off observing to a later animation frame.
  const wrapper = mount(List, { attachTo: document.body })
  const io = FakeObserver.all[0]
  const row = (i: number) => wrapper.findAll('[data-testid="row"]')[i].element as HTMLElement
  return { wrapper, io, row, rows }
}

describe('FarRow', () => {
  it('observes its rows against their scroller with one observer and a margin of screens', () => {
    const { wrapper, io } = mountList()
    expect(FakeObserver.all).toHaveLength(1)
    expect(io.targets.size).toBe(3)
    expect((io.options.root as Element).classList.contains('scroller')).toBe(true)
    expect(io.options.rootMargin).toBe('400% 0px')
    wrapper.unmount()
    expect(io.disconnected).toBe(true)
  })

  it('empties a far row to a box of its height and draws it again when it comes near', async () => {
    const { wrapper, io, row } = mountList()
    // The height in the report, 137, is what the empty box must take over, so that the rows below
    // do not move.
    io.report(row(1), FAR, 137)
    await nextTick()
    const far = row(1)
    expect(far.children).toHaveLength(0)
    expect(far.style.height).toBe('137px')
    expect(far.style.boxSizing).toBe('border-box')
    expect(far.inert || far.hasAttribute('inert')).toBe(true)
    // the row itself stays, in its place, with what the list gave it
    expect(wrapper.findAll('[data-testid="row"]')).toHaveLength(3)
    expect(far.classList.contains('row')).toBe(true)
    expect(row(0).textContent).toContain('第0行')

    // 900 is still below the 800 px screen but inside the margin, so the content returns before
    // the row can be seen.
    io.report(row(1), 900, 137)
    await nextTick()
    expect(row(1).textContent).toContain('第1行')
    expect(row(1).style.height).toBe('')
    expect(row(1).inert || row(1).hasAttribute('inert')).toBe(false)
    wrapper.unmount()
  })

  it('keeps a far row drawn while the focus is in it, and empties it once the focus leaves', async () => {
    const { wrapper, io, row } = mountList()
    const btn = row(2).querySelector('button') as HTMLButtonElement
    btn.focus()
    expect(document.activeElement).toBe(btn)
    // The height is remembered although the row stays drawn; the box has it once the focus leaves.
    io.report(row(2), FAR, 120)
    await nextTick()
    expect(row(2).querySelector('button')).not.toBeNull()

    btn.blur()
    // The focusout listener queues its check as a microtask. This lets the check run; the nextTick
    // after it lets Vue redraw.
    await Promise.resolve()
    await nextTick()
    expect(row(2).children).toHaveLength(0)
    expect(row(2).style.height).toBe('120px')
    wrapper.unmount()
  })

  it('leaves rows as they are while their screen is hidden (no scroller box)', async () => {
    const { wrapper, io, row } = mountList()
    const hidden = { top: 0, bottom: 0, height: 0 }
    io.report(row(0), FAR, 120, hidden as never)
    io.report(row(1), FAR, 120)
    await nextTick()
    // a hidden screen reports its rows out of view: an empty one is not drawn again for it
    io.report(row(1), FAR, 120, hidden as never)
    // A row measured at no height is ignored as well, even with a visible scroller.
    io.report(row(1), 0, 0)
    await nextTick()
    expect(row(0).textContent).toContain('第0行')
    expect(row(1).children).toHaveLength(0)
    wrapper.unmount()
  })

  it('shows the current record when a row drawn again was changed while empty', async () => {
    const { wrapper, io, row, rows } = mountList()
    io.report(row(0), FAR, 120)
    await nextTick()
    // Rows are keyed by index, so the changed text reaches the same FarRow instance, which is
    // still empty and must not draw it yet.
    rows.value = ['改过的', ...rows.value.slice(1)]
    await nextTick()
    expect(row(0).children).toHaveLength(0)
    io.report(row(0), 0, 120)
    await nextTick()
    expect(row(0).textContent).toContain('改过的')
    wrapper.unmount()
  })

  it('draws everything where the browser has no observer', () => {
    // With the global undefined no row is ever watched, so no report can empty one.
    vi.stubGlobal('IntersectionObserver', undefined)
    const { wrapper } = mountList()
    expect(wrapper.findAll('.text')).toHaveLength(3)
    wrapper.unmount()
  })
})
