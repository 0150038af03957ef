// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseForm } from '../http/params'
import { renderPdf } from './pdf'
import { FONT, PictureRegistry, renderSvg } from './pictures'

// These tests run the seed builders and the form parser as plain functions and judge them by their
// output. Pictures are compared as SVG strings, the PDF is read back as text to follow its own
// offsets, and the parser is given raw form bodies.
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
    // The callback gives a picture for number 1 with variant `body` only, so `news-2-body.svg`
    // tests a known kind that has no picture, `other-1.svg` a kind nobody registered, and the
    // `../` name one that merely ends in a valid name.
    reg.register('news', (n, v) =>
      n === 1 && v === 'body' ? { width: 10, height: 10, title: 'x', seed: 1 } : undefined,
    )
    expect(reg.render('news-1-body.svg')).toMatch(/^<svg /)
    expect(reg.render('news-2-body.svg')).toBeUndefined()
    expect(reg.render('other-1.svg')).toBeUndefined()
    expect(reg.render('../news-1-body.svg')).toBeUndefined()
  })
})

describe('journal PDF', () => {
  it('is a PDF whose cross-reference table points at its objects', () => {
    const pdf = renderPdf(['Title (draft)', 'line two'])
    // Latin-1 turns each byte into one character, so the byte offsets in the PDF can be used
    // directly as string positions.
    const text = pdf.toString('latin1')
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true)
    const startxref = Number(/startxref\n(\d+)/.exec(text)?.[1])
    expect(text.slice(startxref, startxref + 4)).toBe('xref')
    // The pattern takes only in-use entries, marked `n`, with the space that pads each to its
    // fixed length; a free entry, marked `f`, is left out of the five.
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
    // A fresh object literal inherits from `Object.prototype`, so a polluted prototype would show
    // up here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // Borrowing `hasOwnProperty` asks for an own key and works even if `p` has no prototype; `in`
    // would also find the inherited `__proto__`.
    expect(Object.prototype.hasOwnProperty.call(p, '__proto__')).toBe(false)
  })
})
