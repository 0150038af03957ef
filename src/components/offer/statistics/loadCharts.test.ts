import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const chunk = { fetched: 0, drawn: 0 }

beforeEach(() => {
  // each test starts with the chunk not yet asked for
  vi.resetModules()
  chunk.fetched = 0
  chunk.drawn = 0
  vi.doMock('./echartsRuntime', () => {
    chunk.fetched += 1
    return { init: () => ({ setOption: () => (chunk.drawn += 1), dispose: () => {} }) }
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
})
