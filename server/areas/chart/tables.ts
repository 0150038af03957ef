// Tables of the price statistics and typed readers of their rows.
import type { DB } from '../../store/db'
import type { Layout } from './seed'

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

export interface ReportRow {
  id: number
  title: string
  search_option: string
  layout: Layout
  subtitle: string
  first_year: number
  last_year: number
  notice: string
}

export interface SeriesRow {
  id: number
  name: string
}

export interface PointRow {
  day: string
  value: number
}

export interface TradeSum {
  country: string
  weight: number
  money: number
}

const LAYOUTS: readonly Layout[] = ['series', 'single', 'trade', 'text']

function rec(row: unknown): Record<string, unknown> {
  if (typeof row !== 'object' || row === null) throw new Error('chart tables: not a row')
  return row as Record<string, unknown>
}
function num(r: Record<string, unknown>, col: string): number {
  const v = r[col]
  if (typeof v !== 'number') throw new Error(`chart tables: ${col} is not a number`)
  return v
}
function str(r: Record<string, unknown>, col: string): string {
  const v = r[col]
  if (typeof v !== 'string') throw new Error(`chart tables: ${col} is not a text`)
  return v
}

export function readReport(row: unknown): ReportRow {
  const r = rec(row)
  const layout = str(r, 'layout')
  const found = LAYOUTS.find((l) => l === layout)
  if (!found) throw new Error(`chart tables: unknown layout ${layout}`)
  return {
    id: num(r, 'id'),
    title: str(r, 'title'),
    search_option: str(r, 'search_option'),
    layout: found,
    subtitle: str(r, 'subtitle'),
    first_year: num(r, 'first_year'),
    last_year: num(r, 'last_year'),
    notice: str(r, 'notice'),
  }
}

const readSeries = (row: unknown): SeriesRow => {
  const r = rec(row)
  return { id: num(r, 'id'), name: str(r, 'name') }
}
const readPoint = (row: unknown): PointRow => {
  const r = rec(row)
  return { day: str(r, 'day'), value: num(r, 'value') }
}
const readTrade = (row: unknown): TradeSum => {
  const r = rec(row)
  return { country: str(r, 'country'), weight: num(r, 'weight'), money: num(r, 'money') }
}

export function reportCount(db: DB): number {
  return num(rec(db.prepare('SELECT COUNT(*) AS n FROM chart_report').get()), 'n')
}

export function reports(db: DB): ReportRow[] {
  return db.prepare('SELECT * FROM chart_report ORDER BY sort, id').all().map(readReport)
}

export function report(db: DB, id: number): ReportRow | undefined {
  const row = db.prepare('SELECT * FROM chart_report WHERE id = ?').get(id)
  return row === undefined ? undefined : readReport(row)
}

export function seriesOf(db: DB, reportId: number): SeriesRow[] {
  return db
    .prepare('SELECT id, name FROM chart_series WHERE report_id = ? ORDER BY sort, id')
    .all(reportId)
    .map(readSeries)
}

/** Points of one series between two days, both included ("YYYY-MM-DD"). */
export function points(db: DB, seriesId: number, from: string, to: string): PointRow[] {
  return db
    .prepare('SELECT day, value FROM chart_point WHERE series_id = ? AND day >= ? AND day <= ? ORDER BY day')
    .all(seriesId, from, to)
    .map(readPoint)
}

/** Tons and money per country over the months between two "YYYY-MM", both included. */
export function tradeSums(db: DB, reportId: number, from: string, to: string): TradeSum[] {
  return db
    .prepare(
      `SELECT country, SUM(weight) AS weight, SUM(money) AS money FROM chart_trade
       WHERE report_id = ? AND month >= ? AND month <= ? GROUP BY country`,
    )
    .all(reportId, from, to)
    .map(readTrade)
}

/** The months "YYYY-MM" of a year between two month numbers that hold trade figures. */
export function tradeMonths(db: DB, reportId: number, from: string, to: string): string[] {
  return db
    .prepare(
      'SELECT DISTINCT month FROM chart_trade WHERE report_id = ? AND month >= ? AND month <= ? ORDER BY month',
    )
    .all(reportId, from, to)
    .map((row) => str(rec(row), 'month'))
}
