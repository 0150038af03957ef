// The chart library's chunk, fetched once for every surface that needs it.
type Runtime = typeof import('./echartsRuntime')

let pending: Promise<Runtime> | undefined

export function loadCharts(): Promise<Runtime> {
  pending ??= import('./echartsRuntime')
  return pending
}
