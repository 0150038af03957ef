// The quote market: categories and picker vocabulary, the quote list with its filter groups,
// the right to post, the company directory and company pages, today's average prices.
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import type { RoutesOptions } from '../../run/context'
import type { DB } from '../../store/db'
import { isRecord } from '../../../contract/reply'
import { AnyId, idIn, Page, PageSize, Text, WholeNumber } from '../../http/params'
import { ReplyCache, touched, WriteWatch } from '../../store/replyCache'
import { countOf } from '../../store/rows'
import { containing } from '../../store/sql'
import { fail, ok, type RawBody } from '../../http/reply'
import { seedOf } from '../../seed/pictures'
import { sharePage } from '../../seed/pages'
import { marketQueries, type MarketFilter, type MarketMark, type PublishedSupply } from '../publish'
import { MARKET_OFFSET_MS, marketTime } from '../../util/time'
import {
  articleHtml,
  AVG_PRICES,
  CATEGORIES,
  COMPANIES,
  CURRENCIES,
  FILTERS,
  generateQuotes,
  LEADTIMES,
  paramsFor,
  TAGS,
  VOCABULARY,
  type CategoryCode,
  type Side,
} from './seed'
import { companyRows, queries, RESET_TABLES, SCHEMA, type CompanyRow, type QuoteRow } from './tables'

/**
 * Supply quotes that traders publish through the app are listed with the market's own. Their
 * card ids start here, so a company page opened from one finds the trader who posted it.
 */
export const PUBLISHED_ID_BASE = 100_000_000
const CURRENCY_OF: Record<string, { name: string; symbol: string }> = {
  人民币: { name: '元', symbol: '¥' },
  美元: { name: '美元', symbol: '$' },
  澳元: { name: '澳元', symbol: 'A$' },
  欧元: { name: '欧元', symbol: '€' },
}

/** A published supply quote as a row of the market list (prices are per ton, as the form says). */
function publishedRow(r: PublishedSupply): QuoteRow {
  const cur = CURRENCY_OF[r.fields.currency ?? ''] ?? { name: r.fields.currency ?? '', symbol: '' }
  return {
    id: PUBLISHED_ID_BASE + r.id,
    category: r.category,
    side: 'supply',
    companyId: 0,
    userId: r.user_id,
    ordernum: `P${String(r.id).padStart(6, '0')}`,
    price: r.fields.price ?? '',
    currency: cur.name,
    currencySymbol: cur.symbol,
    unit1: '吨',
    unit2: '',
    fields: r.fields,
    updateTime: marketTime(r.updated_at),
  }
}

/** Items per page of the quote list. */
export const QUOTE_PAGE_SIZE = 10
/**
 * Deep pages start from a mark kept every this many traders' rows: an offset skips index
 * entries one by one, a mark is found at once.
 */
export const MARK_EVERY = 1_000

/** The directory's page size: a larger request is cut down to it. */
export const COMPANY_PAGE_SIZE = 12

const CODES = new Set<string>(CATEGORIES.map((c) => c.code))
/**
 * Narrows a plain string to CategoryCode, so code past this check may index FILTERS, TAGS and
 * VOCABULARY by it.
 */
const isCode = (v: string): v is CategoryCode => CODES.has(v)

/** buyType 1 ("我要买") lists what is offered; 2 ("我要卖") lists what is asked for. */
const BuyType = Type.Decode(WholeNumber(-Infinity, Infinity, 1), (n): Side => (n === 2 ? 'demand' : 'supply'))
const Opt = Type.Optional(Text)
/** A company page is opened with a quote's id (from a card) or a directory link. */
const CompanyRef = Type.Decode(Type.String({ default: '' }), (t) => ({ id: idIn(t), link: t.trim() }))

function seed(db: DB, base: string): void {
  const quotes = generateQuotes()
  db.transaction(() => {
    const cat = db.prepare(
      'INSERT OR REPLACE INTO quote_categories (id, name, code, sort) VALUES (?, ?, ?, ?)',
    )
    CATEGORIES.forEach((c, i) => cat.run(c.id, c.name, c.code, i))
    const company = db.prepare(
      `INSERT OR REPLACE INTO quote_companies (id, name, region, linkman, phone, link, updated, source, summary, content)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const c of COMPANIES)
      company.run(
        c.id,
        c.name,
        c.region,
        c.linkman,
        c.phone,
        c.link,
        c.updated,
        c.source,
        c.summary,
        articleHtml(c, base),
      )
    const quote = db.prepare(
      `INSERT OR REPLACE INTO quotes (id, category, side, company_id, user_id, ordernum, price, currency,
         currency_symbol, unit1, unit2, fields, update_time)
       VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const q of quotes)
      quote.run(
        q.id,
        q.category,
        q.side,
        q.companyId,
        q.ordernum,
        q.price,
        q.currency,
        q.currencySymbol,
        q.unit1,
        q.unit2,
        JSON.stringify(q.fields),
        q.updateTime,
      )
  })()
}

/** One list item as the app reads it. */
function item(q: QuoteRow, companyName: string) {
  // The category comes from the database as a plain string; one that is not a known code gives a
  // card without tags instead of an error.
  const layout = isCode(q.category) ? TAGS[q.category][q.side] : []
  const tags: Record<string, string> = {}
  // Tags are keyed by the label shown to the user and added in layout order, which the card keeps.
  // Missing and blank fields get no tag.
  for (const [field, label] of layout) {
    const v = q.fields[field]
    if (v !== undefined && v !== '') tags[label] = v
  }
  return {
    id: q.id,
    company: companyName,
    ordernum: q.ordernum,
    price: q.price,
    currency: q.currency,
    currency_symbol: q.currencySymbol,
    unit1: q.unit1,
    unit2: q.unit2,
    tags,
    update_time: q.updateTime,
  }
}

/**
 * The traders' values a filter group offers at most: the ones most used. What anyone types into
 * a free-text field must not grow every visitor's reply; the market's own lots' values are all
 * offered.
 */
export const FILTER_VALUES_MAX = 20

/** The filter groups: options are what the listed lots carry, types and names in picker order. */
function optionsOf(code: CategoryCode, side: Side, valuesOf: (field: string) => Iterable<string>) {
  const order = new Map<string, number>()
  VOCABULARY[code].forEach((t, i) => {
    order.set(`type:${t.type}`, i)
    t.names.forEach((n, j) => {
      if (!order.has(`name:${n.name}`)) order.set(`name:${n.name}`, i * 100 + j)
      n.specs?.forEach((s, k) => {
        if (!order.has(`spec:${s}`)) order.set(`spec:${s}`, (i * 100 + j) * 100 + k)
      })
    })
  })
  const options: Record<string, { code: string; selected: string; list?: string[] }> = {}
  for (const [name, field, nolist] of FILTERS[code][side]) {
    if (nolist) {
      options[name] = { code: field, selected: '' }
      continue
    }
    const seen = [...new Set([...valuesOf(field)].filter((v) => v !== ''))]
    const rank = (v: string) => order.get(`${field}:${v}`) ?? Number.MAX_SAFE_INTEGER
    seen.sort((a, b) => rank(a) - rank(b) || a.localeCompare(b, 'zh-CN'))
    options[name] = { code: field, selected: '', list: seen }
  }
  return options
}

/** The filter of a list request: `code=value` pairs of the category's groups, blank ones ignored. */
function filterOf(code: CategoryCode, side: Side, query: Record<string, unknown>): MarketFilter {
  const out: [string, string][] = []
  for (const [, field] of FILTERS[code][side]) {
    const v = query[field]
    if (typeof v === 'string' && v.trim() !== '') out.push([field, v])
  }
  return out
}

/** The first moment of a minute written in the market's time ("YYYY-MM-DD hh:mm"). */
function minuteStart(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text)
  if (!m) return -Infinity
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  return Date.UTC(y, mo - 1, d, h, mi) - MARKET_OFFSET_MS
}

/**
 * The first `count` rows of two lists that are each newest first, merged newest first by the
 * minute they show; within a minute the traders' rows come before the market's.
 */
function newestFirst(posted: QuoteRow[], lots: QuoteRow[], count: number): QuoteRow[] {
  const out: QuoteRow[] = []
  let i = 0
  let j = 0
  while (out.length < count && (i < posted.length || j < lots.length)) {
    if (j >= lots.length || (i < posted.length && posted[i].updateTime >= lots[j].updateTime))
      out.push(posted[i++])
    else out.push(lots[j++])
  }
  return out
}

export default async function quoteArea(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  const { db } = ctx
  // the article pictures are served by this server; the seed keeps their path relative to it
  await ctx.store.addArea({
    name: 'quote',
    schema: SCHEMA,
    resetTables: RESET_TABLES,
    seed: (d) => seed(d, '/'),
  })
  const q = queries(db)
  const market = marketQueries(db)
  // built from the database, each kept until a write touches what it shows
  const writes = new WriteWatch(db)
  writes.watch('quotes', ['category'])
  writes.watch('publish_supply', ['category', 'user_id'])
  // a poster's page shows these of the profile
  writes.watch('users', ['id'], ['company', 'linkman', 'phone'])
  const lotsOf = (code: string) => [touched('quotes', 'category', code)]
  const categoryOf = (code: string) => [...lotsOf(code), touched('publish_supply', 'category', code)]
  const posterDeps = (userId: number) => [
    touched('publish_supply', 'user_id', userId),
    touched('users', 'id', userId),
  ]
  const sideRows = new ReplyCache<QuoteRow[]>(writes, 20)
  // per category and filter: the traders' rows that fit, and how many of them are older than
  // each of the market's lots that fit (where each lot falls among them)
  // marks[k]: the place of the traders' row at offset (k + 1) * MARK_EVERY, found when first needed
  const traderCounts = new ReplyCache<{ total: number; olderThanLot: number[]; marks: MarketMark[] }>(
    writes,
    500,
  )
  const filterGroups = new ReplyCache<ReturnType<typeof optionsOf>>(writes, 20)
  const posterPages = new ReplyCache<RawBody>(writes)
  const companyName = (id: number) => q.companyById(id)?.name ?? ''
  /** The company a trader's published quote shows: the poster's profile. */
  const posterOf = (r: PublishedSupply): CompanyRow => ({
    id: 0,
    name: r.company || '个人用户',
    region: '',
    linkman: r.linkman,
    phone: r.phone,
    link: '',
    updated: marketTime(r.updated_at).slice(0, 10),
    source: '用户发布',
    summary: `${r.company || '个人用户'}发布的供货报价`,
    content: '',
  })
  const publishedById = (id: number): PublishedSupply | undefined =>
    id > PUBLISHED_ID_BASE ? market.byId(id - PUBLISHED_ID_BASE) : undefined

  function resolveCompany(ref: { id: number; link: string }): CompanyRow | undefined {
    const quote = q.quoteById(ref.id)
    if (quote) return q.companyById(quote.companyId)
    return ref.link ? q.companyByLink(ref.link) : undefined
  }

  ctx.pictures.register('company', (n) => {
    const c = COMPANIES.find((x) => x.id === n)
    if (!c) return undefined
    return {
      width: 690,
      height: 360,
      title: c.name.slice(0, 12),
      subtitle: c.source,
      seed: seedOf(`company-${n}`),
    }
  })
  ctx.pages.register('sharecompany', (n) => {
    const c = COMPANIES.find((x) => x.id === n)
    return c ? sharePage(c.name, c.summary) : undefined
  })

  // ---- vocabulary -----------------------------------------------------------------------------

  ctx.endpoints.define(app, 'quote_get_category', { auth: 'none', params: Type.Object({}) }, () =>
    ok(q.categories()),
  )

  ctx.endpoints.define(
    app,
    'quote_get_params',
    { auth: 'none', params: Type.Object({ category: Opt, type: Opt, name: Opt, spec: Opt }) },
    ({ params }) => {
      const code = params.category ?? ''
      if (!isCode(code)) return fail('品类不存在')
      return ok(paramsFor(code, params.type ?? '', params.name ?? ''))
    },
  )

  ctx.endpoints.define(app, 'quote_get_currency', { auth: 'none', params: Type.Object({}) }, () =>
    ok([...CURRENCIES]),
  )
  ctx.endpoints.define(app, 'quote_get_leadtime', { auth: 'none', params: Type.Object({}) }, () =>
    ok([...LEADTIMES]),
  )

  // ---- the quote list -------------------------------------------------------------------------

  ctx.endpoints.define(
    app,
    'quote_list',
    { auth: 'none', params: Type.Object({ category: Opt, page: Page, type: BuyType }), takesTurns: true },
    ({ params, request }) => {
      const code = params.category ?? ''
      const side = params.type
      if (!isCode(code)) return ok({ options: {}, list: [], page_size: QUOTE_PAGE_SIZE, page_count: 0 })
      // the market's own lots of a side are few; the traders' rows are filtered and paged in SQL
      const ownLots = sideRows.get(`${code}:${side}`, lotsOf(code), () => q.quotesOf(code, side))
      // a POST carries the filter in the path's query string; a GET has only its parameters
      const query = request.method === 'POST' && isRecord(request.query) ? request.query : {}
      const filter = filterOf(code, side, query)
      const lots = ownLots.filter((r) => filter.every(([field, v]) => r.fields[field] === v))
      const traders = side === 'supply'
      const counts = traders
        ? traderCounts.get(`${code}:${JSON.stringify(filter)}`, categoryOf(code), () => {
            const total = market.count(code, filter)
            const olderThanLot: number[] = []
            // lots are newest first, so the counts only fall; once none is older, none is
            for (const lot of lots) {
              const last = olderThanLot[olderThanLot.length - 1]
              olderThanLot.push(last === 0 ? 0 : market.count(code, filter, minuteStart(lot.updateTime)))
            }
            return { total, olderThanLot, marks: [] }
          })
        : { total: 0, olderThanLot: lots.map(() => 0), marks: [] }
      const total = lots.length + counts.total
      const options = filterGroups.get(`${code}:${side}`, categoryOf(code), () =>
        optionsOf(code, side, (field) => [
          ...(traders ? market.values(code, field, FILTER_VALUES_MAX) : []),
          ...ownLots.map((r) => r.fields[field] ?? ''),
        ]),
      )
      const from = (params.page - 1) * QUOTE_PAGE_SIZE
      const page_count = Math.ceil(total / QUOTE_PAGE_SIZE)
      // past the last page: nothing to read
      if (from >= total) return ok({ options, list: [], page_size: QUOTE_PAGE_SIZE, page_count })
      // lot j stands after j lots and the traders' rows not older than it; the page starts
      // after the lots that stand before it and `from` minus those traders' rows
      let lotsBefore = 0
      while (lotsBefore < lots.length && lotsBefore + counts.total - counts.olderThanLot[lotsBefore] < from)
        lotsBefore++
      const offset = from - lotsBefore
      const k = Math.floor(offset / MARK_EVERY)
      // each mark is MARK_EVERY rows on from the one before (a mark is the 0th row from itself)
      while (traders && counts.marks.length < k) {
        const mark = market.mark(code, filter, MARK_EVERY, counts.marks[counts.marks.length - 1])
        if (!mark) break
        counts.marks.push(mark)
      }
      const posted = !traders
        ? []
        : k > 0 && counts.marks.length >= k
          ? market.page(code, filter, offset - k * MARK_EVERY, QUOTE_PAGE_SIZE, counts.marks[k - 1])
          : market.page(code, filter, offset, QUOTE_PAGE_SIZE)
      const rows = newestFirst(posted.map(publishedRow), lots.slice(lotsBefore), QUOTE_PAGE_SIZE)
      const names = new Map(posted.map((r) => [PUBLISHED_ID_BASE + r.id, posterOf(r).name]))
      return ok({
        options,
        list: rows.map((r) => item(r, names.get(r.id) ?? companyName(r.companyId))),
        page_size: QUOTE_PAGE_SIZE,
        page_count,
      })
    },
  )

  // ---- company directory and pages --------------------------------------------------------------

  const companyPage = db.prepare(
    `SELECT * FROM quote_companies WHERE name LIKE ? ESCAPE '\\' ORDER BY updated DESC, id LIMIT ? OFFSET ?`,
  )
  const companyCount = db.prepare(`SELECT COUNT(*) AS n FROM quote_companies WHERE name LIKE ? ESCAPE '\\'`)

  ctx.endpoints.define(
    app,
    'company_list',
    {
      auth: 'none',
      params: Type.Object({ keyword: Opt, page: Page, page_size: PageSize(COMPANY_PAGE_SIZE) }),
    },
    ({ params }) => {
      const keyword = (params.keyword ?? '').trim().slice(0, 50)
      const like = containing(keyword)
      const { page, page_size: size } = params
      const total = countOf(companyCount.get(like))
      const list = companyRows
        .all(companyPage.all(like, size, (page - 1) * size))
        .map((c) => ({ id: c.id, company: c.name, updated: c.updated, link: c.link }))
      return ok({ list, page_size: size, page_count: Math.ceil(total / size) })
    },
  )

  ctx.endpoints.define(
    app,
    'company_detail',
    { auth: 'none', params: Type.Object({ id: AnyId }) },
    ({ params, base }) => {
      const c = q.companyById(params.id)
      if (!c) return fail('内容不存在或已删除')
      return ok({
        company: c.name,
        type: c.source,
        updated: c.updated,
        // seed pictures are stored relative to this server
        content: c.content.replaceAll('src="/seed/', `src="${base}seed/`),
        summary: c.summary,
        share: `${base}seed/sharecompany-${c.id}.html`,
        share_imgurl: `${base}seed/company-${c.id}.svg`,
      })
    },
  )

  ctx.endpoints.define(
    app,
    'quote_get_category_by_id',
    { auth: 'none', params: Type.Object({ id: CompanyRef }) },
    ({ params }) => {
      const p = publishedById(params.id.id)
      if (p) {
        const posted = market.posterCategories(p.user_id)
        return ok(q.categories().filter((c) => posted.has(c.code)))
      }
      const c = resolveCompany(params.id)
      if (!c) return fail('企业不存在')
      return ok(q.supplyCategoriesOf(c.id))
    },
  )

  ctx.endpoints.define(
    app,
    'company_supply_list',
    { auth: 'none', params: Type.Object({ id: CompanyRef, category: Opt }), takesTurns: true },
    ({ params, base }) => {
      const code = params.category ?? ''
      const p = publishedById(params.id.id)
      if (p) {
        // a trader's page is whole (the poster's rows are capped); built again only after a write
        return posterPages.get(`${p.user_id}:${code}`, posterDeps(p.user_id), () => {
          const poster = posterOf(p)
          const page = ok({
            company: {
              company: poster.name,
              linkman: poster.linkman,
              phone: poster.phone,
              share: '',
              summary: poster.summary,
              share_imgurl: '',
            },
            list: market.ofPoster(p.user_id, code).map((r) => item(publishedRow(r), poster.name)),
          })
          return { raw: JSON.stringify(page), status: 200, contentType: 'application/json; charset=utf-8' }
        })
      }
      const c = resolveCompany(params.id)
      if (!c) return fail('企业不存在')
      return ok({
        company: {
          company: c.name,
          linkman: c.linkman,
          phone: c.phone,
          share: `${base}seed/sharecompany-${c.id}.html`,
          summary: c.summary,
          share_imgurl: `${base}seed/company-${c.id}.svg`,
        },
        list: q.supplyOf(c.id, code).map((r) => item(r, c.name)),
      })
    },
  )

  // ---- today's average prices ---------------------------------------------------------------------

  ctx.endpoints.define(
    app,
    'get_qoute_avg_price',
    { auth: 'optional', params: Type.Object({}) },
    ({ session }) => {
      // signed-out visitors see the headings and names; the values are for members
      const locked = !session
      return ok({
        type: locked ? 'lock' : 'open',
        avg: AVG_PRICES.map((g) => ({
          title: g.title,
          list: g.list.map((r) => ({ name: r.name, value: locked ? '' : r.value })),
        })),
      })
    },
  )
}
