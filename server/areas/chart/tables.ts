// Tables of the price statistics and typed readers of their rows.
import type { DB } from '../../store/db'
import { countOf, int, oneOf, real, rowReader, text, type Row } from '../../store/rows'
import type { Layout } from './seed'

/**
 * The two composite primary keys allow one value per series and day, and one trade row per report,
 * country and month. Days and months are stored as text, so the range queries below compare
 * strings, which follows the calendar only while years, months and days are zero-padded. IF NOT
 * EXISTS leaves an existing table as it is, so an edited column here does not reach a database
 * that already has the table.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS chart_report (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  search_option TEXT NOT NULL,
  layout TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  first_year INTEGER NOT NULL,
  last_year INTEGER NOT NULL,
  notice TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chart_series (
  id INTEGER PRIMARY KEY,
  report_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chart_point (
  series_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  value REAL NOT NULL,
  PRIMARY KEY (series_id, day)
);
CREATE TABLE IF NOT EXISTS chart_trade (
  report_id INTEGER NOT NULL,
  country TEXT NOT NULL,
  month TEXT NOT NULL,
  weight REAL NOT NULL,
  money REAL NOT NULL,
  PRIMARY KEY (report_id, country, month)
);
`

/**
 * The annotation rejects an entry that is not a Layout, but it does not notice a Layout that is
 * missing here, so a new one has to be added by hand.
 */
const LAYOUTS: readonly Layout[] = ['series', 'single', 'trade', 'text']

/**
 * The sort column is left out because it serves only the ORDER BY of the queries.
 */
const reportRows = rowReader('chart_report', {
  id: int,
  title: text,
  search_option: text,
  layout: oneOf(...LAYOUTS),
  subtitle: text,
  first_year: int,
  last_year: int,
  notice: text,
})
export type ReportRow = Row<typeof reportRows>

const seriesRows = rowReader('chart_series', { id: int, name: text })
const pointRows = rowReader('chart_point', { day: text, value: real })
/**
 * These names match the aliases of the sums in tradeSums, not single stored rows.
 */
const tradeSumRows = rowReader('chart_trade', { country: text, weight: real, money: real })
const monthRows = rowReader('chart_trade', { month: text })

export function reportCount(db: DB): number {
  return countOf(db.prepare('SELECT COUNT(*) AS n FROM chart_report').get())
}

export function reports(db: DB): ReportRow[] {
  // Reports with the same sort value fall back to id, which keeps the order stable.
  return reportRows.all(db.prepare(`SELECT ${reportRows.select} FROM chart_report ORDER BY sort, id`).all())
}

export function report(db: DB, id: number): ReportRow | undefined {
  return reportRows.one(db.prepare(`SELECT ${reportRows.select} FROM chart_report WHERE id = ?`).get(id))
}

export function seriesOf(db: DB, reportId: number): Row<typeof seriesRows>[] {
  return seriesRows.all(
    db.prepare('SELECT id, name FROM chart_series WHERE report_id = ? ORDER BY sort, id').all(reportId),
  )
}

/** Points of one series between two days, both included ("YYYY-MM-DD"). */
export function points(db: DB, seriesId: number, from: string, to: string): Row<typeof pointRows>[] {
  return pointRows.all(
    db
      .prepare(
        'SELECT day, value FROM chart_point WHERE series_id = ? AND day >= ? AND day <= ? ORDER BY day',
      )
      .all(seriesId, from, to),
  )
}

/** Tons and money per country over the months between two "YYYY-MM", both included. */
export function tradeSums(db: DB, reportId: number, from: string, to: string): Row<typeof tradeSumRows>[] {
  // A country without rows in the range is absent rather than zero, and without an ORDER BY the
  // order of countries is not fixed.
  return tradeSumRows.all(
    db
      .prepare(
        `SELECT country, SUM(weight) AS weight, SUM(money) AS money FROM chart_trade
         WHERE report_id = ? AND month >= ? AND month <= ? GROUP BY country`,
      )
      .all(reportId, from, to),
  )
}

/** The months "YYYY-MM" of a year between two month numbers that hold trade figures. */
export function tradeMonths(db: DB, reportId: number, from: string, to: string): string[] {
  // Both bounds are compared with the whole stored text, so they need the year too: "2026-01" to
  // "2026-06" works, while "01" to "06" matches no month of 2026. DISTINCT folds the rows of
  // several countries into one month.
  return monthRows
    .all(
      db
        .prepare(
          'SELECT DISTINCT month FROM chart_trade WHERE report_id = ? AND month >= ? AND month <= ? ORDER BY month',
        )
        .all(reportId, from, to),
    )
    .map((r) => r.month)
}
