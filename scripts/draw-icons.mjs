// Draws the app's own images into static/: the ten tab-bar icons (grey and green), the default
// avatar and the logo. Shapes are rasterised with 4 x 4 supersampling into an RGBA buffer and
// written as PNG with zlib; Node's standard library only.
//   node scripts/draw-icons.mjs
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const outDir = path.join(root, 'static')

// ---- PNG --------------------------------------------------------------------

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(width, height, rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0 // no filter
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---- shapes: (x, y) -> inside? in the drawing's own units --------------------

const dist2Seg = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax
  const dy = by - ay
  const l2 = dx * dx + dy * dy
  const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / l2))
  const qx = ax + t * dx - px
  const qy = ay + t * dy - py
  return qx * qx + qy * qy
}

/** a stroked polyline with round caps and joins */
const line =
  (w, ...pts) =>
  (x, y) => {
    const r2 = (w / 2) ** 2
    for (let i = 0; i + 1 < pts.length; i++) {
      if (dist2Seg(x, y, pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1]) <= r2) return true
    }
    return false
  }
const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
/** a stroked arc from a0 to a1 degrees (0 = right, 90 = down), round caps */
const arc = (cx, cy, r, w, a0, a1) => {
  const pts = []
  const steps = Math.max(8, Math.ceil(Math.abs(a1 - a0) / 4))
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return line(w, ...pts)
}
const roundRect = (x0, y0, x1, y1, rad) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.max(x0 + rad, Math.min(x1 - rad, x))
  const cy = Math.max(y0 + rad, Math.min(y1 - rad, y))
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad
}
const union =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y))

/** quadratic Bezier points, for outlines */
const quad = (p0, p1, p2, n = 12) =>
  Array.from({ length: n + 1 }, (_, i) => {
    const t = i / n
    const u = 1 - t
    return [
      u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0],
      u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1],
    ]
  })

// ---- raster -------------------------------------------------------------------

/**
 * Paints layers ({ shape, color }) in order into a width x height image; the shapes are
 * drawn in units of `unit` pixels.
 */
function render(width, height, layers, unit = 1) {
  const buf = Buffer.alloc(width * height * 4)
  const S = 4
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (const { shape, color } of layers) {
        let hits = 0
        for (let sy = 0; sy < S; sy++) {
          for (let sx = 0; sx < S; sx++) {
            if (shape((px + (sx + 0.5) / S) / unit, (py + (sy + 0.5) / S) / unit)) hits++
          }
        }
        if (!hits) continue
        const ca = (hits / (S * S)) * (color[3] ?? 1)
        // "over" compositing, premultiplied
        r = color[0] * ca + r * (1 - ca)
        g = color[1] * ca + g * (1 - ca)
        b = color[2] * ca + b * (1 - ca)
        a = ca + a * (1 - ca)
      }
      const o = (py * width + px) * 4
      if (a > 0) {
        buf[o] = Math.round(r / a)
        buf[o + 1] = Math.round(g / a)
        buf[o + 2] = Math.round(b / a)
        buf[o + 3] = Math.round(a * 255)
      }
    }
  }
  return buf
}

const hex = (h, alpha = 1) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  alpha,
]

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

function insidePolygon(pts, x, y) {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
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
