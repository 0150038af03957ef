// Chunk layout checks of the production build, through its manifest and hidden source maps:
// the screens of the quote market, the meetings and the certification each in chunks of their
// own, and the chart chunk holding the chart library and nothing else.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'

interface ManifestChunk {
  file: string
  src?: string
  isDynamicEntry?: boolean
}

/** Screens (registry paths) whose chunks are checked. */
export const CHECKED_AREAS = ['pages/offer/', 'pages/meeting/', 'pages/auth/'] as const

export interface ChunkLayout {
  /** screens checked */
  screens: number
  /** "screen: what is wrong" for every screen whose code is not in chunks of its own */
  shared: string[]
  /** the chart chunks' files */
  chartFiles: string[]
  /** sources in a chart chunk that are neither ECharts nor zrender (nor their tslib helper) nor the chunk's entry */
  chartExtras: string[]
  /** ECharts and zrender sources in a chart chunk that belong to parts the charts do not use */
  chartUnused: string[]
  /** the app's own chunks (all but the chart library's) */
  appChunks: number
  /** those of them that do not open with the compile hint (V8 compiles them lazily, on the main thread) */
  lazyChunks: string[]
}

/** The first line that asks V8 to compile a whole file as it loads (see vite.config.ts). */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * ECharts parts the statistics charts (lines and bars on a grid, a tooltip, a plain legend, the
 * inside and slider zoom, the canvas painter) do not use: other series and coordinate systems,
 * other components, the scrolling legend, the SVG painter.
 */
export const UNUSED_CHART_PARTS: RegExp[] = [
  // (the core itself imports the custom series' registry, not the series)
  /echarts\/lib\/chart\/(?!bar\/|line\/|helper\/|custom\/customSeriesRegister)[^/]+\//,
  /echarts\/lib\/coord\/(polar|geo|radar|parallel|single|calendar|matrix)\//,
  /echarts\/lib\/component\/(title|toolbox|markPoint|markLine|markArea|visualMap|brush|timeline|graphic|dataset|polar|geo|radar|parallel|singleAxis|calendar|aria|transform|thumbnail|matrix)\//,
  /echarts\/lib\/component\/legend\/Scrollable/,
  /echarts\/lib\/renderer\/installSVGPainter/,
  /zrender\/lib\/svg\/(Painter|graphic|patch|core|mapStyleToAttrs)/,
]

const CHART_SOURCE = /node_modules\/(echarts|zrender|tslib)\//
const CHART = /node_modules\/(echarts|zrender)\//

function sourcesOf(dir: string, file: string): string[] | undefined {
  const p = path.join(dir, file + '.map')
  if (!existsSync(p)) return undefined
  const m = JSON.parse(readFileSync(p, 'utf8')) as { sources?: unknown }
  return Array.isArray(m.sources) ? m.sources.map((s) => String(s).replace(/^(\.\.\/)+/, '')) : undefined
}

/** The screen (registry path) a source file belongs to, from its place under src/pages/. */
function screenOfSource(source: string, screens: readonly string[]): string | undefined {
  const m = /(?:^|\/)src\/(pages\/.+?)(?:\.screen)?\.(?:vue|ts)(?:\?.*)?$/.exec(source)
  return m && screens.includes(m[1]) ? m[1] : undefined
}

/**
 * `screens`: every registry path. A checked screen passes when its view and controller (those it
 * has) are lazy entries of the build and no chunk of them holds another screen's code, and no
 * other screen's chunk holds its code.
 */
export function chunkLayout(dir: string, screens: readonly string[]): ChunkLayout {
  const manifest = JSON.parse(readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const chunks = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith('.js'))
  const sources = new Map(chunks.map((f) => [f, sourcesOf(dir, f) ?? []]))

  // which screens' code each chunk holds
  const screensIn = new Map<string, Set<string>>()
  for (const [file, srcs] of sources) {
    const set = new Set<string>()
    for (const s of srcs) {
      const screen = screenOfSource(s, screens)
      if (screen) set.add(screen)
    }
    screensIn.set(file, set)
  }

  const checked = screens.filter((s) => CHECKED_AREAS.some((a) => s.startsWith(a)))
  const shared: string[] = []
  for (const screen of checked) {
    const own = Object.entries(manifest).filter(
      ([key]) => key === `src/${screen}.vue` || key === `src/${screen}.screen.ts`,
    )
    if (own.length === 0) {
      // a screen without files is drawn empty by the shell: nothing to load
      continue
    }
    const problems: string[] = []
    for (const [key, c] of own) if (!c.isDynamicEntry) problems.push(`${key} is not loaded lazily`)
    for (const [file, set] of screensIn) {
      if (!set.has(screen)) continue
      const others = [...set].filter((s) => s !== screen)
      if (others.length) problems.push(`${file} also holds ${others.join(', ')}`)
    }
    if (problems.length) shared.push(`${screen}: ${problems.join('; ')}`)
  }

  const chartFiles = chunks.filter((f) => (sources.get(f) ?? []).some((s) => CHART.test(s)))
  // the chunk's own entry (the module the app imports lazily to set the library up) belongs there
  const entryOf = new Map(Object.values(manifest).map((c) => [c.file, c.src]))
  const chartExtras = chartFiles.flatMap((f) =>
    (sources.get(f) ?? [])
      .filter((s) => !CHART_SOURCE.test(s) && !(entryOf.get(f) && s.endsWith(entryOf.get(f)!)))
      .map((s) => `${f}: ${s}`),
  )
  const chartUnused = chartFiles.flatMap((f) =>
    (sources.get(f) ?? [])
      .filter((s) => UNUSED_CHART_PARTS.some((re) => re.test(s)))
      .map((s) => `${f}: ${s}`),
  )
  const appFiles = chunks.filter((f) => !chartFiles.includes(f))
  const lazyChunks = appFiles.filter(
    (f) => readFileSync(path.join(dir, f), 'utf8').split('\n', 1)[0] !== COMPILE_HINT,
  )
  return {
    screens: checked.length,
    shared,
    chartFiles,
    chartExtras,
    chartUnused,
    appChunks: appFiles.length,
    lazyChunks,
  }
}
