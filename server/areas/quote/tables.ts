// Tables of the quote market. A quote row holds its goods as a JSON record of wire names
// (type, name, spec, qty ...), so every category shares one table and a quote published
// through the app (user_id set) lists beside the seeded ones.
import type { DB } from '../../store/db'
import type { CategoryCode, Side } from './seed'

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

type Row = Record<string, unknown>

function str(r: Row, col: string): string {
  const v = r[col]
  if (typeof v !== 'string') throw new Error(`quote tables: ${col} is not a text`)
  return v
}

function num(r: Row, col: string): number {
  const v = r[col]
  if (typeof v !== 'number') throw new Error(`quote tables: ${col} is not a number`)
  return v
}

function asRow(v: unknown): Row {
  if (typeof v !== 'object' || v === null) throw new Error('quote tables: not a row')
  return v as Row
}

export interface CategoryRow {
  id: number
  name: string
  code: string
}

export function readCategory(v: unknown): CategoryRow {
  const r = asRow(v)
  return { id: num(r, 'id'), name: str(r, 'name'), code: str(r, 'code') }
}

export interface CompanyRow {
  id: number
  name: string
  region: string
  linkman: string
  phone: string
  link: string
  updated: string
  source: string
  summary: string
  content: string
}

export function readCompany(v: unknown): CompanyRow {
  const r = asRow(v)
  return {
    id: num(r, 'id'),
    name: str(r, 'name'),
    region: str(r, 'region'),
    linkman: str(r, 'linkman'),
    phone: str(r, 'phone'),
    link: str(r, 'link'),
    updated: str(r, 'updated'),
    source: str(r, 'source'),
    summary: str(r, 'summary'),
    content: str(r, 'content'),
  }
}

export interface QuoteRow {
  id: number
  category: CategoryCode | string
  side: Side
  companyId: number
  userId: number | null
  ordernum: string
  price: string
  currency: string
  currencySymbol: string
  unit1: string
  unit2: string
  fields: Record<string, string>
  updateTime: string
}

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

export function readQuote(v: unknown): QuoteRow {
  const r = asRow(v)
  const side = str(r, 'side')
  if (side !== 'supply' && side !== 'demand') throw new Error('quote tables: side')
  const user = r.user_id
  return {
    id: num(r, 'id'),
    category: str(r, 'category'),
    side,
    companyId: num(r, 'company_id'),
    userId: typeof user === 'number' ? user : null,
    ordernum: str(r, 'ordernum'),
    price: str(r, 'price'),
    currency: str(r, 'currency'),
    currencySymbol: str(r, 'currency_symbol'),
    unit1: str(r, 'unit1'),
    unit2: str(r, 'unit2'),
    fields: readFields(str(r, 'fields')),
    updateTime: str(r, 'update_time'),
  }
}

/** The readers over one database. */
export function queries(db: DB) {
  const categories = db.prepare('SELECT id, name, code FROM quote_categories ORDER BY sort, id')
  const quotesOf = db.prepare(
    'SELECT * FROM quotes WHERE category = ? AND side = ? ORDER BY update_time DESC, id DESC',
  )
  const quoteById = db.prepare('SELECT * FROM quotes WHERE id = ?')
  const companyById = db.prepare('SELECT * FROM quote_companies WHERE id = ?')
  const companyByLink = db.prepare("SELECT * FROM quote_companies WHERE link = ? AND link <> ''")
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
    categories: () => categories.all().map(readCategory),
    quotesOf: (category: string, side: Side) => quotesOf.all(category, side).map(readQuote),
    quoteById: (id: number) => {
      const r = quoteById.get(id)
      return r === undefined ? undefined : readQuote(r)
    },
    companyById: (id: number) => {
      const r = companyById.get(id)
      return r === undefined ? undefined : readCompany(r)
    },
    companyByLink: (link: string) => {
      const r = companyByLink.get(link)
      return r === undefined ? undefined : readCompany(r)
    },
    supplyCategoriesOf: (companyId: number) => supplyCategoriesOf.all(companyId).map(readCategory),
    supplyOf: (companyId: number, category: string) => supplyOf.all(companyId, category).map(readQuote),
  }
}
