/*
 * Mounts the statistics section with a recording chart library and follows a report from its
 * choice to the drawn chart or table. The mocked runtime stores each created chart in `made`, the
 * observer class stores its callbacks in `observers`, and `width` sets the size that elements
 * report, so a test can fire a touch or a resize by hand. Mounting loads the reports and years,
 * `pick` changes a choice, and `query` requests the data and waits for the drawing. Those shared
 * arrays and the width are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { APP_CONTEXT } from '@/app/useContext'
import { createTestContext, type TestContext } from '@/testing'
import DataStatistics from './DataStatistics.vue'
import { StatisticsSection } from './dataStatistics'

// A stand-in for the chart library: records what each surface is asked to do.
interface FakeChart {
  el: HTMLElement
  options: Record<string, unknown>[]
  actions: Record<string, unknown>[]
  resized: number
  disposed: boolean
  /**
   * Handlers by event name, kept so that a test can call one as the library would on a touch.
   */
  zr: Record<string, (e: { offsetX: number; offsetY: number }) => void>
}
const made: FakeChart[] = []
/** the charts of the section's surfaces (the loader also draws one off screen to warm up) */
const charts = {
  // A getter, so each read filters the charts made up to that moment. The off-screen warm-up chart
  // has no `data-surface` and drops out.
  get list() {
    return made.filter((c) => c.el.dataset.surface)
  },
}
// Vitest hoists this call above the imports. The factory may still use `made`, because it is
// touched when `init` runs and not when the factory does.
vi.mock('./echartsRuntime', () => ({
  init: (el: HTMLElement) => {
    const c: FakeChart = { el, options: [], actions: [], resized: 0, disposed: false, zr: {} }
    made.push(c)
    return {
      setOption: (o: Record<string, unknown>) => c.options.push(o),
      dispatchAction: (a: Record<string, unknown>) => c.actions.push(a),
      resize: () => c.resized++,
      dispose: () => (c.disposed = true),
      getZr: () => ({ on: (name: string, fn: FakeChart['zr'][string]) => (c.zr[name] = fn) }),
    }
  },
}))

/**
 * One entry per observer created. Calling its `cb` plays a size report, and `connected` tells
 * whether the component has let go of it.
 */
const observers: { cb: () => void; el?: Element; connected: boolean }[] = []
class FakeResizeObserver {
  private entry: (typeof observers)[number]
  constructor(cb: () => void) {
    this.entry = { cb, connected: true }
    observers.push(this.entry)
  }
  observe(el: Element) {
    this.entry.el = el
  }
  disconnect() {
    this.entry.connected = false
  }
}

const ok = (data: unknown) => ({ code: 1, msg: '', data })
/**
 * Takes the month from 1, while `Date` counts from 0: day(1, 1) is 1 January 2026. Noon local time
 * keeps the moment well away from a change of date.
 */
const day = (m: number, d: number) => new Date(2026, m - 1, d, 12).getTime()

let t: TestContext
let width = 364
beforeEach(() => {
  // Emptied in place, since the mocked `init` and `charts` keep referring to this same array.
  made.length = 0
  observers.length = 0
  width = 364
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  // Read through a function, so assigning `width` during a test changes what the next measurement
  // gives.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width)
  t = createTestContext({ stack: ['pages/offer/index'] })
  // `search_option` decides the date row: 'y/y' offers a year, 'y,m,m' a year with a begin and an
  // end month. The order matters too, as `pick` chooses a report by its index here.
  t.server.on(
    'get_chart_category',
    ok([
      { id: '5', title: '羊绒原料月均价', search_option: 'y/y' },
      { id: '4', title: '中国棉花价格指数(3128B)日走势', search_option: 'y,m,m' },
      { id: '8', title: '棉花进口来源国量价涨跌幅', search_option: 'y/y' },
    ]),
  )
  t.server.on('get_chart_year_v2', ok([{ text: '2026年', value: '2026' }]))
})
afterEach(() => {
  vi.unstubAllGlobals()
})

async function mountSection(): Promise<VueWrapper> {
  const w = mount(DataStatistics, {
    props: { section: new StatisticsSection(t.ctx) },
    global: { provide: { [APP_CONTEXT as symbol]: t.ctx } },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}
/**
 * Waits in the order the work happens: the reply first, then the import of the chart library, then
 * the updates that follow the drawing. Without the middle wait, a test could look for charts
 * before the library has arrived.
 */
async function query(w: VueWrapper): Promise<void> {
  await w.get('[data-testid="stat-query"]').trigger('click')
  await flushPromises()
  // the chart library arrives through a dynamic import
  await vi.dynamicImportSettled()
  await flushPromises()
}
async function pick(w: VueWrapper, which: string, index: number): Promise<void> {
  await w.get(`[data-testid="stat-${which}"]`).trigger('click')
  // The picker's confirm event is emitted directly, with the index in the form the picker reports
  // it, so no column has to be scrolled.
  w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [index] })
  await flushPromises()
}

describe('DataStatistics', () => {
  it('shows the chosen report and year, and the month row with placeholders only for a year-and-months report', async () => {
    const w = await mountSection()
    expect(w.get('[data-testid="stat-report"]').text()).toBe('羊绒原料月均价')
    expect(w.get('[data-testid="stat-year"]').text()).toBe('2026年')
    // The first report is chosen on mounting and is a 'y/y' one, hence no month row until report 1
    // is picked.
    expect(w.find('[data-testid="stat-months"]').exists()).toBe(false)
    expect(w.get('[data-testid="stat-query"]').attributes('disabled')).toBeUndefined()
    await pick(w, 'report', 1)
    expect(w.get('[data-testid="stat-report"]').text()).toBe('中国棉花价格指数(3128B)日走势')
    expect(w.get('[data-testid="stat-begin"]').text()).toBe('选择开始时间')
    expect(w.get('[data-testid="stat-end"]').text()).toBe('选择结束时间')
    w.unmount()
  })

  it('draws a line chart once its data arrives, redraws at the new size and disposes it with the section', async () => {
    t.server.on(
      'get_chart_data_v2',
      ok({
        title: '2026年羊绒原料月均价（元/公斤）',
        subtitle: '元/公斤',
        data: [{ name: '无毛绒(白)', data: [[day(1, 1), 683.5]] }],
      }),
    )
    const w = await mountSection()
    await query(w)
    expect(w.get('[data-testid="chart-point"]').text()).toContain('2026年羊绒原料月均价（元/公斤）')
    expect(charts.list).toHaveLength(1)
    const c = charts.list[0]
    expect(c.el.dataset.surface).toBe('canvasChart2')
    expect(c.options).toHaveLength(1)
    // Text scales with the surface width: 364 / 35 = 10.4 here, and 700 / 35 = 20 after the resize
    // below.
    expect(c.options[0]).toMatchObject({ textStyle: { fontSize: 10.4 }, series: [{ name: '无毛绒(白)' }] })

    // a released touch shows the tooltip where the finger was
    c.zr.mouseup({ offsetX: 120, offsetY: 80 })
    expect(c.actions.at(-1)).toEqual({ type: 'showTip', x: 120, y: 80 })

    // the observer's first report, at the size drawn, draws nothing again
    observers[0].cb()
    expect([c.resized, c.options.length]).toEqual([0, 1])
    width = 700
    observers[0].cb()
    // A new width needs both steps: the chart is resized once, and a fresh option is set because
    // the font sizes inside it depend on the width.
    expect(c.resized).toBe(1)
    expect(c.options.at(-1)).toMatchObject({ textStyle: { fontSize: 20 } })

    w.unmount()
    expect(c.disposed).toBe(true)
    expect(observers[0].connected).toBe(false)
  })

  it('draws rises and falls on their own surfaces, then the table in the order country, weight, money', async () => {
    t.server.on(
      'get_chart_data_v2',
      ok({
        title: '2026年1-5月棉花进口来源国量价涨跌幅（同比，%）',
        data: {
          positive: [{ country: '巴基斯坦', money: 49.5, weight: 44.5 }],
          negative: [{ country: '贝宁', money: -24.8, weight: -25.3 }],
          number: [{ country: '巴西', weight: 260000.5, money: 46280.09 }],
        },
        table_title: '2026年1-5月棉花进口来源国明细',
        table_head_1: '国家/地区',
        table_head_2: '重量(吨)',
        table_head_3: '金额(万美元)',
      }),
    )
    const w = await mountSection()
    await pick(w, 'report', 2)
    await query(w)
    expect(w.findAll('.chart-heading').map((h) => h.text())).toEqual(['- 涨幅 -', '- 跌幅 -'])
    expect(charts.list.map((c) => c.el.dataset.surface)).toEqual(['canvasChart3', 'canvasChart4'])
    // The second surface holds the falls, drawn as magnitudes: -24.8 becomes 24.8 and -25.3
    // becomes 25.3, so the columns grow upwards as those of the rises do.
    expect(charts.list[1].options[0]).toMatchObject({
      series: [
        { name: '金额', data: [24.8] },
        { name: '重量', data: [25.3] },
      ],
    })
    // The cells put weight before money, the reverse of the chart's series, and must follow the
    // order of the three heads.
    const table = w.get('[data-testid="stat-table"]')
    expect(table.get('.stat-table-title').text()).toBe('2026年1-5月棉花进口来源国明细')
    expect(table.findAll('th').map((x) => x.text())).toEqual(['国家/地区', '重量(吨)', '金额(万美元)'])
    expect(table.findAll('td').map((x) => x.text())).toEqual(['巴西', '260000.5', '46280.09'])

    // choosing another report hides the charts and lets go of them
    await pick(w, 'report', 0)
    expect(w.find('[data-testid="chart-column"]').exists()).toBe(false)
    // Checked on `made` rather than `charts.list`, so the off-screen chart has to be disposed as
    // well.
    expect(made.every((c) => c.disposed)).toBe(true)
    w.unmount()
  })

  it('draws nothing when the section closes before the data arrives', async () => {
    const held = t.server.hold('get_chart_data_v2')
    const w = await mountSection()
    // Clicked directly instead of through `query`, because the section must close after the
    // request has arrived and before its reply.
    await w.get('[data-testid="stat-query"]').trigger('click')
    await held.arrived
    w.unmount()
    held.reply(ok({ title: 't', data: [{ name: 'a', data: [[day(1, 1), 1]] }] }))
    await flushPromises()
    expect(charts.list).toHaveLength(0)
  })
})
