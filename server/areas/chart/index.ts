// Price statistics: the reports, their years and months, and a report's figures for a year
// (and a month range for the reports that take one).
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import type { RoutesOptions } from '../../run/context'
import type { DB } from '../../store/db'
import { Id } from '../../http/params'
import { fail, ok } from '../../http/reply'
import { hashSeed } from '../../seed/random'
import { LAST_DAY, priceSeries, REPORTS, SERIES, tradeRows, TRADES } from './seed'
import {
  points,
  report,
  reportCount,
  reports,
  SCHEMA,
  seriesOf,
  tradeMonths,
  tradeSums,
  type ReportRow,
} from './tables'

/**
 * The order matches table_head_1 to table_head_3 in tradeData and the country, weight and money of
 * its rows.
 */
export const TABLE_HEADS = ['国家/地区', '重量(吨)', '金额(万美元)'] as const
export const NO_REPORT_MSG = '报表不存在'
export const NO_YEAR_MSG = '请选择年份'
export const MONTH_ORDER_MSG = '起止月份不能大于结束月份'

function seedCharts(db: DB): void {
  // the figures never change: a database that has them keeps them
  if (reportCount(db) > 0) return
  // The statements are prepared once and reused in the loops below. The single transaction keeps a
  // failed run from leaving some reports behind, which the count check above would take for a
  // finished seeding.
  const addReport = db.prepare(
    `INSERT INTO chart_report (id, title, search_option, layout, subtitle, first_year, last_year, notice, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addSeries = db.prepare('INSERT INTO chart_series (report_id, name, sort) VALUES (?, ?, ?)')
  const addPoint = db.prepare('INSERT INTO chart_point (series_id, day, value) VALUES (?, ?, ?)')
  const addTrade = db.prepare(
    'INSERT INTO chart_trade (report_id, country, month, weight, money) VALUES (?, ?, ?, ?, ?)',
  )
  db.transaction(() => {
    for (const r of REPORTS)
      addReport.run(
        r.id,
        r.title,
        r.search_option,
        r.layout,
        r.subtitle,
        r.first_year,
        r.last_year,
        r.notice,
        r.sort,
      )
    // A calendar begins with its report's first year, not with its anchors: report 4 starts on
    // 2022-01-01 although the cotton anchors go back to 2021-01.
    for (const s of SERIES) {
      const def = REPORTS.find((r) => r.id === s.report)
      if (!def) continue
      const dates = s.calendar(`${def.first_year}-01-01`, LAST_DAY)
      s.series.forEach((line, i) => {
        // The points refer to their series by this generated id, so the series row has to be
        // inserted first.
        const sid = Number(addSeries.run(s.report, line.name, i).lastInsertRowid)
        // The seed comes from report and name, so CC Index 3128B gets different noise in reports 2
        // and 4. Renaming a series changes its figures in a new database.
        for (const [day, v] of priceSeries(line, dates, hashSeed(`chart-${s.report}-${line.name}`)))
          addPoint.run(sid, day, v)
      })
    }
    // These rows include the year before a report's first year, 2020 for report 7, which tradeData
    // needs as its base of comparison.
    for (const t of TRADES)
      for (const row of tradeRows(t, hashSeed(`trade-${t.report}`)))
        addTrade.run(t.report, row.country, row.month, row.weight, row.money)
  })()
}

/** A day's figure is dated at noon in Beijing, so the day reads the same in every time zone near it. */
export function timeOf(day: string): number {
  // Noon in Beijing is 04:00 UTC. Date.UTC counts months from zero, hence m - 1.
  const [y, m, d] = day.split('-').map(Number)
  return Date.UTC(y, m - 1, d, 4)
}

/**
 * Days and months are compared as text, so March must be 03 to sort before 10.
 */
const mm = (m: number) => String(m).padStart(2, '0')
const round = (v: number, digits: number) => Number(v.toFixed(digits))

/**
 * whole wins over the months. Otherwise 3 and 3 give 2025年3月, and 3 and 5 give 2025年3-5月.
 */
function periodText(year: number, begin: number, end: number, whole: boolean): string {
  if (whole) return `${year}年`
  return begin === end ? `${year}年${begin}月` : `${year}年${begin}-${end}月`
}

function yearList(r: ReportRow) {
  const out: { text: string; value: string }[] = []
  for (let y = r.last_year; y >= r.first_year; y--) out.push({ text: `${y}年`, value: String(y) })
  return out
}

const MONTHS = Array.from({ length: 12 }, (_, i) => ({ text: `${i + 1}月`, value: String(i + 1) }))

function lineData(db: DB, r: ReportRow, year: number, begin: number, end: number, period: string) {
  const from = `${year}-${mm(begin)}-01`
  // Day 31 need not exist in the month: as text, no day of February 2025 sorts after 2025-02-31.
  const to = `${year}-${mm(end)}-31`
  // A series without points in the range is dropped. 土种毛 has none in January to March, so that
  // range returns three series for report 1.
  const series = seriesOf(db, r.id)
    .map((s) => ({ name: s.name, data: points(db, s.id, from, to).map((p) => [timeOf(p.day), p.value]) }))
    .filter((s) => s.data.length > 0)
  // A single report sends its points directly as data, while the others send a list of named
  // series.
  if (r.layout === 'single')
    return {
      show_type: 'chart',
      title: `${period}${r.title}`,
      subtitle: r.subtitle,
      data: series[0]?.data ?? [],
    }
  return {
    show_type: 'chart',
    title: `${period}${r.title}（${r.subtitle}）`,
    subtitle: r.subtitle,
    data: series,
  }
}

function tradeData(
  db: DB,
  r: ReportRow,
  year: number,
  begin: number,
  end: number,
  whole: boolean,
  covered: boolean,
) {
  // the figures of the year before a report's first year are there only to compare with
  const months = covered ? tradeMonths(db, r.id, `${year}-${mm(begin)}`, `${year}-${mm(end)}`) : []
  // The range shrinks to months that have figures, which relies on tradeMonths returning them in
  // ascending order. For the whole of 2026 the data ends in May, so the title reads 2026年1-5月 and
  // the comparison uses January to May 2025, not the full year.
  const first = months.length ? Number(months[0].slice(5)) : begin
  const last = months.length ? Number(months[months.length - 1].slice(5)) : end
  const period = periodText(year, first, last, whole && first === 1 && last === 12)
  const name = r.title.replace('量价涨跌幅', '')
  const cur = months.length ? tradeSums(db, r.id, `${year}-${mm(first)}`, `${year}-${mm(last)}`) : []
  const prev = new Map(
    tradeSums(db, r.id, `${year - 1}-${mm(first)}`, `${year - 1}-${mm(last)}`).map((t) => [t.country, t]),
  )
  // A country without a positive base is left out, which also avoids dividing by zero. Going from
  // 100 to 120 gives 20.
  const changes = cur.flatMap((c) => {
    const p = prev.get(c.country)
    if (!p || p.money <= 0 || p.weight <= 0) return []
    return [
      {
        country: c.country,
        money: round(((c.money - p.money) / p.money) * 100, 1),
        weight: round(((c.weight - p.weight) / p.weight) * 100, 1),
      },
    ]
  })
  const rows = [...cur].sort((a, b) => b.weight - a.weight)
  // Summed before rounding, so the total can differ slightly from the sum of the rounded rows.
  const total = rows.reduce((s, t) => ({ weight: s.weight + t.weight, money: s.money + t.money }), {
    weight: 0,
    money: 0,
  })
  const number = rows.map((t) => ({
    country: t.country,
    weight: round(t.weight, 1),
    money: round(t.money, 2),
  }))
  // Added after sorting so that the total stays last; an empty table gets no total.
  if (number.length)
    number.push({ country: '合计', weight: round(total.weight, 1), money: round(total.money, 2) })
  // The sign of the money change alone picks the list, and zero counts as positive. Both lists put
  // the largest change first, so -30 comes before -5.
  return {
    show_type: 'chart',
    title: `${period}${r.title}（同比，%）`,
    data: {
      positive: changes.filter((c) => c.money >= 0).sort((a, b) => b.money - a.money),
      negative: changes.filter((c) => c.money < 0).sort((a, b) => a.money - b.money),
      number,
    },
    table_title: `${period}${name}明细`,
    table_head_1: TABLE_HEADS[0],
    table_head_2: TABLE_HEADS[1],
    table_head_3: TABLE_HEADS[2],
  }
}

/**
 * The pattern admits 0 and 99; the data endpoint clamps them to 1 and 12.
 */
const Month = Type.String({ pattern: '^\\d{1,2}$' })

export default async function chartArea(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  const { db } = ctx
  // Awaited before the endpoints are defined, because their handlers read these tables.
  await ctx.store.addArea({ name: 'chart', schema: SCHEMA, resetTables: [], seed: seedCharts })

  ctx.endpoints.define(app, 'get_chart_category', { auth: 'none', params: Type.Object({}) }, () =>
    ok(reports(db).map((r) => ({ id: String(r.id), title: r.title, search_option: r.search_option }))),
  )

  ctx.endpoints.define(
    app,
    'get_chart_year_v2',
    { auth: 'none', params: Type.Object({ id: Id }) },
    ({ params }) => {
      // The check is on the row found, not on the id, because 0 is a real report.
      const r = report(db, params.id)
      return r ? ok(yearList(r)) : fail(NO_REPORT_MSG)
    },
  )

  ctx.endpoints.define(
    app,
    'get_chart_month',
    {
      auth: 'none',
      params: Type.Object({ id: Id, type: Type.Union([Type.Literal('begin'), Type.Literal('end')]) }),
    },
    ({ params }) => (report(db, params.id) ? ok(MONTHS) : fail(NO_REPORT_MSG)),
  )

  ctx.endpoints.define(
    app,
    'get_chart_data_v2',
    {
      auth: 'none',
      params: Type.Object({
        id: Id,
        year: Type.String({ pattern: '^(\\d{4})?$' }),
        month_begin: Type.Optional(Month),
        month_end: Type.Optional(Month),
      }),
    },
    ({ params }) => {
      const r = report(db, params.id)
      if (!r) return fail(NO_REPORT_MSG)
      // Answered before the year check, so a text report needs no year. The year pattern accepts
      // an empty string, which lets the next check reply with its own message.
      if (r.layout === 'text') return ok({ show_type: 'text', text: r.notice })
      if (!params.year) return fail(NO_YEAR_MSG)
      const year = Number(params.year)
      const ranged = r.search_option === 'y,m,m'
      const clamp = (v: string | undefined, fallback: number) =>
        v === undefined ? fallback : Math.min(12, Math.max(1, Number(v)))
      const begin = ranged ? clamp(params.month_begin, 1) : 1
      const end = ranged ? clamp(params.month_end, 12) : 12
      if (begin > end) return fail(MONTH_ORDER_MSG)
      const covered = year >= r.first_year && year <= r.last_year
      if (r.layout === 'trade') return ok(tradeData(db, r, year, begin, end, !ranged, covered))
      // Year 0 makes bounds such as 0-01-01 to 0-12-31, which no stored day falls between. An
      // uncovered year thus returns an empty chart whose title still names the requested year.
      return ok(lineData(db, r, covered ? year : 0, begin, end, periodText(year, begin, end, !ranged)))
    },
  )
}
