// The same paths timed a second way, independent of the paint probe: the server answers at once
// and every API reply is held 100 ms in the browser (route interception); a tap is a mouse click
// timed from its `pointerup`; the end is the first animation frame at which the page's text holds
// the awaited text (bench/frames.js). App and floor alike.
import type { Page } from 'playwright-core'
import { openPhone, type Phone, type TextTarget } from './lib/browser'
import { sleep } from './lib/stats'
import { TARGETS, type Side } from './targets'
import type { Bench } from './scenarios'

/** The texts each path waits for, read from the server before the runs. */
export interface Texts {
  /** titles of the feed's first page */
  rows: string[]
  /** the title of the article behind the tapped row */
  detail: string
  /** order numbers of the cards of every list the Quotes tab asks for on opening */
  cards: string[]
  /** the first guide slide's picture (its address) */
  slide: string
}

export interface IndependentRun {
  start?: number
  /** first start: navigation start to the first guide slide's picture decoded */
  slide?: number
  slideRequests?: string[]
  push?: number
  card?: number
  startRequests?: string[]
  pushRequests?: string[]
  cardRequests?: string[]
  error?: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

async function api(url: string, p: string, init?: { query?: string; form?: Record<string, string> }) {
  const r = await fetch(`${url}api_v2/${p}${init?.query ? `?${init.query}` : ''}`, {
    method: init?.form ? 'POST' : 'GET',
    ...(init?.form
      ? {
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(init.form).toString(),
        }
      : {}),
  })
  return ((await r.json()) as { data?: unknown }).data
}

type Obj = Record<string, unknown>
const obj = (v: unknown): Obj => (v && typeof v === 'object' ? (v as Obj) : {})
const list = (v: unknown): Obj[] => (Array.isArray(obj(v).list) ? (obj(v).list as unknown[]).map(obj) : [])

/** What the app and the floor page will draw, asked for the way the floor page asks. */
export async function readTexts(url: string, tapIndex: number): Promise<Texts> {
  const imgs = obj(obj(await api(url, 'news/getConfig.php')).guide_pages).imgs
  const slide = text(Array.isArray(imgs) ? imgs[0] : '').replace(/^https?:\/\/[^/]+/, '')
  const columns = (await api(url, 'news/getCategory.php')) as unknown[]
  const id = text(obj(columns?.[0]).id)
  const rows = list(
    await api(url, 'news/getList.php', {
      query: new URLSearchParams({ id, pages: '1', page_size: '10', other: '' }).toString(),
    }),
  )
  const detail = text(
    obj(
      await api(url, 'news/getDetail.php', {
        query: new URLSearchParams({ id: text(rows[tapIndex]?.id) }).toString(),
      }),
    ).title,
  )
  const cards: string[] = []
  const quoteList = async (category: string, query = '') => {
    for (const c of list(
      await api(url, 'quote/list.php', { query, form: { category, page: '1', type: '1' } }),
    ))
      cards.push(text(c.ordernum))
  }
  await quoteList('')
  const cats = await api(url, 'quote/quote_get_category.php')
  const code = text(obj(Array.isArray(cats) ? cats[0] : undefined).code)
  if (code) {
    await quoteList(code)
    const options = obj(
      await api(url, 'quote/list.php', {
        query: new URLSearchParams({ category: code, page: '1', type: '1' }).toString(),
      }),
    ).options
    const filter = new URLSearchParams()
    for (const g of Object.values(obj(options)))
      if (text(obj(g).selected).trim()) filter.set(text(obj(g).code), text(obj(g).selected))
    await quoteList(code, filter.toString())
  }
  return {
    rows: rows.map((r) => text(r.title)).filter(Boolean),
    detail,
    cards: [...new Set(cards.filter(Boolean))],
    slide,
  }
}

/** Holds every API request `ms` in the browser before it goes to the server. */
export async function holdReplies(page: Page, ms: number): Promise<void> {
  await page.route(
    (u) => u.pathname.includes('/api_v2/'),
    async (route) => {
      await sleep(ms)
      await route.continue().catch(() => {})
    },
  )
}

const LATER_START = { CACHE_FIRST_SLIDER: 'true' }
const START_TIMEOUT = 30_000

async function clickAndTime(
  phone: Phone,
  selector: string,
  target: TextTarget,
): Promise<{ ms?: number; requests: string[]; error?: string }> {
  await phone.watchText([target])
  phone.requests.mark()
  await phone.page.locator(selector).click({ timeout: 10_000 })
  const at = await phone.mark(target.name, 15_000)
  // the quote list: compare every request of the opening, not only those before the first card
  await sleep(1000)
  const requests = phone.requests.take()
  const upAt = await phone.eval<number | null>('window.__frames.upAt() ?? null')
  if (at === undefined) return { requests, error: `the page's text never held the ${target.name}` }
  if (upAt === null) return { requests, error: 'the click sent no pointerup' }
  return { ms: at - upAt, requests }
}

async function laterStart(b: Bench, side: Side, texts: Texts, delayMs: number): Promise<Phone> {
  return openPhone(b.browser, {
    url: b.url + TARGETS[side].path,
    storage: LATER_START,
    targets: [],
    textTargets: [{ name: 'row', texts: texts.rows }],
    cpuRate: b.cpuRate,
    beforeNavigate: (p) => holdReplies(p.page, delayMs),
  })
}

/** First start (empty storage) to the first guide slide's picture decoded. */
export async function independentFirstStart(
  b: Bench,
  side: Side,
  texts: Texts,
  delayMs: number,
): Promise<IndependentRun> {
  const phone = await openPhone(b.browser, {
    url: b.url + TARGETS[side].path,
    targets: [],
    textTargets: [{ name: 'slide', picture: texts.slide }],
    cpuRate: b.cpuRate,
    beforeNavigate: (p) => holdReplies(p.page, delayMs),
  })
  try {
    const slide = await phone.mark('slide', START_TIMEOUT)
    return slide === undefined
      ? { error: `no guide picture (${texts.slide}) decoded within ${START_TIMEOUT / 1000} s` }
      : { slide, slideRequests: phone.requests.take() }
  } catch (e) {
    return { error: String(e instanceof Error ? e.message : e).split('\n')[0] }
  } finally {
    await phone.close()
  }
}

/** Later start to the first row's title, then a click on a row to the article's title. */
export async function independentStartAndPush(
  b: Bench,
  side: Side,
  texts: Texts,
  delayMs: number,
): Promise<IndependentRun> {
  const t = TARGETS[side]
  const phone = await laterStart(b, side, texts, delayMs)
  const out: IndependentRun = {}
  try {
    out.start = await phone.mark('row', START_TIMEOUT)
    if (out.start === undefined) return { error: `no row title in the page within ${START_TIMEOUT / 1000} s` }
    out.startRequests = phone.requests.take()
    await sleep(1500)
    // the feed's row holds the same title: one more of it is the detail's
    const before = await phone.eval<number>(`window.__frames.count(${JSON.stringify(texts.detail)})`)
    const r = await clickAndTime(phone, `${t.row} >> nth=${b.tapIndex}`, {
      name: 'title',
      texts: [texts.detail],
      count: before + 1,
    })
    out.push = r.ms
    out.pushRequests = r.requests
    if (r.error) out.error = r.error
  } catch (e) {
    out.error = String(e instanceof Error ? e.message : e).split('\n')[0]
  } finally {
    await phone.close()
  }
  return out
}

/** Later start, then a click on the Quotes tab to the first card's order number. */
export async function independentQuotes(
  b: Bench,
  side: Side,
  texts: Texts,
  delayMs: number,
): Promise<IndependentRun> {
  const phone = await laterStart(b, side, texts, delayMs)
  const out: IndependentRun = {}
  try {
    if ((await phone.mark('row', START_TIMEOUT)) === undefined)
      return { error: `no row title in the page within ${START_TIMEOUT / 1000} s` }
    phone.requests.take()
    await sleep(1500)
    const r = await clickAndTime(phone, TARGETS[side].quotesTab, { name: 'card', texts: texts.cards })
    out.card = r.ms
    out.cardRequests = r.requests
    if (r.error) out.error = r.error
  } catch (e) {
    out.error = String(e instanceof Error ? e.message : e).split('\n')[0]
  } finally {
    await phone.close()
  }
  return out
}
