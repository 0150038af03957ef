// The seed is one market: what the registration forms, the meeting news and the credit records
// say of the same meetings and companies agrees.
import { describe, expect, it } from 'vitest'
import { BANNERS, NEWS } from './meeting/seed'
import { FORMS } from './registration/seed'
import { CERTIFICATES, CREDIT_COMPANIES } from './certification/seed'
import { COMPANIES } from './quote/seed'

const texts = (series: 1 | 2 | 3) => [
  ...BANNERS.filter((b) => b.series === series).flatMap((b) => [b.title, b.subtitle]),
  ...NEWS.filter((n) => n.series === series).map((n) => n.title),
]
const formText = (series: 1 | 2 | 3) => JSON.stringify(FORMS[series])
const all = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1] ?? m[2])

describe('the seed agrees with itself', () => {
  it('names the same edition of the September meeting in its form and its news', () => {
    const editions = all(formText(1), /第([一二三四五六七八九十]+)届/g)
    expect(editions.length).toBeGreaterThan(0)
    const news = texts(1).flatMap((t) => all(t, /第([一二三四五六七八九十]+)届/g))
    for (const e of editions) expect(news).toContain(e)
  })

  it('gives one early-bird date in the September form and its news', () => {
    const inForm = new Set(all(formText(1), /早鸟价\((\d+月\d+日)前\)/g))
    const inNews = new Set(texts(1).flatMap((t) => all(t, /(\d+月\d+日)前|截至(\d+月\d+日)/g)))
    expect(inForm.size).toBe(1)
    expect([...inNews]).toEqual([...inForm])
  })

  it('registers for the Brimwell course the news announce as the coming one', () => {
    const inForm = all(formText(2), /第([一二三四五六七八九十]+)期/g)
    expect(inForm).toHaveLength(1)
    const coming = texts(2)
      .filter((t) => /将于|报到|·/.test(t))
      .flatMap((t) => all(t, /第([一二三四五六七八九十]+)期/g))
    expect(coming).toContain(inForm[0])
    expect(formText(2)).toContain('Brimwell羊毛分级培训班')
  })

  it('keeps credit records and certificates only of companies of the market', () => {
    const market = new Set(COMPANIES.map((c) => c.name))
    const named = [...CREDIT_COMPANIES.map((c) => c.name), ...CERTIFICATES.map((c) => c.holder)]
    expect(named.filter((n) => !market.has(n))).toEqual([])
  })
})
