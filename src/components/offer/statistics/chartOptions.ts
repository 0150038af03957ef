// What the three statistics charts hand to ECharts. Plain option records and formatters, built
// here so that they can be checked without drawing. Sizes are given in layout units (the chart
// is 700 units wide) and turned into pixels by `unit`, the pixels per layout unit.
import type { EChartsCoreOption } from 'echarts/core'
import type { ChartColumnEntry, ChartPointSeries, ChartPointValue } from '@/api/chart'
import { escapeHtml } from '@/utils/html'

export interface PointChartInfo {
  chartTitle: string
  subTitle: string
  chartList: ChartPointSeries[]
}

export interface LineChartInfo {
  chartTitle: string
  subTitle: string
  chartList: ChartPointValue[]
}

export interface ColumnChartInfo {
  chartTitle: string
  /** rises, then falls */
  chartList: [ChartColumnEntry[], ChartColumnEntry[]]
}

/** What a screen reader says of a line chart: its title, then each series with its last value. */
export function seriesSummary(
  title: string,
  series: readonly { name: string; list: ChartPointValue[] }[],
): string {
  const parts = series.map((s) => {
    const last = [...s.list].reverse().find((p) => p.value !== null)
    return last ? `${s.name} ${last.all_date} ${last.value}` : `${s.name} 暂无数据`
  })
  return [title, ...parts].join('；')
}

/** Builds the option for a chart this many pixels per layout unit wide. */
export type OptionBuilder = (unit: number) => EChartsCoreOption

/** The drawing size in layout units. */
export const CHART_WIDTH = 700
export const CHART_HEIGHT = 500
const FONT = 20

export const POINT_WINDOW = 20
export const LINE_WINDOW = 96
export const COLUMN_WINDOW = 5

export const RISE_COLOURS = { money: '#6B83CF', weight: '#5FC25B' }
export const FALL_COLOURS = { money: '#6B83CF', weight: '#EB3941' }
const LINE_COLOURS = ['#2F6BD8', '#E8553F', '#23A26D', '#F09A1A', '#8A5CD1', '#1AA3B8', '#C2467E', '#6B7A8F']

// ---- labels ---------------------------------------------------------------------------------

/** The longest series' number of points. */
export function pointCount(series: readonly ChartPointSeries[]): number {
  return series.reduce((n, s) => Math.max(n, s.list.length), 0)
}

/**
 * Category labels of the line chart: walking all series in the order received, a month label is
 * written where the walk meets it first and left empty afterwards; cut to the point count.
 */
export function pointLabels(series: readonly ChartPointSeries[]): string[] {
  const seen = new Set<string>()
  const labels: string[] = []
  for (const s of series) {
    for (const p of s.list) {
      if (!seen.has(p.name)) {
        seen.add(p.name)
        labels.push(p.name)
      } else if (seen.size <= 12) {
        labels.push('')
      }
    }
  }
  const count = pointCount(series)
  const cut = labels.slice(0, count)
  // only reachable with more than 12 distinct labels; the axis must still reach every point
  while (cut.length < count) cut.push('')
  return cut
}

/**
 * Each point's column on the line chart's axis. The longest series stands at its own positions;
 * another series' point goes under the longest series' point of the same month (the k-th point
 * of a month under the k-th), so that a series that starts later is not drawn over the first
 * months. A month the longest series lacks comes after its last earlier month. Columns never go
 * back; a point past the end gets a column of its own.
 */
export function pointColumns(
  list: readonly ChartPointValue[],
  longest: readonly ChartPointValue[],
): number[] {
  const columns: number[] = []
  let prev = -1
  let run = 0
  list.forEach((p, i) => {
    run = i > 0 && list[i - 1].name === p.name ? run + 1 : 0
    let at = longest.findIndex((q) => q.name === p.name)
    if (at < 0) {
      // months are two-digit texts of one year, so they compare as texts
      const before = longest.findLastIndex((q) => q.name < p.name)
      at = before + 1
      run = 0
    }
    prev = Math.max(prev + 1, at + run)
    columns.push(prev)
  })
  return columns
}

/** Longest series first; series of equal length keep their order. */
export function longestFirst(series: readonly ChartPointSeries[]): ChartPointSeries[] {
  return series
    .map((s, i) => ({ s, i }))
    .sort((a, b) => b.s.list.length - a.s.list.length || a.i - b.i)
    .map((x) => x.s)
}

/** Area chart labels: a point's month where it differs from the point before. */
export function areaLabels(points: readonly ChartPointValue[]): string[] {
  return points.map((p, i) => (i === 0 || p.name !== points[i - 1].name ? p.name : ''))
}

// ---- formatters -----------------------------------------------------------------------------

/** What a tooltip formatter receives per series (the part of ECharts' callback record used). */
export interface TipParam {
  seriesName?: string
  name?: string
  value?: unknown
  data?: unknown
  marker?: unknown
}

const asList = (p: TipParam | TipParam[]): TipParam[] => (Array.isArray(p) ? p : [p])

/** A value as the server sent it; '-' where there is none. */
export function valueText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '-'
}

const pointOf = (p: TipParam): Partial<ChartPointValue> =>
  typeof p.data === 'object' && p.data !== null ? (p.data as Partial<ChartPointValue>) : {}

const marker = (p: TipParam): string => (typeof p.marker === 'string' ? p.marker : '')

/** Line chart: one line per series that has a point in the column, "all_date : value". */
export function pointTooltip(params: TipParam | TipParam[]): string {
  return asList(params)
    .filter((p) => pointOf(p).all_date !== undefined)
    .map((p) => {
      const pt = pointOf(p)
      return marker(p) + escapeHtml(`${pt.all_date ?? ''} : ${valueText(pt.value)}`)
    })
    .join('<br/>')
}

/** Area chart: "name all_date : value". */
export function lineTooltip(params: TipParam | TipParam[]): string {
  return asList(params)
    .map((p) => {
      const pt = pointOf(p)
      return marker(p) + escapeHtml(`${p.seriesName ?? ''} ${pt.all_date ?? ''} : ${valueText(pt.value)}`)
    })
    .join('<br/>')
}

/** Column charts: "name : value%" per series (falls: "name : -value%"). */
export function columnTooltip(fall: boolean): (params: TipParam | TipParam[]) => string {
  return (params) =>
    asList(params)
      .map((p) => marker(p) + escapeHtml(`${p.seriesName ?? ''} : ${fall ? '-' : ''}${valueText(p.value)}%`))
      .join('<br/>')
}

/** y labels of the line and area charts. */
export const oneDecimal = (v: number): string => v.toFixed(1)

/** y labels of the column charts: the whole-number part and "%", preceded by "-" on the fall chart. */
export function columnYLabel(fall: boolean): (v: number) => string {
  return (v) => `${fall ? '-' : ''}${Math.trunc(v)}%`
}

const STEPS = [1, 2, 2.5, 5, 10]

/** The smallest step of 1, 2, 2.5 or 5 times a power of ten, and not under a tenth, that is at least `raw`. */
function niceStep(raw: number): number {
  if (!(raw > 0.1)) return 0.1
  const p = Math.pow(10, Math.floor(Math.log10(raw)))
  const m = STEPS.find((k) => k * p >= raw * (1 - 1e-9)) ?? 10
  return m * p
}

/**
 * A value axis of exactly ten divisions holding every value, its lines at multiples of a round
 * step (at least a tenth, so one decimal writes each of them exactly).
 */
export function tenDivisions(
  values: readonly (number | null)[],
): { min: number; max: number; interval: number } | undefined {
  const finite = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
  if (finite.length === 0) return undefined
  let lo = Math.min(...finite)
  let hi = Math.max(...finite)
  if (hi - lo < 1e-9) {
    lo -= 0.5
    hi += 0.5
  }
  const fits = (min: number, step: number) => min <= lo + 1e-9 && min + 10 * step >= hi - 1e-9
  let step = niceStep((hi - lo) / 10)
  for (;;) {
    // the values in the middle of the axis where a round start allows, else from the round step below them
    let min = Math.round(((lo + hi) / 2 - 5 * step) / step) * step
    if (lo >= 0 && min < 0) min = 0
    if (!fits(min, step)) min = Math.floor(lo / step + 1e-9) * step
    if (fits(min, step)) {
      const round = (v: number) => Number(v.toFixed(6))
      return { min: round(min), max: round(min + 10 * step), interval: round(step) }
    }
    step = niceStep(step * 1.0001)
  }
}

/** The values a column chart draws: falls by their size. */
export function columnValues(entries: readonly ChartColumnEntry[], fall: boolean) {
  const size = (v: number | null) => (v === null ? null : fall ? Math.abs(v) : v)
  return {
    labels: entries.map((e) => e.name),
    money: entries.map((e) => size(e.money)),
    weight: entries.map((e) => size(e.weight)),
  }
}

// ---- options --------------------------------------------------------------------------------

/** A horizontal window of `visible` categories from the left end, with a scroll bar. */
function scrollWindow(count: number, visible: number, unit: number): EChartsCoreOption[] {
  if (count <= visible) return []
  const window = { startValue: 0, endValue: visible - 1, zoomLock: true, filterMode: 'none' }
  return [
    {
      type: 'inside',
      ...window,
      zoomOnMouseWheel: false,
      moveOnMouseMove: true,
      moveOnMouseWheel: true,
      preventDefaultMouseMove: true,
    },
    {
      type: 'slider',
      ...window,
      height: 16 * unit,
      bottom: 10 * unit,
      left: 40 * unit,
      right: 40 * unit,
      showDetail: false,
      showDataShadow: false,
      brushSelect: false,
      handleSize: 0,
      moveHandleSize: 0,
      borderColor: 'transparent',
      backgroundColor: '#EEF1F6',
      fillerColor: 'rgba(47, 107, 216, 0.35)',
      handleStyle: { opacity: 0 },
    },
  ]
}

function tooltip(unit: number, formatter: (p: TipParam | TipParam[]) => string, pointer: 'line' | 'shadow') {
  return {
    trigger: 'axis',
    // shown when a touch is released (see ChartCanvas), not while the finger moves
    triggerOn: 'none',
    confine: true,
    axisPointer: { type: pointer },
    textStyle: { fontSize: Math.max(12, 24 * unit) },
    padding: [6, 10],
    formatter,
  }
}

function base(unit: number) {
  return {
    backgroundColor: '#ffffff',
    animation: false,
    textStyle: { fontSize: FONT * unit },
  }
}

function grid(unit: number, scrolls: boolean, top: number) {
  return {
    left: 16 * unit,
    right: 24 * unit,
    top: top * unit,
    bottom: (scrolls ? 56 : 20) * unit,
    outerBoundsMode: 'same',
    outerBoundsContain: 'axisLabel',
  }
}

function categoryAxis(labels: string[], unit: number, boundaryGap: boolean) {
  return {
    type: 'category',
    data: labels,
    boundaryGap,
    splitLine: { show: false },
    axisTick: { show: false },
    axisLine: { lineStyle: { color: '#C9CED6' } },
    axisLabel: { interval: 0, fontSize: FONT * unit, color: '#666666', hideOverlap: false },
  }
}

function priceAxis(unit: number, values: readonly (number | null)[]) {
  return {
    type: 'value',
    ...tenDivisions(values),
    splitLine: { show: true, lineStyle: { type: 'solid', color: '#EBEDF0' } },
    axisLabel: { fontSize: FONT * unit, color: '#666666', formatter: oneDecimal },
  }
}

const toData = (list: readonly ChartPointValue[]) =>
  list.map((p) => ({ value: p.value, name: p.name, all_date: p.all_date }))

/** A series' points at their columns; `null` where it has none, which the line leaves as a gap. */
function placed(list: readonly ChartPointValue[], longest: readonly ChartPointValue[]) {
  const data: (ReturnType<typeof toData>[number] | null)[] = []
  const columns = pointColumns(list, longest)
  toData(list).forEach((d, i) => (data[columns[i]] = d))
  for (let i = 0; i < data.length; i++) data[i] ??= null
  return data
}

/** One straight line per series, longest first; 20 points visible. */
export function pointOption(info: PointChartInfo): OptionBuilder {
  const labels = pointLabels(info.chartList)
  const sorted = longestFirst(info.chartList)
  const longest = sorted[0]?.list ?? []
  const series = sorted.map((s) => ({ name: s.name, data: placed(s.list, longest) }))
  // a point placed past the labels still needs its column
  const columns = Math.max(labels.length, ...series.map((s) => s.data.length))
  while (labels.length < columns) labels.push('')
  const values = info.chartList.flatMap((s) => s.list.map((p) => p.value))
  return (unit) => {
    const scrolls = labels.length > POINT_WINDOW
    return {
      ...base(unit),
      color: LINE_COLOURS,
      grid: grid(unit, scrolls, 24),
      tooltip: tooltip(unit, pointTooltip, 'line'),
      xAxis: categoryAxis(labels, unit, false),
      yAxis: priceAxis(unit, values),
      dataZoom: scrollWindow(labels.length, POINT_WINDOW, unit),
      series: series.map((s) => ({
        type: 'line',
        name: s.name,
        data: s.data,
        smooth: false,
        showSymbol: false,
        label: { show: false },
        lineStyle: { width: 3 * unit },
      })),
    }
  }
}

/** One filled area named by `subTitle`; 96 points visible. */
export function lineOption(info: LineChartInfo): OptionBuilder {
  const labels = areaLabels(info.chartList)
  const values = info.chartList.map((p) => p.value)
  return (unit) => {
    const scrolls = labels.length > LINE_WINDOW
    return {
      ...base(unit),
      color: ['#2F6BD8'],
      grid: grid(unit, scrolls, 24),
      tooltip: tooltip(unit, lineTooltip, 'line'),
      xAxis: categoryAxis(labels, unit, false),
      yAxis: priceAxis(unit, values),
      dataZoom: scrollWindow(labels.length, LINE_WINDOW, unit),
      series: [
        {
          type: 'line',
          name: info.subTitle,
          data: toData(info.chartList),
          smooth: false,
          showSymbol: false,
          label: { show: false },
          lineStyle: { width: 2 * unit },
          areaStyle: { color: 'rgba(47, 107, 216, 0.22)' },
        },
      ],
    }
  }
}

/** Grouped columns "金额" and "重量" of the rises or of the falls; 5 countries visible. */
export function columnOption(entries: readonly ChartColumnEntry[], fall: boolean): OptionBuilder {
  const v = columnValues(entries, fall)
  const colours = fall ? FALL_COLOURS : RISE_COLOURS
  return (unit) => {
    const scrolls = v.labels.length > COLUMN_WINDOW
    return {
      ...base(unit),
      legend: {
        top: 8 * unit,
        data: ['金额', '重量'],
        itemWidth: 28 * unit,
        itemHeight: 16 * unit,
        textStyle: { fontSize: FONT * unit },
      },
      grid: grid(unit, scrolls, 70),
      tooltip: tooltip(unit, columnTooltip(fall), 'shadow'),
      xAxis: categoryAxis(v.labels, unit, true),
      yAxis: {
        type: 'value',
        minInterval: 1,
        splitLine: { show: true, lineStyle: { type: 'solid', color: '#EBEDF0' } },
        axisLabel: { fontSize: FONT * unit, color: '#666666', formatter: columnYLabel(fall) },
      },
      dataZoom: scrollWindow(v.labels.length, COLUMN_WINDOW, unit),
      series: [
        {
          type: 'bar',
          name: '金额',
          data: v.money,
          barWidth: 18 * unit,
          itemStyle: { color: colours.money },
        },
        {
          type: 'bar',
          name: '重量',
          data: v.weight,
          barWidth: 18 * unit,
          itemStyle: { color: colours.weight },
        },
      ],
    }
  }
}
