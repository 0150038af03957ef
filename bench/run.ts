// The benchmark run proper (scripts/bench.mjs builds first): starts the local server over the
// production build, measures app and floor page in Chromium, prints the table and writes
// bench/results/latest.json.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import os from 'node:os'
import { startStack, type Stack } from '../e2e/stack'
import { launchBrowser } from './lib/browser'
import { bundleFigures, floorSizes, type BundleFigures } from './lib/bundle'
import { median, sleep } from './lib/stats'
import {
  BUDGET,
  buildRows,
  NETWORK,
  renderTable,
  type ChartFigures,
  type RichTextFigures,
  type Runs,
} from './report'
import type { SizeResult, Step, Timing } from './report'
import {
  feed,
  firstStart,
  laterStartAndPush,
  plainRowIndex,
  quotesFirstPage,
  statistics,
  type Bench,
  type StatisticsRun,
} from './scenarios'
import { chunkRows, quotesRow, requestPaths, sameRequestsRow, type QuoteRuns } from './checks'
import { chunkLayout, type ChunkLayout } from './lib/chunks'
import {
  independentFirstStart,
  independentQuotes,
  independentStartAndPush,
  readTexts,
  type IndependentRun,
} from './independent'
import { independentRows, statisticsRow, type IndependentRuns } from './checks'
import { day, dayRows, type DayRun } from './day'
import { scrollList, scrollRows, type ScrollRun } from './scroll'
import { judgePage, presentedRows, presentedRun, type PresentedRun } from './presented'
import { SCREENS } from '../src/navigation/registry'
import type { Browser } from 'playwright-core'

/**
 * Resolved from this module's own location, so the bench finds its folders whatever directory it
 * is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/** another build to measure (A/B runs against a saved build); the default: the bench's own */
const DIST = option('dist') ?? 'dist-bench'
/**
 * An absolute --dist replaces the root here; a relative one is taken from the repository root, not
 * from the current directory.
 */
const dist = path.resolve(root, DIST)

/**
 * Reads the argument that follows the first --name, so "--runs 7" gives "7" and the form
 * "--runs=7" is not recognised. A flag at the very end of the line has no value and gives
 * undefined, which lets the caller's ?? default apply. It is a function declaration, hence
 * hoisted, because DIST calls it above.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

/**
 * Repetitions of each app/floor measurement; --runs 0 or a negative number still gives one run.
 */
const RUNS = Math.max(1, Number(option('runs') ?? 5))
/**
 * Slowdown factor handed to the scenarios and the chart page. It also ends up in the name of the
 * second result file, so runs at different rates do not overwrite each other there.
 */
const CPU_RATE = Number(option('cpu') ?? 4)
/**
 * The names are compared exactly with the keys of PARTS and the ONLY.has() tests in main(), so a
 * name with a space after the comma selects nothing.
 */
const ONLY = new Set(
  (
    option('only') ??
    'start,first,bundle,feed,richtext,charts,quotes,independent,statistics,day,scroll,presented'
  ).split(','),
)
/** the figures (by number) each --only part measures; the rows of parts left out are not printed */
const PARTS: Record<string, string[]> = {
  start: ['1', '6'],
  first: ['2'],
  bundle: ['3'],
  feed: ['4'],
  richtext: ['5'],
  charts: ['7'],
  quotes: ['8'],
  independent: ['10'],
  statistics: ['11'],
  day: ['12'],
  scroll: ['13'],
  presented: ['14'],
}
/** rounds of the day's work (bench/day.ts) */
const DAY_ROUNDS = Math.max(2, Number(option('day-rounds') ?? 5))
/**
 * Goal of the feed scenario. The seeded articles must exceed it, or the feed ends early and the
 * run reports an error instead of its last figures.
 */
const FEED_ROWS = 500
/** 7 subject columns x 80 + notices: about 560 articles in the headline column */
const FEED_ARTICLES_PER_COLUMN = 80

/**
 * Progress goes to stderr so that stdout carries just the header and the table and can be piped.
 */
const log = (s: string) => process.stderr.write(s + '\n')

/**
 * Changes a setting of the running local server. The url must end with "/", since the route is
 * appended directly.
 */
async function dev(url: string, route: string, body: unknown): Promise<void> {
  const r = await fetch(`${url}__dev/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  // A refused setting stops the run: going on would measure with the wrong latency or with
  // advertisements switched on.
  if (!r.ok) throw new Error(`__dev/${route} answered ${r.status}: ${await r.text()}`)
}

/**
 * Times the two rich-text steps in an empty page without CPU slowdown, hence cpuRate 1. A failure
 * comes back as an error field rather than an exception, so the parts that follow still run.
 */
async function measureRich(browser: Browser): Promise<RichTextFigures> {
  const script = path.join(dist, '__bench', 'richtext.js')
  if (!existsSync(script)) return { cpuRate: 1, error: 'the rich-text bundle was not built' }
  const context = await browser.newContext()
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>')
    await page.addScriptTag({ path: script })
    // 1 << 20 is 1,048,576 bytes and 4 << 20 is 4,194,304. These are the requested sizes; the
    // generated articles' real UTF-8 sizes come back from prepare().
    const targets = [1 << 20, 4 << 20]
    // Must come before any timing: it fills the array of articles inside the page that time() and
    // elementsAfterSanitising() index into. Its order is that of targets, so one index means the
    // same article on both sides.
    const bytes = (await page.evaluate(`RichTextBench.prepare(${JSON.stringify(targets)})`)) as number[]
    // quick, allocation-heavy calls vary with the collector: more samples than runs
    const samples = Math.max(15, RUNS)
    // Collects garbage through the DevTools session, then lets the page time one step on all
    // sizes. The result holds one entry per size, in the order of targets.
    const timeStep = async (step: Step): Promise<Timing[]> => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await page.evaluate(`RichTextBench.time(${JSON.stringify(step)}, ${samples})`)) as Timing[]
    }
    // One record per size, filled in below: the timings overwrite the empty arrays and zero
    // counts, and the element count comes last.
    const sizes: SizeResult[] = []
    for (let i = 0; i < targets.length; i++) {
      sizes.push({
        target: targets[i],
        bytes: bytes[i],
        format: [],
        sanitize: [],
        formatCalls: 0,
        sanitizeCalls: 0,
        elements: 0,
      })
    }
    // one step after the other, each on all sizes
    for (const step of ['format', 'sanitize'] as const) {
      // Both steps run in the same page on the same articles; the sanitiser is fed bodies that
      // prepare() already normalised, so its figure does not include the normaliser.
      const timings = await timeStep(step)
      timings.forEach((t, i) => {
        sizes[i][step] = t.perCall
        sizes[i][step === 'format' ? 'formatCalls' : 'sanitizeCalls'] = t.calls
      })
    }
    // Counted after the timing, because each count sanitises the whole body once more and that
    // work should not fall between the samples.
    for (let i = 0; i < targets.length; i++)
      sizes[i].elements = (await page.evaluate(`RichTextBench.elementsAfterSanitising(${i})`)) as number
    return { cpuRate: 1, sizes }
  } catch (e) {
    // Playwright's messages can run over several lines with a call log; the first line is enough
    // for a table cell.
    return { cpuRate: 1, error: String(e instanceof Error ? e.message : e).split('\n')[0] }
  } finally {
    await context.close()
  }
}

/** Each chart drawn again and again on a phone-sized page at the CPU slowdown; ms per draw. */
async function measureCharts(browser: Browser): Promise<ChartFigures> {
  const script = path.join(dist, '__bench', 'charts.js')
  if (!existsSync(script)) return { cpuRate: CPU_RATE, error: 'the chart bundle was not built' }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>')
    await page.addScriptTag({ path: script })
    // Set once the script is in the page, so loading the bundle is not slowed while ready() and
    // every draw are.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    await page.evaluate('ChartBench.ready()')
    const out: ChartFigures = { cpuRate: CPU_RATE, area365: [], lines5: [] }
    const draw = async (kind: string) =>
      (await page.evaluate(`ChartBench.draw(${JSON.stringify(kind)})`)) as number
    // what the first query after opening the section pays, then the draws of later queries
    out.area365First = await draw('area365')
    out.lines5First = await draw('lines5')
    // The two kinds alternate, so a drift during the run touches both alike. With the default 5
    // runs each kind gets 9 draws; the first draws above are kept apart and do not enter these
    // lists.
    for (let i = 0; i < Math.max(9, RUNS); i++) {
      for (const kind of ['area365', 'lines5'] as const) out[kind]?.push(await draw(kind))
    }
    return out
  } catch (e) {
    return { cpuRate: CPU_RATE, error: String(e instanceof Error ? e.message : e).split('\n')[0] }
  } finally {
    await context.close()
  }
}

/** app / floor of the medians of a figure */
function ratioOf<T>(r: { app: T[]; floor: T[] }, pick: (x: T) => number | undefined): number | undefined {
  // Runs that failed have no figure and are left out before the median, instead of counting as
  // zero.
  const m = (xs: T[]) => median(xs.map(pick).filter((v): v is number => v !== undefined))
  const a = m(r.app)
  const f = m(r.floor)
  // With medians of 900 for the app and 600 for the floor the ratio is 1.5. A side without
  // figures, or a floor median of 0, gives undefined rather than NaN or Infinity.
  return a !== undefined && f !== undefined && f > 0 ? a / f : undefined
}

/**
 * Runs the selected parts one after another against one server and one browser, gathering results
 * in variables declared before the try. The finally block builds the report from whatever was
 * gathered, so a part that throws still leaves a table and result files; the error then reaches
 * the handler at the end and sets the exit code.
 */
async function main(): Promise<void> {
  const appBuilt =
    existsSync(path.join(dist, 'index.html')) && existsSync(path.join(dist, '.vite', 'manifest.json'))
  // The floor page is the yardstick for the app's figures, so its absence ends the run, whereas a
  // missing app build just skips the app's side.
  if (!existsSync(path.join(dist, 'floor.html')))
    throw new Error(`${DIST}/floor.html is missing: run npm run bench`)
  if (!appBuilt) log('The app build is missing or failed: app figures will be n/a.')

  log(`Starting the local server (latency ${NETWORK.latencyMs} ms)...`)
  // the seed's headline column must hold more than the feed's 500 rows
  process.env.TORVANE_ARTICLES_PER_COLUMN ??= String(FEED_ARTICLES_PER_COLUMN)
  // Started after the article count is put in the environment, which keeps a value the caller
  // already set.
  const stack: Stack = await startStack({ staticDir: DIST, root, latencyMs: NETWORK.latencyMs })
  const browser = await launchBrowser()
  // Parts that are not selected leave their lists empty or their "not measured" error in place,
  // and the row builders receive them in that state.
  const runs: Runs = {
    later: { app: [], floor: [] },
    first: { app: [], floor: [] },
    feed: { app: [], floor: [] },
  }
  let bundle: BundleFigures | { error: string } = { error: 'not measured' }
  let rich: RichTextFigures = { cpuRate: 1, error: 'not measured' }
  const quotes: QuoteRuns = { app: [], floor: [] }
  let layout: ChunkLayout | { error: string } = { error: 'not measured' }
  let charts: ChartFigures = { cpuRate: CPU_RATE, error: 'not measured' }
  const stats: StatisticsRun[] = []
  let dayRun: DayRun | undefined
  const scrolls: ScrollRun[] = []
  const presented: { app: PresentedRun[]; floor: PresentedRun[] } = { app: [], floor: [] }
  const independent: IndependentRuns = {
    start: { app: [], floor: [] },
    first: { app: [], floor: [] },
    quotes: { app: [], floor: [] },
  }
  try {
    // With advertisements off, a later start leads straight to the feed, which is what the start
    // scenarios wait for.
    await dev(stack.url, 'config', { ad: false })
    await dev(stack.url, 'latency', { ms: NETWORK.latencyMs })
    // The row to tap is looked up once, so app and floor open the same article in every run.
    const b: Bench = { browser, url: stack.url, cpuRate: CPU_RATE, tapIndex: await plainRowIndex(stack.url) }
    // Swaps the order on every other run: run 0 measures app then floor, run 1 floor then app.
    // Neither side profits regularly from going second.
    const sides = (i: number) => (i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const))

    // The bundle part needs these runs too: the scripts fetched before the first row tell it which
    // chunks a start requests.
    if (ONLY.has('start') || ONLY.has('bundle')) {
      for (let i = 0; i < RUNS; i++) {
        for (const side of sides(i)) {
          if (side === 'app' && !appBuilt) continue
          log(`later start + push, ${side}, run ${i + 1}/${RUNS}`)
          runs.later[side].push(await laterStartAndPush(b, side))
        }
      }
    }
    if (ONLY.has('first')) {
      for (let i = 0; i < RUNS; i++) {
        for (const side of sides(i)) {
          if (side === 'app' && !appBuilt) continue
          log(`first start, ${side}, run ${i + 1}/${RUNS}`)
          // Unlike the other scenarios, firstStart() lets exceptions through, so they are turned
          // into a failed run here and the remaining runs go on.
          runs.first[side].push(await firstStart(b, side).catch((e: Error) => ({ error: e.message })))
        }
      }
    }
    if (ONLY.has('quotes')) {
      for (let i = 0; i < RUNS; i++) {
        for (const side of sides(i)) {
          if (side === 'app' && !appBuilt) continue
          log(`quote list, ${side}, run ${i + 1}/${RUNS}`)
          quotes[side].push(await quotesFirstPage(b, side))
        }
      }
    }
    if (ONLY.has('independent')) {
      // the replies are held in the browser instead
      await dev(stack.url, 'latency', { ms: 0 })
      const texts = await readTexts(stack.url, b.tapIndex)
      // Repeats one independent scenario for both sides in the alternating order and appends each
      // result to the list passed in, so the three calls below differ just in label, list and
      // scenario.
      const each = async (
        label: string,
        into: { app: IndependentRun[]; floor: IndependentRun[] },
        run: (side: 'app' | 'floor') => Promise<IndependentRun>,
      ) => {
        for (let i = 0; i < RUNS; i++) {
          for (const side of sides(i)) {
            if (side === 'app' && !appBuilt) continue
            log(`${label} (clicks, replies held in the browser), ${side}, run ${i + 1}/${RUNS}`)
            into[side].push(await run(side))
          }
        }
      }
      await each('later start + push', independent.start, (side) =>
        independentStartAndPush(b, side, texts, NETWORK.latencyMs),
      )
      await each('first start', independent.first, (side) =>
        independentFirstStart(b, side, texts, NETWORK.latencyMs),
      )
      await each('quote list', independent.quotes, (side) =>
        independentQuotes(b, side, texts, NETWORK.latencyMs),
      )
      // Put back because the parts that follow rely on the server's own latency again.
      await dev(stack.url, 'latency', { ms: NETWORK.latencyMs })
    }
    if (ONLY.has('statistics') && appBuilt) {
      for (let i = 0; i < RUNS; i++) {
        log(`statistics: section to first chart, run ${i + 1}/${RUNS}`)
        stats.push(await statistics(b))
      }
    }
    if (ONLY.has('presented')) {
      // One judging page serves all the runs and is closed even when a run throws.
      const judge = await judgePage(browser)
      try {
        for (let i = 0; i < RUNS; i++) {
          for (const side of sides(i)) {
            if (side === 'app' && !appBuilt) continue
            log(`later start, push and quote list read from presented frames, ${side}, run ${i + 1}/${RUNS}`)
            presented[side].push(await presentedRun(b, side, judge.page))
          }
        }
      } finally {
        await judge.close()
      }
    }
    if (ONLY.has('scroll') && appBuilt) {
      // Capped at three passes whatever --runs says; with --runs 2 there are two.
      for (let i = 0; i < Math.min(RUNS, 3); i++) {
        for (const list of ['feed', 'quotes'] as const) {
          log(`scroll ${list} 30 pages by the wheel, run ${i + 1}`)
          scrolls.push(await scrollList(b, list))
        }
      }
    }
    if (ONLY.has('day') && appBuilt) {
      log(`a day of use: ${DAY_ROUNDS} rounds`)
      dayRun = await day(b, DAY_ROUNDS)
    }
    if (ONLY.has('bundle')) {
      try {
        layout = appBuilt
          ? chunkLayout(
              dist,
              SCREENS.map((s) => s.path),
            )
          : { error: 'the app build failed' }
      } catch (e) {
        layout = { error: String(e instanceof Error ? e.message : e) }
      }
      if (!appBuilt) bundle = { error: 'the app build failed' }
      else {
        // Union of the paths over all later app starts, so a chunk fetched in five runs counts
        // once. Failed runs may have no fetched list, and the pathname drops the origin and any
        // query so that the paths can be matched to built files.
        const requested = new Set<string>()
        for (const r of runs.later.app)
          for (const f of r.fetched ?? []) requested.add(new URL(f.url).pathname)
        try {
          bundle = bundleFigures(dist, [...requested], BUDGET.otherChunkGzip)
        } catch (e) {
          bundle = { error: String(e instanceof Error ? e.message : e) }
        }
      }
    }
    if (ONLY.has('feed')) {
      // paging speed is the client's alone here: no server latency
      await dev(stack.url, 'latency', { ms: 0 })
      for (let i = 0; i < RUNS; i++) {
        for (const side of sides(i)) {
          if (side === 'app' && !appBuilt) continue
          log(`feed to ${FEED_ROWS} rows, ${side}, run ${i + 1}/${RUNS}`)
          runs.feed[side].push(await feed(b, side, FEED_ROWS))
        }
      }
      await dev(stack.url, 'latency', { ms: NETWORK.latencyMs })
    }
    if (ONLY.has('richtext')) {
      log('rich text, 1 MB and 4 MB')
      rich = await measureRich(browser)
    }
    if (ONLY.has('charts')) {
      log(`charts, a 365-point area and five line series (CPU ${CPU_RATE}x)`)
      charts = await measureCharts(browser)
    }
  } finally {
    // Read before the browser is closed, for the header and the result file.
    const version = browser.version()
    await browser.close()
    await stack.stop()
    await sleep(0)
    const n = RUNS
    // Every part's rows are built, including those of parts that did not run; the selection
    // follows below.
    const all = [
      ...buildRows(
        runs,
        n,
        bundle,
        floorSizes(path.join(root, 'bench', 'floor.html')),
        rich,
        appBuilt,
        charts,
      ),
      quotesRow(quotes, n),
      ...independentRows(independent, n),
      statisticsRow(stats, n, CPU_RATE),
      ...dayRows(dayRun),
      ...scrollRows(scrolls),
      ...presentedRows(presented, n, {
        start: ratioOf(runs.later, (r) => r.start),
        push: ratioOf(runs.later, (r) => r.push),
        card: ratioOf(quotes, (r) => r.card),
      }),
      ...chunkRows(layout),
    ]
    // For example --only start,feed gives the figures 1, 6 and 4. Unknown names add nothing.
    const measured = new Set([...ONLY].flatMap((p) => PARTS[p] ?? []))
    // A row's figure text starts with its number and a space, which the filter and the sort depend
    // on. The comparison is numeric, so 10 comes after 2, and rows sharing a number keep their
    // order. The row comparing requests is added after the filter and therefore printed for any
    // selection.
    const rows = [
      ...all
        .filter((r) => measured.has(r.figure.split(' ')[0]))
        .sort((a, b) => Number(a.figure.split(' ')[0]) - Number(b.figure.split(' ')[0])),
      sameRequestsRow(requestPaths(runs, quotes, independent)),
    ]
    const table = renderTable(rows)
    const head =
      `Torvane bench: Chromium ${version}, 390 x 844 phone, CPU ${CPU_RATE}x slower (rich text ${rich.cpuRate}x), ` +
      `server latency ${NETWORK.latencyMs} ms (feed: 0 ms), median of ${n} runs` +
      (n < 5 ? ' (FEWER THAN 5: not a valid result)' : '')
    // Counts just the rows judged FAILS. The count changes the closing sentence, not the exit
    // code.
    const failed = rows.filter((r) => r.verdict === 'FAILS').length
    process.stdout.write(
      `\n${head}\n\n${table}\n\n${failed ? `${failed} budget(s) FAIL.` : 'Every budget holds.'}\n`,
    )
    const out = path.join(root, 'bench', 'results')
    mkdirSync(out, { recursive: true })
    // Writes the full record: environment, budgets, table and the raw runs behind it. JSON leaves
    // out undefined values, so "day" is missing when that part did not run.
    const json = (file: string) =>
      writeFileSync(
        path.join(out, file),
        JSON.stringify(
          {
            when: new Date().toISOString(),
            environment: {
              chromium: version,
              node: process.version,
              cpus: os.cpus().length,
              cpuModel: os.cpus()[0]?.model,
              viewport: '390x844@2',
              cpuRate: CPU_RATE,
              richTextCpuRate: rich.cpuRate,
              latencyMs: NETWORK.latencyMs,
              feedLatencyMs: 0,
              runs: n,
              appBuilt,
            },
            budgets: BUDGET,
            table: rows,
            bundle,
            richText: rich,
            chunks: layout,
            charts,
            runs,
            quotes,
            independent,
            statistics: stats,
            day: dayRun,
            scroll: scrolls,
            presented,
          },
          null,
          2,
        ) + '\n',
      )
    // Overwritten by each run, whatever its slowdown or selection of parts.
    json('latest.json')
    // one file per slowdown, for the table of every rate beside the others (bench/beside.ts)
    json(`latest-${CPU_RATE}x.json`)
    log(`Written: bench/results/latest.json and latest-${CPU_RATE}x.json`)
  }
}

// Reached when a part, the set-up or the report throws; the non-zero code tells the calling script
// that the run broke off.
main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
