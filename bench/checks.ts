// The rows that follow the main figures: the quote list's first page, whether app and floor made
// the same server requests, and the chunk layout of the new screens and the chart library.
import type { ChunkLayout } from './lib/chunks'
import { BUDGET, NETWORK, timed, type Row, type Runs } from './report'
import type { QuotesRun, StatisticsRun } from './scenarios'
import { fmtMs, median } from './lib/stats'
import type { IndependentRun } from './independent'

/** tap on the Quotes tab to its first card, against the floor page doing the same */
export const QUOTES_RATIO = 1.3
/**
 * the categories (sent with a first list), then the category's list with its filter groups; the
 * list under the groups' filter follows, but the category's list may answer first and be drawn
 */
const QUOTES_REQUESTS = 2

export interface QuoteRuns {
  app: QuotesRun[]
  floor: QuotesRun[]
}

const firstError = (runs: { error?: string }[]): string | undefined => runs.find((r) => r.error)?.error

export function quotesRow(runs: QuoteRuns, n: number): Row {
  return timed(
    '8 Quote list: tap on the tab to its first card',
    runs.app,
    runs.floor,
    (r) => r.card,
    n,
    QUOTES_REQUESTS * NETWORK.latencyMs,
    QUOTES_RATIO,
    firstError(runs.app) ?? firstError(runs.floor),
  )
}

export interface IndependentRuns {
  start: { app: IndependentRun[]; floor: IndependentRun[] }
  first: { app: IndependentRun[]; floor: IndependentRun[] }
  quotes: { app: IndependentRun[]; floor: IndependentRun[] }
}

/** The later start, the push and the quote list timed the second way (bench/independent.ts). */
export function independentRows(runs: IndependentRuns, n: number): Row[] {
  const L = NETWORK.latencyMs
  const err = (r: { app: IndependentRun[]; floor: IndependentRun[] }) =>
    firstError(r.app) ?? firstError(r.floor)
  return [
    timed(
      '10 Clicked, held in the browser: later start',
      runs.start.app,
      runs.start.floor,
      (r) => r.start,
      n,
      NETWORK.startRequests * L,
      BUDGET.laterStartRatio,
      err(runs.start),
    ),
    timed(
      '10 Clicked, held in the browser: first start',
      runs.first.app,
      runs.first.floor,
      (r) => r.slide,
      n,
      NETWORK.firstStartRequests * L,
      BUDGET.firstStartRatio,
      err(runs.first),
    ),
    timed(
      '10 Clicked, held in the browser: push',
      runs.start.app,
      runs.start.floor,
      (r) => r.push,
      n,
      NETWORK.pushRequests * L,
      BUDGET.pushRatio,
      err(runs.start),
    ),
    timed(
      '10 Clicked, held in the browser: quote list',
      runs.quotes.app,
      runs.quotes.floor,
      (r) => r.card,
      n,
      QUOTES_REQUESTS * L,
      QUOTES_RATIO,
      err(runs.quotes),
    ),
  ]
}

/** tap on the statistics section to its first chart, 4x CPU, 100 ms replies */
export const STATISTICS_MS = 500
/**
 * The budget at another slowdown: the three replies' 300 ms stay, the rest of it grows with the
 * CPU (at 6x: 600 ms).
 */
export const statisticsBudget = (cpuRate: number): number =>
  Math.round(3 * NETWORK.latencyMs + ((STATISTICS_MS - 3 * NETWORK.latencyMs) * cpuRate) / 4)

export function statisticsRow(runs: StatisticsRun[], n: number, cpuRate = 4): Row {
  const budget = statisticsBudget(cpuRate)
  const vals = runs.map((r) => r.chart).filter((v): v is number => v !== undefined)
  const fromQuery = runs.map((r) => r.fromQuery).filter((v): v is number => v !== undefined)
  const v = median(vals)
  const loaded = runs.filter((r) => r.chunkBefore).length
  const notes = [
    vals.length < n ? `${n - vals.length} of ${n} runs gave no figure: ${firstError(runs) ?? ''}` : undefined,
    vals.length
      ? `runs ${fmtMs(Math.min(...vals))}-${fmtMs(Math.max(...vals))}; from the tap on "查询" ${fmtMs(median(fromQuery))}; ` +
        `the chart chunk was in before the tap in ${loaded} of ${vals.length} runs`
      : undefined,
  ].filter((x): x is string => x !== undefined)
  return {
    figure: '11 Statistics: tap on the section to the first chart',
    app: fmtMs(v),
    floor: 'none',
    ratio: '',
    network: fmtMs(3 * NETWORK.latencyMs),
    budget: `<= ${budget} ms`,
    verdict: v !== undefined && v <= budget ? 'holds' : 'FAILS',
    ...(notes.length ? { note: notes.join('\n    ') } : {}),
    values: { app: v },
  }
}

/** A request with its parameters (query and form body) sorted, so only what is sent counts. */
export function normalRequest(r: string): string {
  const m = /^(\S+) ([^?\s]*)(?:\?(\S*))?(?: (.*))?$/.exec(r)
  if (!m) return r
  const params = [...new URLSearchParams(m[3] ?? ''), ...new URLSearchParams(m[4] ?? '')]
    .map(([k, v]) => `${k}=${v}`)
    .sort()
  return `${m[1]} ${m[2]} ${params.join('&')}`.trimEnd()
}

/** The first place where two request sequences differ, or undefined when they are the same. */
export function firstDifference(app: string[], floor: string[]): string | undefined {
  const a = app.map(normalRequest)
  const f = floor.map(normalRequest)
  for (let i = 0; i < Math.max(a.length, f.length); i++) {
    if (a[i] !== f[i]) return `request ${i + 1}: app ${a[i] ?? '(none)'}, floor ${f[i] ?? '(none)'}`
  }
  return undefined
}

interface Path {
  label: string
  app: (string[] | undefined)[]
  floor: (string[] | undefined)[]
}

/**
 * One row: every measured path, app against floor run by run. Both sides run the same steps;
 * a difference means the ratio compares different work.
 */
export function sameRequestsRow(paths: Path[]): Row {
  const problems: string[] = []
  const checked: string[] = []
  for (const p of paths) {
    let compared = 0
    for (let i = 0; i < Math.min(p.app.length, p.floor.length); i++) {
      const a = p.app[i]
      const f = p.floor[i]
      if (!a || !f) continue
      compared++
      const d = firstDifference(a, f)
      if (d) {
        problems.push(`${p.label}, run ${i + 1}: ${d}`)
        break
      }
    }
    if (compared) checked.push(`${p.label} (${p.app.find((x) => x)?.length ?? 0} requests)`)
  }
  return {
    figure: '9 Floor makes the same requests',
    app: problems.length ? 'differs' : checked.length ? 'same' : 'n/a',
    floor: '',
    ratio: '',
    network: '',
    budget: 'same, same order',
    verdict: checked.length === 0 ? '' : problems.length ? 'FAILS' : 'holds',
    note: problems.length ? problems.join('\n    ') : checked.join(', ') || 'nothing measured',
  }
}

export function requestPaths(
  runs: Runs,
  quotes: QuoteRuns,
  independent: IndependentRuns = {
    start: { app: [], floor: [] },
    first: { app: [], floor: [] },
    quotes: { app: [], floor: [] },
  },
): Path[] {
  const i = independent
  return [
    {
      label: 'later start',
      app: runs.later.app.map((r) => r.startRequests),
      floor: runs.later.floor.map((r) => r.startRequests),
    },
    {
      label: 'push',
      app: runs.later.app.map((r) => r.pushRequests),
      floor: runs.later.floor.map((r) => r.pushRequests),
    },
    {
      label: 'first start',
      app: runs.first.app.map((r) => r.requests),
      floor: runs.first.floor.map((r) => r.requests),
    },
    {
      label: 'quote list',
      app: quotes.app.map((r) => r.requests),
      floor: quotes.floor.map((r) => r.requests),
    },
    {
      label: 'later start, clicked',
      app: i.start.app.map((r) => r.startRequests),
      floor: i.start.floor.map((r) => r.startRequests),
    },
    {
      label: 'first start, held',
      app: i.first.app.map((r) => r.slideRequests),
      floor: i.first.floor.map((r) => r.slideRequests),
    },
    {
      label: 'push, clicked',
      app: i.start.app.map((r) => r.pushRequests),
      floor: i.start.floor.map((r) => r.pushRequests),
    },
    {
      label: 'quote list, clicked',
      app: i.quotes.app.map((r) => r.cardRequests),
      floor: i.quotes.floor.map((r) => r.cardRequests),
    },
  ]
}

/** A row of the chunk checks, which pass or fail: no floor, ratio or network. */
function check(figure: string, app: string, budget: string, verdict: Row['verdict'], note: string): Row {
  return { figure, app, floor: '', ratio: '', network: '', budget, verdict, note }
}

/** The first eight entries of a list, marked when there are more. */
const firstOf = (list: string[]) => `${list.slice(0, 8).join(', ')}${list.length > 8 ? ', ...' : ''}`

export function chunkRows(layout: ChunkLayout | { error: string }): Row[] {
  if ('error' in layout) {
    return [
      '3 Screens in chunks of their own',
      '3 Chart chunk: the chart library only',
      '3 Chart chunk: only the parts the charts use',
      '3 App chunks compiled as they load',
    ].map((figure) => check(figure, 'n/a', '', 'FAILS', layout.error))
  }
  const charts = layout.chartFiles.length > 0
  return [
    check(
      '3 Screens in chunks of their own',
      layout.shared.length ? `${layout.shared.length} share` : `${layout.screens} screens`,
      'quotes, meetings, certification',
      layout.shared.length ? 'FAILS' : 'holds',
      layout.shared.length
        ? layout.shared.join('\n    ')
        : 'every screen of the quote market, the meetings and the certification is lazy and alone',
    ),
    check(
      '3 Chart chunk: the chart library only',
      charts ? (layout.chartExtras.length ? 'shared' : 'alone') : 'no chart chunk',
      'echarts and zrender alone',
      layout.chartExtras.length ? 'FAILS' : charts ? 'holds' : '',
      charts
        ? layout.chartExtras.length
          ? `also holds: ${firstOf(layout.chartExtras)}`
          : layout.chartFiles.join(', ')
        : 'skipped: no chunk of this build holds ECharts (the statistics charts are not built in yet)',
    ),
    check(
      '3 Chart chunk: only the parts the charts use',
      charts ? (layout.chartUnused.length ? `${layout.chartUnused.length} unused` : 'only') : 'n/a',
      'no other series, components, SVG',
      charts ? (layout.chartUnused.length ? 'FAILS' : 'holds') : '',
      layout.chartUnused.length
        ? `holds: ${firstOf(layout.chartUnused)}`
        : 'through the source maps: lines, bars, grid, tooltip, plain legend, zoom, canvas painter and the core',
    ),
    check(
      '3 App chunks compiled as they load',
      layout.lazyChunks.length ? `${layout.lazyChunks.length} lazy` : `${layout.appChunks} chunks`,
      'all but the chart library',
      layout.lazyChunks.length ? 'FAILS' : 'holds',
      layout.lazyChunks.length
        ? `no compile hint: ${firstOf(layout.lazyChunks)}`
        : 'each opens with the compile hint: V8 compiles it on the streaming thread, not function by function on first call',
    ),
  ]
}
