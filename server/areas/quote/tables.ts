// Tables of the quote market. A quote row holds its goods as a JSON record of wire names
// (type, name, spec, qty ...), so every category shares one table and a quote published
// through the app (user_id set) lists beside the seeded ones.
import type { DB } from '../../store/db'
import { int, maybeInt, oneOf, rowReader, text, type Row } from '../../store/rows'
import type { CategoryCode, QuoteSeed, Side } from './seed'

/**
 * IF NOT EXISTS lets this run on every start, but it also means that a column added here does not
 * reach a table that already exists. price is NOT NULL because a quote without a price stores ''.
 * The link index skips empty links, which the article entries share.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS quote_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS quote_companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  region TEXT NOT NULL,
  linkman TEXT NOT NULL,
  phone TEXT NOT NULL,
  link TEXT NOT NULL,
  updated TEXT NOT NULL,
  source TEXT NOT NULL,
  summary TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS quote_companies_link ON quote_companies(link) WHERE link <> '';
CREATE TABLE IF NOT EXISTS quotes (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  side TEXT NOT NULL CHECK (side IN ('supply', 'demand')),
  company_id INTEGER NOT NULL,
  user_id INTEGER,
  ordernum TEXT NOT NULL,
  price TEXT NOT NULL,
  currency TEXT NOT NULL,
  currency_symbol TEXT NOT NULL,
  unit1 TEXT NOT NULL,
  unit2 TEXT NOT NULL,
  fields TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS quotes_list ON quotes(category, side, update_time);
CREATE INDEX IF NOT EXISTS quotes_company ON quotes(company_id, side, category);
`

/** Tables emptied by a reset: what users did, and the rows the seed writes again. */
export const RESET_TABLES = ['quotes']

/**
 * sort is not read: the queries order by it and return just these three columns.
 */
const categoryRows = rowReader('quote_categories', { id: int, name: text, code: text })
export type CategoryRow = Row<typeof categoryRows>

/**
 * The trades of CompanySeed have no column; what a company supplies is worked out from its quotes
 * by supplyCategoriesOf.
 */
export const companyRows = rowReader('quote_companies', {
  id: int,
  name: text,
  region: text,
  linkman: text,
  phone: text,
  link: text,
  updated: text,
  source: text,
  summary: text,
  content: text,
})
export type CompanyRow = Row<typeof companyRows>

/**
 * fields is still JSON text at this point and is parsed in readQuote. category is read as any
 * text, while side must be one of the two values.
 */
const quoteRows = rowReader('quotes', {
  id: int,
  category: text,
  side: oneOf<Side>('supply', 'demand'),
  company_id: int,
  user_id: maybeInt,
  ordernum: text,
  price: text,
  currency: text,
  currency_symbol: text,
  unit1: text,
  unit2: text,
  fields: text,
  update_time: text,
})

/** A stored quote: a seeded lot, or a trader's (`userId` set) of any category code. */
export interface QuoteRow extends Omit<QuoteSeed, 'category'> {
  /**
   * Accepts any text, so check it against the known codes before using it as a key of TAGS or
   * FILTERS.
   */
  category: CategoryCode | string
  /**
   * null for seeded quotes.
   */
  userId: number | null
}

/**
 * Never throws: broken JSON, null, an array or a bare value gives an empty record, so one bad row
 * cannot stop a whole list. Values that are not strings are dropped: {"qty":"5吨","n":3} keeps qty
 * alone.
 */
function readFields(text: string): Record<string, string> {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return {}
  }
  const out: Record<string, string> = {}
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return out
  for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x
  return out
}

/**
 * Wraps the row in a one-element array to use the list reader, so it needs an actual row;
 * quoteById tests for undefined first.
 */
export function readQuote(v: unknown): QuoteRow {
  const r = quoteRows.all([v])[0]
  return {
    id: r.id,
    category: r.category,
    side: r.side,
    companyId: r.company_id,
    userId: r.user_id,
    ordernum: r.ordernum,
    price: r.price,
    currency: r.currency,
    currencySymbol: r.currency_symbol,
    unit1: r.unit1,
    unit2: r.unit2,
    fields: readFields(r.fields),
    updateTime: r.update_time,
  }
}

/** The readers over one database. */
export function queries(db: DB) {
  // The statements are prepared once per call of queries, so SCHEMA must have run on this database
  // before.
  const categories = db.prepare('SELECT id, name, code FROM quote_categories ORDER BY sort, id')
  // update_time is text that sorts by time. It stops at the minute, so the id settles ties and
  // keeps the order stable.
  const quotesOf = db.prepare(
    'SELECT * FROM quotes WHERE category = ? AND side = ? ORDER BY update_time DESC, id DESC',
  )
  const quoteById = db.prepare('SELECT * FROM quotes WHERE id = ?')
  const companyById = db.prepare('SELECT * FROM quote_companies WHERE id = ?')
  // An empty link never matches, so article entries cannot be found this way; the condition also
  // repeats that of the partial index, which lets it be used.
  const companyByLink = db.prepare("SELECT * FROM quote_companies WHERE link = ? AND link <> ''")
  // EXISTS gives each category once however many supply quotes the company has; a join would
  // repeat it per quote.
  const supplyCategoriesOf = db.prepare(
    `SELECT c.id, c.name, c.code FROM quote_categories c
     WHERE EXISTS (SELECT 1 FROM quotes q WHERE q.company_id = ? AND q.side = 'supply' AND q.category = c.code)
     ORDER BY c.sort, c.id`,
  )
  const supplyOf = db.prepare(
    `SELECT * FROM quotes WHERE company_id = ? AND side = 'supply' AND category = ?
     ORDER BY update_time DESC, id DESC`,
  )
  return {
    categories: () => categoryRows.all(categories.all()),
    quotesOf: (category: string, side: Side) => quotesOf.all(category, side).map(readQuote),
    quoteById: (id: number) => {
      const r = quoteById.get(id)
      return r === undefined ? undefined : readQuote(r)
    },
    companyById: (id: number) => companyRows.one(companyById.get(id)),
    companyByLink: (link: string) => companyRows.one(companyByLink.get(link)),
    supplyCategoriesOf: (companyId: number) => categoryRows.all(supplyCategoriesOf.all(companyId)),
    supplyOf: (companyId: number, category: string) => supplyOf.all(companyId, category).map(readQuote),
  }
}
