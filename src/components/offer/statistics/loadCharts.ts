// The chart library's chunk, fetched once for every surface that needs it. Once it is there, one
// chart of each kind is drawn off screen and thrown away: the library's drawing code is compiled
// then, while the user still picks a report, rather than when the first chart is asked for. The
// Quotes tab fetches and warms it ahead while idle, a kind per idle moment.
import { columnOption, lineOption, pointOption, type OptionBuilder } from './chartOptions'
import type { ChartPointValue } from '@/api/chart'

type Runtime = typeof import('./echartsRuntime')

let chunk: Promise<Runtime> | undefined
let pending: Promise<Runtime> | undefined
/** warm-up draws not yet made */
let cold: OptionBuilder[] | undefined

/** The chunk alone; asked for again after a failed download. */
function runtime(): Promise<Runtime> {
  chunk ??= import('./echartsRuntime').catch((e: unknown) => {
    chunk = undefined
    throw e
  })
  return chunk
}

export function loadCharts(): Promise<Runtime> {
  pending ??= runtime().then(
    (rt) => {
      while (warmUpOne(rt));
      return rt
    },
    (e: unknown) => {
      pending = undefined
      throw e
    },
  )
  return pending
}

/**
 * The chunk fetched ahead once no request has been outstanding on two looks in a row and the
 * page is idle (the Quotes tab calls it), then warmed up one chart kind per idle callback, so
 * that the statistics section finds it ready without a long task in the tab. Returns a cancel.
 */
export function prefetchChartsWhenIdle(request: { readonly pending: number }): () => void {
  let quiet = 0
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let idle: number | undefined
  const whenIdle = (cb: () => void) => {
    if (stopped) return
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(cb, { timeout: 2000 })
    else timer = setTimeout(cb, 200)
  }
  const warm = (rt: Runtime) => {
    if (warmUpOne(rt)) whenIdle(() => warm(rt))
  }
  const look = () => {
    quiet = request.pending === 0 ? quiet + 1 : 0
    if (quiet < 2) timer = setTimeout(look, LOOK_MS)
    else
      whenIdle(
        () =>
          void runtime().then(
            (rt) => whenIdle(() => warm(rt)),
            () => {},
          ),
      )
  }
  timer = setTimeout(look, LOOK_MS)
  return () => {
    stopped = true
    clearTimeout(timer)
    if (idle !== undefined) cancelIdleCallback(idle)
  }
}
const LOOK_MS = 100

/** Draws the next chart kind off screen; false once every kind has been drawn. */
function warmUpOne(rt: Runtime): boolean {
  cold ??= warmUpBuilders()
  const b = cold.shift()
  if (!b) return false
  try {
    const el = document.createElement('div')
    const chart = rt.init(el, null, { renderer: 'canvas', width: 350, height: 250 })
    chart.setOption(b(0.5), { notMerge: true })
    chart.dispose()
  } catch {
    // only a head start: the real charts draw without it
  }
  if (cold.length > 0) return true
  releaseLastSurface(rt)
  return false
}

/**
 * The library keeps the drawing context of the last path it drew without a path of its own (axis
 * and split lines) in a variable of its module, and with it that canvas, its pixels and the tree
 * it was in. A chart of 1 px drawn off screen after a surface goes becomes the one kept instead.
 */
function releaseLastSurface(rt: Runtime): void {
  try {
    const chart = rt.init(document.createElement('div'), null, { renderer: 'canvas', width: 1, height: 1 })
    chart.setOption({ xAxis: { type: 'category', data: [''] }, yAxis: { type: 'value' } })
    chart.dispose()
  } catch {
    // only memory: nothing drawn depends on it
  }
}

/** After a surface is disposed: what the library still holds of it is let go. */
export function surfaceDisposed(): void {
  void chunk?.then(releaseLastSurface, () => {})
}

function warmUpBuilders(): OptionBuilder[] {
  const points = (n: number): ChartPointValue[] =>
    Array.from({ length: n }, (_, i) => ({
      name: String((i % 12) + 1).padStart(2, '0'),
      all_date: '',
      value: 100 + (i % 7),
    }))
  return [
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
}
