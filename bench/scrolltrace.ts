// Where the long tasks of a scroll go: the scroll of figure 13 (10 to 30 pages) under a trace, and
// every main-thread task over 50 ms with the time of what ran inside it, by kind.
//   npx tsx bench/scrolltrace.ts feed|quotes [--cpu 6]   (needs dist-bench/ from `npm run bench`)
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStack } from '../e2e/stack'
import { launchBrowser } from './lib/browser'
import { plainRowIndex } from './scenarios'
import { scrollList, type ScrollList } from './scroll'
import type { TraceEvent } from './presented'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const list = (process.argv[2] ?? 'quotes') as ScrollList
/**
 * indexOf gives -1 when the flag is absent, and the rate is then 6. The list name is read by
 * position, so it goes before the flag.
 */
const cpuIdx = process.argv.indexOf('--cpu')
const cpuRate = cpuIdx > 0 ? Number(process.argv[cpuIdx + 1]) : 6

const INSIDE = [
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'HitTest',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'ParseHTML',
]

function summarise(events: TraceEvent[]): string {
  // Trace times are in microseconds, so 50_000 is 50 ms; only complete events (ph X) carry a
  // duration.
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > 50_000)
  const main = new Set(tasks.map((t) => t.tid))
  const lines: string[] = []
  for (const t of tasks.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 8)) {
    const by = new Map<string, number>()
    for (const e of events) {
      if (e.tid !== t.tid || e.ph !== 'X' || !INSIDE.includes(e.name)) continue
      // Counts only events that lie wholly within the task: for one running from 1,000 to 61,000,
      // an event from 60,500 to 61,500 is left out.
      if (e.ts < t.ts || e.ts + (e.dur ?? 0) > t.ts + (t.dur ?? 0)) continue
      // Adds whole durations, not self time: a 10 ms Layout inside a 30 ms FunctionCall adds 10
      // and 30, so the parts can exceed the task.
      by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0))
    }
    const parts = [...by.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
      .join(', ')
    lines.push(`${((t.dur ?? 0) / 1000).toFixed(1)} ms: ${parts} (nested kinds overlap)`)
  }
  return `${tasks.length} tasks over 50 ms on ${main.size} thread(s)\n${lines.join('\n')}`
}

async function main(): Promise<void> {
  // A value already in the environment wins over 80.
  process.env.TORVANE_ARTICLES_PER_COLUMN ??= '80'
  const stack = await startStack({ staticDir: 'dist-bench', root, latencyMs: 100 })
  const browser = await launchBrowser()
  try {
    await fetch(stack.url + '__dev/config', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"ad":false}',
    })
    // Filled by the callback once the traced part ends; stays empty if the scroll fails earlier.
    let events: TraceEvent[] = []
    const run = await scrollList(
      { browser, url: stack.url, cpuRate, tapIndex: await plainRowIndex(stack.url) },
      list,
      undefined,
      (e) => {
        events = e
      },
    )
    // These figures cover the scroll from the first row, the summary below only pages 10 to 30, so
    // their longest tasks can differ.
    console.log(
      `${list}, CPU ${cpuRate}x: longest task ${run.longestTask} ms, ${run.missed} of ${run.frames} frames missed`,
    )
    console.log(summarise(events))
  } finally {
    await browser.close()
    await stack.stop()
  }
}

void main()
