// The chart library's chunk, fetched once for every surface that needs it. Once it is there, one
// chart of each kind is drawn off screen and thrown away: the library's drawing code is compiled
// then, while the user still picks a report, rather than when the first chart is asked for.
import { columnOption, lineOption, pointOption, type OptionBuilder } from './chartOptions'
import type { ChartPointValue } from '@/api/chart'

type Runtime = typeof import('./echartsRuntime')

let pending: Promise<Runtime> | undefined

export function loadCharts(): Promise<Runtime> {
  pending ??= import('./echartsRuntime').then((rt) => {
    warmUp(rt)
    return rt
  })
  return pending
}

function warmUp(rt: Runtime): void {
  const points = (n: number): ChartPointValue[] =>
    Array.from({ length: n }, (_, i) => ({
      name: String((i % 12) + 1).padStart(2, '0'),
      all_date: '',
      value: 100 + (i % 7),
    }))
  const builders: OptionBuilder[] = [
    pointOption({
      chartTitle: '',
      subTitle: '',
      chartList: [
        { name: 'a', list: points(30) },
        { name: 'b', list: points(24) },
      ],
    }),
    lineOption({ chartTitle: '', subTitle: 'a', chartList: points(120) }),
    columnOption(
      [1, 2, 3, 4, 5, 6].map((i) => ({ name: String(i), money: -i, weight: -i - 0.5 })),
      true,
    ),
  ]
  try {
    const el = document.createElement('div')
    const chart = rt.init(el, null, { renderer: 'canvas', width: 350, height: 250 })
    for (const b of builders) chart.setOption(b(0.5), { notMerge: true })
    chart.dispose()
  } catch {
    // only a head start: the real charts draw without it
  }
}
