// Price statistics: the report list, its years and months, and one report's chart data.
import type { AppContext } from '@/app/context'
import { API } from '@contract/endpoints'
import { intOf, isRecord, listOf, textOf, type Rec } from '@contract/reply'
import { formart } from '@/utils/date'
import { call, type ApiResult } from './client'

/** 1: one line per series; 2: one filled area; 3: rise and fall columns with a table */
export type ChartKind = 1 | 2 | 3

/** The search option of reports that take a month range besides the year. */
export const YEAR_MONTHS = 'y,m,m'

export interface ChartReport {
  /** the report's number as the server wrote it; sent back unchanged */
  id: string
  title: string
  search_option: string
  kind: ChartKind
}

/** A year or month entry: `text` is shown, `value` is sent. */
export interface ChartChoice {
  text: string
  value: string
}

export interface ChartPointValue {
  /** two-digit month of the point's time, "01" to "12" */
  name: string
  /** "YYYY/MM/DD" in local time */
  all_date: string
  /** null where the server sent no number (a gap in the line) */
  value: number | null
}

export interface ChartPointSeries {
  name: string
  list: ChartPointValue[]
}

export interface ChartColumnEntry {
  /** the country */
  name: string
  money: number | null
  weight: number | null
}

export interface ChartTableRow {
  country: string
  weight: string
  money: string
}

export type ChartData =
  | { show_type: 'text'; text: string }
  | { show_type: 'chart'; kind: 1; title: string; subtitle: string; series: ChartPointSeries[] }
  | { show_type: 'chart'; kind: 2; title: string; subtitle: string; points: ChartPointValue[] }
  | {
      show_type: 'chart'
      kind: 3
      title: string
      rises: ChartColumnEntry[]
      falls: ChartColumnEntry[]
      table_title: string
      table_head: [string, string, string]
      table: ChartTableRow[]
    }

export interface ChartDataParams {
  id: string | number
  year: string
  month_begin?: string
  month_end?: string
}

/** Report numbers drawn as an area or as columns; every other number is drawn as lines. */
export function chartKindOf(id: unknown): ChartKind {
  const n = intOf(id)
  if (n === 0 || n === 4) return 2
  if (n === 7 || n === 8) return 3
  return 1
}

/** A list reply: undefined when `data` is not a list (the load failed). */
function listReply<T>(data: unknown, read: (row: Rec) => T): T[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter(isRecord).map(read)
}

const choice = (row: Rec): ChartChoice => ({ text: textOf(row.text), value: textOf(row.value) })

export function getChartCategory(ctx: AppContext): Promise<ApiResult<ChartReport[] | undefined>> {
  return call(ctx.request.post_info(API.get_chart_category), (data) =>
    listReply(data, (row) => ({
      id: textOf(row.id),
      title: textOf(row.title),
      search_option: textOf(row.search_option),
      kind: chartKindOf(row.id),
    })),
  )
}

export function getChartYear(ctx: AppContext, id: string): Promise<ApiResult<ChartChoice[] | undefined>> {
  return call(ctx.request.post_info(API.get_chart_year_v2, { id }), (data) => listReply(data, choice))
}

export function getChartMonth(
  ctx: AppContext,
  type: 'begin' | 'end',
  id: string,
): Promise<ApiResult<ChartChoice[] | undefined>> {
  return call(ctx.request.post_info(API.get_chart_month, { type, id }), (data) => listReply(data, choice))
}

/** A number, or a numeric text; null for anything else. */
function numberOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** [time in ms, value] pairs as points; a pair without a readable time is left out. */
export function pointsOf(pairs: unknown): ChartPointValue[] {
  const out: ChartPointValue[] = []
  for (const pair of listOf(pairs)) {
    if (!Array.isArray(pair)) continue
    const time = numberOrNull(pair[0])
    if (time === null) continue
    out.push({
      name: formart(time, 'MM'),
      all_date: formart(time, 'YYYY/MM/DD'),
      value: numberOrNull(pair[1]),
    })
  }
  return out
}

function columnsOf(rows: unknown): ChartColumnEntry[] {
  return listOf(rows)
    .filter(isRecord)
    .map((r) => ({ name: textOf(r.country), money: numberOrNull(r.money), weight: numberOrNull(r.weight) }))
}

/** Reads `data` of a chart reply for the report's kind; undefined when there is no record. */
export function readChartData(data: unknown, kind: ChartKind): ChartData | undefined {
  if (!isRecord(data)) return undefined
  if (data.show_type === 'text') return { show_type: 'text', text: textOf(data.text) }
  const title = textOf(data.title)
  if (kind === 1) {
    const series = listOf(data.data)
      .filter(isRecord)
      .map((s) => ({ name: textOf(s.name), list: pointsOf(s.data) }))
    return { show_type: 'chart', kind, title, subtitle: textOf(data.subtitle), series }
  }
  if (kind === 2)
    return { show_type: 'chart', kind, title, subtitle: textOf(data.subtitle), points: pointsOf(data.data) }
  const body = isRecord(data.data) ? data.data : {}
  return {
    show_type: 'chart',
    kind,
    title,
    rises: columnsOf(body.positive),
    falls: columnsOf(body.negative),
    table_title: textOf(data.table_title),
    table_head: [textOf(data.table_head_1), textOf(data.table_head_2), textOf(data.table_head_3)],
    table: listOf(body.number)
      .filter(isRecord)
      .map((r) => ({ country: textOf(r.country), weight: textOf(r.weight), money: textOf(r.money) })),
  }
}

export function getChartData(
  ctx: AppContext,
  kind: ChartKind,
  params: ChartDataParams,
): Promise<ApiResult<ChartData | undefined>> {
  return call(ctx.request.post_info(API.get_chart_data_v2, { ...params }), (data) =>
    readChartData(data, kind),
  )
}
