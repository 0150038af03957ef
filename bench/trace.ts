// The main thread's timeline on one critical path of the built app (or the floor page): every
// task of 1 ms or more with what it did (script, style, layout, paint, network events), in ms
// from the tap (push, quotes) or from navigation start. A diagnostic beside bench/profile.ts:
//   npx tsx bench/trace.ts later|first|push|quotes [--floor] [--clicked] [--cpu 4] [--dist dist-bench]
// A layout prints how many of the layout tree's objects it found dirty.
// --clicked: timed the second way (bench/independent.ts): replies held in the browser, a mouse
// click from its pointerup, the page's text polled every frame (later, push, quotes).
// (needs dist-bench/ from a previous `npm run bench`).
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStack } from '../e2e/stack'
import { launchBrowser, openPhone, type Phone } from './lib/browser'
import { sleep } from './lib/stats'
import { plainRowIndex } from './scenarios'
import { holdReplies, readTexts, type Texts } from './independent'
import { cardTarget, rowTarget, slideTarget, TARGETS, titleTarget, type Side } from './targets'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const which = process.argv[2] ?? 'push'
const side: Side = process.argv.includes('--floor') ? 'floor' : 'app'
const cpuIdx = process.argv.indexOf('--cpu')
const cpuRate = cpuIdx > 0 ? Number(process.argv[cpuIdx + 1]) : 4
const distIdx = process.argv.indexOf('--dist')
/** another build to look at (the default: the bench's own) */
const dist = distIdx > 0 ? process.argv[distIdx + 1] : 'dist-bench'
const clicked = process.argv.includes('--clicked') && which !== 'first'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: {
    data?: Record<string, unknown>
    beginData?: { stackTrace?: StackFrame[]; dirtyObjects?: number; totalObjects?: number }
  }
}

interface StackFrame {
  functionName: string
  url: string
  lineNumber: number
  columnNumber: number
}

const KEEP = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'ParseHTML',
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'ResourceSendRequest',
  'ResourceReceiveResponse',
  'ResourceFinish',
  'HitTest',
  'ScheduleStyleRecalculation',
  'InvalidateLayout',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'Commit',
  'MajorGC',
  'MinorGC',
])

async function main(): Promise<void> {
  const stack = await startStack({ staticDir: dist, root, latencyMs: clicked ? 0 : 100 })
  const browser = await launchBrowser()
  try {
    await fetch(stack.url + '__dev/config', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"ad":false}',
    })
    const events: TraceEvent[] = []
    const start = async (p: Phone) => {
      p.cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])))
      await p.cdp.send('Tracing.start', {
        categories:
          (process.env.TRACE_DUMP ? 'disabled-by-default-blink.debug,' : '') +
          'blink.user_timing,devtools.timeline,v8.execute,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,loading,v8',
        transferMode: 'ReportEvents',
      })
    }
    const first = which === 'first'
    const tapped = which === 'push' || which === 'quotes'
    const t = TARGETS[side]
    const tapIndex = await plainRowIndex(stack.url)
    const texts: Texts | undefined = clicked ? await readTexts(stack.url, tapIndex) : undefined
    const phone = await openPhone(browser, {
      url: stack.url + t.path,
      storage: first ? {} : { CACHE_FIRST_SLIDER: 'true' },
      targets: [first ? slideTarget(side) : rowTarget(side)],
      ...(texts ? { textTargets: [{ name: 'row', texts: texts.rows }] } : {}),
      cpuRate,
      beforeNavigate: async (p) => {
        if (clicked) await holdReplies(p.page, 100)
        if (!tapped) await start(p)
      },
    })
    const mark = await phone.mark(first ? 'slide' : 'row', 30_000)
    let from = 0
    let sync: number | undefined
    let to = mark ?? 0
    if (tapped) {
      await sleep(1500)
      await start(phone)
      const name = which === 'push' ? 'title' : 'card'
      if (texts) {
        const before = await phone.eval<number>(`window.__frames.count(${JSON.stringify(texts.detail)})`)
        await phone.watchText([
          which === 'push'
            ? { name, texts: [texts.detail], count: before + 1 }
            : { name, texts: texts.cards },
        ])
      } else await phone.watch([which === 'push' ? titleTarget(side) : cardTarget(side)])
      const el = which === 'push' ? phone.page.locator(t.row).nth(tapIndex) : phone.page.locator(t.quotesTab)
      sync = await phone.eval<number>("(performance.mark('__bench_sync'), performance.now())")
      if (texts) await el.click()
      else await el.tap()
      to = (await phone.mark(name, 15_000)) ?? NaN
      from = await phone.eval<number>(texts ? 'window.__frames.upAt()' : 'window.__bench.tapAt()')
    }
    if (sync === undefined)
      sync = await phone.eval<number>("(performance.mark('__bench_sync'), performance.now())")
    const done = new Promise<void>((r) => phone.cdp.once('Tracing.tracingComplete', () => r()))
    await phone.cdp.send('Tracing.end')
    await done
    await phone.close()

    // the renderer's main thread: the one with the most layout work
    const byThread = new Map<string, number>()
    for (const e of events)
      if (e.name === 'Layout' || e.name === 'FunctionCall') {
        const k = `${e.pid}:${e.tid}`
        byThread.set(k, (byThread.get(k) ?? 0) + 1)
      }
    const main = [...byThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0]
    // trace time stamps and performance.now() share a clock: align them on a mark
    const syncEvent = events.find((e) => e.name === '__bench_sync')
    const origin = syncEvent ? syncEvent.ts - sync * 1000 : 0
    const rel = (ts: number) => (ts - origin) / 1000
    console.log(
      `${which} (${side}): window ${from.toFixed(0)}..${to.toFixed(0)} ms (${(to - from).toFixed(0)} ms)`,
    )
    // TRACE_DUMP=file: the raw events as well, with the style engine's selector timings
    if (process.env.TRACE_DUMP)
      writeFileSync(process.env.TRACE_DUMP, JSON.stringify({ events, main, origin }))
    const rows = events
      .filter(
        (e) =>
          `${e.pid}:${e.tid}` === main && (e.ph === 'X' || e.ph === 'I' || e.ph === 'i') && KEEP.has(e.name),
      )
      .filter((e) => (e.dur ?? 0) >= 300 || e.name.startsWith('Resource') || e.name === 'Paint')
      .sort((a, b) => a.ts - b.ts)
    for (const e of rows) {
      const at = rel(e.ts)
      if (at < from - 5 || at > to + 40) continue
      const d = e.args?.data ?? {}
      const what =
        (d.url ? String(d.url).replace(stack.url, '/').slice(0, 80) : '') ||
        (d.type ? String(d.type) : '') ||
        (d.functionName ? String(d.functionName) : '') ||
        (d.elementCount !== undefined ? `${d.elementCount} elements` : '') ||
        (e.name === 'Layout' && e.args?.beginData?.totalObjects !== undefined
          ? `${e.args.beginData.dirtyObjects} of ${e.args.beginData.totalObjects} objects`
          : '')
      const frames = e.args?.beginData?.stackTrace ?? (d.stackTrace as StackFrame[] | undefined)
      const where = frames?.length
        ? ' <- ' +
          frames
            .slice(0, 4)
            .map(
              (f) =>
                `${f.functionName || '?'}@${f.url.replace(/^.*\//, '')}:${f.lineNumber}:${f.columnNumber}`,
            )
            .join(' < ')
        : ''
      console.log(
        `${where ? '' : ''}${(at - from).toFixed(1).padStart(7)}  ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${e.name} ${what}${(e.dur ?? 0) >= 5000 ? where : ''}`.trimEnd(),
      )
    }
  } finally {
    await browser.close()
    await stack.stop()
  }
}

void main()
