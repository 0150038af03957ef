// The statistics charts drawn inside the browser, timed: the app's own option builders and its
// ECharts build, loaded (and warmed up) the way the statistics section loads it, on a surface of
// the phone's size, for a year of daily index figures (area) and five weekly yarn series (lines).
import { loadCharts } from '@/components/offer/statistics/loadCharts'
import {
  CHART_HEIGHT,
  CHART_WIDTH,
  lineOption,
  pointOption,
} from '@/components/offer/statistics/chartOptions'
import type { ChartPointValue } from '@/api/chart'

export type Kind = 'area365' | 'lines5'

const pad = (n: number) => String(n).padStart(2, '0')

/** `n` points a `stepDays` apart from 2025-01-02, around `base` with a wave and some noise. */
function points(n: number, stepDays: number, base: number, seed: number): ChartPointValue[] {
  let s = seed
  const rnd = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648
  const out: ChartPointValue[] = []
  let drift = 0
  for (let i = 0; i < n; i++) {
    const d = new Date(2025, 0, 2 + i * stepDays, 12)
    drift = drift * 0.8 + (rnd() - 0.5) * 0.01
    const v = base * (1 + 0.03 * Math.cos((i * stepDays * 2 * Math.PI) / 365)) * (1 + drift)
    out.push({
      name: pad(d.getMonth() + 1),
      all_date: `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`,
      value: Math.round(v),
    })
  }
  return out
}

const AREA = lineOption({
  chartTitle: '',
  subTitle: 'CC Index 3128B(元/吨)',
  chartList: points(365, 1, 15300, 7),
})
const LINES = pointOption({
  chartTitle: '',
  subTitle: '元/吨',
  chartList: [
    ['纯棉纱C32S', 21800],
    ['纯棉纱C40S', 24300],
    ['涤棉纱T65/C35 45S', 17600],
    ['粘胶纱R30S', 16400],
    ['涤纶纱T32S', 11900],
  ].map(([name, base], i) => ({ name: String(name), list: points(52, 7, Number(base), 11 + i) })),
})

let init: Awaited<ReturnType<typeof loadCharts>>['init'] | undefined

/** Loads the library as the section does when it opens. */
export async function ready(): Promise<void> {
  init = (await loadCharts()).init
}

/** ms from the data's arrival to the chart painted: a new chart, its option built and set. */
export function draw(kind: Kind): number {
  if (!init) throw new Error('ChartBench.ready() first')
  const el = document.createElement('div')
  // 700 x 500 of a screen 750 wide, on a 390-wide phone
  const width = (390 * CHART_WIDTH) / 750
  el.style.cssText = `width:${width}px;height:${(width * CHART_HEIGHT) / CHART_WIDTH}px`
  document.body.appendChild(el)
  const t0 = performance.now()
  const chart = init(el, null, { renderer: 'canvas' })
  const build = kind === 'area365' ? AREA : LINES
  chart.setOption(build(width / CHART_WIDTH), { notMerge: true })
  const ms = performance.now() - t0
  chart.dispose()
  el.remove()
  return ms
}
