// The quote market: categories and picker vocabulary, the quote list with its filter groups,
// the right to post, the company directory and company pages, today's average prices.
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import type { RoutesOptions } from '../../context'
import type { DB } from '../../db'
import { isRecord } from '../../objects'
import { id as idParam, int, text, type Params } from '../../params'
import { fail, ok } from '../../reply'
import { seedOf } from '../../seed/pictures'
import { sharePage } from '../../seed/pages'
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
import { queries, readCompany, RESET_TABLES, SCHEMA, type CompanyRow, type QuoteRow } from './tables'

/** Items per page of the quote list. */
export const QUOTE_PAGE_SIZE = 10
/** The directory's page size: a larger request is cut down to it. */
export const COMPANY_PAGE_SIZE = 12
/**
 * The refusal used when a user has no purview row, or has one with a blank reason.
 */
export const NO_PURVIEW_MSG = '您的账号尚未开通报价权限，请联系市场客服开通'

const CODES = new Set<string>(CATEGORIES.map((c) => c.code))
/**
 * Narrows a plain string to CategoryCode, so code past this check may index FILTERS, TAGS and
 * VOCABULARY by it.
 */
const isCode = (v: string): v is CategoryCode => CODES.has(v)

/** buyType 1 ("我要买") lists what is offered; 2 ("我要卖") lists what is asked for. */
function sideOf(p: Params): Side {
  // Only 2 selects demands; other numbers, such as 3, fall back to the supply side.
  return int(p, 'type', 1) === 2 ? 'demand' : 'supply'
}

/**
 * Parameters may arrive as text or as a number (page "1" or 1), so handlers read them through
 * text() and int() instead of using them directly.
 */
const Text = Type.Optional(Type.Union([Type.String(), Type.Number()]))

/**
 * Fills the market's tables. INSERT OR REPLACE lets it run over rows with the same ids and
 * overwrite them instead of failing. `base` goes into the article HTML that is stored with each
 * company.
 */
function seed(db: DB, demoUser: string, withDemo: boolean, base: string): void {
  const quotes = generateQuotes()
  // db.transaction returns a function, and the trailing () runs it. A throw anywhere inside rolls
  // back all the inserts, so a half-filled market is not left behind.
  db.transaction(() => {
    const cat = db.prepare(
      'INSERT OR REPLACE INTO quote_categories (id, name, code, sort) VALUES (?, ?, ?, ?)',
    )
    // The position in CATEGORIES becomes the sort value, so reordering that list reorders the
    // stored categories.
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
    // The statement has 13 columns but 12 placeholders, since user_id is a literal NULL for the
    // market's own lots. The arguments therefore go from companyId straight to ordernum.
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
    // OR IGNORE skips a conflicting insert, so a right already recorded for the demo user stays as
    // it is, whereas the rows above are overwritten. The user must exist by now; if the lookup
    // finds none, no right is granted.
    if (withDemo) {
      const demo = db.prepare('SELECT id FROM users WHERE username = ?').get(demoUser)
      if (isRecord(demo) && typeof demo.id === 'number')
        db.prepare('INSERT OR IGNORE INTO quote_purview (user_id, allowed, reason) VALUES (?, 1, ?)').run(
          demo.id,
          '',
        )
    }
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

/** The filter groups: options are what the listed lots carry, types and names in picker order. */
function optionsOf(code: CategoryCode, side: Side, rows: QuoteRow[]) {
  // Maps vocabulary entries to sort ranks. The keys carry their kind, so a type and a name with
  // the same text do not collide. For type 2, name 3 and spec 4 (counted from 0) the ranks are 2,
  // 203 and 20304. The bands stay apart while a type has at most 100 names and a name at most 100
  // specs.
  const order = new Map<string, number>()
  VOCABULARY[code].forEach((t, i) => {
    order.set(`type:${t.type}`, i)
    t.names.forEach((n, j) => {
      // A name may occur under more than one type; the first occurrence decides its rank, and
      // specs work the same way.
      if (!order.has(`name:${n.name}`)) order.set(`name:${n.name}`, i * 100 + j)
      n.specs?.forEach((s, k) => {
        if (!order.has(`spec:${s}`)) order.set(`spec:${s}`, (i * 100 + j) * 100 + k)
      })
    })
  })
  const options: Record<string, { code: string; selected: string; list?: string[] }> = {}
  for (const [name, field, nolist] of FILTERS[code][side]) {
    // A group marked this way is sent without a `list` at all, not with an empty one. filterOf
    // still accepts a value for its field.
    if (nolist) {
      options[name] = { code: field, selected: '' }
      continue
    }
    // Collects distinct non-blank values, so a group offers nothing that would match no lot on
    // this side.
    const seen: string[] = []
    for (const r of rows) {
      const v = r.fields[field]
      if (v && !seen.includes(v)) seen.push(v)
    }
    // Values outside the vocabulary, and fields with no entries in `order` at all, share the
    // largest rank. They come last, and since equal ranks subtract to 0, localeCompare then orders
    // them among themselves.
    const rank = (v: string) => order.get(`${field}:${v}`) ?? Number.MAX_SAFE_INTEGER
    seen.sort((a, b) => rank(a) - rank(b) || a.localeCompare(b, 'zh-CN'))
    options[name] = { code: field, selected: '', list: seen }
  }
  return options
}

/** The filter of a list request: `code=value` pairs of the category's groups, blank ones ignored. */
function filterOf(code: CategoryCode, side: Side, query: Params): [string, string][] {
  // Walks the category's own groups and not the query, so a parameter that names no group is
  // ignored. The trim only tests for blank; the value is compared as it was sent, with any spaces
  // around it.
  const out: [string, string][] = []
  for (const [, field] of FILTERS[code][side]) {
    const v = text(query, field)
    if (v.trim() !== '') out.push([field, v])
  }
  return out
}

/**
 * The order matters: the schema is handed over and awaited first, because SQLite refuses to
 * prepare a statement on a table that does not exist, and queries() and the prepare calls below
 * depend on these tables.
 */
export default async function quoteArea(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  const { db, settings } = ctx
  // the article pictures are served by this server; the seed keeps their path relative to it
  await ctx.store.addArea({
    name: 'quote',
    schema: SCHEMA,
    resetTables: RESET_TABLES,
    // With '/' as base, stored articles hold picture paths that start with /seed/; company_detail
    // turns them into full addresses per request.
    seed: (d) => seed(d, settings.demoUser, settings.seed === 'demo', '/'),
  })
  const q = queries(db)
  // An id without a company gives a blank name, so one orphaned quote does not fail the whole
  // list.
  const companyName = (id: number) => q.companyById(id)?.name ?? ''

  /** A company page is opened with a quote's id (from a card) or a directory link. */
  function resolveCompany(raw: string): CompanyRow | undefined {
    // One to nine digits are tried as a quote id first. When no quote has that id, the text is
    // still looked up as a directory link; when one does, its company is the answer, even if that
    // is undefined. Blank input skips both lookups.
    const t = raw.trim()
    if (/^\d{1,9}$/.test(t)) {
      const quote = q.quoteById(Number(t))
      if (quote) return q.companyById(quote.companyId)
    }
    return t ? q.companyByLink(t) : undefined
  }

  // Serves the picture behind the share_imgurl addresses built below, so the name 'company' must
  // match the seed/company- part of those paths. It reads the COMPANIES constant, not the table,
  // and an unknown number gives undefined.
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
  // The counterpart for the `share` addresses, which are built as seed/sharecompany-<id>.html.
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
    { auth: 'none', params: Type.Object({ category: Text, type: Text, name: Text, spec: Text }) },
    ({ params }) => {
      // An unknown category is refused here, while quote_list answers it with an empty list.
      const code = text(params, 'category')
      if (!isCode(code)) return fail('品类不存在')
      return ok(paramsFor(code, text(params, 'type'), text(params, 'name')))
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
    { auth: 'none', params: Type.Object({ category: Text, page: Text, type: Text }) },
    ({ params, request }) => {
      const code = text(params, 'category')
      const side = sideOf(params)
      const page = int(params, 'page', 1, 1, 100_000)
      // A blank or unknown category is answered as a success with no groups and no pages.
      if (!isCode(code)) return ok({ options: {}, list: [], page_size: QUOTE_PAGE_SIZE, page_count: 0 })
      // Keeps the whole side of the category: the filter groups are built from it, so choosing one
      // filter does not shrink the options of the others. Only the list and page_count use the
      // filtered rows.
      const all = q.quotesOf(code, side)
      // a POST carries the filter in the path's query string; a GET has only its parameters
      const query = request.method === 'POST' && isRecord(request.query) ? request.query : {}
      const filter = filterOf(code, side, query)
      // Groups combine with AND, by exact equality. With no filter, every() on an empty array is
      // true and all rows pass.
      const rows = all.filter((r) => filter.every(([field, v]) => r.fields[field] === v))
      // With 23 matching rows, page 3 starts at 20 and holds the last 3, and page_count is 3. A
      // page past the end slices to an empty list.
      const from = (page - 1) * QUOTE_PAGE_SIZE
      return ok({
        options: optionsOf(code, side, all),
        list: rows.slice(from, from + QUOTE_PAGE_SIZE).map((r) => item(r, companyName(r.companyId))),
        page_size: QUOTE_PAGE_SIZE,
        page_count: Math.ceil(rows.length / QUOTE_PAGE_SIZE),
      })
    },
  )

  ctx.endpoints.define(
    app,
    'quote_check_user_purview',
    { auth: 'required', params: Type.Object({}) },
    ({ session }) => {
      // A missing row and a row with allowed 0 are both refusals. The || also replaces an empty
      // stored reason with the standard message.
      const p = q.purview(session.userId)
      if (p?.allowed) return ok(null, '可以发布')
      return fail(p?.reason || NO_PURVIEW_MSG)
    },
  )

  // ---- company directory and pages --------------------------------------------------------------

  const companyPage = db.prepare(
    `SELECT * FROM quote_companies WHERE name LIKE ? ESCAPE '\\' ORDER BY updated DESC, id LIMIT ? OFFSET ?`,
  )
  // Must keep the same WHERE as companyPage, or page_count would not fit the pages served. In
  // companyPage the id breaks ties between equal dates, so a row does not move from one page to
  // another between requests.
  const companyCount = db.prepare(`SELECT COUNT(*) AS n FROM quote_companies WHERE name LIKE ? ESCAPE '\\'`)

  ctx.endpoints.define(
    app,
    'company_list',
    { auth: 'none', params: Type.Object({ keyword: Text, page: Text, page_size: Text }) },
    ({ params }) => {
      const keyword = text(params, 'keyword').trim().slice(0, 50)
      // Escapes \, % and _ so that they match themselves: the keyword 50% becomes %50\%%. An empty
      // keyword gives %%, which matches all names.
      const like = '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
      // The reply reports the size really used. A client has to page by that number, since the
      // offset and page_count are computed from it.
      const size = int(params, 'page_size', COMPANY_PAGE_SIZE, 1, COMPANY_PAGE_SIZE)
      const page = int(params, 'page', 1, 1, 100_000)
      const counted = companyCount.get(like)
      const total = isRecord(counted) && typeof counted.n === 'number' ? counted.n : 0
      // The offset follows from the cut size: page 3 at 12 per page skips 24 rows.
      const list = companyPage.all(like, size, (page - 1) * size).map((r) => {
        const c = readCompany(r)
        return { id: c.id, company: c.name, updated: c.updated, link: c.link }
      })
      return ok({ list, page_size: size, page_count: Math.ceil(total / size) })
    },
  )

  ctx.endpoints.define(
    app,
    'company_detail',
    { auth: 'none', params: Type.Object({ id: Text }) },
    ({ params, base }) => {
      // Takes the directory's company id, unlike the two endpoints below, where a number is read
      // as a quote id.
      const c = q.companyById(idParam(params))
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
    { auth: 'none', params: Type.Object({ id: Text }) },
    ({ params }) => {
      // Accepts a quote id or a directory link. Both lead to the same company, so the categories
      // do not depend on how the page was opened.
      const c = resolveCompany(text(params, 'id'))
      if (!c) return fail('企业不存在')
      return ok(q.supplyCategoriesOf(c.id))
    },
  )

  ctx.endpoints.define(
    app,
    'company_supply_list',
    { auth: 'none', params: Type.Object({ id: Text, category: Text }) },
    ({ params, base }) => {
      const c = resolveCompany(text(params, 'id'))
      if (!c) return fail('企业不存在')
      const code = text(params, 'category')
      // The cards take the name of the resolved company directly, so no lookup per quote is
      // needed.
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
      // The reply has the same shape in both cases; only `type` and the blanked values differ, so
      // the real prices do not leave the server for a visitor without a session.
      return ok({
        type: locked ? 'lock' : 'open',
        avg: AVG_PRICES.map((g) => ({
          title: g.title,
          list: g.list.map((r) => ({ name: r.name, value: locked ? '' : r.value })),
        })),
      })
    },
  )

  // ---- switches for tests and the developer panel ----------------------------------------------------

  if (settings.devSwitches) {
    // who may post: { username, allowed, reason? }
    app.post('/__dev/quote_purview', async (req, reply) => {
      // This route is registered on the app directly and not through ctx.endpoints.define, so it
      // declares no parameters and checks the body by hand.
      const b: unknown = req.body
      if (!isRecord(b) || typeof b.username !== 'string' || typeof b.allowed !== 'boolean')
        return reply.code(400).send({ code: 0, msg: 'username and allowed are required', data: null })
      const user = db.prepare('SELECT id FROM users WHERE username = ?').get(b.username)
      if (!isRecord(user) || typeof user.id !== 'number')
        return reply.code(404).send({ code: 0, msg: 'no such user', data: null })
      // A refusal without a reason, or with an empty one, gets the standard message. For an
      // allowed user a blank reason is stored.
      const reason = typeof b.reason === 'string' && b.reason ? b.reason : NO_PURVIEW_MSG
      // REPLACE lets the switch be set again and again for the same user. The flag is written as 1
      // or 0 because SQLite has no boolean type.
      db.prepare('INSERT OR REPLACE INTO quote_purview (user_id, allowed, reason) VALUES (?, ?, ?)').run(
        user.id,
        b.allowed ? 1 : 0,
        b.allowed ? '' : reason,
      )
      return { code: 1, msg: 'ok', data: { username: b.username, allowed: b.allowed, reason } }
    })
  }
}
