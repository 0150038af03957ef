/*
 * Checks the key arithmetic of stripStep as a plain function, then the mounted Strip that a host
 * drives. mountStrip renders the strip through a slot that spreads the given attrs on a button or
 * a div, and hands back the live entries and a log of the picked indexes. The cases separate two
 * things: where the focus goes and which entry is chosen, the latter held by the host or by the
 * strip itself.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Strip from './Strip.vue'
import { stripStep, type StripKind } from '@/utils/strip'

describe('stripStep', () => {
  it.each([
    ['tabs', 'ArrowRight', 0, 1],
    ['tabs', 'ArrowRight', 2, 0],
    ['tabs', 'ArrowLeft', 0, 2],
    ['tabs', 'Home', 2, 0],
    ['tabs', 'End', 0, 2],
    // up and down scroll the page past a tab row, but move along a choice
    ['tabs', 'ArrowDown', 0, undefined],
    ['choice', 'ArrowDown', 0, 1],
    ['choice', 'ArrowUp', 0, 2],
    ['tabs', 'a', 0, undefined],
  ] as [StripKind, string, number, number | undefined][])('%s %s from %i goes to %j', (kind, key, at, to) => {
    // The row has three entries and wraps at both ends: right from 2 gives 0, left from 0 gives 2.
    // Undefined means the key is not one the row moves on.
    expect(stripStep(kind, key, at, 3)).toBe(to)
  })
})

/** A host as the screens write it: it holds the chosen index, or lets the strip hold it. */
function mountStrip(kind: StripKind, opts: { hosted?: boolean; tag?: 'button' | 'div' } = {}) {
  // The middle entry, so a strip that ignored the host and fell back to entry 0 would show.
  const chosen = ref(1)
  const picked: number[] = []
  const tag = opts.tag ?? 'button'
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(
          Strip<string>,
          {
            items: ['甲', '乙', '丙'],
            label: '品类',
            kind,
            ...(opts.hosted === false ? {} : { selected: chosen.value }),
            // Only logs the pick and leaves chosen as it was, which is what lets a case tell a
            // host's choice from one the strip made itself.
            onSelect: (i: number) => picked.push(i),
          },
          {
            default: ({ item, attrs }: { item: string; attrs: Record<string, unknown> }) =>
              h(tag, attrs, item),
          },
        ),
    }),
    { attachTo: document.body },
  )
  // Looked up anew on each call, so assertions after an event see the current elements. The mount
  // is attached to the body because focus does not move to a detached element.
  const items = () => w.findAll('[data-strip-item]')
  return { w, items, chosen, picked }
}

describe('Strip', () => {
  it.each([
    ['tabs', 'tablist', 'tab', 'aria-selected'],
    ['choice', 'radiogroup', 'radio', 'aria-checked'],
  ] as const)('a %s row is a %s of %s entries that say which is chosen', (kind, group, role, state) => {
    const { w, items } = mountStrip(kind)
    expect(w.find(`[role="${group}"]`).attributes('aria-label')).toBe('品类')
    expect(items().map((i) => [i.attributes('role'), i.attributes(state)])).toEqual([
      [role, 'false'],
      [role, 'true'],
      [role, 'false'],
    ])
    // one Tab stop: the chosen entry
    expect(items().map((i) => i.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
  })

  it('moves the focus along a tab row without opening a tab; Enter on a plain box opens it', async () => {
    const { items, picked } = mountStrip('tabs', { tag: 'div' })
    ;(items()[1].element as HTMLElement).focus()
    await items()[1].trigger('keydown', { key: 'ArrowRight' })
    expect(document.activeElement).toBe(items()[2].element)
    await items()[2].trigger('keydown', { key: 'Home' })
    expect(document.activeElement).toBe(items()[0].element)
    expect(picked).toEqual([])
    await items()[0].trigger('keydown', { key: 'Enter' })
    // A held key repeats its keydown; this one must add no second pick, so the log stays at [0].
    await items()[0].trigger('keydown', { key: ' ', repeat: true })
    expect(picked).toEqual([0])
  })

  it('takes the entry the arrows move to in a choice row, and holds it when the host does not', async () => {
    const { items, picked } = mountStrip('choice', { hosted: false })
    expect(items()[0].attributes('aria-checked')).toBe('true')
    // Left from entry 0 wraps to entry 2, and in a choice row the move is itself a pick.
    await items()[0].trigger('keydown', { key: 'ArrowLeft' })
    expect(picked).toEqual([2])
    expect(items()[2].attributes('aria-checked')).toBe('true')
    expect(items()[2].attributes('tabindex')).toBe('0')
    await items()[1].trigger('click')
    expect(items()[1].attributes('aria-checked')).toBe('true')
  })

  it('leaves the choice to a host that holds it', async () => {
    const { items, picked } = mountStrip('tabs')
    await items()[2].trigger('click')
    expect(picked).toEqual([2])
    // The pick of 2 was reported, but selected is still 1, so the mark stays on entry 1.
    expect(items()[1].attributes('aria-selected')).toBe('true')
  })

  it('gives the Tab stop to the first entry when none is chosen', () => {
    const { w } = mountStrip('choice')
    w.unmount()
    const none = mount(Strip<string>, {
      props: { items: ['甲', '乙'], label: 'x', kind: 'choice', selected: -1 },
      slots: { default: ({ attrs }: { attrs: Record<string, unknown> }) => h('button', attrs) },
    })
    // With selected at -1 no entry matches, and a row of -1 tabindexes could not be reached by
    // Tab.
    expect(none.findAll('button').map((b) => b.attributes('tabindex'))).toEqual(['0', '-1'])
  })
})
