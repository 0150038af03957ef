// The statistics section of the Quotes tab: report, year and month pickers, "查询", and the
// chart of the chosen report. The section lives while "数据统计" is the active section.
import { nextTick, reactive } from 'vue'
import type { AppContext } from '@/app/context'
import {
  getChartCategory,
  getChartData,
  getChartMonth,
  getChartYear,
  YEAR_MONTHS,
  type ChartChoice,
  type ChartDataParams,
  type ChartKind,
  type ChartReport,
  type ChartTableRow,
} from '@/api/chart'
import type { ApiResult } from '@/api/client'
import { intOf } from '@contract/reply'
import { Section } from '@/navigation/section'
import type { ColumnChartInfo, LineChartInfo, PointChartInfo } from './chartOptions'

export interface StatisticsState {
  reports: ChartReport[]
  years: ChartChoice[]
  beginMonths: ChartChoice[]
  endMonths: ChartChoice[]
  reportIndex: number
  yearIndex: number
  beginIndex: number
  endIndex: number
  /** kind and search option of the chosen report */
  kind: ChartKind
  searchOption: string
  disabled: boolean
  isShowChart: boolean
  /** the kind of the chart on screen (the chosen report may have changed since) */
  chartKind: ChartKind
  pointInfo: PointChartInfo
  lineInfo: LineChartInfo
  columnInfo: ColumnChartInfo
  tableTitle: string
  tableHead: [string, string, string]
  tableList: ChartTableRow[]
}

export const INIT_TEXT = '正在初始化数据...'
export const QUERY_TEXT = '正在请求中...'
export const MONTH_ORDER_MSG = '起止月份不能大于结束月份'

/** The parameters of "查询" for the current choices. */
export function queryParams(s: StatisticsState): ChartDataParams {
  const report = s.reports[s.reportIndex]
  const params: ChartDataParams = { id: report ? report.id : 0, year: s.years[s.yearIndex]?.value ?? '' }
  if (report?.search_option === YEAR_MONTHS) {
    const begin = s.beginMonths[s.beginIndex]
    const end = s.endMonths[s.endIndex]
    if (begin) params.month_begin = begin.value
    if (end) params.month_end = end.value
  }
  return params
}

/** Start month after end month: both present, compared as whole numbers. */
export function monthsOutOfOrder(p: ChartDataParams): boolean {
  if (p.month_begin === undefined || p.month_end === undefined) return false
  return intOf(p.month_begin) > intOf(p.month_end)
}

const listOrUndefined = <T>(r: ApiResult<T[] | undefined>): T[] | undefined =>
  r.kind === 'ok' ? r.data : undefined

export class StatisticsSection extends Section {
  readonly state: StatisticsState

  constructor(ctx: AppContext) {
    super(ctx)
    this.state = reactive<StatisticsState>({
      reports: [],
      years: [],
      beginMonths: [],
      endMonths: [],
      reportIndex: 0,
      yearIndex: 0,
      beginIndex: 0,
      endIndex: 0,
      kind: 1,
      searchOption: '',
      disabled: true,
      isShowChart: false,
      chartKind: 1,
      pointInfo: { chartTitle: '', subTitle: '', chartList: [] },
      lineInfo: { chartTitle: '', subTitle: '', chartList: [] },
      columnInfo: { chartTitle: '', chartList: [[], []] },
      tableTitle: '',
      tableHead: ['', '', ''],
      tableList: [],
    }) as StatisticsState
  }

  /** Loads the reports, then the years (and both month lists for a year-and-months report). */
  async open(): Promise<void> {
    const ui = this.ctx.ui
    ui.showLoading({ title: INIT_TEXT, mask: true })
    const ready = await this.loadLists()
    ui.hideLoading()
    if (this.isClosed) return
    if (ready) this.state.disabled = false
  }

  private async loadLists(): Promise<boolean> {
    const reports = listOrUndefined(await getChartCategory(this.ctx))
    if (this.isClosed || !reports) return false
    const s = this.state
    s.reports = reports
    const first = reports[0]
    if (!first) return false
    s.reportIndex = 0
    s.kind = first.kind
    s.searchOption = first.search_option
    const loads: Promise<boolean>[] = [this.updateYearInfo()]
    if (first.search_option === YEAR_MONTHS) {
      loads.push(
        getChartMonth(this.ctx, 'begin', first.id).then((r) => {
          const list = listOrUndefined(r)
          if (!list || this.isClosed) return false
          s.beginMonths = list
          return true
        }),
        getChartMonth(this.ctx, 'end', first.id).then((r) => {
          const list = listOrUndefined(r)
          if (!list || this.isClosed) return false
          s.endMonths = list
          s.endIndex = Math.max(0, list.length - 1)
          return true
        }),
      )
    }
    const done = await Promise.all(loads)
    return done.every(Boolean)
  }

  /** The year list of the chosen report; a shorter list than before brings the year to the first. */
  private async updateYearInfo(): Promise<boolean> {
    const s = this.state
    const report = s.reports[s.reportIndex]
    if (!report) return false
    // only the newest year list is applied: an older reply is for a report no longer chosen
    const res = await this.latest('years', () => getChartYear(this.ctx, report.id))
    const list = res && listOrUndefined(res)
    if (!list) return false
    s.years = list
    if (s.yearIndex >= list.length) s.yearIndex = 0
    return true
  }

  private async pickerChanged(): Promise<void> {
    const s = this.state
    const report = s.reports[s.reportIndex]
    if (report) {
      s.kind = report.kind
      s.searchOption = report.search_option
    }
    s.isShowChart = false
    s.disabled = true
    // an overtaken reload answers false: the later change has its own under way
    if (await this.updateYearInfo()) s.disabled = false
  }

  reportChange(index: number): Promise<void> {
    this.state.reportIndex = index
    return this.pickerChanged()
  }

  yearChange(index: number): Promise<void> {
    this.state.yearIndex = index
    return this.pickerChanged()
  }

  beginMonthChange(index: number): Promise<void> {
    this.state.beginIndex = index
    return this.pickerChanged()
  }

  endMonthChange(index: number): Promise<void> {
    this.state.endIndex = index
    return this.pickerChanged()
  }

  /** "查询": checks the month order, loads the report's data and hands it to its chart. */
  async queryEvent(): Promise<void> {
    const s = this.state
    if (s.disabled) return
    const params = queryParams(s)
    const ui = this.ctx.ui
    if (monthsOutOfOrder(params)) {
      ui.showToast({ title: MONTH_ORDER_MSG, icon: 'none' })
      return
    }
    const kind = s.kind
    ui.showLoading({ title: QUERY_TEXT, mask: true })
    const res = await getChartData(this.ctx, kind, params)
    ui.hideLoading()
    if (this.isClosed) return
    if (res.kind === 'refused') {
      if (res.msg) ui.showToast({ title: res.msg, icon: 'none', mask: true })
      return
    }
    if (res.kind !== 'ok' || !res.data) return
    const data = res.data
    if (data.show_type === 'text') {
      void ui.showModal({ title: '提示', content: data.text, showCancel: false, confirmText: '关闭' })
      return
    }
    s.chartKind = data.kind
    if (data.kind === 1) {
      s.isShowChart = data.series.length > 0
      await nextTick()
      s.pointInfo = { chartTitle: data.title, subTitle: data.subtitle, chartList: data.series }
    } else if (data.kind === 2) {
      s.isShowChart = data.points.length > 0
      await nextTick()
      s.lineInfo = { chartTitle: data.title, subTitle: data.subtitle, chartList: data.points }
    } else {
      s.tableTitle = data.table_title
      s.tableHead = data.table_head
      s.tableList = data.table
      s.isShowChart = true
      await nextTick()
      s.columnInfo = { chartTitle: data.title, chartList: [data.rises, data.falls] }
    }
  }
}
