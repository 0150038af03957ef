// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { useLiveContext } from '@/testing/liveServer'
import { getChartCategory, getChartData, getChartMonth, getChartYear, type ChartReport } from './chart'

const live = useLiveContext('all')
/**
 * Filled once before the tests, which only read it; it is still undefined while they are
 * collected.
 */
let reports: ChartReport[]
beforeAll(async () => {
  const r = await getChartCategory(live.ctx)
  // Data is undefined when the reply is no list. Throwing stops the tests here instead of letting
  // each fail on a missing report.
  if (r.kind !== 'ok' || !r.data) throw new Error('no report list')
  reports = r.data
})

/**
 * Ids are texts, so look up '1', not 1; an unknown one throws with its number.
 */
const byId = (id: string) => {
  const r = reports.find((x) => x.id === id)
  if (!r) throw new Error(`no report ${id}`)
  return r
}

describe('chart API against the local server', () => {
  it('reads the reports with their chart kind', () => {
    // `search_option` is the server's, but `kind` is worked out by chartKindOf from the id: 0 and
    // 4 give 2, 7 and 8 give 3, others 1.
    expect(byId('1')).toMatchObject({ kind: 1, search_option: 'y,m,m' })
    expect(byId('0')).toMatchObject({ kind: 2, search_option: 'y/y' })
    expect(byId('4').kind).toBe(2)
    expect(byId('7').kind).toBe(3)
    expect(byId('8').kind).toBe(3)
    expect(byId('9').kind).toBe(1)
  })

  it('reads years and both month lists as text and value', async () => {
    const years = await getChartYear(live.ctx, '8')
    // toMatchObject also compares array lengths, so exactly four years are expected, with only the
    // first one's content fixed.
    expect(years).toMatchObject({ kind: 'ok', data: [{ text: '2026年', value: '2026' }, {}, {}, {}] })
    for (const type of ['begin', 'end'] as const) {
      const months = await getChartMonth(live.ctx, type, '1')
      // Index 4 being May means the list starts in January; values carry no leading zero.
      expect(months.kind === 'ok' && months.data?.[4]).toEqual({ text: '5月', value: '5' })
    }
    const none = await getChartYear(live.ctx, '404')
    expect(none).toMatchObject({ kind: 'refused', msg: '报表不存在' })
  })

  it('turns line series into points with two-digit months and local dates', async () => {
    const r = await getChartData(live.ctx, 1, { id: '1', year: '2025', month_begin: '3', month_end: '5' })
    // Besides failing early, these checks narrow the union so that `series` can be read below.
    if (r.kind !== 'ok' || r.data?.show_type !== 'chart' || r.data.kind !== 1) throw new Error('no line data')
    expect(r.data.title).toBe('2025年3-5月国产羊毛主要品种月均价（元/吨）')
    const first = r.data.series[0]
    expect(first.name).toBe('66支细羊毛')
    // Months 3 to 5 include both ends, giving three points. The dates are in local time, so a
    // point's time must fall on the first of the month there.
    expect(first.list.map((p) => [p.name, p.all_date])).toEqual([
      ['03', '2025/03/01'],
      ['04', '2025/04/01'],
      ['05', '2025/05/01'],
    ])
    expect(typeof first.list[0].value).toBe('number')
  })

  it('reads an area series with its name, and the import rises, falls and table', async () => {
    const area = await getChartData(live.ctx, 2, { id: '0', year: '2024' })
    if (area.kind !== 'ok' || area.data?.show_type !== 'chart' || area.data.kind !== 2)
      throw new Error('no area')
    expect(area.data.subtitle).toBe('EMI指数(澳分/公斤)')
    expect(area.data.points.length).toBeGreaterThan(96)

    const cols = await getChartData(live.ctx, 3, { id: '8', year: '2025' })
    if (cols.kind !== 'ok' || cols.data?.show_type !== 'chart' || cols.data.kind !== 3)
      throw new Error('no columns')
    expect(cols.data.table_head).toEqual(['国家/地区', '重量(吨)', '金额(万美元)'])
    // A missing amount counts as 0, which is not below zero, so it fails too.
    expect(cols.data.falls.every((e) => (e.money ?? 0) < 0)).toBe(true)
    expect(cols.data.rises[0]).toEqual({
      name: expect.any(String),
      money: expect.any(Number),
      weight: expect.any(Number),
    })
    // The last row is the total. Its weight is a text with at most one decimal: '12.5' passes,
    // '12.50' does not.
    expect(cols.data.table.at(-1)).toMatchObject({
      country: '合计',
      weight: expect.stringMatching(/^\d+(\.\d)?$/),
    })
  })

  it('reads the text answer and passes a refusal on', async () => {
    // The caller asks for kind 1, but readChartData looks at a 'text' show_type first and ignores
    // the kind.
    const text = await getChartData(live.ctx, 1, { id: '9', year: '2026' })
    expect(text).toMatchObject({
      kind: 'ok',
      data: { show_type: 'text', text: expect.stringContaining('会员') },
    })
    // June to February runs backwards; getChartData sends it unchecked and the server refuses it.
    const refused = await getChartData(live.ctx, 1, {
      id: '1',
      year: '2026',
      month_begin: '6',
      month_end: '2',
    })
    expect(refused).toMatchObject({ kind: 'refused', msg: '起止月份不能大于结束月份' })
  })
})
