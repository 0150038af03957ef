// The figures as one table: app beside floor, ratio, network floor, budget and verdict.
import type { BundleFigures, FileSize } from './lib/bundle'
import { fmtKb, fmtMb, fmtMs, fmtRatio, KB, MB, median, ratio } from './lib/stats'
import type { Step, Timing } from './richtext/entry'
import type { FeedRun, FirstStartRun, LaterStartRun } from './scenarios'

/**
 * Ratios are app over floor, except the two growth limits, which compare the app with itself at a
 * larger size. Gzip limits are in bytes, and times in milliseconds. Every limit is inclusive.
 */
export const BUDGET = {
  laterStartRatio: 1.3,
  firstStartRatio: 1.3,
  startJsGzip: 120 * KB,
  startCssGzip: 40 * KB,
  otherChunkGzip: 60 * KB,
  longTaskMs: 50,
  heapGrowth: 3,
  richTextMbps: 20,
  richTextGrowth: 5,
  pushRatio: 1.3,
  chartDrawMs: 100,
} as const

/**
 * Requests times latency gives the Network column: a later start shows 3 x 100 = 300 ms, a push
 * 100 ms. The column is for reading only and takes no part in a verdict.
 */
export const NETWORK = { latencyMs: 100, startRequests: 3, firstStartRequests: 1, pushRequests: 1 } as const

/**
 * The empty string is for baseline rows, which have no limit to hold.
 */
export type Verdict = 'holds' | 'FAILS' | ''

export interface Row {
  figure: string
  app: string
  floor: string
  ratio: string
  network: string
  budget: string
  verdict: Verdict
  /** why a figure is missing, or what made it fail */
  note?: string
  /**
   * The unformatted numbers behind the text cells. renderTable does not print them.
   */
  values?: Record<string, number | boolean | undefined>
}

/**
 * The position in each array matters: spreadText pairs app run i with floor run i, so a failed run
 * has to keep its place instead of being dropped.
 */
export interface Runs {
  later: { app: LaterStartRun[]; floor: LaterStartRun[] }
  first: { app: FirstStartRun[]; floor: FirstStartRun[] }
  feed: { app: FeedRun[]; floor: FeedRun[] }
}

export type { Step, Timing }

/** One article size: its timings per step (ms per call, one figure per sample). */
export interface SizeResult {
  target: number
  /** the article's UTF-8 size */
  bytes: number
  /**
   * format and sanitize are read by name through the key list in buildRows, so renaming one means
   * changing that list too.
   */
  format: number[]
  sanitize: number[]
  formatCalls: number
  sanitizeCalls: number
  /** elements left after sanitising */
  elements: number
}

export interface RichTextFigures {
  cpuRate: number
  sizes?: SizeResult[]
  error?: string
}

/** Draw times of the statistics charts, ms per draw (CPU slowed down by cpuRate). */
export interface ChartFigures {
  cpuRate: number
  area365?: number[]
  lines5?: number[]
  /** the first draw of each after the library was loaded and warmed up as the section does it */
  area365First?: number
  lines5First?: number
  error?: string
}

/**
 * Undefined gives FAILS, so a figure that could not be measured does not pass.
 */
const verdict = (ok: boolean | undefined): Verdict => (ok === true ? 'holds' : 'FAILS')
const firstError = (runs: { error?: string }[]): string | undefined => runs.find((r) => r.error)?.error
/**
 * Zero is kept as a real value; only undefined is dropped. The type guard narrows the result to
 * plain numbers.
 */
const valuesOf = <T>(runs: T[], pick: (r: T) => number | undefined): number[] =>
  runs.map(pick).filter((v): v is number => v !== undefined)

/** Median of the runs that produced the figure, with how many did. */
function med<T>(runs: T[], pick: (r: T) => number | undefined): { v: number | undefined; n: number } {
  // n counts the runs that gave a value, which callers compare with the expected number to report
  // gaps.
  const vals = valuesOf(runs, pick)
  return { v: median(vals), n: vals.length }
}

/** Set when the app could not be built: every app figure is missing for that reason. */
let appMissing: string | undefined

/** Marks every app figure as missing (the app was not built), or clears that. */
export function setAppMissing(why: string | undefined): void {
  // Module state, read by missing and timed. It stays as set until the next call here or to
  // buildRows, so rows built later through timed see it as well.
  appMissing = why
}

/**
 * A failed build outranks the run count, since it explains every gap. Otherwise a complete set
 * gives no text, and 3 figures out of 5 give "2 of 5 runs gave no figure", followed by the error
 * if there is one.
 */
function missing(n: number, of: number, err: string | undefined): string | undefined {
  if (appMissing) return appMissing
  if (n === of) return undefined
  return `${of - n} of ${of} runs gave no figure${err ? `: ${err}` : ''}`
}

/** min-max, and the middle half of the runs, of a figure's values */
function rangeText(values: number[], fmt: (v: number) => string): string {
  // Sorts a copy, because sort works in place and the caller's order is that of the runs.
  const v = [...values].sort((a, b) => a - b)
  if (v.length === 0) return 'n/a'
  // Picks the nearest actual value and does not interpolate. With five values the quarters fall on
  // indexes 1 and 3; with four, 0.75 rounds to 1 and 2.25 to 2.
  const q = (p: number) => v[Math.min(v.length - 1, Math.max(0, Math.round(p * (v.length - 1))))]
  return `${fmt(v[0])}-${fmt(v[v.length - 1])} (middle half ${fmt(q(0.25))}-${fmt(q(0.75))})`
}

/**
 * The spread of a timed figure across the runs: app and floor each, and the ratio of each run
 * pair (app and floor runs alternate, so a pair shares the machine's load of the moment).
 */
export function spreadText(app: (number | undefined)[], floor: (number | undefined)[]): string | undefined {
  // The filtered lists serve the two ranges only. Pairing has to use the unfiltered arguments,
  // since filtering shifts the indexes.
  const a = app.filter((v): v is number => v !== undefined)
  const f = floor.filter((v): v is number => v !== undefined)
  if (a.length === 0 || f.length === 0) return undefined
  const pairs: number[] = []
  // A pair counts only if both sides have a value and the floor is above zero, which keeps the
  // division finite. App [300, undefined, 330] beside floor [200, 210, 220] gives 1.5 and 1.5; the
  // middle run is skipped.
  for (let i = 0; i < Math.min(app.length, floor.length); i++) {
    const x = app[i]
    const y = floor[i]
    if (x !== undefined && y !== undefined && y > 0) pairs.push(x / y)
  }
  const ms = (v: number) => String(Math.round(v))
  const rt = (v: number) => v.toFixed(2)
  return (
    `runs: app ${rangeText(a, ms)} ms; floor ${rangeText(f, ms)} ms` +
    (pairs.length ? `; ratio per run pair ${rangeText(pairs, rt)}` : '')
  )
}

/**
 * Builds one row from the raw runs: pick takes the figure out of a run, runs is how many were
 * expected, and limit is the highest app/floor ratio that holds. The ratio is that of the two
 * medians, so it can differ from the per-pair ratios in the note.
 */
export function timed<T>(
  figure: string,
  appRuns: T[],
  floorRuns: T[],
  pick: (r: T) => number | undefined,
  runs: number,
  network: number,
  limit: number,
  errors: string | undefined,
): Row {
  const app = med(appRuns, pick)
  const floor = med(floorRuns, pick)
  const r = ratio(app.v, floor.v)
  // The side with fewer figures sets the count: 5 from the app and 4 from the floor read as one
  // run missing. When the app was not built, the spread is left out and only the reason remains.
  const notes = [
    missing(Math.min(app.n, floor.n), runs, errors),
    appMissing ? undefined : spreadText(appRuns.map(pick), floorRuns.map(pick)),
  ].filter((x): x is string => x !== undefined)
  // Medians of 360 and 300 ms give 1.2, which holds under a limit of 1.3; 420 and 300 give 1.4 and
  // fail. A missing ratio fails too.
  return {
    figure,
    app: fmtMs(app.v),
    floor: fmtMs(floor.v),
    ratio: fmtRatio(r),
    network: fmtMs(network),
    budget: `<= ${limit} x floor`,
    verdict: verdict(r !== undefined && r <= limit && app.n > 0),
    ...(notes.length ? { note: notes.join('\n    ') } : {}),
    values: { app: app.v, floor: floor.v, ratio: r, network },
  }
}

/**
 * Zero means no long task was seen, and the browser reports only tasks longer than 50 ms, hence "<
 * 50 ms". Undefined means there was no measurement and stays "n/a".
 */
const fmtTask = (v: number | undefined) => (v === undefined ? 'n/a' : v === 0 ? '< 50 ms' : fmtMs(v))
const sizeText = (s: { raw: number; gzip: number } | FileSize | undefined) =>
  s === undefined ? 'n/a' : `${fmtKb(s.raw)} / ${fmtKb(s.gzip)} gz`

/**
 * Rows come out in the order of the numbered figures. Missing input still gives rows marked FAILS,
 * so a gap shows in the table; leaving out charts has that effect through its default.
 */
export function buildRows(
  runs: Runs,
  n: number,
  bundle: BundleFigures | { error: string },
  floorBundle: { js: FileSize; css: FileSize },
  rich: RichTextFigures,
  appBuilt: boolean,
  charts: ChartFigures = { cpuRate: 1, error: 'not measured' },
): Row[] {
  // Has to come before the first row, because timed and missing read it. It replaces whatever
  // setAppMissing stored and remains in force after the return.
  appMissing = appBuilt ? undefined : 'the app build failed: no app figure'
  const rows: Row[] = []
  const L = NETWORK.latencyMs

  // 1. later start
  rows.push(
    timed(
      '1 Later start, no ad: first news row',
      runs.later.app,
      runs.later.floor,
      (r) => r.start,
      n,
      NETWORK.startRequests * L,
      BUDGET.laterStartRatio,
      firstError(runs.later.app) ?? firstError(runs.later.floor),
    ),
  )
  // 2. first start
  rows.push(
    timed(
      '2 First start: first guide slide',
      runs.first.app,
      runs.first.floor,
      (r) => r.slide,
      n,
      NETWORK.firstStartRequests * L,
      BUDGET.firstStartRatio,
      firstError(runs.first.app) ?? firstError(runs.first.floor),
    ),
  )

  // 3. bundle
  if ('error' in bundle) {
    // Each of these figures gets its own failing row carrying the bundle's error, so the table
    // does not silently shrink.
    for (const figure of [
      '3 Start-up JavaScript',
      '3 Start-up CSS',
      '3 Largest other chunk',
      '3 Chart library off start-up',
    ])
      rows.push({
        figure,
        app: 'n/a',
        floor: '',
        ratio: '',
        network: '',
        budget: '',
        verdict: 'FAILS',
        note: bundle.error,
      })
  } else {
    // The gzip size alone decides. The raw size and the ratio to the floor's gzip size are there
    // for comparison.
    rows.push({
      figure: '3 Start-up JavaScript (raw / gzip)',
      app: sizeText(bundle.startJs),
      floor: sizeText(floorBundle.js),
      ratio: fmtRatio(ratio(bundle.startJs.gzip, floorBundle.js.gzip)),
      network: '',
      budget: `<= ${BUDGET.startJsGzip / KB} KB gz`,
      verdict: verdict(bundle.startJs.gzip <= BUDGET.startJsGzip),
      note: `${bundle.startJs.files.length} files`,
      values: { raw: bundle.startJs.raw, gzip: bundle.startJs.gzip },
    })
    rows.push({
      figure: '3 Start-up CSS (raw / gzip)',
      app: sizeText(bundle.startCss),
      floor: sizeText(floorBundle.css),
      ratio: fmtRatio(ratio(bundle.startCss.gzip, floorBundle.css.gzip)),
      network: '',
      budget: `<= ${BUDGET.startCssGzip / KB} KB gz`,
      verdict: verdict(bundle.startCss.gzip <= BUDGET.startCssGzip),
      note: `${bundle.startCss.files.length} files`,
      values: { raw: bundle.startCss.raw, gzip: bundle.startCss.gzip },
    })
    // The verdict covers every chunk over the limit, while the cells show only the largest. The
    // note adds the count once more than one is over.
    const over = bundle.otherOverBudget
    rows.push({
      figure: '3 Largest other chunk (raw / gzip)',
      app: sizeText(bundle.largestOther),
      floor: '',
      ratio: '',
      network: '',
      budget: `each <= ${BUDGET.otherChunkGzip / KB} KB gz`,
      verdict: verdict(over.length === 0),
      note:
        (bundle.largestOther ? `${bundle.largestOther.src ?? bundle.largestOther.file}` : 'no other chunk') +
        (over.length > 1 ? `; ${over.length} chunks over` : ''),
      values: { raw: bundle.largestOther?.raw, gzip: bundle.largestOther?.gzip },
    })
    // The library may be split over several chunks, so their gzip sizes are summed; with none the
    // sum is 0. The size is informative, and the verdict looks only at chartOnStartPath.
    const chartGz = bundle.chartChunks.reduce((s, c) => s + c.gzip, 0)
    rows.push({
      figure: '3 Chart library off the start-up path',
      app: bundle.chartChunks.length ? (bundle.chartOnStartPath ? 'on it' : 'off') : 'no chart chunk',
      floor: '',
      ratio: '',
      network: '',
      budget: 'off',
      verdict: verdict(!bundle.chartOnStartPath),
      note: bundle.chartChunks.length
        ? `chart chunk ${fmtKb(chartGz)} gz (${bundle.chartChunks.map((c) => c.file).join(', ')})`
        : 'no chunk holds echarts or zrender',
      values: { onStartPath: bundle.chartOnStartPath, chartGzip: chartGz },
    })
    // A separate test from the row above: charts can be off the start-up path and still be pulled
    // in by a screen's static import. An absent list is treated as empty.
    const withScreens = bundle.chartWithScreens ?? []
    rows.push({
      figure: '3 Chart library fetched with its charts',
      app: withScreens.length ? 'with a screen' : 'lazily',
      floor: '',
      ratio: '',
      network: '',
      budget: 'not with a screen',
      verdict: verdict(withScreens.length === 0),
      note: withScreens.length
        ? `statically imported by ${withScreens.join(', ')}`
        : 'reached only through a dynamic import',
      values: { screens: withScreens.length },
    })
  }

  // 4. feed
  const feedErr = firstError(runs.feed.app) ?? firstError(runs.feed.floor)
  // Each side keeps its count of runs beside the median, which feedNote needs further down.
  const t50 = {
    app: med(runs.feed.app, (r) => r.longTask50),
    floor: med(runs.feed.floor, (r) => r.longTask50),
  }
  const t500 = {
    app: med(runs.feed.app, (r) => r.longTask500),
    floor: med(runs.feed.floor, (r) => r.longTask500),
  }
  const h50 = { app: med(runs.feed.app, (r) => r.heap50), floor: med(runs.feed.floor, (r) => r.heap50) }
  const h500 = { app: med(runs.feed.app, (r) => r.heap500), floor: med(runs.feed.floor, (r) => r.heap500) }
  // Gives undefined when both sides are complete, and the rows then leave out the note key
  // altogether.
  const feedNote = (a: number, b: number) => missing(Math.min(a, b), n, feedErr)
  // The ratio is shown only when both medians are above zero, since a 0 here stands for "no long
  // task" and not for a duration that can be divided.
  rows.push({
    figure: '4 Longest task, scroll to 50 rows',
    app: fmtTask(t50.app.v),
    floor: fmtTask(t50.floor.v),
    ratio: t50.app.v && t50.floor.v ? fmtRatio(ratio(t50.app.v, t50.floor.v)) : '',
    network: '',
    budget: '(baseline)',
    verdict: '',
    ...(feedNote(t50.app.n, t50.floor.n) ? { note: feedNote(t50.app.n, t50.floor.n) } : {}),
    values: { app: t50.app.v, floor: t50.floor.v },
  })
  // Judged against a fixed limit and not against the floor. A median of 0 holds, whereas undefined
  // fails, which is why the two are told apart.
  rows.push({
    figure: '4 Longest task, scroll 450 to 500 rows',
    app: fmtTask(t500.app.v),
    floor: fmtTask(t500.floor.v),
    ratio: t500.app.v && t500.floor.v ? fmtRatio(ratio(t500.app.v, t500.floor.v)) : '',
    network: '',
    budget: `<= ${BUDGET.longTaskMs} ms`,
    verdict: verdict(t500.app.v !== undefined && t500.app.v <= BUDGET.longTaskMs),
    ...(feedNote(t500.app.n, t500.floor.n) ? { note: feedNote(t500.app.n, t500.floor.n) } : {}),
    values: { app: t500.app.v, floor: t500.floor.v },
  })
  rows.push({
    figure: '4 JS heap at 50 rows',
    app: fmtMb(h50.app.v),
    floor: fmtMb(h50.floor.v),
    ratio: fmtRatio(ratio(h50.app.v, h50.floor.v)),
    network: '',
    budget: '(baseline)',
    verdict: '',
    values: { app: h50.app.v, floor: h50.floor.v },
  })
  // The app's heap at 500 rows over its own heap at 50. From 20 MB to 50 MB is 2.5 and holds; from
  // 20 MB to 70 MB is 3.5 and fails. The ratio cell of the next row is something else: app over
  // floor, both at 500 rows.
  const growth = ratio(h500.app.v, h50.app.v)
  rows.push({
    figure: '4 JS heap at 500 rows',
    app: fmtMb(h500.app.v),
    floor: fmtMb(h500.floor.v),
    ratio: fmtRatio(ratio(h500.app.v, h500.floor.v)),
    network: '',
    budget: `<= ${BUDGET.heapGrowth} x heap at 50`,
    verdict: verdict(growth !== undefined && growth <= BUDGET.heapGrowth),
    note: `growth ${fmtRatio(growth)} (floor ${fmtRatio(ratio(h500.floor.v, h50.floor.v))})`,
    values: { app: h500.app.v, floor: h500.floor.v, growth },
  })

  // 5. rich text
  const big = rich.sizes?.[rich.sizes.length - 1]
  // First and last entries are taken as the small and the large article, so sizes must be in
  // ascending order. A single entry would serve as both and give a growth of 1.
  const small = rich.sizes?.[0]
  for (const [key, label] of [
    ['format', 'formatRichText'],
    ['sanitize', 'sanitiser'],
  ] as const) {
    if (!small || !big) {
      rows.push({
        figure: `5 ${label}, 1 MB / 4 MB`,
        app: 'n/a',
        floor: 'n/a',
        ratio: '',
        network: '',
        budget: '',
        verdict: 'FAILS',
        note: rich.error ?? 'not measured',
      })
      // Goes on to the next step, so formatter and sanitiser each get a failing row.
      continue
    }
    const ts = median(small[key])
    const tb = median(big[key])
    // Megabytes per second from bytes and milliseconds: 4 MB in 160 ms is 4 / 0.16 = 25. A time of
    // 0 or undefined gives undefined, which avoids an infinite speed.
    const mbps = (bytes: number, ms: number | undefined) => (ms ? bytes / MB / (ms / 1000) : undefined)
    const s1 = mbps(small.bytes, ts)
    const s4 = mbps(big.bytes, tb)
    // Compares times, not speeds. Four times the text at steady speed gives 4, so a limit of 5
    // allows slightly worse than linear.
    const g = ratio(tb, ts)
    // Speed and growth are separate conditions. 1 MB in 30 ms and 4 MB in 180 ms run at 33.3 and
    // 22.2 MB/s, both fast enough, yet the growth of 6 fails.
    const ok =
      s1 !== undefined &&
      s4 !== undefined &&
      g !== undefined &&
      Math.min(s1, s4) >= BUDGET.richTextMbps &&
      g <= BUDGET.richTextGrowth
    rows.push({
      figure: `5 ${label}, 1 MB / 4 MB`,
      app: `${s1?.toFixed(1) ?? 'n/a'} / ${s4?.toFixed(1) ?? 'n/a'} MB/s`,
      floor: 'none',
      ratio: '',
      network: '',
      budget: `>= ${BUDGET.richTextMbps} MB/s, growth <= ${BUDGET.richTextGrowth}`,
      verdict: verdict(ok),
      note: `${fmtMs(ts)} / ${fmtMs(tb)}, growth ${g?.toFixed(2) ?? 'n/a'} (CPU ${rich.cpuRate}x)`,
      values: { mbps1: s1, mbps4: s4, ms1: ts, ms4: tb, growth: g },
    })
  }

  // 6. screen push
  rows.push(
    timed(
      '6 Screen push: tap to detail title',
      runs.later.app,
      runs.later.floor,
      (r) => r.push,
      n,
      NETWORK.pushRequests * L,
      BUDGET.pushRatio,
      firstError(runs.later.app) ?? firstError(runs.later.floor),
    ),
  )

  // 7. statistics charts
  for (const [key, label] of [
    ['area365', 'area chart, 365 points'],
    ['lines5', 'line chart, 5 series x 52'],
  ] as const) {
    const v = median(charts[key] ?? [])
    // The field name is put together from the key, so the "First" fields in ChartFigures must keep
    // matching it. This draw appears in the note only; the verdict uses the median of the samples.
    const first = charts[`${key}First`]
    rows.push({
      figure: `7 Chart draw: ${label}`,
      app: fmtMs(v),
      floor: 'none',
      ratio: '',
      network: '',
      budget: `<= ${BUDGET.chartDrawMs} ms`,
      verdict: verdict(v !== undefined && v <= BUDGET.chartDrawMs),
      note: charts.error ?? `first draw after the section's warm-up ${fmtMs(first)} (CPU ${charts.cpuRate}x)`,
      values: { ms: v, first },
    })
  }
  return rows
}

/**
 * The order here is the printed order. Note is absent because renderTable puts it under its row.
 */
const COLUMNS: [keyof Row, string][] = [
  ['figure', 'Figure'],
  ['app', 'App'],
  ['floor', 'Floor'],
  ['ratio', 'App/Floor'],
  ['network', 'Network'],
  ['budget', 'Budget'],
  ['verdict', 'Verdict'],
]

export function renderTable(rows: Row[]): string {
  const cell = (r: Row, k: keyof Row) => String(r[k] ?? '')
  // A column is as wide as its longest cell or its heading, so "FAILS" still takes the 7
  // characters of "Verdict". Notes are not measured and may run past the table.
  const widths = COLUMNS.map(([k, h]) => Math.max(h.length, ...rows.map((r) => cell(r, k).length)))
  // Needs exactly one cell per entry of widths, in the same order. Padding at the end of the line
  // is trimmed.
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd()
  const out = [line(COLUMNS.map(([, h]) => h)), line(widths.map((w) => '-'.repeat(w)))]
  for (const r of rows) {
    out.push(line(COLUMNS.map(([k]) => cell(r, k))))
    // The four spaces match the "\n    " that joins the parts of a longer note, so its further
    // lines align with the first.
    if (r.note) out.push(' '.repeat(4) + r.note)
  }
  return out.join('\n')
}
