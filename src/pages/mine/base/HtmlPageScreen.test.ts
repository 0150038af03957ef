/*
 * Runs the behaviour that the about and privacy screens inherit from `HtmlPageScreen` once for
 * each of them. The three cases match the three outcomes in `updateContentInfo`: content, a
 * refusal that toasts and goes back, and a failed request that does nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, TransportFailure } from '@/testing'
import { API } from '@contract/endpoints'
import AboutScreen from '@/pages/mine/about/index.screen'
import ProtocolScreen from '@/pages/mine/protocol/index.screen'
import { DETAIL_STYLE_BLOCK } from '@/components/common/detailStyle'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each([
  ['about', 'pages/mine/about/index', AboutScreen, 'about_us'],
  ['privacy', 'pages/mine/protocol/index', ProtocolScreen, 'protocol_agreement'],
] as const)('the %s screen', (_name, path, Ctor, endpoint) => {
  // the privacy text shares its path with the sign-in agreement: address it by path
  const key = API[endpoint]
  // Waits for the load, so the cases can read the state without a flush.
  async function open(reply: unknown) {
    const t = createTestContext({ stack: ['pages/mine/index'] })
    t.server.on(key, reply)
    const screen = await t.nav.load(path, new Ctor(t.ctx))
    return { ...t, screen }
  }

  it('shows the style block followed by the content, asked for with id 0', async () => {
    const { screen, server } = await open({ code: 1, data: { content: '<p>内容</p>' } })
    expect(server.last(key)?.params).toEqual({ id: '0' })
    expect(screen.state.content).toBe(DETAIL_STYLE_BLOCK + '<p>内容</p>')
  })

  it('shows the msg of a refusal and goes back 1500 ms later', async () => {
    const { screen, platform, nav } = await open({ code: 0, msg: '内容不存在' })
    expect(platform.lastToast).toBe('内容不存在')
    expect(screen.state.content).toBe('')
    // One millisecond short of the wait nothing may have happened; the next one completes 1500 and
    // triggers the return.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.urls('back')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.urls('back')).toHaveLength(1)
  })

  it('stays empty, without a message, when the request fails', async () => {
    const { screen, platform, nav } = await open(new TransportFailure())
    // Twice the wait after a refusal, so a return planned by mistake would have shown by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.state.content).toBe('')
    expect(platform.toasts).toHaveLength(0)
    expect(nav.urls('back')).toHaveLength(0)
  })
})
