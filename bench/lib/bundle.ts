// Sizes of the production build: what the start-up path loads, and every other chunk.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { charsByOwner, type SourceMapLike } from './sourcemap'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

type Manifest = Record<string, ManifestChunk>

export interface FileSize {
  file: string
  raw: number
  gzip: number
  /** the source the chunk was built for, when it is a screen or a lazy module */
  src?: string
}

export interface BundleFigures {
  startJs: { raw: number; gzip: number; files: FileSize[] }
  startCss: { raw: number; gzip: number; files: FileSize[] }
  /** the largest JavaScript chunk outside the start-up path, not counting the chart library */
  largestOther?: FileSize
  /** other chunks above the per-chunk budget */
  otherOverBudget: FileSize[]
  chartChunks: FileSize[]
  chartOnStartPath: boolean
  /** screens whose own chunk pulls the chart library in statically (it should wait for the chart) */
  chartWithScreens: string[]
  /** biggest contributors to the start-up JavaScript, in raw characters of generated code */
  startOwners: [string, number][]
}

/** Raw and gzip (level 9) sizes of some bytes, under the name of the file they stand for. */
const measured = (buf: Buffer, file: string): FileSize => ({
  file,
  raw: buf.length,
  gzip: gzipSync(buf, { level: 9 }).length,
})

const sizeOf = (dir: string, file: string, src?: string): FileSize => ({
  ...measured(readFileSync(path.join(dir, file)), file),
  ...(src ? { src } : {}),
})

const sum = (files: FileSize[]) => ({
  raw: files.reduce((n, f) => n + f.raw, 0),
  gzip: files.reduce((n, f) => n + f.gzip, 0),
  files,
})

function readMap(dir: string, file: string): SourceMapLike | undefined {
  const p = path.join(dir, file + '.map')
  if (!existsSync(p)) return undefined
  const m = JSON.parse(readFileSync(p, 'utf8')) as Partial<SourceMapLike>
  return Array.isArray(m.sources) && typeof m.mappings === 'string'
    ? { sources: m.sources, mappings: m.mappings }
    : undefined
}

const CHART = /node_modules\/(echarts|zrender)\//

function isChart(dir: string, file: string): boolean {
  const map = readMap(dir, file)
  if (map) return map.sources.some((s) => CHART.test(s))
  // no source map: ECharts names itself in its own code
  return /echarts/i.test(readFileSync(path.join(dir, file), 'utf8'))
}

/**
 * `requested`: addresses (path part) of the scripts and style sheets the page fetched during a
 * later start, before the first row was painted. Together with the entry's static imports they
 * make the start-up path.
 */
export function bundleFigures(dir: string, requested: string[], chunkBudgetGzip: number): BundleFigures {
  const manifest = JSON.parse(readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]))

  const startFiles = new Set<string>()
  const visit = (key: string) => {
    const c = manifest[key]
    if (!c || startFiles.has(c.file)) return
    startFiles.add(c.file)
    for (const css of c.css ?? []) startFiles.add(css)
    for (const i of c.imports ?? []) visit(i)
  }
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry) visit(key)
  for (const r of requested) {
    const file = r.replace(/^\/+/, '')
    if (!/\.(js|css)$/.test(file)) continue
    if (existsSync(path.join(dir, file))) startFiles.add(file)
    const c = byFile.get(file)
    for (const css of c?.css ?? []) startFiles.add(css)
  }

  const start = [...startFiles].map((f) => sizeOf(dir, f, byFile.get(f)?.src))
  // the page's own inline script (the early request) is start-up code too
  const inline = inlineScripts(path.join(dir, 'index.html'))
  if (inline.raw > 0) start.push(inline)
  const startJs = start.filter((f) => /\.js$|<script>$/.test(f.file)).sort((a, b) => b.gzip - a.gzip)
  const startCss = start.filter((f) => f.file.endsWith('.css')).sort((a, b) => b.gzip - a.gzip)

  const allJs = new Set(
    Object.values(manifest)
      .map((c) => c.file)
      .filter((f) => f.endsWith('.js')),
  )
  const chartChunks: FileSize[] = []
  const others: FileSize[] = []
  for (const f of allJs) {
    const s = sizeOf(dir, f, byFile.get(f)?.src)
    if (isChart(dir, f)) chartChunks.push(s)
    else if (!startFiles.has(f)) others.push(s)
  }
  others.sort((a, b) => b.gzip - a.gzip)

  // a screen's chunk and everything it imports statically load when the screen opens
  const chartFiles = new Set(chartChunks.map((c) => c.file))
  const staticClosure = (key: string, into = new Set<string>()): Set<string> => {
    const c = manifest[key]
    if (!c || into.has(c.file)) return into
    into.add(c.file)
    for (const i of c.imports ?? []) staticClosure(i, into)
    return into
  }
  const chartWithScreens = Object.entries(manifest)
    .filter(([, c]) => c.isDynamicEntry && c.src?.startsWith('src/pages/'))
    .filter(([key]) => [...staticClosure(key)].some((f) => chartFiles.has(f)))
    .map(([, c]) => c.src ?? c.file)

  const owners = new Map<string, number>()
  for (const f of startJs) {
    const map = readMap(dir, f.file)
    if (!map) continue
    for (const [o, n] of charsByOwner(readFileSync(path.join(dir, f.file), 'utf8'), map))
      owners.set(o, (owners.get(o) ?? 0) + n)
  }

  return {
    startJs: sum(startJs),
    startCss: sum(startCss),
    largestOther: others[0],
    otherOverBudget: others.filter((f) => f.gzip > chunkBudgetGzip),
    chartChunks,
    chartOnStartPath: chartChunks.some((c) => startFiles.has(c.file)),
    chartWithScreens,
    startOwners: [...owners.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12),
  }
}

/** What the matches of `re` (its first group) in a page add up to, as one file named `name`. */
function written(html: string, re: RegExp, name: string): FileSize {
  return measured(Buffer.from([...html.matchAll(re)].map((m) => m[1]).join('\n')), name)
}

/** Scripts written into a page (not those it loads by address). */
function inlineScripts(file: string): FileSize {
  const html = existsSync(file) ? readFileSync(file, 'utf8') : ''
  return written(html, /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g, `${path.basename(file)} <script>`)
}

/** The floor page's own script and style, the least a client loads. */
export function floorSizes(file: string): { js: FileSize; css: FileSize } {
  const html = readFileSync(file, 'utf8')
  return {
    js: written(html, /<script[^>]*>([\s\S]*?)<\/script>/g, 'floor.html <script>'),
    css: written(html, /<style[^>]*>([\s\S]*?)<\/style>/g, 'floor.html <style>'),
  }
}
