// Draws the app's own images into static/: the ten tab-bar icons (grey and green), the default
// avatar and the logo. Shapes are rasterised with 4 x 4 supersampling into an RGBA buffer and
// written as PNG with zlib; Node's standard library only.
//   node scripts/draw-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { arc, disc, hex, insidePolygon, line, png, quad, render, ring, roundRect, union } from './raster.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const outDir = path.join(root, 'static')

// ---- tab icons, on a 24-unit grid ------------------------------------------------

const W = 1.8 // stroke

const shield = [
  [12, 2.8],
  [19.5, 5.6],
  [19.5, 11],
  ...quad([19.5, 11], [19.5, 18], [12, 21.3]),
  ...quad([12, 21.3], [4.5, 18], [4.5, 11]),
  [4.5, 5.6],
  [12, 2.8],
]

const ICONS = {
  // home
  '01': union(
    line(W, [3, 11.2], [12, 3.6], [21, 11.2]),
    line(W, [5.6, 9.4], [5.6, 20.4], [18.4, 20.4], [18.4, 9.4]),
    line(W, [10, 20.4], [10, 14.6], [14, 14.6], [14, 20.4]),
  ),
  // quotes: a price chart
  '02': union(
    line(W, [3.6, 3.6], [3.6, 20.4], [20.4, 20.4]),
    line(W, [7, 16], [10.6, 11.2], [14, 13.8], [19.4, 6.8]),
    disc(19.4, 6.8, 1.6),
  ),
  // meetings: a presentation board
  '03': union(
    line(W, [2.6, 4.2], [21.4, 4.2]),
    line(W, [4.4, 4.2], [4.4, 15.4], [19.6, 15.4], [19.6, 4.2]),
    line(W, [12, 15.4], [12, 18]),
    line(W, [8.4, 21], [12, 18], [15.6, 21]),
    line(W, [8, 12], [8, 10.4]),
    line(W, [12, 12], [12, 8]),
    line(W, [16, 12], [16, 9.4]),
  ),
  // certification: a shield with a tick
  '04': union(line(W, ...shield), line(W, [8.6, 11.8], [11.1, 14.3], [15.6, 9.4])),
  // mine: a person
  '05': union(ring(12, 8.2, 3.9, W), arc(12, 21, 7.6, W, 180, 360)),
}

const GREY = hex('#969696')
const GREEN = hex('#1cc67e')
const SIZE = 81
const UNIT = SIZE / 24

mkdirSync(outDir, { recursive: true })
for (const [n, shape] of Object.entries(ICONS)) {
  writeFileSync(
    path.join(outDir, `nav_icon_${n}.png`),
    png(SIZE, SIZE, render(SIZE, SIZE, [{ shape, color: GREY }], UNIT)),
  )
  // the selected icon: green, with a light fill behind the outline
  const fills = {
    '01': union(
      roundRect(5.6, 9.4, 18.4, 20.4, 0),
      (x, y) => y >= 3.6 + Math.abs(x - 12) * (7.6 / 9) && y <= 11.2,
    ),
    '02': (x, y) => {
      // the area under the price line
      const pts = [
        [7, 16],
        [10.6, 11.2],
        [14, 13.8],
        [19.4, 6.8],
      ]
      for (let i = 0; i + 1 < pts.length; i++) {
        const [[x0, y0], [x1, y1]] = [pts[i], pts[i + 1]]
        if (x >= x0 && x <= x1) return y <= 20.4 && y >= y0 + ((y1 - y0) * (x - x0)) / (x1 - x0)
      }
      return false
    },
    '03': roundRect(4.4, 4.2, 19.6, 15.4, 0),
    '04': (x, y) => shield.length > 0 && insidePolygon(shield, x, y),
    '05': union(disc(12, 8.2, 3.9), (x, y) => y <= 21 && (x - 12) ** 2 + (y - 21) ** 2 <= 7.6 ** 2),
  }
  const layers = [
    { shape: fills[n], color: hex('#1cc67e', 0.18) },
    { shape, color: GREEN },
  ]
  writeFileSync(
    path.join(outDir, `nav_icon_${n}_hover.png`),
    png(SIZE, SIZE, render(SIZE, SIZE, layers, UNIT)),
  )
}

// ---- default avatar ---------------------------------------------------------------

{
  const S = 120
  const clip = disc(60, 60, 60)
  const person = union(disc(60, 47, 20), (x, y) => y >= 72 && (x - 60) ** 2 + (y - 112) ** 2 <= 40 * 40)
  const layers = [
    { shape: clip, color: hex('#e3e6ea') },
    { shape: (x, y) => clip(x, y) && person(x, y), color: hex('#ffffff') },
  ]
  writeFileSync(path.join(outDir, 'avatar.png'), png(S, S, render(S, S, layers)))
}

// ---- logo: the word "Torvane" in green on a white badge -------------------------------

{
  const WIDTH = 252
  const HEIGHT = 84
  const sw = 7 // stroke
  const base = 59 // baseline
  const xTop = 36 // x-height line
  const cap = 22
  const mid = (base + xTop) / 2
  const r = (base - xTop) / 2
  // each glyph: advance width and a shape at x0
  const glyphs = [
    {
      w: 28,
      at: (x0) => union(line(sw, [x0, cap], [x0 + 28, cap]), line(sw, [x0 + 14, cap], [x0 + 14, base])),
    },
    { w: 2 * r, at: (x0) => ring(x0 + r, mid, r, sw) },
    { w: 14, at: (x0) => union(line(sw, [x0, xTop], [x0, base]), arc(x0 + 13, mid + 1, 13, sw, 185, 268)) },
    { w: 22, at: (x0) => line(sw, [x0, xTop], [x0 + 11, base], [x0 + 22, xTop]) },
    {
      w: 2 * r,
      at: (x0) =>
        union(ring(x0 + r - 1.5, mid, r - 1.5, sw), line(sw, [x0 + 2 * r, xTop], [x0 + 2 * r, base])),
    },
    {
      w: 20,
      at: (x0) =>
        union(
          line(sw, [x0, xTop], [x0, base]),
          arc(x0 + 10, mid, 10, sw, 180, 360),
          line(sw, [x0 + 20, mid], [x0 + 20, base]),
        ),
    },
    { w: 2 * r, at: (x0) => union(arc(x0 + r, mid, r, sw, 40, 360), line(sw, [x0, mid], [x0 + 2 * r, mid])) },
  ]
  const gap = 8.5
  const total = glyphs.reduce((s, g) => s + g.w, 0) + gap * (glyphs.length - 1)
  let x = (WIDTH - total) / 2
  const parts = []
  for (const g of glyphs) {
    parts.push(g.at(x))
    x += g.w + gap
  }
  const layers = [
    { shape: roundRect(0, 0, WIDTH, HEIGHT, 20), color: hex('#ffffff') },
    { shape: union(...parts), color: GREEN },
  ]
  writeFileSync(path.join(outDir, 'logo.png'), png(WIDTH, HEIGHT, render(WIDTH, HEIGHT, layers)))
}

console.log(`images written to ${path.relative(root, outDir)}/`)
