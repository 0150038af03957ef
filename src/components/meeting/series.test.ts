/*
 * Checks how a screen's nid is mapped to a series, and how the menu table is filtered and
 * searched.
 */
import { describe, expect, it } from 'vitest'
import { getChild, getItem, MENU, SECTION_MENU_IDS, seriesOf } from './series'

describe('the series a screen belongs to', () => {
  it.each<[unknown, number]>([
    ['2', 2],
    ['3', 3],
    [2, 2],
    [3, 3],
    ['1', 1],
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['4', 1],
    ['2.5', 1],
    ['abc', 1],
    [' 3 ', 3],
  ])('nid %j is series %i', (nid, want) => {
    // Number ignores the blanks around 3, while 2.5 matches neither 2 nor 3 and falls back to 1.
    expect(seriesOf(nid)).toBe(want)
  })
})

describe('the menu table', () => {
  it('gives the items of a set in table order, whatever the order asked', () => {
    // getChild filters the table itself, so the order of the ids passed in has no effect, and
    // unknown ids simply match nothing.
    expect(getChild([5, 1, 3]).map((m) => m.label)).toEqual(['介绍', 'vip', '照片'])
    expect(getChild(SECTION_MENU_IDS).map((m) => m.id)).toEqual([1, 2, 3, 5])
    expect(getChild([4, 9])).toEqual([])
  })

  it('finds an item by id, or none', () => {
    expect(getItem(2)).toMatchObject({ label: '报名', needsLogin: true })
    expect(getItem(4)).toBeUndefined()
    expect(MENU.filter((m) => m.needsLogin).map((m) => m.id)).toEqual([2])
  })
})
