// Draws the phone builds' app icon and splash screen into the committed android/ and ios/
// projects: a white wool skein on the market's green, and the same mark centred on white (on the
// dark appearance's page colour for a phone set to dark).
//   node scripts/draw-app-art.mjs
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { arc, disc, hex, png, render, ring, roundRect, union } from './raster.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const GREEN = hex('#1cc67e')
const WHITE = hex('#ffffff')
// --tv-page of the dark appearance (src/theme/tokens.css): the splash gives way to that page
const DARK_PAGE = hex('#121212')

// the mark on a 100-unit grid: a ball of yarn with its wound strands and a loose end
const mark = union(
  ring(50, 46, 26, 6),
  arc(50, 46, 17, 4.5, 200, 340),
  arc(50, 46, 17, 4.5, 20, 160),
  arc(50, 46, 8, 4, 0, 360),
  arc(80, 78, 10, 5, 90, 200),
)

/** The mark filling `scale` of a size x size square, centred. */
function markLayer(size, scale, color) {
  const unit = (size * scale) / 100
  const off = (size * (1 - scale)) / 2 / unit
  return { shape: (x, y) => mark(x - off, y - off), color, unit }
}

function draw(size, layers, opts) {
  // shapes are given in pixels here
  return png(size, size, render(size, size, layers), opts)
}

function icon(size, shape, opts) {
  const m = markLayer(size, 0.72, WHITE)
  return draw(
    size,
    [
      { shape, color: GREEN },
      { shape: (x, y) => m.shape(x / m.unit, y / m.unit), color: WHITE },
    ],
    opts,
  )
}

const squareIcon = (size) => icon(size, roundRect(0, 0, size, size, size * 0.2))
const roundIcon = (size) => icon(size, disc(size / 2, size / 2, size / 2))
// iOS masks the corners itself, and the store refuses an icon with an alpha channel
const fullIcon = (size) => icon(size, () => true, { opaque: true })

/** Adaptive-icon foreground: the mark inside the 66 of 108 units that every mask keeps. */
function foreground(size) {
  const m = markLayer(size, 0.48, WHITE)
  return draw(size, [{ shape: (x, y) => m.shape(x / m.unit, y / m.unit), color: WHITE }])
}

/** Splash: the page colour, with the green mark a quarter of the shorter side wide. */
function splash(width, height, page = WHITE) {
  const side = Math.round(Math.min(width, height) * 0.28)
  // paint the icon tile into the middle of a picture of the page colour
  const out = Buffer.alloc(width * height * 4, 255)
  for (let i = 0; i < width * height; i++) for (let c = 0; c < 3; c++) out[i * 4 + c] = page[c]
  const rgba = render(side, side, [
    { shape: roundRect(0, 0, side, side, side * 0.2), color: GREEN },
    {
      shape: (x, y) => {
        const m = markLayer(side, 0.72, WHITE)
        return m.shape(x / m.unit, y / m.unit)
      },
      color: WHITE,
    },
  ])
  const x0 = Math.round((width - side) / 2)
  const y0 = Math.round((height - side) / 2)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const s = (y * side + x) * 4
      const a = rgba[s + 3] / 255
      const d = ((y0 + y) * width + (x0 + x)) * 4
      for (let c = 0; c < 3; c++) out[d + c] = Math.round(rgba[s + c] * a + page[c] * (1 - a))
      out[d + 3] = 255
    }
  }
  return png(width, height, out)
}

const write = (rel, data) => {
  const file = path.join(root, rel)
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, data)
}

// ---- Android ----
const res = 'android/app/src/main/res'
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
for (const [d, k] of Object.entries(DENSITIES)) {
  write(`${res}/mipmap-${d}/ic_launcher.png`, squareIcon(48 * k))
  write(`${res}/mipmap-${d}/ic_launcher_round.png`, roundIcon(48 * k))
  write(`${res}/mipmap-${d}/ic_launcher_foreground.png`, foreground(108 * k))
  write(`${res}/drawable-port-${d}/splash.png`, splash(320 * k, 480 * k))
  write(`${res}/drawable-night-port-${d}/splash.png`, splash(320 * k, 480 * k, DARK_PAGE))
  // portrait only: no landscape splash
  rmSync(path.join(root, `${res}/drawable-land-${d}`), { recursive: true, force: true })
}
write(`${res}/drawable/splash.png`, splash(320, 480))
write(`${res}/drawable-night/splash.png`, splash(320, 480, DARK_PAGE))

// ---- iOS ----
const assets = 'ios/App/App/Assets.xcassets'
write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, fullIcon(1024))
const big = splash(2732, 2732)
const bigDark = splash(2732, 2732, DARK_PAGE)
// Contents.json gives each scale a light picture and a dark one
for (const n of ['', '-1', '-2']) {
  write(`${assets}/Splash.imageset/splash-2732x2732${n}.png`, big)
  write(`${assets}/Splash.imageset/splash-2732x2732-dark${n}.png`, bigDark)
}

console.log('app icon and splash written to android/ and ios/')
