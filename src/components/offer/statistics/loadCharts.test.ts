import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** drawn: warm-up charts; sizes: every chart's width, in the order they were made */
const chunk = { fetched: 0, drawn: 0, sizes: [] as number[] }

beforeEach(() => {
  // each test starts with the chunk not yet asked for
  vi.resetModules()
  chunk.fetched = 0
  chunk.drawn = 0
  chunk.sizes = []
  vi.doMock('./echartsRuntime', () => {
    chunk.fetched += 1
    return {
      init: (_el: unknown, _theme: unknown, opts: { width: number }) => {
        chunk.sizes.push(opts.width)
        return { setOption: () => opts.width > 1 && (chunk.drawn += 1), dispose: () => {} }
      },
    }
  })
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/** lets the timers, the idle callback and the dynamic import run */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await vi.dynamicImportSettled()
}

describe('the chart chunk fetched ahead', () => {
  it('waits for two quiet looks at the requests, then fetches it once the page is idle', async () => {
    const { prefetchChartsWhenIdle, loadCharts } = await import('./loadCharts')
    const request = { pending: 1 }
    prefetchChartsWhenIdle(request)
    await wait(1000)
    expect(chunk.fetched).toBe(0)
    request.pending = 0
    await wait(100)
    expect(chunk.fetched).toBe(0)
    await wait(2500)
    expect(chunk.fetched).toBe(1)
    // one chart kind per idle moment, then the section draws no warm-up of its own
    await wait(10_000)
    expect(chunk.drawn).toBe(3)
    await loadCharts()
    expect(chunk.drawn).toBe(3)
  })

  it('fetches nothing once cancelled, and the section still loads it', async () => {
    const { prefetchChartsWhenIdle, loadCharts } = await import('./loadCharts')
    const stop = prefetchChartsWhenIdle({ pending: 0 })
    await wait(150)
    stop()
    await wait(5000)
    expect(chunk.fetched).toBe(0)
    await loadCharts()
    expect(chunk.fetched).toBe(1)
    expect(chunk.drawn).toBe(3)
  })

  // the library keeps the context of the last chart it drew: a 1 px one drawn last is what it keeps
  it('draws a 1 px chart after the warm-up and after each surface goes, none before the chunk is in', async () => {
    const { loadCharts, surfaceDisposed } = await import('./loadCharts')
    surfaceDisposed()
    await wait(0)
    expect(chunk.fetched).toBe(0)
    await loadCharts()
    expect(chunk.sizes).toEqual([350, 350, 350, 1])
    surfaceDisposed()
    await wait(0)
    expect(chunk.sizes.slice(4)).toEqual([1])
  })
})
