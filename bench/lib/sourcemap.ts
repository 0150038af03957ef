// Reading the build's (hidden) source maps: which packages a chunk is made of, and which
// source a generated position comes from (for the CPU profile).

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DIGIT = new Map([...B64].map((c, i) => [c, i]))

/** Decodes one segment's base64 VLQ fields. */
function decodeSegment(seg: string): number[] {
  const out: number[] = []
  let value = 0
  let shift = 0
  for (const c of seg) {
    const d = DIGIT.get(c)
    if (d === undefined) break
    value += (d & 31) << shift
    if (d & 32) {
      shift += 5
      continue
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1)
    value = 0
    shift = 0
  }
  return out
}

export interface SourceMapLike {
  sources: string[]
  mappings: string
}

/** One mapping: generated column, then the source index and line (-1: unmapped). */
export interface Segment {
  col: number
  source: number
  line: number
}

/** Mappings per generated line, in column order. */
export function decodeMappings(map: SourceMapLike): Segment[][] {
  let source = 0
  let line = 0
  return map.mappings.split(';').map((lineMap) => {
    let col = 0
    const segs: Segment[] = []
    if (!lineMap) return segs
    for (const seg of lineMap.split(',')) {
      const f = decodeSegment(seg)
      if (f.length === 0) continue
      col += f[0]
      if (f.length >= 4) {
        source += f[1]
        line += f[2]
        segs.push({ col, source, line })
      } else segs.push({ col, source: -1, line: -1 })
    }
    return segs
  })
}

/** The segment covering a generated position (0-based line and column). */
export function segmentAt(lines: Segment[][], line: number, col: number): Segment | undefined {
  const segs = lines[line]
  if (!segs || segs.length === 0) return undefined
  let lo = 0
  let hi = segs.length - 1
  if (segs[0].col > col) return undefined
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (segs[mid].col <= col) lo = mid
    else hi = mid - 1
  }
  return segs[lo]
}

/** The package (or "app: <folder>") a source path belongs to. */
export function ownerOf(source: string): string {
  const nm = source.lastIndexOf('node_modules/')
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/')
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]
  }
  const src = source.indexOf('src/')
  if (src >= 0) {
    const parts = source.slice(src).split('/')
    return `app: ${parts.slice(0, Math.min(3, parts.length - 1)).join('/')}`
  }
  return source.replace(/^(\.\.\/)+/, '')
}

/** Generated characters per owner, largest first. */
export function charsByOwner(code: string, map: SourceMapLike): [string, number][] {
  const lines = code.split('\n')
  const decoded = decodeMappings(map)
  const counts = new Map<string, number>()
  const add = (owner: string, n: number) => counts.set(owner, (counts.get(owner) ?? 0) + n)
  lines.forEach((text, i) => {
    const segs = decoded[i] ?? []
    if (segs.length === 0) return add('(unmapped)', text.length)
    add('(unmapped)', segs[0].col)
    segs.forEach((s, k) => {
      const end = k + 1 < segs.length ? segs[k + 1].col : text.length
      add(s.source < 0 ? '(unmapped)' : ownerOf(map.sources[s.source] ?? '(unknown)'), end - s.col)
    })
  })
  return [...counts.entries()].filter(([, n]) => n > 0).sort((a, b) => b[1] - a[1])
}
