// Where the main thread's time goes on one critical path of the built app, by source file and
// function (through the build's hidden source maps). A diagnostic beside `npm run bench`:
//   npx tsx bench/profile.ts later|first|push [--cpu 4]
// (needs dist-bench/ from a previous `npm run bench`).
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStack } from '../e2e/stack'
import { launchBrowser, openPhone, type Phone } from './lib/browser'
import { decodeMappings, segmentAt, type Segment } from './lib/sourcemap'
import { sleep } from './lib/stats'
import { plainRowIndex } from './scenarios'
import { rowTarget, slideTarget, TARGETS, titleTarget } from './targets'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'dist-bench')
/**
 * Only "first" and "push" are told apart below. Another word, or no argument, takes the
 * later-start path.
 */
const which = process.argv[2] ?? 'later'
const cpuIdx = process.argv.indexOf('--cpu')
const cpuRate = cpuIdx > 0 ? Number(process.argv[cpuIdx + 1]) : 4

interface CallFrame {
  functionName: string
  url: string
  /**
   * Counted from 0, like columnNumber, which is what segmentAt expects, so a position goes into
   * the map lookup unchanged.
   */
  lineNumber: number
  columnNumber: number
}
interface ProfileNode {
  id: number
  callFrame: CallFrame
  children?: number[]
}
interface Profile {
  nodes: ProfileNode[]
  /**
   * Node ids, one per sample. timeDeltas runs parallel to it in microseconds, each entry being the
   * gap before the sample at the same index.
   */
  samples: number[]
  timeDeltas: number[]
}

/**
 * Keyed by the chunk's path under dist. A null entry records that the chunk has no map file, so
 * the disk is asked once per chunk.
 */
const maps = new Map<string, { sources: string[]; lines: Segment[][] } | null>()
function mapped(url: string, line: number, col: number): string | undefined {
  const m = /\/(assets\/[^/?#]+\.js)/.exec(url)
  if (!m) return undefined
  if (!maps.has(m[1])) {
    const file = path.join(dist, m[1] + '.map')
    if (!existsSync(file)) maps.set(m[1], null)
    else {
      const raw = JSON.parse(readFileSync(file, 'utf8')) as { sources: string[]; mappings: string }
      maps.set(m[1], { sources: raw.sources, lines: decodeMappings(raw) })
    }
  }
  const map = maps.get(m[1])
  if (!map) return m[1]
  const seg = segmentAt(map.lines, line, col)
  if (!seg || seg.source < 0) return m[1]
  return `${map.sources[seg.source].replace(/^(\.\.\/)+/, '')}:${seg.line + 1}`
}

async function main(): Promise<void> {
  const stack = await startStack({ staticDir: 'dist-bench', root, latencyMs: 100 })
  const browser = await launchBrowser()
  try {
    await fetch(stack.url + '__dev/config', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"ad":false}',
    })
    // The interval has to be set before Profiler.start to take effect. At 200 µs there are about
    // five samples per millisecond.
    const start = async (p: Phone) => {
      await p.cdp.send('Profiler.enable')
      await p.cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await p.cdp.send('Profiler.start')
    }
    const first = which === 'first'
    // Later and first start are profiled from before the navigation. For push the hook is left
    // out, because the profiler starts only after the list is up.
    const phone = await openPhone(browser, {
      url: stack.url,
      storage: first ? {} : { CACHE_FIRST_SLIDER: 'true' },
      targets: [first ? slideTarget('app') : rowTarget('app')],
      cpuRate,
      beforeNavigate: which === 'push' ? undefined : start,
    })
    const t = await phone.mark(first ? 'slide' : 'row', 30_000)
    let window = `0..${Math.round(t ?? -1)} ms`
    if (which === 'push') {
      // The pause lets start-up work settle, so that it stays out of the push profile. The title
      // is watched before the tap, so its mark cannot be missed.
      await sleep(1500)
      await start(phone)
      await phone.watch([titleTarget('app')])
      await phone.page
        .locator(TARGETS.app.row)
        .nth(await plainRowIndex(stack.url))
        .tap()
      const title = await phone.mark('title', 15_000)
      // The tap's event timestamp and the probe's marks share the page's time origin, so their
      // difference is the duration of the push.
      const tapAt = await phone.eval<number>('window.__bench.tapAt()')
      window = `tap..title ${Math.round((title ?? NaN) - tapAt)} ms`
    }
    const { profile } = (await phone.cdp.send('Profiler.stop')) as unknown as { profile: Profile }
    await phone.close()

    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    const self = new Map<number, number>()
    // A sample lasts until the next one, so sample i takes delta i + 1, and the last takes 0. With
    // samples [7, 7, 9] and deltas [50, 200, 300], node 7 gets 0.5 ms and node 9 gets 0.
    profile.samples.forEach((id, i) =>
      self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000),
    )
    const byFile = new Map<string, number>()
    const byFn = new Map<string, number>()
    let total = 0
    for (const [id, ms] of self) {
      const f = byId.get(id)!.callFrame
      const where = mapped(f.url, f.lineNumber, f.columnNumber)
      // The line number is cut off so that all positions in one file add up. Nodes without a URL,
      // such as "(idle)", go under their function name.
      const file = where
        ? where.replace(/:\d+$/, '')
        : f.url
          ? path.basename(f.url)
          : f.functionName || '(native)'
      // Idle time stays out of the busy total, yet it is still added to both maps below.
      if (f.functionName !== '(idle)') total += ms
      byFile.set(file, (byFile.get(file) ?? 0) + ms)
      const fn = `${f.functionName || '(anonymous)'} ${where ?? ''}`.trim()
      byFn.set(fn, (byFn.get(fn) ?? 0) + ms)
    }
    const top = (m: Map<string, number>, n: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `${v.toFixed(1).padStart(8)} ms  ${k}`)
        .join('\n')
    console.log(
      `${which}: ${window}, CPU ${cpuRate}x, busy ${total.toFixed(0)} ms (self time, idle excluded)\n`,
    )
    // time with callees, for the app's own functions: what a step of the app costs in all
    const parent = new Map<number, number>()
    // The profile lists only children, so the links are turned round to let the loop below walk
    // from a sampled node up to the root.
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
    const name = new Map<number, string | undefined>()
    const appName = (id: number): string | undefined => {
      // Tested with has, because undefined is a valid cached answer: the frame is not the app's
      // own.
      if (!name.has(id)) {
        const f = byId.get(id)!.callFrame
        const where = mapped(f.url, f.lineNumber, f.columnNumber)
        name.set(id, where?.startsWith('src/') ? `${f.functionName || '(anonymous)'} ${where}` : undefined)
      }
      return name.get(id)
    }
    const inclusive = new Map<string, number>()
    for (const [id, ms] of self) {
      // Counts a recursive function once per stack. For a calling b calling a, with 2 ms in the
      // innermost a, both a and b gain 2 ms, not 4 ms for a.
      const seen = new Set<string>()
      for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
        const k = appName(n)
        if (k && !seen.has(k)) {
          seen.add(k)
          inclusive.set(k, (inclusive.get(k) ?? 0) + ms)
        }
      }
    }
    console.log(
      'By source file:\n' +
        top(byFile, 25) +
        '\n\nBy function:\n' +
        top(byFn, 25) +
        "\n\nThe app's functions with what they call:\n" +
        top(inclusive, 30),
    )
  } finally {
    // The browser goes first, so no page is still making requests when the server stops. Both also
    // run when a step above throws.
    await browser.close()
    await stack.stop()
  }
}

void main()
