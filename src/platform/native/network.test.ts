/*
 * Runs createNativeNetwork against a hand-made plugin. plugin() fixes the first status, or makes
 * it fail, and keeps the registered listener so that change() can play later events. settle() lets
 * the pending promises finish before the state is read.
 */
import { describe, expect, it } from 'vitest'
import { createNativeNetwork, type NetworkPluginLike } from './network'

function plugin(connected: boolean | Error) {
  let listener: ((s: { connected: boolean }) => void) | undefined
  const p: NetworkPluginLike = {
    getStatus: async () => {
      if (connected instanceof Error) throw connected
      return { connected }
    },
    addListener: async (_e, cb) => {
      listener = cb
      return {}
    },
  }
  return { p, change: (c: boolean) => listener?.({ connected: c }) }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the phone network port', () => {
  it('takes the first status, then reports only real changes', async () => {
    const { p, change } = plugin(false)
    const net = createNativeNetwork(p)
    const seen: boolean[] = []
    net.onChange((o) => seen.push(o))
    await settle()
    expect(net.isOnline()).toBe(false)
    // The first answer already set the state to offline, so this event is dropped, as is the
    // second true below: five statuses, three reports.
    change(false)
    change(true)
    change(true)
    change(false)
    expect(seen).toEqual([false, true, false])
  })

  it('counts as online when the plugin cannot answer', async () => {
    const net = createNativeNetwork(plugin(new Error('not implemented')).p)
    await settle()
    expect(net.isOnline()).toBe(true)
  })
})
