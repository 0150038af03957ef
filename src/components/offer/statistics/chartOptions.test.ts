/*
 * Checks the option records and text formatters of the statistics charts as plain data, without
 * drawing anything. Small makers produce points and series, the option makers turn them into
 * builders, and `build` runs a builder with a pixels-per-unit factor so that the finished record
 * can be read. Label and column placement is tested first, then tooltips, axis labels and the
 * ten-step price axis, then whole options, and last the spoken summary. The tests share no
 * changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { ChartColumnEntry, ChartPointSeries, ChartPointValue } from '@/api/chart'
import {
  areaLabels,
  columnOption,
  columnTooltip,
  columnValues,
  columnYLabel,
  lineOption,
  lineTooltip,
  longestFirst,
  oneDecimal,
  pointColumns,
  pointLabels,
  pointOption,
  pointTooltip,
  seriesSummary,
  tenDivisions,
  type TipParam,
} from './chartOptions'

/**
 * The name doubles as the month inside the date, so `pt('03', 6)` gives the name "03" and the date
 * 2026/03/06. Placement compares names alone; the date matters to tooltips and summaries.
 */
const pt = (name: string, day = 1, value: number | null = 100): ChartPointValue => ({
  name,
  all_date: `2026/${name}/${String(day).padStart(2, '0')}`,
  value,
})
/**
 * Points that repeat a month come out identical here, which is enough for placement, since it
 * counts repeats by name and position.
 */
const series = (name: string, months: string[]): ChartPointSeries => ({
  name,
  list: months.map((m) => pt(m)),
})
/** n weekly points from January on */
const weekly = (n: number): ChartPointValue[] =>
  Array.from({ length: n }, (_, i) =>
    pt(String(Math.floor(i / 4.35) + 1).padStart(2, '0'), ((i * 7) % 28) + 1, 15000 + i),
  )

// the parts of an option the tests read
type Opt = {
  backgroundColor: string
  animation: boolean
  textStyle: { fontSize: number }
  legend?: { data: string[] }
  xAxis: { data: string[]; splitLine: { show: boolean } }
  yAxis: {
    splitNumber?: number
    splitLine: { lineStyle: { type: string } }
    axisLabel: { formatter: (v: number) => string }
  }
  dataZoom: { type: string; startValue: number; endValue: number }[]
  series: {
    name: string
    type: string
    data: unknown[]
    showSymbol?: boolean
    smooth?: boolean
    areaStyle?: unknown
    barWidth?: number
    label?: { show: boolean }
    itemStyle?: { color: string }
  }[]
}
/**
 * The cast checks nothing at run time; a field absent from the option simply reads as undefined.
 * At the default unit of 0.5 every layout size is halved, so the 20-unit font is expected as 10.
 */
const build = (b: (unit: number) => unknown, unit = 0.5) => b(unit) as Opt

describe('line chart labels', () => {
  it('writes each month where the walk over all series meets it first, cut to the longest series', () => {
    const a = series('国毛', ['01', '01', '02'])
    const b = series('澳毛', ['01', '02', '03', '03', '04'])
    // the walk: a gives 01 '' 02, b gives '' '' 03 '' 04; five points in the longest series
    expect(pointLabels([a, b])).toEqual(['01', '', '02', '', ''])
    // With the longer series first, its own five labels fill all five places. The other series
    // then adds just empty labels, because its months are already seen, and the cut drops them.
    expect(pointLabels([b, a])).toEqual(['01', '02', '03', '', '04'])
    expect(pointLabels([])).toEqual([])
  })

  it.each([
    ['a later series under its own months', ['04', '05', '06'], [4, 5, 7]],
    ['a series with a month missing', ['01', '02', '04', '05'], [0, 1, 4, 5]],
    [
      'the same months as the longest',
      ['01', '02', '02', '03', '04', '05', '05', '06'],
      [0, 1, 2, 3, 4, 5, 6, 7],
    ],
    ['more weeks of a month than the longest has', ['02', '02', '02', '03'], [1, 2, 3, 4]],
    ['a month the longest lacks after its last earlier month', ['03', '07', '08'], [3, 8, 9]],
    ['a month before all of the longest', ['12'], [8]],
  ])('places %s', (_, months, columns) => {
    // eight points, two in February and two in May
    const longest = series('x', ['01', '02', '02', '03', '04', '05', '05', '06']).list
    // The longest series holds "02" at columns 1 and 2. Three points of "02" therefore take 1, 2
    // and 3, and the "03" after them, due at 3, is pushed to 4 because columns must keep rising.
    // "07" is not in the longest series, so it goes after "06" at column 7, giving 8; "08" would
    // also start at 8 and moves on to 9.
    expect(pointColumns(series('y', months).list, longest)).toEqual(columns)
  })

  it('draws a series of April to June over April to June, with gaps before, and says nothing of it there', () => {
    const info = {
      chartTitle: 't',
      subTitle: '',
      chartList: [
        series('66支细羊毛', ['01', '02', '03', '04', '05', '06']),
        { name: '土种毛', list: ['04', '05', '06'].map((m, i) => pt(m, 1, 15650 + i)) },
      ],
    }
    const o = build(pointOption(info))
    expect(o.xAxis.data).toEqual(['01', '02', '03', '04', '05', '06'])
    // Columns 3 to 5 are filled first and the empty places before them then become null, so the
    // record has to be read with `?.`.
    const late = o.series[1].data as ({ all_date: string } | null)[]
    expect(late.map((d) => d?.all_date ?? null)).toEqual([
      null,
      null,
      null,
      '2026/04/01',
      '2026/05/01',
      '2026/06/01',
    ])
    // the tooltip at "03" gives the long series only
    const at = (i: number) =>
      o.series.map((s) => ({ seriesName: s.name, data: s.data[i], value: undefined, marker: '' }))
    // At column 2 the late series holds null, so it has no `all_date` and the tooltip filters it
    // out instead of writing a line with a dash.
    expect(pointTooltip(at(2))).toBe('2026/03/01 : 100')
    expect(pointTooltip(at(5))).toBe('2026/06/01 : 100<br/>2026/06/01 : 15652')
  })

  // The k-th point of a month lands under the k-th point of that month in the longest series, so
  // equal weeks map to columns 0 to 11 without gaps. Equal lengths keep their order, which is why
  // `b` is still the second series.
  it('draws series of the same weeks exactly by their order', () => {
    const a = { name: 'a', list: weekly(12) }
    const b = { name: 'b', list: weekly(12).map((p) => ({ ...p, value: (p.value ?? 0) + 1 })) }
    const o = build(pointOption({ chartTitle: 't', subTitle: '', chartList: [a, b] }))
    expect(o.series[1].data).toEqual(b.list)
    expect(o.xAxis.data).toEqual(pointLabels([a, b]))
  })

  it('draws the longest series first and keeps the order of equal lengths', () => {
    const s = [
      series('a', ['01']),
      series('b', ['01', '02', '03']),
      series('c', ['01', '02', '03']),
      series('d', ['01', '02']),
    ]
    expect(longestFirst(s).map((x) => x.name)).toEqual(['b', 'c', 'd', 'a'])
  })

  // Each point is compared with the one just before it, not with all months seen so far, so "01"
  // is written again when it returns at the end. The line chart's labels would leave it empty.
  it('labels an area series only where the month changes', () => {
    expect(areaLabels(['01', '01', '02', '02', '02', '03', '01'].map((m) => pt(m)))).toEqual([
      '01',
      '',
      '02',
      '',
      '',
      '03',
      '01',
    ])
  })
})

describe('formatters', () => {
  // The marker is empty so that the expected texts hold nothing but the formatter's own words.
  const tip = (seriesName: string, data: unknown, value?: unknown): TipParam => ({
    seriesName,
    data,
    value,
    marker: '',
  })

  it('writes the line tooltip as "all_date : value" per series, and the area tooltip with the series name', () => {
    const params = [tip('国毛', pt('03', 6, 15074)), tip('澳毛', pt('03', 13, 15137.5))]
    expect(pointTooltip(params)).toBe('2026/03/06 : 15074<br/>2026/03/13 : 15137.5')
    expect(lineTooltip([tip('EMI指数(澳分/公斤)', pt('05', 20, 1368))])).toBe(
      'EMI指数(澳分/公斤) 2026/05/20 : 1368',
    )
    expect(pointTooltip([tip('x', pt('03', 6, null))])).toBe('2026/03/06 : -')
  })

  // The sign is dropped and put back in two steps: `columnValues` turns -12.5 into 12.5 for
  // drawing, and the fall tooltip writes "-" before it. Passing signed values to the fall tooltip
  // would double the minus. The last call hands over a single record, which the formatter accepts
  // as well as a list.
  it('gives a fall of -12.5 as " : -12.5%" and a rise as " : 12.5%", one line per series', () => {
    const v = columnValues([{ name: '蒙古', money: -12.5, weight: -3 }], true)
    const fall = columnTooltip(true)([
      { seriesName: '金额', name: '蒙古', value: v.money[0] },
      { seriesName: '重量', name: '蒙古', value: v.weight[0] },
    ])
    expect(fall).toBe('金额 : -12.5%<br/>重量 : -3%')
    expect(columnTooltip(false)({ seriesName: '金额', name: '澳大利亚', value: 12.5 })).toBe('金额 : 12.5%')
  })

  it('escapes server names before they reach the tooltip markup', () => {
    expect(lineTooltip([tip('<img src=x onerror=alert(1)>', pt('01'))])).not.toContain('<img')
    expect(columnTooltip(false)({ seriesName: '<b>', name: '蒙古', value: 1 })).toContain('&lt;b&gt;')
  })

  // The sign comes from the flag and not from the number, hence "-0%" at the foot of the fall
  // chart. Fractions are cut off, not rounded: 12.9 becomes 12.
  it.each([
    [false, 12.9, '12%'],
    [false, 0, '0%'],
    [true, 0, '-0%'],
    [true, 12.9, '-12%'],
    [true, 40, '-40%'],
  ])('column y label (falls: %s) of %s is %s', (fall, v, text) => {
    expect(columnYLabel(fall)(v)).toBe(text)
  })

  it.each([
    ['yarn prices', [11862, 24244, 17550]],
    ['the wool index', [1160.4, 1251, 1339]],
    ['cashmere', [683.5, 746.5]],
    ['a flat line', [15300, 15300]],
    ['small figures', [0.42, 0.47, 0.45]],
    ['one point', [48288]],
  ])('divides the price axis of %s into ten round steps holding every value', (_, values) => {
    // For the yarn prices the range is 12382, a tenth of it is 1238.2, and the next round step is
    // 2000. Centring on 18053 gives a start of 8053, rounded to 8000, so the axis runs from 8000
    // to 28000. A flat line is first widened by 0.5 on both sides, which gives steps of 0.1.
    const axis = tenDivisions(values)
    if (!axis) throw new Error('no axis')
    // Rounding to nine decimals absorbs the floating-point error of dividing by steps such as 0.1.
    expect(Number(((axis.max - axis.min) / axis.interval).toFixed(9))).toBe(10)
    for (const v of values) expect(v >= axis.min && v <= axis.max).toBe(true)
    // each grid line is written exactly with one decimal
    for (let k = 0; k <= 10; k++) {
      const line = axis.min + k * axis.interval
      expect(Math.abs(Number(oneDecimal(line)) - line)).toBeLessThan(1e-6)
    }
    // Holds because no sample is negative. The small figures would centre on a start of -0.1,
    // which is raised to 0.
    expect(axis.min >= 0).toBe(true)
  })

  // The undefined result is spread into the axis record, where it adds no min, max or interval.
  it('leaves the axis to the library when there is no value', () => {
    expect(tenDivisions([null, null])).toBeUndefined()
  })

  it('gives price labels one decimal', () => {
    expect(oneDecimal(15000)).toBe('15000.0')
    expect(oneDecimal(1368.25)).toBe('1368.3')
  })

  // A null stays null on both charts; passing it through `Math.abs` would turn it into 0 and draw
  // a value the entry does not have.
  it('draws falls by their size and rises as they are', () => {
    const e: ChartColumnEntry[] = [
      { name: '蒙古', money: -12.5, weight: -40.4 },
      { name: '秘鲁', money: null, weight: 3 },
    ]
    expect(columnValues(e, true)).toEqual({
      labels: ['蒙古', '秘鲁'],
      money: [12.5, null],
      weight: [40.4, 3],
    })
    expect(columnValues(e, false).money).toEqual([-12.5, null])
  })
})

describe('options', () => {
  it('line chart: straight lines without markers, longest first, 20 points in a scrolling window', () => {
    const info = {
      chartTitle: 't',
      subTitle: '',
      chartList: [
        { name: '短', list: weekly(10) },
        { name: '长', list: weekly(25) },
      ],
    }
    const o = build(pointOption(info))
    expect(o).toMatchObject({ backgroundColor: '#ffffff', animation: false, textStyle: { fontSize: 10 } })
    expect(o.legend).toBeUndefined()
    expect(o.xAxis.data).toHaveLength(25)
    expect(o.xAxis.splitLine.show).toBe(false)
    // values 15000 to 15024: ten divisions of 2.5
    expect(o.yAxis).toMatchObject({ min: 15000, max: 15025, interval: 2.5 })
    expect(o.yAxis.splitLine.lineStyle.type).toBe('solid')
    expect(o.series.map((s) => [s.name, s.data.length, s.smooth, s.showSymbol, s.label?.show])).toEqual([
      ['长', 25, false, false, false],
      ['短', 10, false, false, false],
    ])
    expect(o.series[0].data[0]).toEqual({ value: 15000, name: '01', all_date: '2026/01/01' })
    // Both ends of the window are included, so 0 to 19 shows 20 points. The two records must
    // agree, as one handles dragging inside the chart and the other is the scroll bar.
    expect(o.dataZoom.map((z) => [z.type, z.startValue, z.endValue])).toEqual([
      ['inside', 0, 19],
      ['slider', 0, 19],
    ])
    // Exactly 20 points still fit; the window appears from the 21st on.
    const fits = build(pointOption({ ...info, chartList: [{ name: 'x', list: weekly(20) }] }))
    expect(fits.dataZoom).toEqual([])
  })

  it('area chart: one filled series named by the subtitle, 96 points in the window', () => {
    // With many weeks the month names run past "12", which does no harm here because the test
    // reads counts and window ends, not labels.
    const info = (n: number) => ({ chartTitle: 't', subTitle: 'CC Index 3128B(元/吨)', chartList: weekly(n) })
    const o = build(lineOption(info(365)))
    expect(o.series).toHaveLength(1)
    expect(o.series[0]).toMatchObject({ name: 'CC Index 3128B(元/吨)', type: 'line', showSymbol: false })
    expect(o.series[0].areaStyle).toBeDefined()
    expect(o.dataZoom.map((z) => z.endValue)).toEqual([95, 95])
    expect(build(lineOption(info(96))).dataZoom).toEqual([])
  })

  it('column charts: "金额" and "重量" side by side in their colours, 18 units wide, legend, 5 countries visible', () => {
    const entries = ['澳大利亚', '新西兰', '南非', '乌拉圭', '阿根廷', '英国'].map((name, i) => ({
      name,
      money: -i - 0.5,
      weight: -i,
    }))
    // Five entries just fill the window, so this chart has no scrolling, while the six falls below
    // do. The 18-unit columns become 9 pixels at 0.5.
    const rise = build(columnOption(entries.slice(0, 5), false), 0.5)
    const fall = build(columnOption(entries, true), 0.5)
    expect(rise.legend?.data).toEqual(['金额', '重量'])
    expect(rise.series.map((s) => [s.name, s.type, s.barWidth, s.itemStyle?.color])).toEqual([
      ['金额', 'bar', 9, '#6B83CF'],
      ['重量', 'bar', 9, '#5FC25B'],
    ])
    expect(fall.series.map((s) => s.itemStyle?.color)).toEqual(['#6B83CF', '#EB3941'])
    expect(fall.series[0].data).toEqual([0.5, 1.5, 2.5, 3.5, 4.5, 5.5])
    expect(rise.dataZoom).toEqual([])
    expect(fall.dataZoom.map((z) => [z.startValue, z.endValue])).toEqual([
      [0, 4],
      [0, 4],
    ])
    // The axis carries sizes, so a grid line at 5 stands for a fall of 5 and the formatter adds
    // the minus.
    expect(fall.yAxis.axisLabel.formatter(5)).toBe('-5%')
  })
})

describe('the words of a line chart', () => {
  const p = (all_date: string, value: number | null) => ({ name: all_date.slice(5, 7), all_date, value })
  // The search runs from the end of the list for a value that is not null: July is passed over and
  // June's 82.5 is said together with June's date. A series of nulls finds no point and gets the
  // "暂无数据" wording, yet keeps its place among the others.
  it.each([
    [
      'each series with its last value, past a gap at the end',
      [{ name: '澳毛', list: [p('2026/05/31', 80), p('2026/06/30', 82.5), p('2026/07/31', null)] }],
      '价格走势；澳毛 2026/06/30 82.5',
    ],
    [
      'a series without any number says so',
      [
        { name: '国毛', list: [p('2026/06/30', null)] },
        { name: '澳毛', list: [p('2026/06/30', 90)] },
      ],
      '价格走势；国毛 暂无数据；澳毛 2026/06/30 90',
    ],
  ])('%s', (_what, series, said) => {
    expect(seriesSummary('价格走势', series)).toBe(said)
  })
})
