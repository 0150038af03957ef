/*
 * Mounts the category chooser and the filter panel and works them by taps, checking what they draw
 * and emit. The chooser keeps its highlight to itself until it is confirmed. The panel instead
 * emits a new group list on a change, and the test host hands that list back as the prop before
 * the next step. Confirming is a separate event in the panel, so changing or resetting choices
 * applies nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { FilterGroup } from '@/api/quote'
import FilterSearch from './FilterSearch.vue'
import FilterYangMao from './FilterYangMao.vue'

const CATS = [
  { id: 1, name: '羊毛', code: 'wool' },
  { id: 2, name: '棉花', code: 'cotton' },
  { id: 3, name: '化纤', code: 'fiber' },
]

describe('category chooser', () => {
  it('highlights on tap, "确定" emits the highlighted entry, "重置" only moves the highlight back', async () => {
    const w = mount(FilterYangMao, { props: { dataList: CATS, scrollLeft: 0 } })
    const entries = () => w.findAll('[data-testid="yangmao-entry"]')
    expect(entries().map((e) => e.text())).toEqual(['羊毛', '棉花', '化纤'])
    // The third entry, so the confirmed value cannot be mistaken for the first one, which is
    // highlighted at the start.
    await entries()[2].trigger('click')
    expect(entries()[2].classes()).toContain('active')
    expect(w.emitted('yangMaoChange')).toBeUndefined()
    await w.find('[data-testid="yangmao-confirm"]').trigger('click')
    expect(w.emitted('yangMaoChange')?.[0]).toEqual([{ data: CATS[2] }])
    await w.find('[data-testid="yangmao-reset"]').trigger('click')
    // Still the one event from the confirm: the reset emitted nothing.
    expect(w.emitted('yangMaoChange')).toHaveLength(1)
    expect(entries()[0].classes()).toContain('active')
  })

  describe('scrolls its row to the offset it is given, and writes none for 0', () => {
    // The spy sits on a shared prototype and would otherwise go on recording in later tests.
    afterEach(() => vi.restoreAllMocks())
    // Each pair is the offset given and the writes expected: 120 is written once, 0 not at all.
    it.each([
      [0, []],
      [120, [120]],
    ])('scrollLeft %i', (scrollLeft, written) => {
      // Set before mounting, so that a write made during the mount is caught.
      const set = vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'set')
      const w = mount(FilterYangMao, { props: { dataList: CATS, scrollLeft }, attachTo: document.body })
      expect(set.mock.calls.map((c) => c[0])).toEqual(written)
      w.unmount()
    })
  })

  it('keeps its highlight while it lives and starts from the first entry when created again', async () => {
    const w = mount(FilterYangMao, { props: { dataList: CATS } })
    await w.findAll('[data-testid="yangmao-entry"]')[1].trigger('click')
    // A new array with the same entries, as after a reload: the highlight on the second entry must
    // survive the prop change.
    await w.setProps({ dataList: [...CATS] })
    expect(w.findAll('[data-testid="yangmao-entry"]')[1].classes()).toContain('active')
    w.unmount()
    const again = mount(FilterYangMao, { props: { dataList: CATS } })
    expect(again.findAll('[data-testid="yangmao-entry"]')[0].classes()).toContain('active')
  })
})

describe('filter panel', () => {
  // No group has `isSelected` yet, which counts as closed: the first tap turns the missing value
  // into true. The second group starts with a choice so that a reset has something to clear.
  const GROUPS: FilterGroup[] = [
    { name: '品类', code: 'type', selected: '', list: ['', '澳毛', '羊绒'] },
    { name: '产地', code: 'area', selected: '新疆', list: ['', '新疆', '内蒙古'] },
    { name: '型号', code: 'mark', selected: '', list: [''] },
  ]

  /** A host that keeps the reported list, as the tab does. */
  function host(groups: FilterGroup[] = GROUPS) {
    const w = mount(FilterSearch, { props: { quoteDataList: groups } })
    // The newest list emitted, or the starting one while nothing has been emitted.
    const last = (): FilterGroup[] => {
      const all = w.emitted('filterSearchDataChange') as [{ data: FilterGroup[] }][] | undefined
      return all?.at(-1)?.[0].data ?? groups
    }
    // Without this step the next tap would work on the list from before the change.
    const sync = async () => w.setProps({ quoteDataList: last() })
    return { w, last, sync }
  }

  it('opens one group at a time and writes the empty option as "不限"', async () => {
    const { w, last, sync } = host()
    expect(w.find('.title').text()).toBe('筛选搜索')
    const heads = () => w.findAll('[data-testid="filter-group-head"]')
    await heads()[0].trigger('click')
    await sync()
    expect(last().map((g) => g.isSelected)).toEqual([true, false, false])
    expect(w.findAll('[data-testid="filter-option"]').map((o) => o.text())).toEqual(['不限', '澳毛', '羊绒'])
    // Opening the third group also closes the first, with no tap on the first.
    await heads()[2].trigger('click')
    await sync()
    expect(last().map((g) => g.isSelected)).toEqual([false, false, true])
    // a group without options of its own offers only "不限"
    expect(w.findAll('[data-testid="filter-option"]').map((o) => o.text())).toEqual(['不限'])
    // A second tap on the open group closes it, leaving none open.
    await heads()[2].trigger('click')
    await sync()
    expect(last().every((g) => !g.isSelected)).toBe(true)
  })

  it('a tap on an option chooses it; "重置" clears every choice without confirming; "确定" confirms', async () => {
    const { w, last, sync } = host()
    await w.findAll('[data-testid="filter-group-head"]')[0].trigger('click')
    await sync()
    // Only the open group's options are drawn, so index 2 counts within '', 澳毛, 羊绒 and picks 羊绒.
    await w.findAll('[data-testid="filter-option"]')[2].trigger('click')
    await sync()
    expect(last().map((g) => g.selected)).toEqual(['羊绒', '新疆', ''])
    expect(w.find('[data-testid="filter-option"].active').text()).toBe('羊绒')
    await w.find('[data-testid="filter-reset"]').trigger('click')
    // The choice 新疆, present from the start, is cleared along with the one just made.
    expect(last().map((g) => g.selected)).toEqual(['', '', ''])
    expect(w.emitted('filterSearchConfirm')).toBeUndefined()
    await w.find('[data-testid="filter-confirm"]').trigger('click')
    // The event carries no groups; the host already holds the latest list from the change events.
    expect(w.emitted('filterSearchConfirm')).toEqual([[{}]])
    // the host's list is never written in place
    expect(GROUPS.map((g) => g.selected)).toEqual(['', '新疆', ''])
  })
})
