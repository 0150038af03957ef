// A trader's day in one page: rounds of the same reading, paging and switching, with the
// memory counters after a forced garbage collection at the end of each round. A leak grows them
// round after round; work that only warms up (chunks, caches) is done by the end of the first.
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './lib/browser'
import { sleep } from './lib/stats'
import { detachedSummary, takeSnapshot } from './lib/retainers'
import { rowTarget, SECTION_BUTTON, STATISTICS_SECTION, QUERY_BUTTON, TARGETS } from './targets'
import type { Bench } from './scenarios'
import { API } from '../contract/endpoints'
import type { Row } from './report'
import { fmtRatio } from './lib/stats'

/** One round's work; five rounds make the day the figure names. */
export const ROUND = { articles: 20, tabPasses: 4, quotePages: 6, companies: 4 }
export const DAY_ROUNDS = 5

const TABS = [
  'pages/index/index',
  'pages/offer/index',
  'pages/meeting/index',
  'pages/auth/index',
  'pages/mine/index',
] as const
const HOME = 'pages/index/index'
const OFFER = 'pages/offer/index'
const ARTICLE = 'pages/index/detail/index'
const COMPANY = 'pages/offer/detail/index'
const WAIT = 15_000

/** What is alive in the page after a forced garbage collection. */
export interface Counters {
  heap: number
  nodes: number
  listeners: number
  /** timers set and neither fired nor cleared (timeouts and intervals) */
  timers: number
  /** canvases alive larger than 4 x 4, in the document or not: a chart left undisposed keeps its own */
  canvases: number
}

export interface Leftover {
  /** what was opened and closed: an article, a company page, the statistics section */
  what: string
  /** counters after it closed less those before it opened */
  diff: Counters
}

export interface DayRun {
  rounds: Counters[]
  leftovers: Leftover[]
  error?: string
}

// Counts live timers without changing when they fire. Injected before any page script.
export const TIMER_COUNT = `(() => {
  if (window.__timers) return
  const live = new Set()
  const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval
  window.setTimeout = function (fn, ms, ...rest) {
    let id
    const run = typeof fn === 'function' ? function () { live.delete(id); return fn.apply(this, arguments) } : fn
    id = st.call(window, run, ms, ...rest)
    if (typeof fn === 'function') live.add(id)
    return id
  }
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id) }
  window.setInterval = function (...a) { const id = si.apply(window, a); live.add(id); return id }
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id) }
  window.__timers = () => live.size
})()`

async function counters(phone: Phone): Promise<Counters> {
  await phone.cdp.send('HeapProfiler.collectGarbage')
  await phone.cdp.send('HeapProfiler.collectGarbage')
  const heap = (await phone.cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const dom = (await phone.cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  // the handles are released again: a handle held by the count would keep a canvas alive
  const objectGroup = 'bench-count'
  const proto = (await phone.cdp.send('Runtime.evaluate', {
    expression: 'HTMLCanvasElement.prototype',
    objectGroup,
  })) as {
    result: { objectId?: string }
  }
  let canvases = -1
  if (proto.result.objectId) {
    const q = (await phone.cdp.send('Runtime.queryObjects', {
      prototypeObjectId: proto.result.objectId,
      objectGroup,
    })) as {
      objects: { objectId?: string }
    }
    const n = (await phone.cdp.send('Runtime.callFunctionOn', {
      objectId: q.objects.objectId,
      // the 1 px chart the section draws last to let a surface go is no surface
      functionDeclaration: 'function () { return this.filter((c) => c.width * c.height > 16).length }',
      returnByValue: true,
    })) as { result: { value: number } }
    canvases = n.result.value
    await phone.cdp.send('Runtime.releaseObjectGroup', { objectGroup })
  }
  return {
    heap: heap.usedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    timers: await phone.eval<number>('window.__timers()'),
    canvases,
  }
}

const minus = (a: Counters, b: Counters): Counters => ({
  heap: a.heap - b.heap,
  nodes: a.nodes - b.nodes,
  listeners: a.listeners - b.listeners,
  timers: a.timers - b.timers,
  canvases: a.canvases - b.canvases,
})

const layer = (path: string) => `section[data-screen="${path}"]`
const top = (path: string) => `${layer(path)}:not(.covered)`

async function gone(page: Page, path: string): Promise<void> {
  await page.waitForFunction(`!document.querySelector(${JSON.stringify(layer(path))})`, undefined, {
    timeout: WAIT,
    polling: 100,
  })
}

async function back(page: Page, path: string): Promise<void> {
  await page.locator(`${top(path)} [data-testid="nav-back"]`).tap({ timeout: WAIT })
  await gone(page, path)
}

async function tab(page: Page, path: string): Promise<void> {
  await page.locator(`[data-tab="${path}"]`).tap({ timeout: WAIT })
  await page.locator(top(path)).waitFor({ state: 'visible', timeout: WAIT })
}

/** `row`: a plain row (an advertisement or a locked article opens something else) */
async function openArticle(page: Page, row: number): Promise<void> {
  await page
    .locator(`${top(HOME)} [data-testid="news-row"]`)
    .nth(row)
    .tap({ timeout: WAIT })
  await page.locator(`${top(ARTICLE)} [data-testid="detail-title"]`).waitFor({ timeout: WAIT })
  await sleep(200)
  await back(page, ARTICLE)
}

async function openCompany(page: Page, i: number): Promise<void> {
  const prices = page.locator(`${top(OFFER)} [data-testid="quote-price"]`)
  await prices.first().waitFor({ timeout: WAIT })
  const n = Math.min(await prices.count(), 5)
  await prices.nth(i % n).tap({ timeout: WAIT })
  await page.locator(`${top(COMPANY)} [data-testid="company-title"]`).waitFor({ timeout: WAIT })
  await sleep(200)
  await back(page, COMPANY)
}

const cardCount = (page: Page) => page.locator(`${layer(OFFER)} [data-testid="quote-card"]`).count()

async function scrollQuotes(page: Page, to: 'end' | 'top'): Promise<void> {
  await page.evaluate(
    `(() => { const s = document.querySelector(${JSON.stringify(`${layer(OFFER)} .scroller`)});
      s.scrollTop = ${to === 'end' ? 's.scrollHeight' : '0'} })()`,
  )
}

/** The quote list `pages` pages further by scrolling to its end, then back to its top. */
async function pageQuotes(page: Page, pages: number): Promise<void> {
  for (let p = 0; p < pages; p++) {
    const before = await cardCount(page)
    await scrollQuotes(page, 'end')
    await page
      .waitForFunction(
        `document.querySelectorAll(${JSON.stringify(`${layer(OFFER)} [data-testid="quote-card"]`)}).length > ${before}`,
        undefined,
        { timeout: 5000, polling: 100 },
      )
      .catch(() => undefined)
  }
  await scrollQuotes(page, 'top')
}

async function section(page: Page, index: number): Promise<void> {
  await page
    .locator(`${top(OFFER)} [data-testid="offer-section"]`)
    .nth(index)
    .tap({ timeout: WAIT })
}

/** The statistics section, a query and its first chart, then back to the quote list. */
async function statisticsOnce(page: Page): Promise<void> {
  await page.locator(SECTION_BUTTON).nth(STATISTICS_SECTION).tap({ timeout: WAIT })
  await page.locator(QUERY_BUTTON).tap({ timeout: WAIT })
  await page
    .locator(`${top(OFFER)} [data-surface] canvas`)
    .first()
    .waitFor({ timeout: WAIT })
  await sleep(300)
  await section(page, 0)
  await page
    .locator(`${top(OFFER)} [data-testid="quote-card"]`)
    .first()
    .waitFor({ timeout: WAIT })
}

async function settle(page: Page): Promise<void> {
  // back on Home at its top, as every round starts
  await tab(page, HOME)
  await sleep(1000)
}

/**
 * Later start, then `rounds` rounds of: articles opened and closed from Home, the five tabs in
 * turn, the quote list paged and scrolled back (then the companies' section and back, which
 * loads it afresh), company pages from the cards, the statistics section once.
 */
// the server's demo account, as the browser flows sign in
const DEMO = {
  username: process.env.TORVANE_DEMO_USER || 'demo',
  password: process.env.TORVANE_DEMO_PASSWORD || 'torvane123',
}

/** A signed-in trader's storage: the articles and the tabs open without asking to sign in. */
async function signedIn(url: string): Promise<Record<string, string>> {
  const r = await fetch(url + API.login.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      from: 'zh',
      thirdparty: '1',
      username: DEMO.username,
      password: DEMO.password,
    }),
  })
  const reply = (await r.json()) as { data?: { access_token?: string; user_info?: unknown } }
  if (!reply.data?.access_token) throw new Error('the demo trader could not sign in')
  return { TOKEN: JSON.stringify(reply.data.access_token), USER_INFO: JSON.stringify(reply.data.user_info) }
}

export async function day(b: Bench, rounds = DAY_ROUNDS): Promise<DayRun> {
  const phone = await openPhone(b.browser, {
    url: b.url + TARGETS.app.path,
    storage: { CACHE_FIRST_SLIDER: 'true', ...(await signedIn(b.url)) },
    targets: [rowTarget('app')],
    cpuRate: b.cpuRate,
    beforeNavigate: async (p) => {
      await p.page.addInitScript({ content: TIMER_COUNT })
    },
  })
  const out: DayRun = { rounds: [], leftovers: [] }
  const { page } = phone
  let step = 'start'
  const at = (s: string) => {
    step = s
  }
  try {
    if ((await phone.mark('row', 30_000)) === undefined) throw new Error('no row painted')
    await sleep(1500)
    for (let r = 0; r < rounds; r++) {
      const last = r === rounds - 1
      // the last round also checks, one at a time, that a closed screen leaves nothing behind
      const check = async (what: string, run: () => Promise<void>) => {
        if (!last) return run()
        // twice, compared after the first and after the second: a reusable slot of a library
        // (the framework's template for static markup, say) holds as much after either
        await run()
        await sleep(1000)
        const before = await counters(phone)
        await run()
        await sleep(1000)
        if (process.env.TORVANE_BENCH_RETAINERS)
          console.error(what + '\n' + detachedSummary(await takeSnapshot(phone.cdp), 2))
        out.leftovers.push({ what, diff: minus(await counters(phone), before) })
      }
      at('articles')
      for (let i = 0; i < ROUND.articles; i++) {
        if (i === 0) await check('an article', () => openArticle(page, b.tapIndex))
        else await openArticle(page, b.tapIndex)
      }
      for (let p = 0; p < ROUND.tabPasses; p++)
        for (const t of [...TABS.slice(1), TABS[0]]) {
          at(`tab ${t}`)
          await tab(page, t)
        }
      await tab(page, OFFER)
      await page
        .locator(`${top(OFFER)} [data-testid="quote-card"]`)
        .first()
        .waitFor({ timeout: WAIT })
      at('companies')
      for (let i = 0; i < ROUND.companies; i++) {
        if (i === 0) await check('a company page', () => openCompany(page, i))
        else await openCompany(page, i)
      }
      at('statistics')
      await check('the statistics section', () => statisticsOnce(page))
      at('quote pages')
      await pageQuotes(page, ROUND.quotePages)
      // the companies' section and back: the quote list starts again from its first page
      at('sections')
      await section(page, 1)
      await sleep(500)
      await section(page, 0)
      await page
        .locator(`${top(OFFER)} [data-testid="quote-card"]`)
        .first()
        .waitFor({ timeout: WAIT })
      await settle(page)
      out.rounds.push(await counters(phone))
    }
  } catch (e) {
    if (process.env.TORVANE_BENCH_SHOT)
      await page.screenshot({ path: process.env.TORVANE_BENCH_SHOT }).catch(() => undefined)
    out.error = `round ${out.rounds.length + 1}, ${step}: ${String(e instanceof Error ? e.message : e).split('\n')[0]}`
  } finally {
    await phone.close()
  }
  return out
}

/** after the last round, each counter within this share of its value after the first */
export const DAY_GROWTH = 0.1

const COUNTERS: { key: keyof Counters; label: string; fmt: (v: number) => string }[] = [
  { key: 'heap', label: 'JS heap', fmt: (v) => `${(v / 1024 / 1024).toFixed(1)} MB` },
  { key: 'nodes', label: 'DOM nodes', fmt: String },
  { key: 'listeners', label: 'event listeners', fmt: String },
  { key: 'timers', label: 'live timers', fmt: String },
  { key: 'canvases', label: 'chart canvases alive', fmt: String },
]

/** One row per counter (first round against last), and one for what a closed screen left. */
export function dayRows(run: DayRun | undefined): Row[] {
  const figure = (label: string) => `12 A day: ${label}, last round / first`
  if (!run || run.rounds.length < 2) {
    const note = run?.error ?? 'not measured'
    return COUNTERS.map((c) => row(figure(c.label), 'n/a', '', '', 'FAILS', note))
  }
  const first = run.rounds[0]
  const last = run.rounds[run.rounds.length - 1]
  const rows = COUNTERS.map((c) => {
    const growth = first[c.key] > 0 ? last[c.key] / first[c.key] : last[c.key] === 0 ? 1 : Infinity
    return row(
      figure(c.label),
      `${c.fmt(last[c.key])}`,
      fmtRatio(growth),
      `<= ${fmtRatio(1 + DAY_GROWTH)}`,
      growth <= 1 + DAY_GROWTH ? 'holds' : 'FAILS',
      `by round: ${run.rounds.map((r) => c.fmt(r[c.key])).join(', ')}`,
      { first: first[c.key], last: last[c.key], growth },
    )
  })
  // the heap may move by a few kilobytes with the collector's timing; nothing else may stay
  const left = run.leftovers.map((l) => {
    const d = l.diff
    const kept = [
      d.nodes > 0 ? `${d.nodes} nodes` : '',
      d.listeners > 0 ? `${d.listeners} listeners` : '',
      d.timers > 0 ? `${d.timers} timers` : '',
      d.canvases > 0 ? `${d.canvases} canvases` : '',
    ].filter(Boolean)
    return { what: l.what, kept, heap: d.heap }
  })
  const dirty = left.filter((l) => l.kept.length > 0)
  rows.push(
    row(
      '12 A day: what a closed screen leaves',
      left.length === 0 ? 'n/a' : dirty.length ? `${dirty.length} leave` : 'nothing',
      '',
      'no node, listener, timer, canvas',
      left.length && !dirty.length ? 'holds' : 'FAILS',
      (run.error ? `${run.error}; ` : '') +
        left
          .map(
            (l) =>
              `${l.what}: ${l.kept.length ? l.kept.join(', ') : 'nothing'} (heap ${(l.heap / 1024).toFixed(0)} KB)`,
          )
          .join('; '),
    ),
  )
  return rows
}

function row(
  figure: string,
  app: string,
  ratio: string,
  budget: string,
  verdict: Row['verdict'],
  note: string,
  values?: Row['values'],
): Row {
  return { figure, app, floor: '', ratio, network: '', budget, verdict, note, ...(values ? { values } : {}) }
}
