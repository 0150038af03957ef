/*
 * Runs a real StatisticsSection against a scripted server and a recorded platform, and checks both
 * the requests it sends and the state it ends up in. A fresh context and section precede each
 * test, with default replies for the report, year and month lists. A test then replaces a reply
 * for good, replaces it once, or holds it to control the order of arrival. Tests that query open
 * the section first, because the query does nothing while the section is disabled.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestContext, flush, RawReply, TransportFailure, type TestContext } from '@/testing'
import { StatisticsSection } from './dataStatistics'

/**
 * The success envelope: code 1. The refused replies further down carry code 0, as a number or as
 * text.
 */
const ok = (data: unknown) => ({ code: 1, msg: '操作成功', data })
/**
 * The order matters, since tests choose a report by index. Entries 0, 1 and 2 come out as kinds 1,
 * 2 and 3, though the raw reply has no kind. Only 'y,m,m' reports involve months.
 */
const REPORTS = [
  { id: '1', title: '国产羊毛主要品种月均价', search_option: 'y,m,m' },
  { id: '0', title: '澳毛东部市场指数(EMI)拍卖走势', search_option: 'y/y' },
  { id: '7', title: '羊毛进口来源国量价涨跌幅', search_option: 'y,m,m' },
  { id: '5', title: '羊绒原料月均价', search_option: 'y/y' },
]
/**
 * Newest first, so index 0 is '2026' and index 2 is '2024'.
 */
const YEARS = ['2026', '2025', '2024', '2023', '2022'].map((y) => ({ text: `${y}年`, value: y }))
/**
 * A value is its index plus one: picker index 2 sends '3'.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => ({ text: `${i + 1}月`, value: String(i + 1) }))
/**
 * Takes a month counted from 1. Noon local time keeps the timestamp well inside the intended local
 * day, so t0(2026, 3, 1) reads back as 2026/03/01.
 */
const t0 = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime()

let t: TestContext
let section: StatisticsSection
// These replies stand until a test overrides them, so each test states only what differs.
beforeEach(() => {
  t = createTestContext({ stack: ['pages/offer/index'] })
  t.server.on('get_chart_category', ok(REPORTS))
  t.server.on('get_chart_year_v2', ok(YEARS))
  t.server.on('get_chart_month', ok(MONTHS))
  section = new StatisticsSection(t.ctx)
})

async function opened(): Promise<StatisticsSection> {
  await section.open()
  return section
}
/**
 * Parameters of the latest data request, or undefined when none was sent.
 */
const dataParams = () => t.server.last('get_chart_data_v2')?.params

describe('opening', () => {
  it('loads the reports, then the years and both month lists at once, behind "正在初始化数据..."', async () => {
    const years = t.server.hold('get_chart_year_v2')
    // Two holds on one key are taken in request order. The section asks for the begin list before
    // the end list, so the first hold is the begin one.
    const begin = t.server.hold('get_chart_month')
    const end = t.server.hold('get_chart_month')
    const done = section.open()
    expect(t.platform.loading).toEqual(['show:正在初始化数据...'])
    // Lets the report list come in; the other three requests need the first report's id and start
    // only after it.
    await flush()
    // all three are out before any has come back
    expect((await years.arrived).params).toEqual({ id: '1' })
    expect([(await begin.arrived).params, (await end.arrived).params]).toEqual([
      { type: 'begin', id: '1' },
      { type: 'end', id: '1' },
    ])
    years.reply(ok(YEARS))
    begin.reply(ok(MONTHS))
    await flush()
    // Two of three lists are in. The section waits for all of them together, so it stays disabled
    // and the indicator stays up.
    expect(section.state.disabled).toBe(true)
    expect(t.platform.loading).toEqual(['show:正在初始化数据...'])
    end.reply(ok(MONTHS))
    await done
    expect(t.platform.loading).toEqual(['show:正在初始化数据...', 'hide'])
    expect(section.state).toMatchObject({
      disabled: false,
      kind: 1,
      searchOption: 'y,m,m',
      reportIndex: 0,
      yearIndex: 0,
    })
    // the end month starts at the last one
    expect(section.state.endIndex).toBe(11)
    // Indexes 0 and 11 make the initial range months 1 to 12, which passes the order check without
    // touching a picker.
    expect(section.state.beginIndex).toBe(0)
  })

  it('asks only for the years when the first report takes a year only', async () => {
    // Puts a 'y/y' report first, as the first report alone decides whether opening loads months.
    t.server.on('get_chart_category', ok([REPORTS[1], REPORTS[0]]))
    await opened()
    expect(t.server.calls('get_chart_month')).toHaveLength(0)
    expect(section.state).toMatchObject({ disabled: false, kind: 2, searchOption: 'y/y' })
  })

  // Each row spoils one reply. A single failed load is enough: with a bad begin list the results
  // are true, false, true, so disabled keeps its initial true.
  it.each([
    ['the reports refused', 'get_chart_category', { code: 0, msg: '系统维护中', data: null }],
    ['the reports not a list', 'get_chart_category', ok({ list: [] })],
    ['the years lost', 'get_chart_year_v2', new TransportFailure()],
    ['a month list not JSON', 'get_chart_month', new RawReply('<html>502</html>', 502)],
    ['the years refused', 'get_chart_year_v2', { code: '0', msg: '报表不存在', data: [] }],
  ])('leaves "查询" disabled, silently, with %s', async (_, key, reply) => {
    // Used up by one request. For the month key that is the begin list, while the end list still
    // gets the default reply.
    t.server.once(key, reply)
    await opened()
    expect(section.state.disabled).toBe(true)
    expect(t.platform.loading).toEqual(['show:正在初始化数据...', 'hide'])
    expect(t.platform.toasts).toEqual([])
  })

  it('leaves "查询" disabled and the pickers empty for an empty report list', async () => {
    t.server.on('get_chart_category', ok([]))
    await opened()
    expect(section.state).toMatchObject({
      disabled: true,
      reports: [],
      years: [],
      beginMonths: [],
      endMonths: [],
    })
    // An empty list is a valid reply, but there is no first report to ask years for, so loading
    // ends there.
    expect(t.server.calls('get_chart_year_v2')).toHaveLength(0)
    // Returns at the disabled check, before any parameters are built.
    await section.queryEvent()
    expect(t.server.calls('get_chart_data_v2')).toHaveLength(0)
  })
})

describe('"查询" parameters', () => {
  beforeEach(() => {
    // An empty chart is enough here, since these tests look at what was sent.
    t.server.on('get_chart_data_v2', ok({ title: 't', subtitle: '', data: [] }))
  })

  it('sends the chosen year and month values for a year-and-months report', async () => {
    await opened()
    // Each picker change disables the query until its year reload is in, so the awaits are needed;
    // an early query would send nothing.
    await section.yearChange(2)
    await section.beginMonthChange(2)
    await section.endMonthChange(4)
    await section.queryEvent()
    expect(dataParams()).toEqual({ id: '1', year: '2024', month_begin: '3', month_end: '5' })
  })

  it('sends no months for a year-only report', async () => {
    await opened()
    // The month lists from opening are still in the state. They are left out because the chosen
    // report's search option is 'y/y'.
    await section.reportChange(1)
    await section.queryEvent()
    expect(dataParams()).toEqual({ id: '0', year: '2026' })
  })

  it('sends no months for a year-and-months report chosen after a year-only first report', async () => {
    // Months are loaded only on opening, and only for a first report that takes them. A later
    // picker change reloads years alone, so both month lists stay empty and neither month is sent.
    t.server.on('get_chart_category', ok([REPORTS[3], REPORTS[0]]))
    await opened()
    await section.reportChange(1)
    expect(section.state.searchOption).toBe('y,m,m')
    expect(section.state.beginMonths).toEqual([])
    await section.queryEvent()
    expect(dataParams()).toEqual({ id: '1', year: '2026' })
  })

  it('accepts equal months and stops a start after the end with a toast', async () => {
    await opened()
    await section.beginMonthChange(5)
    await section.endMonthChange(5)
    await section.queryEvent()
    expect(dataParams()).toMatchObject({ month_begin: '6', month_end: '6' })
    await section.endMonthChange(4)
    await section.queryEvent()
    // Still one call: 6 against 6 went through, while 6 against 5 stopped before the request and
    // before the loading indicator.
    expect(t.server.calls('get_chart_data_v2')).toHaveLength(1)
    expect(t.platform.toasts).toEqual([{ title: '起止月份不能大于结束月份', icon: 'none' }])
  })

  it('compares month values as whole numbers, not as texts', async () => {
    t.server.on(
      'get_chart_month',
      ok([
        { text: '2月', value: '02' },
        { text: '10月', value: '10' },
      ]),
    )
    await opened()
    await section.beginMonthChange(0)
    await section.queryEvent()
    // The values go out as received, with the zero of '02' kept; whole numbers serve the
    // comparison only. A list of two puts the end index at 1, hence '10'.
    expect(dataParams()).toMatchObject({ month_begin: '02', month_end: '10' })
    expect(t.platform.toasts).toEqual([])
  })
})

describe('changing a picker', () => {
  it('hides the chart, disables "查询" and reloads only the years; the year is kept when it still exists', async () => {
    await opened()
    t.server.on(
      'get_chart_data_v2',
      ok({ title: 't', subtitle: '', data: [{ name: 'a', data: [[t0(2026, 1, 2), 1]] }] }),
    )
    await section.yearChange(3)
    await section.queryEvent()
    expect(section.state.isShowChart).toBe(true)
    const years = t.server.hold('get_chart_year_v2')
    // Not awaited on purpose: the change hides the chart and disables the query synchronously,
    // before its first await, so the state can be checked while the years are held.
    const change = section.reportChange(2)
    expect(section.state).toMatchObject({
      isShowChart: false,
      disabled: true,
      kind: 3,
      searchOption: 'y,m,m',
    })
    expect((await years.arrived).params).toEqual({ id: '7' })
    years.reply(ok(YEARS))
    await change
    // The year is kept by position: index 3 still fits a list of five.
    expect(section.state).toMatchObject({ disabled: false, yearIndex: 3 })
    // Both month calls date from opening; changing the report added none.
    expect(t.server.calls('get_chart_month')).toHaveLength(2)
    expect(t.server.calls('get_chart_category')).toHaveLength(1)
  })

  it('brings the year to the first when the reloaded list is too short for it', async () => {
    await opened()
    await section.yearChange(4)
    // Set after yearChange, whose own reload would otherwise use it up. Index 4 does not fit three
    // years, so it falls back to 0.
    t.server.once('get_chart_year_v2', ok(YEARS.slice(0, 3)))
    await section.reportChange(2)
    expect(section.state.yearIndex).toBe(0)
    t.server.on('get_chart_data_v2', ok({ title: 't', data: {} }))
    await section.queryEvent()
    expect(dataParams()).toMatchObject({ id: '7', year: '2026' })
  })

  it('stays disabled when the year reload fails', async () => {
    await opened()
    t.server.once('get_chart_year_v2', new TransportFailure())
    await section.reportChange(1)
    // The change itself disabled the query, and only a successful year reload enables it again.
    expect(section.state.disabled).toBe(true)
  })

  it('applies only the newest of overlapping year replies', async () => {
    await opened()
    const first = t.server.hold('get_chart_year_v2')
    const second = t.server.hold('get_chart_year_v2')
    const a = section.reportChange(1)
    const b = section.reportChange(2)
    await second.arrived
    // The newer request is answered first with two years, then the older with five. The overtaken
    // reply must neither replace the list nor touch disabled.
    second.reply(ok(YEARS.slice(0, 2)))
    await b
    first.reply(ok(YEARS))
    await a
    expect(section.state.years).toHaveLength(2)
    expect(section.state.disabled).toBe(false)
  })
})

describe('the reply of "查询"', () => {
  const line = (data: unknown) =>
    ok({ title: '2026年国产羊毛主要品种月均价（元/吨）', subtitle: '元/吨', data })

  it('turns line series into points and hands them over, behind "正在请求中..."', async () => {
    await opened()
    t.server.on(
      'get_chart_data_v2',
      line([
        {
          name: '66支细羊毛',
          data: [
            [t0(2026, 3, 1), 48288],
            [String(t0(2026, 4, 1)), '49168.5'],
          ],
        },
      ]),
    )
    // Drops the show and hide recorded while opening, leaving those of the query.
    t.platform.loading.length = 0
    await section.queryEvent()
    expect(t.platform.loading).toEqual(['show:正在请求中...', 'hide'])
    expect(section.state.isShowChart).toBe(true)
    expect(section.state.chartKind).toBe(1)
    // Timestamps and values may arrive as numbers or as text. '49168.5' becomes the number
    // 49168.5, and the point's name is its two-digit month.
    expect(section.state.pointInfo).toEqual({
      chartTitle: '2026年国产羊毛主要品种月均价（元/吨）',
      subTitle: '元/吨',
      chartList: [
        {
          name: '66支细羊毛',
          list: [
            { name: '03', all_date: '2026/03/01', value: 48288 },
            { name: '04', all_date: '2026/04/01', value: 49168.5 },
          ],
        },
      ],
    })
  })

  it('hides a line chart whose reply has no series, also when data is missing', async () => {
    await opened()
    t.server.on('get_chart_data_v2', line([{ name: 'a', data: [[t0(2026, 1, 2), 1]] }]))
    await section.queryEvent()
    expect(section.state.isShowChart).toBe(true)
    t.server.on('get_chart_data_v2', line([]))
    await section.queryEvent()
    expect(section.state.isShowChart).toBe(false)
    t.server.on('get_chart_data_v2', ok({ title: 't', data: null }))
    await section.queryEvent()
    expect(section.state.isShowChart).toBe(false)
  })

  it('shows an area chart of the single series with its name', async () => {
    await opened()
    // Kind 2 expects a flat list of time and value pairs, not named series.
    await section.reportChange(1)
    t.server.on(
      'get_chart_data_v2',
      ok({ title: 'EMI', subtitle: 'EMI指数(澳分/公斤)', data: [[t0(2026, 5, 20), 1368]] }),
    )
    await section.queryEvent()
    expect(section.state).toMatchObject({ isShowChart: true, chartKind: 2 })
    expect(section.state.lineInfo).toEqual({
      chartTitle: 'EMI',
      subTitle: 'EMI指数(澳分/公斤)',
      chartList: [{ name: '05', all_date: '2026/05/20', value: 1368 }],
    })
  })

  it('always shows the column charts and the table, empty or not', async () => {
    await opened()
    await section.reportChange(2)
    t.server.on('get_chart_data_v2', ok({ title: '2022年羊毛', data: {} }))
    await section.queryEvent()
    expect(section.state).toMatchObject({
      isShowChart: true,
      chartKind: 3,
      tableList: [],
      tableHead: ['', '', ''],
    })
    expect(section.state.columnInfo).toEqual({ chartTitle: '2022年羊毛', chartList: [[], []] })
    t.server.on(
      'get_chart_data_v2',
      ok({
        title: '2026年1-5月羊毛进口来源国量价涨跌幅（同比，%）',
        data: {
          positive: [{ country: '澳大利亚', money: 41, weight: '39.2' }],
          negative: [{ country: '蒙古', money: -12.5, weight: -38.2 }],
          number: [{ country: '澳大利亚', weight: 34654.3, money: 28143.27 }],
        },
        table_title: '2026年1-5月羊毛进口来源国明细',
        table_head_1: '国家/地区',
        table_head_2: '重量(吨)',
        table_head_3: '金额(万美元)',
      }),
    )
    await section.queryEvent()
    // Rises come first, falls second. The text '39.2' becomes a number here, while the table below
    // turns its numbers into text.
    expect(section.state.columnInfo.chartList).toEqual([
      [{ name: '澳大利亚', money: 41, weight: 39.2 }],
      [{ name: '蒙古', money: -12.5, weight: -38.2 }],
    ])
    expect(section.state).toMatchObject({
      tableTitle: '2026年1-5月羊毛进口来源国明细',
      tableHead: ['国家/地区', '重量(吨)', '金额(万美元)'],
      tableList: [{ country: '澳大利亚', weight: '34654.3', money: '28143.27' }],
    })
  })

  it('shows a "text" answer in a dialog and leaves the chart on screen as it was', async () => {
    await opened()
    t.server.on('get_chart_data_v2', line([{ name: 'a', data: [[t0(2026, 1, 2), 1]] }]))
    await section.queryEvent()
    const before = section.state.pointInfo
    t.server.on('get_chart_data_v2', ok({ show_type: 'text', text: '化纤价格周报为会员专享内容' }))
    await section.queryEvent()
    expect(t.platform.lastModal.opts).toEqual({
      title: '提示',
      content: '化纤价格周报为会员专享内容',
      showCancel: false,
      confirmText: '关闭',
    })
    expect(section.state.isShowChart).toBe(true)
    // Compares identity, not content: a text answer returns before any chart field is assigned, so
    // even an equal copy would fail.
    expect(section.state.pointInfo).toBe(before)
  })

  it("shows another code's msg as a toast with mask; no reply only hides the indicator", async () => {
    await opened()
    t.server.once('get_chart_data_v2', { code: 0, msg: '查询过于频繁，请稍后再试', data: null })
    await section.queryEvent()
    expect(t.platform.toasts).toEqual([{ title: '查询过于频繁，请稍后再试', icon: 'none', mask: true }])
    t.server.once('get_chart_data_v2', new TransportFailure())
    t.platform.loading.length = 0
    await section.queryEvent()
    expect(t.platform.loading).toEqual(['show:正在请求中...', 'hide'])
    // The count is still the one from the refusal; a lost reply adds no message of its own.
    expect(t.platform.toasts).toHaveLength(1)
    expect(t.platform.modals).toHaveLength(0)
  })

  it('changes nothing when the reply comes after the section was closed', async () => {
    await opened()
    const held = t.server.hold('get_chart_data_v2')
    const q = section.queryEvent()
    await held.arrived
    // Closed while the request is out. The indicator is hidden before the closed check, so it
    // cannot stay up, and the chart state is left alone.
    section.dispose()
    held.reply(line([{ name: 'a', data: [[t0(2026, 1, 2), 1]] }]))
    await q
    expect(section.state.isShowChart).toBe(false)
    expect(t.platform.loading.at(-1)).toBe('hide')
  })
})
