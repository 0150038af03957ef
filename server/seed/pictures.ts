/*
 * Draws placeholder pictures as SVG text and maps file names to pictures and pages. Feature code
 * registers a source function per kind; render splits a file name into kind, number and variant,
 * asks the source, and for pictures passes the result to renderSvg. The random choices come from a
 * generator started with the picture's seed, so the same description gives the same drawing and
 * nothing needs storing.
 */
import { hashSeed, Rng } from './random'

// Seed pictures are drawn here as SVG: a gradient, a few soft shapes and a Chinese caption.

export const FONT = `'WenQuanYi Micro Hei', sans-serif`

export interface Picture {
  width: number
  height: number
  title: string
  subtitle?: string
  /** drives colours and shapes */
  seed: number
  /** a button drawn on the picture (the guide's last slide) */
  button?: { text: string; x: number; y: number; width: number; height: number }
}

const PALETTES: readonly [string, string][] = [
  ['#1cc67e', '#0b7a55'],
  ['#2f80ed', '#56ccf2'],
  ['#f2994a', '#eb5757'],
  ['#6a5acd', '#b06ab3'],
  ['#11998e', '#38ef7d'],
  ['#c79081', '#dfa579'],
  ['#355c7d', '#6c5b7b'],
  ['#8e9eab', '#4b6cb7'],
]

/**
 * Captions go into SVG text, where a bare "<" or "&" would make the document invalid.
 */
export function escapeXml(s: string): string {
  return s.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  )
}

export function renderSvg(p: Picture): string {
  // Palette, circles and wave draw from this generator in turn. Adding, removing or moving a draw
  // changes what follows it in every picture.
  const rng = new Rng(p.seed)
  const [c1, c2] = rng.pick(PALETTES)
  const { width: w, height: h } = p
  const shapes: string[] = []
  for (let i = 0; i < 5; i++) {
    // The radius follows the shorter side: a 360 by 240 picture gets circles of roughly 29 to 108.
    const r = rng.int(Math.round(Math.min(w, h) * 0.12), Math.round(Math.min(w, h) * 0.45))
    shapes.push(
      `<circle cx="${rng.int(0, w)}" cy="${rng.int(0, h)}" r="${r}" fill="#ffffff" opacity="${rng.float(0.06, 0.2, 2)}"/>`,
    )
  }
  // The wave starts between 62 and 80 percent of the way down and is filled to the bottom edge.
  const waveY = Math.round(h * rng.float(0.62, 0.8, 2))
  shapes.push(
    `<path d="M0 ${waveY} Q ${Math.round(w * 0.25)} ${waveY - Math.round(h * 0.08)} ${Math.round(w * 0.5)} ${waveY} T ${w} ${waveY} V ${h} H 0 Z" fill="#ffffff" opacity="0.12"/>`,
  )
  // the caption keeps clear of the edges, which a cropped box may cut off
  const titleSize = Math.max(14, Math.round(Math.min((w * 0.8) / (p.title.length + 1), h / 5)))
  // Half the title size but at least 14, so a title of 50 gives 25 and one of 20 gives 14 rather
  // than 10.
  const subSize = Math.max(14, Math.round(titleSize * 0.5))
  // The caption moves up when there is a button: in a picture 300 high, from 144 to 114.
  const cy = Math.round(h * (p.button ? 0.38 : 0.48))
  const text = [
    `<text x="${w / 2}" y="${cy}" font-size="${titleSize}" font-weight="bold" fill="#ffffff" text-anchor="middle" dominant-baseline="middle">${escapeXml(p.title)}</text>`,
  ]
  if (p.subtitle) {
    text.push(
      `<text x="${w / 2}" y="${cy + Math.round(titleSize * 0.9)}" font-size="${subSize}" fill="#ffffff" opacity="0.9" text-anchor="middle" dominant-baseline="middle">${escapeXml(p.subtitle)}</text>`,
    )
  }
  if (p.button) {
    // The button is placed in the picture's own pixels, and its label takes the first gradient
    // colour.
    const b = p.button
    text.push(
      `<rect x="${b.x}" y="${b.y}" width="${b.width}" height="${b.height}" rx="${b.height / 2}" fill="#ffffff"/>`,
      `<text x="${b.x + b.width / 2}" y="${b.y + b.height / 2}" font-size="${Math.round(b.height * 0.4)}" font-weight="bold" fill="${c1}" text-anchor="middle" dominant-baseline="central">${escapeXml(b.text)}</text>`,
    )
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    ...shapes,
    `<g font-family="${FONT}">`,
    ...text,
    '</g>',
    '</svg>',
  ].join('')
}

/** Pictures by kind, named `<kind>-<n>` or `<kind>-<n>-<variant>` under /seed/. */
export type PictureSource = (n: number, variant: string | undefined) => Picture | undefined

export class PictureRegistry {
  private readonly kinds = new Map<string, PictureSource>()

  register(kind: string, source: PictureSource): void {
    // A second source would silently replace the first, so a repeated kind stops at registration.
    if (this.kinds.has(kind)) throw new Error(`picture kind ${kind} registered twice`)
    this.kinds.set(kind, source)
  }

  /** The SVG text for a file name such as `news-12-2.svg`, or undefined. */
  render(fileName: string): string | undefined {
    // "news-12-2.svg" gives kind news, number 12 and variant "2"; "ad-3.svg" leaves the variant
    // undefined. Names with capitals, slashes or more than six digits do not match.
    const m = /^([a-z]+)-(\d{1,6})(?:-([a-z0-9]{1,12}))?\.svg$/.exec(fileName)
    if (!m) return undefined
    const source = this.kinds.get(m[1])
    // An unknown kind gives undefined here, the same as a source that rejects the number or
    // variant.
    const pic = source?.(Number(m[2]), m[3])
    return pic ? renderSvg(pic) : undefined
  }
}

export function seedOf(name: string): number {
  return hashSeed(name)
}

/** Small HTML pages by kind, named `<kind>-<n>.html` under /seed/ (advert targets, share pages). */
export type PageSource = (n: number) => string | undefined

/**
 * Works like PictureRegistry but without variants, and returns the source's HTML unchanged, so
 * each source must escape its own text.
 */
export class PageRegistry {
  private readonly kinds = new Map<string, PageSource>()

  register(kind: string, source: PageSource): void {
    if (this.kinds.has(kind)) throw new Error(`page kind ${kind} registered twice`)
    this.kinds.set(kind, source)
  }

  render(fileName: string): string | undefined {
    const m = /^([a-z]+)-(\d{1,6})\.html$/.exec(fileName)
    return m ? this.kinds.get(m[1])?.(Number(m[2])) : undefined
  }
}
