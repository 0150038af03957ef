/*
 * Runs listenPush and registerPush against fake channels, so the rules on order and choice are
 * tested without a phone. Channels go through listenPush first, and registerPush then picks from
 * the list it resolves to. What the channels deliver lands in arrays that the assertions read
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePushChannel } from '@/testing/fakePushChannel'
import type { PushChannel, PushEvent } from '@/platform/types'
import { listenPush, registerPush } from './push'

/**
 * Returns the listening promise unawaited, so a test must await it before registering or
 * delivering. The arrays are shared by reference and go on filling after the return.
 */
function wire(channels: PushChannel[]) {
  const messages: [PushEvent, unknown][] = []
  const kept: [string, string][] = []
  const listening = listenPush(channels, {
    message: (event, msg) => messages.push([event, msg.payload]),
    // `void` drops the number that push returns, as `keep` must resolve to nothing.
    keep: async (channel, token) => void kept.push([channel, token]),
  })
  return { listening, messages, kept }
}

describe('push channels', () => {
  it.each([
    ['the system’s alone, when the phone has it', [true, true], 'vendor first', 'vendor'],
    ['the system’s where the vendor’s is missing', [false, true], 'vendor first', 'fcm'],
    ['the vendor’s where Google Play services are missing', [true, false], 'system first', 'vendor'],
    ['none where neither can be used', [false, false], 'system first', null],
  ] as const)('registers with %s', async (_, [vendorUp, systemUp], order, chosen) => {
    const vendor = createFakePushChannel('vendor', { available: vendorUp })
    const system = createFakePushChannel('fcm', { available: systemUp })
    // Array order is the preference: with [system, vendor] and system unavailable, registerPush
    // skips system and returns 'vendor'.
    const { listening } = wire(order === 'vendor first' ? [vendor, system] : [system, vendor])
    const r = await registerPush(await listening)
    expect(r.channel).toBe(chosen)
    // one registration at most: a sender must not reach the phone twice
    const registered = [vendor, system].filter((c) => c.calls.includes('register')).map((c) => c.name)
    expect(registered).toEqual(chosen ? [chosen] : [])
  })

  it('hands every channel’s messages and tokens on, the registered one’s or not', async () => {
    const vendor = createFakePushChannel('vendor')
    // Being unavailable rules this channel out for registration only; listenPush never asks for
    // availability, so its click still arrives.
    const system = createFakePushChannel('fcm', { available: false })
    const { listening, messages, kept } = wire([system, vendor])
    await registerPush(await listening)
    // a notification through FCM tapped before the app started, and the vendor's traffic
    system.deliver('click', { type: 2, id: '77' })
    // The token comes without a channel name; the sink made for this channel in listenPush adds
    // 'vendor'.
    vendor.issueToken('v-1')
    vendor.deliver('receive', '{"type":1,"id":"5"}')
    expect(messages).toEqual([
      ['click', { type: 2, id: '77' }],
      ['receive', '{"type":1,"id":"5"}'],
    ])
    expect(kept).toEqual([['vendor', 'v-1']])
  })

  it('listens on every channel before any registers', async () => {
    const vendor = createFakePushChannel('vendor')
    const system = createFakePushChannel('fcm')
    const { listening } = wire([vendor, system])
    await registerPush(await listening)
    // The system channel is not even asked whether it is available, because registerPush returns
    // at the first usable one.
    expect([vendor.calls, system.calls]).toEqual([['listen', 'available', 'register'], ['listen']])
  })

  it('goes on past a channel that cannot listen, and reads a throwing registration as failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const broken: PushChannel = {
      ...createFakePushChannel('broken'),
      // Must follow the spread, or the fake's own `listen` would replace it.
      listen: () => Promise.reject(new Error('no SDK')),
    }
    const vendor = createFakePushChannel('vendor', { register: new Error('SDK refused the app key') })
    const { listening } = wire([broken, vendor])
    expect(await listening).toEqual([vendor])
    // A failed registration still names its channel and ends the search; registerPush tries no
    // later one.
    expect(await registerPush([vendor])).toEqual({ channel: 'vendor', outcome: 'failed' })
  })
})
