// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseForm } from '../params'
import { generateArticles } from './articles'
import { FOLLOWABLE } from './news'
import { generateNotices } from './notices'
import { renderPdf } from './pdf'
import { FONT, PictureRegistry, renderSvg } from './pictures'

describe('seed pictures', () => {
  it('are the same for the same seed and differ for another', () => {
    const pic = { width: 360, height: 240, title: '澳毛拍卖', subtitle: '羊毛', seed: 7 }
    expect(renderSvg(pic)).toBe(renderSvg(pic))
    expect(renderSvg({ ...pic, seed: 8 })).not.toBe(renderSvg(pic))
  })

  it('carry the Chinese caption in the CJK font, escaped', () => {
    const svg = renderSvg({ width: 300, height: 200, title: '毛条<&>', seed: 1 })
    expect(svg).toContain('毛条&lt;&amp;&gt;')
    expect(svg).toContain(`font-family="${FONT}"`)
    expect(svg).toContain('linearGradient')
  })

  it('are found by kind, number and variant, and unknown names are not', () => {
    const reg = new PictureRegistry()
    reg.register('news', (n, v) =>
      n === 1 && v === 'body' ? { width: 10, height: 10, title: 'x', seed: 1 } : undefined,
    )
    expect(reg.render('news-1-body.svg')).toMatch(/^<svg /)
    expect(reg.render('news-2-body.svg')).toBeUndefined()
    expect(reg.render('other-1.svg')).toBeUndefined()
    expect(reg.render('../news-1-body.svg')).toBeUndefined()
  })
})

describe('seed articles', () => {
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
    expect(generateArticles(20260630)).toEqual(articles)
  })

  it('give layout 4 three picture slots, some with the third one empty', () => {
    const four = articles.filter((a) => a.showType === 4)
    expect(four.length).toBeGreaterThan(0)
    expect(four.some((a) => a.imgs[2] === '')).toBe(true)
    expect(articles.filter((a) => a.showType === 1).every((a) => a.imgs.every((x) => x === ''))).toBe(true)
  })

  it('send readings as numbers, numeric texts and now and then an empty text', () => {
    const kinds = new Set(articles.map((a) => (a.reading === '' ? 'empty' : typeof a.reading)))
    expect(kinds).toEqual(new Set(['number', 'string', 'empty']))
  })
})

describe('seed notices', () => {
  it('hold at least the 28 notices the demo messages point at', () => {
    const notices = generateNotices(1)
    expect(notices.length).toBeGreaterThanOrEqual(28)
    expect(notices.every((n) => n.title.includes(n.company))).toBe(true)
  })
})

describe('journal PDF', () => {
  it('is a PDF whose cross-reference table points at its objects', () => {
    const pdf = renderPdf(['Title (draft)', 'line two'])
    const text = pdf.toString('latin1')
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true)
    const startxref = Number(/startxref\n(\d+)/.exec(text)?.[1])
    expect(text.slice(startxref, startxref + 4)).toBe('xref')
    const offsets = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(offsets).toHaveLength(5)
    offsets.forEach((o, i) => expect(text.slice(o).startsWith(`${i + 1} 0 obj\n`)).toBe(true))
    expect(text).toContain('(Title \\(draft\\)) Tj')
  })
})

describe('form parsing', () => {
  it('keeps long PHP-style lists as lists, in order', () => {
    const body = Array.from({ length: 30 }, (_, i) => `price[]=${i}`).join('&') + '&name=x'
    const p = parseForm(body)
    expect(p.price).toEqual(Array.from({ length: 30 }, (_, i) => String(i)))
    expect(p.name).toBe('x')
  })

  it('does not let a form reach the prototype', () => {
    const p = parseForm('__proto__[polluted]=1&constructor[prototype][x]=1')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.prototype.hasOwnProperty.call(p, '__proto__')).toBe(false)
  })
})
