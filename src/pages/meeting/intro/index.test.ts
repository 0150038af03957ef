/*
 * Checks that the introduction screen asks the endpoint of its series, builds the picture's HTML
 * from the reply, and stays empty on any other outcome. Replies are registered before `open()`,
 * since `onLoad` sends the request at once.
 */
import { describe, expect, it } from 'vitest'
import { flush, TransportFailure } from '@/testing'
import { useTestContext } from '@/testing/useTestContext'
import type { EndpointKey } from '@contract/endpoints'
import { DETAIL_STYLE_BLOCK } from '@/components/common/detailStyle'
import IntroScreen from './index.screen'

const t = useTestContext()

function open(args: Record<string, string>): IntroScreen {
  const screen = t.nav.open('pages/meeting/intro/index', new IntroScreen(t.ctx))
  screen.onLoad(args)
  return screen
}

describe('introduction', () => {
  // The last three rows are the fallback: no, an unknown and a non-numeric `nid` all ask series
  // 1's endpoint, but only the unknown 7 is kept in `navId`.
  it.each<[Record<string, string>, EndpointKey, number]>([
    [{ nid: '1' }, 'meeting_get_intro', 1],
    [{ nid: '2' }, 'wool_get_intro', 2],
    [{ nid: '3' }, 'area_intro', 3],
    [{}, 'meeting_get_intro', 0],
    [{ nid: '7' }, 'meeting_get_intro', 7],
    [{ nid: 'x' }, 'meeting_get_intro', 0],
  ])('opened with %j asks %s', async (args, key, navId) => {
    t.server.on(key, { code: 1, data: { images: 'https://img.test/intro.png' } })
    const screen = open(args)
    await flush()
    expect(t.server.requests.map((r) => r.key)).toEqual([key])
    expect(screen.state.navId).toBe(navId)
    expect(screen.state.content).toBe(
      DETAIL_STYLE_BLOCK +
        '<img src="https://img.test/intro.png" style="display:block;width:100%;height:auto;" alt="">',
    )
    // Unlike the article screen, this one loads without a blocking indicator.
    expect(t.platform.loading).toEqual([])
  })

  it('puts the address into the picture as text only', async () => {
    // The quote in the address would close `src` and add an attribute if it were not escaped to
    // `&quot;`.
    t.server.on('meeting_get_intro', { code: 1, data: { images: 'x.png" onerror="alert(1)' } })
    const screen = open({ nid: '1' })
    await flush()
    expect(screen.state.content).toContain('src="x.png&quot; onerror=&quot;alert(1)"')
  })

  it.each([
    ['another code', { code: 0, msg: '暂无介绍' }],
    ['no picture', { code: 1, data: {} }],
    ['no data', { code: 1 }],
    ['no reply', new TransportFailure()],
  ])('after %s the screen stays empty, silently', async (_, reply) => {
    t.server.on('meeting_get_intro', reply)
    const screen = open({ nid: '1' })
    await flush()
    // Not even the style block is set, since the content is written only when there is a picture.
    expect(screen.state.content).toBe('')
    expect(t.platform.toasts).toEqual([])
  })
})
