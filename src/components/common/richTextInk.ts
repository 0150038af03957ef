// Articles carry their own colours (dark grey text, white table cells), chosen for a white page.
// After drawing, each colour the article sets (inline, as a <font>/bgcolor attribute, or in its own
// style block) is held against the dark appearance's card: a text colour under 4.5:1 there is
// marked to give way to the page's text, a background the page's light text would not read on is
// marked to give way to the page's. The marks do nothing by day (HOST_STYLE applies them only in
// the dark appearance), so a change of appearance needs no new pass. Pictures are left alone.

export const INK_MARK = 'data-tv-ink'
export const WASH_MARK = 'data-tv-wash'

/** The dark appearance's card and its text (--tv-card, --tv-text in tokens.css). */
const DARK_CARD: Rgb = [28, 28, 30]
const DARK_TEXT: Rgb = [229, 229, 229]
const AA = 4.5

type Rgb = [number, number, number]

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/**
 * A CSS colour as red, green, blue and opacity: hex and rgb()/rgba() are read here, names through
 * `named` (a canvas resolves them in the browser); anything else (var(), currentColor) is unknown.
 */
export function parseColour(
  value: string,
  named?: (v: string) => string | undefined,
): [...Rgb, number] | undefined {
  const v = value.trim().toLowerCase()
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(v)
  if (hex) {
    const h = hex[1].length <= 4 ? [...hex[1]].map((c) => c + c).join('') : hex[1]
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16)
    return [n(0), n(2), n(4), h.length === 8 ? n(6) / 255 : 1]
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(v)
  if (fn) {
    const alpha = fn[4] === undefined ? 1 : fn[4].endsWith('%') ? parseFloat(fn[4]) / 100 : parseFloat(fn[4])
    return [Number(fn[1]), Number(fn[2]), Number(fn[3]), alpha]
  }
  if (v === 'transparent' || !/^[a-z]+$/.test(v) || !named) return undefined
  const resolved = named(v)
  return resolved && resolved !== v ? parseColour(resolved) : undefined
}

/** Whether a text colour would fall under AA on the dark card. */
export function inkFallsShort(rgba: [...Rgb, number]): boolean {
  return rgba[3] > 0 && contrast([rgba[0], rgba[1], rgba[2]], DARK_CARD) < AA
}

/** Whether the dark appearance's text would fall under AA on a background. */
export function washTooLight(rgba: [...Rgb, number]): boolean {
  return rgba[3] >= 0.1 && contrast([rgba[0], rgba[1], rgba[2]], DARK_TEXT) < AA
}

function canvasNames(doc: Document): ((v: string) => string | undefined) | undefined {
  let ctx: CanvasRenderingContext2D | null | undefined
  return (v) => {
    try {
      ctx ??= doc.createElement('canvas').getContext('2d')
    } catch {
      ctx = null
    }
    if (!ctx) return undefined
    // an unknown name leaves the last value: start from one no name gives
    ctx.fillStyle = '#010203'
    ctx.fillStyle = v
    return ctx.fillStyle === '#010203' ? undefined : String(ctx.fillStyle)
  }
}

const PICTURES = new Set(['img', 'picture', 'svg', 'video', 'canvas'])

/** Marks the colours of the drawn fragment under `root` that would not read in the dark appearance. */
export function markInk(root: ParentNode, doc: Document): void {
  const named = canvasNames(doc)
  const judge = (el: Element, ink: string | undefined, wash: string | undefined) => {
    // a picture keeps the backing it was drawn on
    if (PICTURES.has(el.tagName.toLowerCase())) return
    const i = ink ? parseColour(ink, named) : undefined
    if (i && inkFallsShort(i)) el.setAttribute(INK_MARK, '')
    const w = wash ? parseColour(wash, named) : undefined
    if (w && washTooLight(w)) el.setAttribute(WASH_MARK, '')
  }
  for (const el of Array.from(root.querySelectorAll('[style], font[color], [bgcolor]'))) {
    const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined
    judge(
      el,
      style?.color || el.getAttribute('color') || undefined,
      style?.backgroundColor || el.getAttribute('bgcolor') || undefined,
    )
  }
  // the article's own style blocks
  for (const block of Array.from(root.querySelectorAll('style'))) {
    let rules: CSSRuleList | undefined
    try {
      rules = block.sheet?.cssRules
    } catch {
      rules = undefined
    }
    for (const rule of Array.from(rules ?? [])) {
      if (!('selectorText' in rule) || !('style' in rule)) continue
      const { selectorText, style } = rule as CSSStyleRule
      const { color, backgroundColor } = style
      if (!color && !backgroundColor) continue
      let matched: Element[] = []
      try {
        matched = Array.from(root.querySelectorAll(selectorText))
      } catch {
        // a selector this engine cannot run
      }
      for (const el of matched) judge(el, color || undefined, backgroundColor || undefined)
    }
  }
}
