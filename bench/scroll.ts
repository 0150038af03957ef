// Scrolling through a long list as a trader does, by the wheel, the next page arriving while the
// list moves: Home's feed and the quote list, 30 pages each. The longest main-thread task and the
// frames missed while scrolling, and the DOM nodes after 10 and after 30 pages.
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './lib/browser'
import { sleep } from './lib/stats'
import { rowTarget, TARGETS } from './targets'
import type { Bench } from './scenarios'
import type { Row } from './report'
import { traced, type TraceEvent } from './presented'

export const SCROLL_PAGES = 30
/** longest task while scrolling */
export const SCROLL_TASK_MS = 50
/** share of frames missed while scrolling */
export const SCROLL_MISSED = 0.05
/** the DOM after 30 pages against after 10: rows far off screen hold no nodes */
export const SCROLL_DOM_GROWTH = 1.5
const PAGE_SIZE = { feed: 10, quotes: 10 } as const
const STEP_PX = 120
const FRAME_MS = 1000 / 60

export type ScrollList = keyof typeof PAGE_SIZE

export interface ScrollRun {
  list: ScrollList
  rows: number
  longestTask?: number
  frames?: number
  missed?: number
  nodes10?: number
  nodes30?: number
  error?: string
}

// Frame times and long tasks, kept from the moment the scroll starts. Injected before any page script.
const FRAME_LOG = `(() => {
  const log = { on: false, frames: [], tasks: [] }
  window.__scroll = log
  const tick = (t) => { if (log.on) log.frames.push(t); requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
  try {
    new PerformanceObserver((l) => {
      if (log.on) for (const e of l.getEntries()) log.tasks.push(e.duration)
    }).observe({ type: 'longtask' })
  } catch {}
})()`

const SELECTORS: Record<ScrollList, { layer: string; row: string; tab?: string }> = {
  feed: { layer: 'section[data-screen="pages/index/index"]', row: TARGETS.app.row },
  quotes: {
    layer: 'section[data-screen="pages/offer/index"]',
    row: TARGETS.app.card,
    tab: TARGETS.app.quotesTab,
  },
}

async function domNodes(phone: Phone): Promise<number> {
  await phone.cdp.send('HeapProfiler.collectGarbage')
  const dom = (await phone.cdp.send('Memory.getDOMCounters')) as { nodes: number }
  return dom.nodes
}

/**
 * The seeded quote list holds a few pages: in this figure page N is answered with the seed's page
 * ((N - 1) mod its pages) + 1 and a page count of `pages`, so the list goes on as a day's does.
 */
async function longQuoteList(page: Page, pages: number): Promise<void> {
  let real = 0
  await page.route(/\/api_v2\/quote\/list\.php/, async (route) => {
    const req = route.request()
    if (req.method() !== 'POST') return route.continue()
    const body = new URLSearchParams(req.postData() ?? '')
    const asked = Number(body.get('page') ?? body.get('pages') ?? 1)
    if (real > 0) body.set(body.has('page') ? 'page' : 'pages', String(((asked - 1) % real) + 1))
    const res = await route.fetch({ postData: body.toString() })
    const json = (await res.json()) as { data?: { page_count?: number } }
    if (json.data && typeof json.data.page_count === 'number') {
      if (real === 0) real = Math.max(1, json.data.page_count)
      json.data.page_count = Math.max(pages + 5, json.data.page_count)
    }
    await route.fulfill({ response: res, json })
  })
}

const count = (page: Page, selector: string) =>
  page.evaluate(`document.querySelectorAll(${JSON.stringify(selector)}).length`) as Promise<number>

/** Wheel steps until `rows` rows are in, or the list stops growing for a while. */
async function wheelTo(page: Page, selector: string, rows: number): Promise<number> {
  let n = await count(page, selector)
  let still = 0
  while (n < rows && still < 60) {
    await page.mouse.wheel(0, STEP_PX)
    await sleep(16)
    const now = await count(page, selector)
    still = now > n ? 0 : still + 1
    n = now
  }
  return n
}

/** `onTrace`: the scroll from 10 to 30 pages runs under a trace of the main thread (bench/scrolltrace.ts) */
export async function scrollList(
  b: Bench,
  list: ScrollList,
  pages = SCROLL_PAGES,
  onTrace?: (events: TraceEvent[]) => void,
): Promise<ScrollRun> {
  const s = SELECTORS[list]
  const phone = await openPhone(b.browser, {
    url: b.url + TARGETS.app.path,
    storage: { CACHE_FIRST_SLIDER: 'true' },
    targets: [rowTarget('app')],
    cpuRate: b.cpuRate,
    beforeNavigate: async (p) => {
      await p.page.addInitScript({ content: FRAME_LOG })
      // the local server's SVG pictures are painted on the main thread, the operator's JPEGs are not
      await p.page.route(/\.svg(\?|$)/, (r) =>
        r.fulfill({
          contentType: 'image/png',
          body: Buffer.from(
            'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
            'base64',
          ),
        }),
      )
    },
  })
  if (list === 'quotes') await longQuoteList(phone.page, pages)
  const out: ScrollRun = { list, rows: 0 }
  const { page } = phone
  try {
    if ((await phone.mark('row', 30_000)) === undefined) throw new Error('no row painted')
    if (s.tab) {
      await page.locator(s.tab).tap()
      await page.locator(`${s.layer}:not(.covered) [data-testid="quote-card"]`).first().waitFor()
    }
    await sleep(1500)
    await page.mouse.move(195, 500)
    await page.evaluate('window.__scroll.on = true')
    const size = PAGE_SIZE[list]
    out.rows = await wheelTo(page, s.row, size * 10)
    await page.evaluate('window.__scroll.on = false')
    out.nodes10 = await domNodes(phone)
    await page.evaluate('window.__scroll.on = true')
    const rest = async () => {
      out.rows = await wheelTo(page, s.row, size * pages)
    }
    if (onTrace)
      onTrace(await traced(phone.cdp, rest, 'devtools.timeline,disabled-by-default-devtools.timeline'))
    else await rest()
    await page.evaluate('window.__scroll.on = false')
    out.nodes30 = await domNodes(phone)
    const log = await page.evaluate<{ frames: number[]; tasks: number[] }>(
      '({ frames: window.__scroll.frames, tasks: window.__scroll.tasks })',
    )
    out.longestTask = log.tasks.reduce((m, d) => Math.max(m, d), 0)
    // frames due between one frame and the next, beyond the one that came; the gap left while
    // the probe was off (the node count) is left out
    let due = 0
    let missed = 0
    for (let i = 1; i < log.frames.length; i++) {
      const gap = log.frames[i] - log.frames[i - 1]
      if (gap > 1000) continue
      const n = Math.max(1, Math.round(gap / FRAME_MS))
      due += n
      missed += n - 1
    }
    out.frames = due
    out.missed = missed
    if (out.rows < size * pages) out.error = `the list stopped at ${out.rows} rows`
  } catch (e) {
    out.error = String(e instanceof Error ? e.message : e).split('\n')[0]
  } finally {
    await phone.close()
  }
  return out
}

const NAMES: Record<ScrollList, string> = { feed: "Home's feed", quotes: 'the quote list' }

/** Per list: the longest task, the frames missed, the DOM from 10 to 30 pages. */
export function scrollRows(runs: ScrollRun[]): Row[] {
  const rows: Row[] = []
  for (const list of ['feed', 'quotes'] as const) {
    const mine = runs.filter((r) => r.list === list)
    const ok = mine.filter((r) => r.longestTask !== undefined)
    const err = mine.find((r) => r.error)?.error
    const worst = ok.length ? Math.max(...ok.map((r) => r.longestTask!)) : undefined
    const missed = ok.reduce((a, r) => a + (r.missed ?? 0), 0)
    const due = ok.reduce((a, r) => a + (r.frames ?? 0), 0)
    const share = due ? missed / due : undefined
    const last = ok[ok.length - 1]
    const perPage =
      last?.nodes10 !== undefined && last.nodes30 !== undefined
        ? (last.nodes30 - last.nodes10) / (SCROLL_PAGES - 10)
        : undefined
    const name = NAMES[list]
    const note = [err, `${ok.length} of ${mine.length} runs, ${last?.rows ?? 0} rows`]
      .filter(Boolean)
      .join('; ')
    rows.push(
      {
        figure: `13 Scroll ${name} 30 pages: longest task`,
        app: worst === undefined ? 'n/a' : worst === 0 ? '< 50 ms' : `${Math.round(worst)} ms`,
        floor: '',
        ratio: '',
        network: '',
        budget: `<= ${SCROLL_TASK_MS} ms`,
        verdict: worst !== undefined && worst <= SCROLL_TASK_MS ? 'holds' : 'FAILS',
        note,
        values: { ms: worst },
      },
      {
        figure: `13 Scroll ${name} 30 pages: frames missed`,
        app: share === undefined ? 'n/a' : `${(share * 100).toFixed(1)} %`,
        floor: '',
        ratio: '',
        network: '',
        budget: `< ${SCROLL_MISSED * 100} %`,
        verdict: share !== undefined && share < SCROLL_MISSED ? 'holds' : 'FAILS',
        note: `${missed} of ${due} frames`,
        values: { share },
      },
      {
        figure: `13 Scroll ${name}: DOM nodes at 10 / 30 pages`,
        app: last?.nodes10 === undefined ? 'n/a' : `${last.nodes10} / ${last.nodes30}`,
        floor: '',
        ratio: '',
        network: '',
        budget: `30 <= ${SCROLL_DOM_GROWTH} x 10`,
        verdict:
          last?.nodes10 !== undefined &&
          last.nodes30 !== undefined &&
          last.nodes30 <= SCROLL_DOM_GROWTH * last.nodes10
            ? 'holds'
            : 'FAILS',
        note: perPage === undefined ? 'n/a' : `${Math.round(perPage)} nodes per page beyond the 10th`,
        values: { nodes10: last?.nodes10, nodes30: last?.nodes30 },
      },
    )
  }
  return rows
}
