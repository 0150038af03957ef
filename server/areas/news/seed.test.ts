// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { generateArticles } from './articles'
import { COLUMNS, FOLLOWABLE, journalsOf } from './seed'

describe('seed articles', () => {
  // Generated once and shared by the tests below, so none of them may change the array; this is
  // why the sorting checks work on a copy.
  const articles = generateArticles(20260630)

  it('hold at least 80 articles with distinct headlines, newest first', () => {
    expect(articles.length).toBeGreaterThanOrEqual(80)
    expect(new Set(articles.map((a) => a.title)).size).toBe(articles.length)
    const times = articles.map((a) => a.updatetime)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('fill every followable column and a few notices without a column', () => {
    for (const c of FOLLOWABLE)
      expect(articles.filter((a) => a.categoryId === c.id).length).toBeGreaterThanOrEqual(10)
    expect(articles.some((a) => a.categoryId === 0)).toBe(true)
  })

  it('are the same on every start', () => {
    // The second run must equal the first in every field, so a value taken from the clock or from
    // unseeded randomness would fail.
    expect(generateArticles(20260630)).toEqual(articles)
  })

  it('give layout 4 three picture slots, some with the third one empty', () => {
    const four = articles.filter((a) => a.showType === 4)
    // Makes sure layout 4 occurs at all. Layout 1 is the opposite case: all its picture slots must
    // be empty.
    expect(four.length).toBeGreaterThan(0)
    expect(four.some((a) => a.imgs[2] === '')).toBe(true)
    expect(articles.filter((a) => a.showType === 1).every((a) => a.imgs.every((x) => x === ''))).toBe(true)
  })

  it('send every view count as a number or a numeric text, never an empty one', () => {
    // Both kinds have to occur, so code reading the seed gets tested with each.
    const kinds = new Set(articles.map((a) => typeof a.reading))
    expect(kinds).toEqual(new Set(['number', 'string']))
    expect(articles.every((a) => /^\d+$/.test(String(a.reading)))).toBe(true)
  })
})

describe('seed journals', () => {
  it('give each publication column its own journals, newest first', () => {
    const columns = COLUMNS.filter((c) => c.type === 'publication')
    expect(columns.length).toBe(2)
    const lists = columns.map((c) => journalsOf(c.id))
    for (const list of lists) {
      expect(list.length).toBeGreaterThan(10)
      // Sorting `p_date` as text works because the seed pads months to two digits; unpadded,
      // 2025-9 would sort after 2025-10.
      const dates = list.map((j) => j.p_date)
      expect([...dates].sort().reverse()).toEqual(dates)
    }
    const [a, b] = lists.map((l) => new Set(l.map((j) => j.id)))
    expect([...a].some((id) => b.has(id))).toBe(false)
  })
})
