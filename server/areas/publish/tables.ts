// Supply quotes and demands posted by the users. Every field of the quote forms is a text
// column named by its wire name; the product name is stored as `name` and read back as
// `category_name`, as quote records carry it.
import type { Statement } from 'better-sqlite3'
import type { DB } from '../../store/db'
import { countOf, int, rowReader, text } from '../../store/rows'
import { insertRow } from '../../store/sql'
import { DEMAND_KEYS, SUPPLY_KEYS } from '../../../contract/quoteFields'

/** Field columns of a supply quote, in a fixed order. */
export const SUPPLY_COLUMNS: readonly string[] = SUPPLY_KEYS
/** Field columns of a demand (the validity, remark and display mode have their own columns). */
export const DEMAND_COLUMNS: readonly string[] = DEMAND_KEYS

/**
 * The columns the market's filter groups narrow by. Each has an index led by the category, so
 * that a filtered page, its count and the group's values read the index, not the category.
 */
export const MARKET_FILTER_COLUMNS: readonly string[] = [
  'type',
  'name',
  'spec',
  'grade',
  'fineness',
  'mark',
  'area',
  'depot',
]

/**
 * Builds one DDL line per column, so ['type', 'name'] gives two TEXT lines joined by a comma and a
 * line break. The names go into the SQL unquoted and must be plain identifiers. SCHEMA adds the
 * comma after the last one, so an empty list would leave a stray comma and break the statement.
 */
const textColumns = (cols: readonly string[]) =>
  cols.map((c) => `  ${c} TEXT NOT NULL DEFAULT ''`).join(',\n')

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS publish_supply (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  category TEXT NOT NULL,
${textColumns(SUPPLY_COLUMNS)},
  seeded INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS publish_supply_owner ON publish_supply (user_id, category, id);
CREATE INDEX IF NOT EXISTS publish_supply_market ON publish_supply (category, updated_at, id);
${MARKET_FILTER_COLUMNS.map(
  (c) =>
    `CREATE INDEX IF NOT EXISTS publish_supply_market_${c} ON publish_supply (category, ${c}, updated_at, id);`,
).join('\n')}
CREATE INDEX IF NOT EXISTS publish_supply_poster ON publish_supply (user_id, category, updated_at, id);
DROP INDEX IF EXISTS publish_supply_posted;
CREATE TABLE IF NOT EXISTS publish_demand (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  category TEXT NOT NULL,
${textColumns(DEMAND_COLUMNS)},
  start TEXT NOT NULL,
  "end" TEXT NOT NULL,
  note TEXT NOT NULL,
  is_real TEXT NOT NULL,
  image_path TEXT NOT NULL,
  seeded INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS publish_demand_owner ON publish_demand (user_id, category, id);
DROP INDEX IF EXISTS publish_demand_posted;
-- what each account posted in the last hour: the hourly caps count posts, not rows still held
CREATE TABLE IF NOT EXISTS publish_posts (
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  rows INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS publish_posts_recent ON publish_posts (user_id, kind, at);
CREATE TABLE IF NOT EXISTS quote_purview (
  user_id INTEGER PRIMARY KEY,
  allowed INTEGER NOT NULL,
  reason TEXT NOT NULL
);
`

export const RESET_TABLES = ['publish_supply', 'publish_demand', 'quote_purview', 'publish_posts']

/**
 * `fields` holds one entry per name in SUPPLY_COLUMNS, blank ones included; the `seeded` mark is
 * stored but not carried here.
 */
export interface SupplyRow {
  id: number
  user_id: number
  category: string
  fields: Record<string, string>
  created_at: number
  updated_at: number
}

export interface DemandRow {
  id: number
  user_id: number
  category: string
  fields: Record<string, string>
  start: string
  end: string
  note: string
  is_real: string
  image_path: string
  created_at: number
}

const textColumnsOf = (cols: readonly string[]): Record<string, typeof text> =>
  Object.fromEntries(cols.map((c) => [c, text]))
const supplyRows = rowReader('publish_supply', {
  id: int,
  user_id: int,
  category: text,
  created_at: int,
  updated_at: int,
})
const supplyFields = rowReader('publish_supply', textColumnsOf(SUPPLY_COLUMNS))
const demandRows = rowReader('publish_demand', {
  id: int,
  user_id: int,
  category: text,
  start: text,
  end: text,
  note: text,
  is_real: text,
  image_path: text,
  created_at: int,
})
const demandFields = rowReader('publish_demand', textColumnsOf(DEMAND_COLUMNS))

export function readSupply(v: unknown): SupplyRow {
  return { ...supplyRows.all([v])[0], fields: supplyFields.all([v])[0] }
}

export function readDemand(v: unknown): DemandRow {
  return { ...demandRows.all([v])[0], fields: demandFields.all([v])[0] }
}

/** The field columns of a row: every column of the form, empty where the row has no value. */
const fieldValues = (cols: readonly string[], fields: Record<string, string>) =>
  Object.fromEntries(cols.map((c) => [c, fields[c] ?? '']))

export function insertSupply(
  db: DB,
  row: { user_id: number; category: string; fields: Record<string, string>; seeded?: boolean; at: number },
): number {
  return insertRow(db, 'publish_supply', {
    user_id: row.user_id,
    category: row.category,
    ...fieldValues(SUPPLY_COLUMNS, row.fields),
    seeded: row.seeded ? 1 : 0,
    created_at: row.at,
    updated_at: row.at,
  })
}

export function insertDemand(
  db: DB,
  row: Omit<DemandRow, 'id' | 'created_at'> & { seeded?: boolean; at: number },
): number {
  const { fields, seeded, at, ...own } = row
  return insertRow(db, 'publish_demand', {
    ...own,
    ...fieldValues(DEMAND_COLUMNS, fields),
    seeded: seeded ? 1 : 0,
    created_at: at,
  })
}

export type PublishedSupply = SupplyRow & { company: string; phone: string; linkman: string }

const posters = rowReader('users', { company: text, phone: text, linkman: text })
const withPoster = (v: unknown): PublishedSupply => ({ ...readSupply(v), ...posters.all([v])[0] })
const marks = rowReader('publish_supply', { updated_at: int, id: int })
const values = rowReader('publish_supply', { v: text })
const categories = rowReader('publish_supply', { category: text })

/** `field = value` pairs narrowing the market list; only field columns can match. */
export type MarketFilter = readonly (readonly [string, string])[]

/** A row's place in the market's newest-first order. */
export interface MarketMark {
  at: number
  id: number
}

const POSTER =
  'SELECT s.*, u.company AS company, u.phone AS phone, u.linkman AS linkman FROM publish_supply s JOIN users u ON u.id = s.user_id'

/** The WHERE of a market request, or undefined when a filter names no field column (nothing matches). */
function marketWhere(
  category: string,
  filter: MarketFilter,
  from?: MarketMark,
): { sql: string; args: (string | number)[] } | undefined {
  const parts = ['category = ?']
  const args: (string | number)[] = [category]
  if (from) {
    // from this row on in the newest-first order: a range of the index
    parts.push('(updated_at, id) <= (?, ?)')
    args.push(from.at, from.id)
  }
  for (const [field, value] of filter) {
    // the column name comes from the fixed list, never from the request
    if (!SUPPLY_COLUMNS.includes(field)) return undefined
    parts.push(`${field} = ?`)
    args.push(value)
  }
  return { sql: parts.join(' AND '), args }
}

/** Readers of the published supply quotes as the market shows them, with the poster's profile. */
export function marketQueries(db: DB) {
  const byId = db.prepare(`${POSTER} WHERE s.id = ?`)
  const ofPoster = db.prepare(
    `${POSTER} WHERE s.user_id = ? AND s.category = ? ORDER BY s.updated_at DESC, s.id DESC`,
  )
  const posterCategories = db.prepare('SELECT DISTINCT category FROM publish_supply WHERE user_id = ?')
  const cache = new Map<string, Statement<unknown[]>>()
  const prepared = (sql: string) => {
    let st = cache.get(sql)
    if (!st) {
      st = db.prepare<unknown[]>(sql)
      cache.set(sql, st)
    }
    return st
  }
  return {
    /**
     * `limit` quotes of a category that fit the filter, newest first, from the `offset`-th on.
     * The rows skipped are index entries only: the inner query reads no row and joins no poster.
     */
    page(
      category: string,
      filter: MarketFilter,
      offset: number,
      limit: number,
      from?: MarketMark,
    ): PublishedSupply[] {
      const w = marketWhere(category, filter, from)
      if (!w || limit <= 0) return []
      // CROSS JOIN keeps the page of ids the outer loop
      return prepared(
        `SELECT s.*, u.company AS company, u.phone AS phone, u.linkman AS linkman
         FROM (SELECT id FROM publish_supply WHERE ${w.sql} ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?) p
         CROSS JOIN publish_supply s ON s.id = p.id JOIN users u ON u.id = s.user_id
         ORDER BY s.updated_at DESC, s.id DESC`,
      )
        .all(...w.args, limit, offset)
        .map(withPoster)
    },
    /** The place of the `offset`-th quote that fits the filter (from `from` on, itself the 0th). */
    mark(category: string, filter: MarketFilter, offset: number, from?: MarketMark): MarketMark | undefined {
      const w = marketWhere(category, filter, from)
      if (!w) return undefined
      const r = prepared(
        `SELECT updated_at, id FROM publish_supply WHERE ${w.sql} ORDER BY updated_at DESC, id DESC LIMIT 1 OFFSET ?`,
      ).get(...w.args, offset)
      const m = marks.one(r)
      return m && { at: m.updated_at, id: m.id }
    },
    /** How many quotes of a category fit the filter; with `before`, only those updated before it. */
    count(category: string, filter: MarketFilter, before?: number): number {
      const w = marketWhere(category, filter)
      if (!w) return 0
      const older = before === undefined ? '' : ' AND updated_at < ?'
      const args = before === undefined ? w.args : [...w.args, before]
      return countOf(prepared(`SELECT COUNT(*) AS n FROM publish_supply WHERE ${w.sql}${older}`).get(...args))
    },
    /** The `limit` values a field column holds most often in a category (ties: in text order). */
    values(category: string, field: string, limit: number): string[] {
      if (!SUPPLY_COLUMNS.includes(field)) return []
      const sql = `SELECT ${field} AS v FROM publish_supply WHERE category = ? AND ${field} <> ''
         GROUP BY ${field} ORDER BY COUNT(*) DESC, ${field} LIMIT ?`
      return values.all(prepared(sql).all(category, limit)).map((r) => r.v)
    },
    byId(id: number): PublishedSupply | undefined {
      const r = byId.get(id)
      return r === undefined ? undefined : withPoster(r)
    },
    ofPoster: (userId: number, category: string) => ofPoster.all(userId, category).map(withPoster),
    posterCategories: (userId: number) =>
      new Set(categories.all(posterCategories.all(userId)).map((r) => r.category)),
  }
}
