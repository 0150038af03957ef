// Rasterising for the app's own artwork: shapes as (x, y) -> inside? tests, painted with
// 4 x 4 supersampling into RGBA and written as PNG with zlib. Node's standard library only.
import { deflateSync } from 'node:zlib'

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

export function png(width, height, rgba, { opaque = false } = {}) {
  // opaque: RGB without the alpha channel (the App Store refuses a 1024 px icon that has one)
  const channels = opaque ? 3 : 4
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = opaque ? 2 : 6 // RGB or RGBA
  const stride = width * channels + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0 // no filter
    for (let x = 0; x < width; x++) {
      const s = (y * width + x) * 4
      const d = y * stride + 1 + x * channels
      if (opaque) {
        // over white, for pixels that are not fully covered
        const a = rgba[s + 3] / 255
        for (let c = 0; c < 3; c++) raw[d + c] = Math.round(rgba[s + c] * a + 255 * (1 - a))
      } else rgba.copy(raw, d, s, s + 4)
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---- shapes: (x, y) -> inside? in the drawing's own units --------------------

export const dist2Seg = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax
  const dy = by - ay
  const l2 = dx * dx + dy * dy
  const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / l2))
  const qx = ax + t * dx - px
  const qy = ay + t * dy - py
  return qx * qx + qy * qy
}

/** a stroked polyline with round caps and joins */
export const line =
  (w, ...pts) =>
  (x, y) => {
    const r2 = (w / 2) ** 2
    for (let i = 0; i + 1 < pts.length; i++) {
      if (dist2Seg(x, y, pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1]) <= r2) return true
    }
    return false
  }
export const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
export const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
/** a stroked arc from a0 to a1 degrees (0 = right, 90 = down), round caps */
export const arc = (cx, cy, r, w, a0, a1) => {
  const pts = []
  const steps = Math.max(8, Math.ceil(Math.abs(a1 - a0) / 4))
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return line(w, ...pts)
}
export const roundRect = (x0, y0, x1, y1, rad) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.max(x0 + rad, Math.min(x1 - rad, x))
  const cy = Math.max(y0 + rad, Math.min(y1 - rad, y))
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad
}
export const union =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y))

/** quadratic Bezier points, for outlines */
export const quad = (p0, p1, p2, n = 12) =>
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
export function render(width, height, layers, unit = 1) {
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

export const hex = (h, alpha = 1) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  alpha,
]

export function insidePolygon(pts, x, y) {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
