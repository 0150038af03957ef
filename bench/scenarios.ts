// One measured run of each critical path, for the app or the floor page.
import type { Browser } from 'playwright-core'
import { openPhone, type Phone } from './lib/browser'
import { sleep } from './lib/stats'
import {
  cardTarget,
  chartTarget,
  QUERY_BUTTON,
  rowsTarget,
  rowTarget,
  SECTION_BUTTON,
  slideTarget,
  STATISTICS_SECTION,
  TARGETS,
  titleTarget,
  type Side,
} from './targets'

export interface Bench {
  browser: Browser
  /** the server origin, with trailing "/" */
  url: string
  cpuRate: number
  /** index of a plain article row on the first page (not an advertisement, not locked) */
  tapIndex: number
}

/** A row of the first page that opens an article on a tap (no advertisement, no lock). */
export async function plainRowIndex(url: string): Promise<number> {
  try {
    const cats = (await (await fetch(`${url}api_v2/news/getCategory.php`)).json()) as {
      data?: { id?: unknown }[]
    }
    const id = String(cats.data?.[0]?.id ?? '')
    const q = new URLSearchParams({ id, pages: '1', page_size: '10', other: '' })
    const list = (await (await fetch(`${url}api_v2/news/getList.php?${q}`)).json()) as {
      data?: { list?: { category_id?: unknown; is_lock?: unknown; img_show_type?: unknown }[] }
    }
    const rows = list.data?.list ?? []
    const locked = (v: unknown) =>
      v === true || (typeof v === 'number' && v !== 0) || (typeof v === 'string' && v !== '')
    const i = rows.findIndex((r) => r.category_id !== 'ad' && !locked(r.is_lock))
    return Math.max(0, i)
  } catch {
    return 0
  }
}

const LATER_START = { CACHE_FIRST_SLIDER: 'true' }
const START_TIMEOUT = 30_000

/** A resource the page fetched, from its resource timing. */
export interface Fetched {
  url: string
  start: number
}

export interface LaterStartRun {
  start?: number
  push?: number
  /** server requests up to the first row, and from the tap to the title */
  startRequests?: string[]
  pushRequests?: string[]
  /** scripts and style sheets fetched before the first row was painted */
  fetched?: Fetched[]
  error?: string
}

async function fetchedBefore(phone: Phone, t: number): Promise<Fetched[]> {
  const all = await phone.eval<Fetched[]>(
    `performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime }))`,
  )
  return all.filter((e) => e.start <= t)
}

/** Later start (storage says the guide was seen; the server shows no ad), then a tap on a row. */
export async function laterStartAndPush(b: Bench, side: Side): Promise<LaterStartRun> {
  const t = TARGETS[side]
  const phone = await openPhone(b.browser, {
    url: b.url + t.path,
    storage: LATER_START,
    targets: [rowTarget(side)],
    cpuRate: b.cpuRate,
  })
  const out: LaterStartRun = {}
  try {
    out.start = await phone.mark('row', START_TIMEOUT)
    if (out.start === undefined) {
      out.error = `no row (${t.row}) painted within ${START_TIMEOUT / 1000} s`
      return out
    }
    out.startRequests = phone.requests.take()
    out.fetched = await fetchedBefore(phone, out.start)
    // let start-up work that follows the first paint (pictures, idle work) finish first
    await sleep(1500)
    await phone.watch([titleTarget(side)])
    const row = phone.page.locator(t.row).nth(b.tapIndex)
    phone.requests.mark()
    await row.tap({ timeout: 10_000 })
    const title = await phone.mark('title', 15_000)
    out.pushRequests = phone.requests.take()
    const tapAt = await phone.eval<number | null>('window.__bench.tapAt() ?? null')
    if (title === undefined) out.error = `no detail title (${t.title}) painted after the tap`
    else if (tapAt === null) out.error = 'the tap sent no pointer event'
    else out.push = title - tapAt
  } catch (e) {
    out.error = String(e instanceof Error ? e.message : e).split('\n')[0]
  } finally {
    await phone.close()
  }
  return out
}

export interface FirstStartRun {
  slide?: number
  requests?: string[]
  error?: string
}

/** First start: empty storage, up to the first guide slide painted. */
export async function firstStart(b: Bench, side: Side): Promise<FirstStartRun> {
  const t = TARGETS[side]
  const phone = await openPhone(b.browser, {
    url: b.url + t.path,
    targets: [slideTarget(side)],
    cpuRate: b.cpuRate,
  })
  try {
    const slide = await phone.mark('slide', START_TIMEOUT)
    return slide === undefined
      ? { error: `no guide slide (${t.slide}) painted with its picture` }
      : { slide, requests: phone.requests.take() }
  } finally {
    await phone.close()
  }
}

export interface QuotesRun {
  /** tap on the Quotes tab to its first card painted */
  card?: number
  requests?: string[]
  error?: string
}

/** Later start, then a tap on the Quotes tab: up to the first card of the quote list. */
export async function quotesFirstPage(b: Bench, side: Side): Promise<QuotesRun> {
  const t = TARGETS[side]
  const phone = await openPhone(b.browser, {
    url: b.url + t.path,
    storage: LATER_START,
    targets: [rowTarget(side)],
    cpuRate: b.cpuRate,
  })
  const out: QuotesRun = {}
  try {
    if ((await phone.mark('row', START_TIMEOUT)) === undefined) {
      out.error = `no row (${t.row}) painted within ${START_TIMEOUT / 1000} s`
      return out
    }
    await sleep(1500)
    await phone.watch([cardTarget(side)])
    phone.requests.mark()
    await phone.page.locator(t.quotesTab).tap({ timeout: 10_000 })
    const card = await phone.mark('card', 15_000)
    // which list reply draws the first cards is a race (the category's list, or the one under the
    // groups' filter): compare every request of the opening, up to the last of them
    await sleep(1000)
    out.requests = phone.requests.take()
    const tapAt = await phone.eval<number | null>('window.__bench.tapAt() ?? null')
    if (card === undefined) out.error = `no quote card (${t.card}) painted after the tap`
    else if (tapAt === null) out.error = 'the tap sent no pointer event'
    else out.card = card - tapAt
  } catch (e) {
    out.error = String(e instanceof Error ? e.message : e).split('\n')[0]
  } finally {
    await phone.close()
  }
  return out
}

export interface StatisticsRun {
  /** tap on the statistics section to the first chart drawn (the query tapped once it can be) */
  chart?: number
  /** of that: from the tap on "查询" */
  fromQuery?: number
  /** the chart chunk was in before the section was tapped */
  chunkBefore?: boolean
  error?: string
}

/**
 * App only (the floor page has no charts): later start, the Quotes tab, left idle; then a tap on
 * the statistics section, a tap on "查询" as soon as it takes one, up to the first chart drawn.
 */
export async function statistics(b: Bench): Promise<StatisticsRun> {
  const t = TARGETS.app
  const phone = await openPhone(b.browser, {
    url: b.url + t.path,
    storage: LATER_START,
    targets: [rowTarget('app')],
    cpuRate: b.cpuRate,
  })
  const out: StatisticsRun = {}
  try {
    if ((await phone.mark('row', START_TIMEOUT)) === undefined) {
      out.error = `no row (${t.row}) painted within ${START_TIMEOUT / 1000} s`
      return out
    }
    await sleep(1500)
    await phone.watch([cardTarget('app')])
    await phone.page.locator(t.quotesTab).tap({ timeout: 10_000 })
    if ((await phone.mark('card', 15_000)) === undefined) {
      out.error = 'no quote card painted'
      return out
    }
    // the Quotes tab left alone, as a user reads it
    await sleep(3000)
    await phone.watch([chartTarget])
    await phone.page.locator(SECTION_BUTTON).nth(STATISTICS_SECTION).tap({ timeout: 10_000 })
    const sectionAt = await phone.eval<number | null>('window.__bench.tapAt() ?? null')
    // Playwright's tap waits until the button is enabled and nothing covers it
    await phone.page.locator(QUERY_BUTTON).tap({ timeout: 15_000 })
    const queryAt = await phone.eval<number | null>('window.__bench.tapAt() ?? null')
    const chart = await phone.mark('chart', 15_000)
    const chunkEnd = await phone.eval<number | null>(
      `(performance.getEntriesByType('resource').find((e) => /echartsRuntime/.test(e.name)) || {}).responseEnd ?? null`,
    )
    if (chart === undefined) out.error = 'no chart drawn after the query'
    else if (sectionAt === null || queryAt === null) out.error = 'a tap sent no pointer event'
    else {
      out.chart = chart - sectionAt
      out.fromQuery = chart - queryAt
      out.chunkBefore = chunkEnd !== null && chunkEnd < sectionAt
    }
  } catch (e) {
    out.error = String(e instanceof Error ? e.message : e).split('\n')[0]
  } finally {
    await phone.close()
  }
  return out
}

export interface FeedRun {
  /** rows in the feed when the run stopped */
  rows: number
  /** longest task while scrolling from the first page to 50 rows; 0: none reached 50 ms */
  longTask50?: number
  /** longest task while scrolling from 450 to 500 rows */
  longTask500?: number
  heap50?: number
  heap500?: number
  /** how long it took to reach 500 rows */
  scrollMs?: number
  /** bottom reaches that brought no page until the feed was scrolled away and back */
  stalls?: number
  error?: string
}

/**
 * An expression that scrolls the feed's scroll container (the nearest scrolling ancestor of the
 * rows, or the document) to `above` pixels short of its end.
 */
function toBottom(rowSelector: string, above: number): string {
  return `(() => {
    const rows = document.querySelectorAll(${JSON.stringify(rowSelector)})
    let el = rows.length ? rows[rows.length - 1].parentElement : null
    while (el && el !== document.body) {
      const o = getComputedStyle(el).overflowY
      if ((o === 'auto' || o === 'scroll') && el.scrollHeight > el.clientHeight) break
      el = el.parentElement
    }
    const box = el && el !== document.body ? el : document.scrollingElement
    box.scrollTop = Math.max(0, box.scrollHeight - box.clientHeight - ${above})
  })()`
}

interface LongTask {
  start: number
  duration: number
}

const longestIn = (tasks: LongTask[], from: number, to: number): number =>
  tasks
    .filter((x) => x.start < to && x.start + x.duration > from)
    .reduce((m, x) => Math.max(m, x.duration), 0)

// A 1 x 1 PNG: the feed's pictures, see feed()
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Home paged to 500 rows by scrolling; the caller has set the server's latency to 0.
 * The local server draws its pictures as SVG, which Chromium paints on the main thread (the
 * operator's photos are JPEG and PNG, decoded off it): in this figure every SVG picture is
 * answered with a small PNG, for app and floor alike, so the long tasks are the client's own.
 */
export async function feed(b: Bench, side: Side, goal = 500): Promise<FeedRun> {
  const t = TARGETS[side]
  const phone = await openPhone(b.browser, {
    url: b.url + t.path,
    storage: LATER_START,
    targets: [rowTarget(side)],
    cpuRate: b.cpuRate,
    beforeNavigate: async (p) => {
      await p.page.route(/\.svg(\?|$)/, (r) => r.fulfill({ contentType: 'image/png', body: PICTURE }))
    },
  })
  const out: FeedRun = { rows: 0 }
  const count = () => phone.eval<number>(`window.__bench.count(${JSON.stringify(t.row)})`)
  try {
    if ((await phone.mark('row', START_TIMEOUT)) === undefined) {
      out.error = `no row (${t.row}) painted`
      return out
    }
    await sleep(1500)
    await phone.watch([rowsTarget(side, 50), rowsTarget(side, 450), rowsTarget(side, goal)])
    const scrollFrom = await phone.now()
    let rows = await count()
    let heap50Taken = false
    out.stalls = 0
    while (rows < goal) {
      await phone.watch([rowsTarget(side, rows + 1, 'more')])
      await phone.eval(toBottom(t.row, 0))
      let more = await phone.mark('more', 3000)
      if (more === undefined) {
        // no page came: move away from the bottom and back, as a user would
        out.stalls += 1
        await phone.eval(toBottom(t.row, 600))
        await sleep(300)
        await phone.eval(toBottom(t.row, 0))
        more = await phone.mark('more', 3000)
        if (more === undefined) break
      }
      rows = await count()
      if (!heap50Taken && rows >= 50) {
        heap50Taken = true
        await phone.mark('rows50', 5000)
        out.heap50 = await phone.heapAfterGc()
      }
    }
    out.rows = rows
    const tasks = await phone.eval<LongTask[]>('window.__bench.longTasks')
    const m50 = await phone.mark('rows50', 1000)
    if (m50 !== undefined) out.longTask50 = longestIn(tasks, scrollFrom, m50)
    if (rows < goal) {
      out.error = `the feed stopped at ${rows} rows (the server seeds too few articles: TORVANE_ARTICLES_PER_COLUMN)`
      return out
    }
    const m450 = await phone.mark('rows450', 1000)
    const m500 = await phone.mark(`rows${goal}`, 5000)
    if (m450 !== undefined && m500 !== undefined) {
      out.longTask500 = longestIn(tasks, m450, m500)
      out.scrollMs = m500 - scrollFrom
    }
    out.heap500 = await phone.heapAfterGc()
  } catch (e) {
    out.error = String(e instanceof Error ? e.message : e).split('\n')[0]
  } finally {
    await phone.close()
  }
  return out
}
