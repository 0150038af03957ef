// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'
import { timeOf } from './index'

/**
 * One server serves the whole file, so the tests share its database, including the one that resets
 * it.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * A point as sent for a chart: time in milliseconds, then the value.
 */
type Pair = [number, number]
type Series = { name: string; data: Pair[] }
type Change = { country: string; money: number; weight: number }
/**
 * The reply of a 'trade' report, whose data is an object of three lists instead of points. Tests
 * reach it through a cast, so only their assertions check the shape.
 */
type Trade = {
  show_type: string
  title: string
  data: {
    positive: Change[]
    negative: Change[]
    number: { country: string; weight: number; money: number }[]
  }
  table_title: string
  table_head_1: string
  table_head_2: string
  table_head_3: string
}

/**
 * Checks the reply code first, so a refused request fails here and not later on missing data. The
 * caller casts data to the shape that the report's layout sends.
 */
const data = async (params: Record<string, string | number>) => {
  const r = await s.post('get_chart_data_v2', params)
  expect(r.json.code).toBe(1)
  return r.json.data as Record<string, unknown>
}
/** The day of a reply's time as the market writes it (Beijing). */
const dayOf = (t: number) => new Date(t + 8 * 3600_000).toISOString().slice(0, 10)

describe('report, year and month lists', () => {
  it('lists reports of every chart number with both search options, ids as text', async () => {
    const list = (await s.post('get_chart_category')).json.data as {
      id: string
      title: string
      search_option: string
    }[]
    const ids = list.map((r) => r.id)
    // The seed has no report 6, hence the gap in the ids.
    for (const id of ['0', '1', '2', '3', '4', '5', '7', '8', '9']) expect(ids).toContain(id)
    expect(new Set(list.map((r) => r.search_option))).toEqual(new Set(['y,m,m', 'y/y']))
    expect(list[0].search_option).toBe('y,m,m')
    for (const r of list) expect(r.title).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('gives each report its own years, newest first; the cotton import report starts later', async () => {
    const years = async (id: string) =>
      (await s.post('get_chart_year_v2', { id })).json.data as { text: string; value: string }[]
    const wool = await years('1')
    expect(wool.map((y) => y.value)).toEqual(['2026', '2025', '2024', '2023', '2022', '2021'])
    expect(wool[0].text).toBe('2026年')
    // Report 8 also stores imports for 2022, but only as the base for 2023, so that year must not
    // be offered.
    expect((await years('8')).map((y) => y.value)).toEqual(['2026', '2025', '2024', '2023'])
  })

  it('gives twelve months for both ends of the range', async () => {
    for (const type of ['begin', 'end']) {
      const months = (await s.post('get_chart_month', { type, id: '3' })).json.data as {
        text: string
        value: string
      }[]
      expect(months).toHaveLength(12)
      expect(months[0]).toEqual({ text: '1月', value: '1' })
      expect(months[11]).toEqual({ text: '12月', value: '12' })
    }
  })

  // The rows separate two stages of refusal. '77' fits the id pattern and fails on lookup, while
  // '1 OR 1=1' fails the pattern itself. Likewise an empty year is let through to get its own
  // message, but a missing year is a parameter error.
  it.each([
    ['get_chart_year_v2', { id: '77' }, '报表不存在'],
    ['get_chart_year_v2', { id: '1 OR 1=1' }, '参数错误'],
    ['get_chart_month', { id: '1', type: 'middle' }, '参数错误'],
    [
      'get_chart_data_v2',
      { id: '1', year: '2026', month_begin: '9', month_end: '3' },
      '起止月份不能大于结束月份',
    ],
    ['get_chart_data_v2', { id: '1', year: '' }, '请选择年份'],
    ['get_chart_data_v2', { id: '1' }, '参数错误'],
  ] as const)('%s with %j is refused: %s', async (key, params, msg) => {
    const r = await s.post(key, params)
    expect(r.json.code).not.toBe(1)
    expect(r.json.msg).toBe(msg)
  })
})

describe('chart data', () => {
  it('sends several line series of different lengths, all inside the chosen months', async () => {
    const d = await data({ id: 3, year: 2022, month_begin: 1, month_end: 6 })
    expect(d.show_type).toBe('chart')
    expect(d.title).toBe('2022年1-6月主要纱线品种周均价（元/吨）')
    const series = d.data as Series[]
    expect(series.map((x) => x.name)).toEqual([
      '纯棉纱C32S',
      '纯棉纱C40S',
      '涤棉纱T65/C35 45S',
      '粘胶纱R30S',
      '涤纶纱T32S',
    ])
    // 纯棉纱C40S has figures only from 2022-03-01, so it lacks the January and February Fridays that
    // the other lines have.
    const lengths = series.map((x) => x.data.length)
    expect(new Set(lengths).size).toBeGreaterThan(1)
    for (const x of series)
      for (const [t, v] of x.data) {
        // Days written as YYYY-MM-DD sort as text in date order, so plain string comparison is
        // enough.
        expect(dayOf(t) >= '2022-01-01' && dayOf(t) <= '2022-06-30').toBe(true)
        expect(v).toBeGreaterThan(10000)
        expect(v).toBeLessThan(40000)
      }
  })

  it('dates every figure at noon in Beijing, so the day is the same a few zones either side', () => {
    expect(new Date(timeOf('2026-03-06')).toISOString()).toBe('2026-03-06T04:00:00.000Z')
  })

  // Report 2 has the option 'y/y', for which the handler ignores the months sent. In 2025 its
  // Fridays run from 3 January to 26 December; 52 less three in holidays leaves 49 points.
  it('sends a year-only report the whole year whatever months come along', async () => {
    const d = await data({ id: 2, year: 2025, month_begin: 3, month_end: 4 })
    const first = (d.data as Series[])[0].data
    expect(dayOf(first[0][0]) < '2025-01-15').toBe(true)
    expect(dayOf(first[first.length - 1][0]) > '2025-12-15').toBe(true)
    // a weekly series: more than the 20 points a screen shows
    expect(first.length).toBeGreaterThan(40)
  })

  it('sends an area series of more than 96 points with gaps where the auctions pause', async () => {
    const d = await data({ id: 0, year: 2025 })
    expect(d.subtitle).toBe('EMI指数(澳分/公斤)')
    // A 'single' report sends bare pairs, not named series. Tuesdays to Thursdays of 2025 outside
    // the recesses come to 137 points.
    const pairs = d.data as Pair[]
    expect(pairs.length).toBeGreaterThan(96)
    expect(pairs.every(([, v]) => v > 900 && v < 1700)).toBe(true)
    const days = pairs.map(([t]) => dayOf(t))
    expect(days.some((x) => x >= '2025-07-10' && x <= '2025-08-02')).toBe(false)
    // Daily figures have 261 weekdays in 2025 less 14 in holidays, so 247 points.
    const daily = await data({ id: 4, year: 2025, month_begin: 1, month_end: 12 })
    expect((daily.data as Pair[]).length).toBeGreaterThan(200)
  })

  // Compares the last and first weekly price of the first series. The anchors alone give about
  // 1.47 for 2021 and 0.68 for 2022, so the limits leave room for the seasonal wave and the noise.
  it('follows the price history: cotton climbed through 2021 and fell back in 2022', async () => {
    const year = async (y: number) =>
      ((await data({ id: 2, year: y })).data as Series[])[0].data.map(([, v]) => v)
    const y21 = await year(2021)
    const y22 = await year(2022)
    expect(y21[y21.length - 1] / y21[0]).toBeGreaterThan(1.25)
    expect(y22[y22.length - 1] / y22[0]).toBeLessThan(0.8)
  })

  it('sends no points for months not yet reported, and nothing for a year outside the report', async () => {
    expect((await data({ id: 1, year: 2026, month_begin: 8, month_end: 12 })).data).toEqual([])
    expect((await data({ id: 4, year: 2021, month_begin: 1, month_end: 12 })).data).toEqual([])
  })

  it('answers the members-only report with a message instead of a chart', async () => {
    const d = await data({ id: 9, year: 2026 })
    expect(d.show_type).toBe('text')
    expect(d.text).toMatch(/会员/)
  })

  it('sends rises and falls year on year with negative fall values, and the table with a total', async () => {
    const d = (await data({ id: 7, year: 2026, month_begin: 1, month_end: 12 })) as unknown as Trade
    // import figures are a month behind: the period is what has been published
    expect(d.title).toBe('2026年1-5月羊毛进口来源国量价涨跌幅（同比，%）')
    expect(d.table_title).toBe('2026年1-5月羊毛进口来源国明细')
    expect([d.table_head_1, d.table_head_2, d.table_head_3]).toEqual([
      '国家/地区',
      '重量(吨)',
      '金额(万美元)',
    ])
    const { positive, negative, number } = d.data
    expect(positive.length).toBeGreaterThan(0)
    expect(negative.length).toBeGreaterThan(0)
    // The server splits rises from falls by money alone; that weight has the same sign comes from
    // the seed. Yearly volume steps are at least 12 % and price steps at most 6 %, so even a 12 %
    // rise with a 6 % price drop gives 1.12 x 0.94 = 1.05, still a rise after the small monthly
    // noise.
    for (const c of positive) expect(c.money >= 0 && c.weight >= 0).toBe(true)
    for (const c of negative) expect(c.money < 0 && c.weight < 0).toBe(true)
    expect(positive.length + negative.length).toBeGreaterThan(5)
    const total = number[number.length - 1]
    expect(total.country).toBe('合计')
    const sum = number.slice(0, -1).reduce((n, r) => n + r.weight, 0)
    // Precision 0 accepts a difference below 0.5, which leaves room for rounding and
    // floating-point sums.
    expect(total.weight).toBeCloseTo(sum, 0)
  })

  // Imports for 2022 are in the database as a comparison base, so this fails if the handler stops
  // checking the report's own year range.
  it('sends empty rises, falls and table for a year the import report does not cover', async () => {
    const d = (await data({ id: 8, year: 2022 })) as unknown as Trade
    expect(d.data).toEqual({ positive: [], negative: [], number: [] })
  })

  it('keeps its figures across a reset', async () => {
    const before = await data({ id: 5, year: 2024 })
    await s.dev('/__dev/reset')
    expect(await data({ id: 5, year: 2024 })).toEqual(before)
  })
})
