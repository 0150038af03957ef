/*
 * Drives the viewer screen from loading one album to paging, zoom, share and back, with server,
 * navigation and platform taken from the test context. The cases that need photos in place start
 * from `openAlbum`, whose five photos give the indexes a known total. Those about loading call
 * `open` directly and register a reply first where a request is expected.
 */
import { describe, expect, it } from 'vitest'
import { flush, TransportFailure } from '@/testing'
import { useTestContext } from '@/testing/useTestContext'
import type { EndpointKey } from '@contract/endpoints'
import ViewerScreen from './index.screen'

const PATH = 'pages/meeting/photoShowSpecific/index'
const PHOTOS = ['p1', 'p2', 'p3', 'p4', 'p5'].map((p) => `https://img.test/${p}.jpg`)

const t = useTestContext()

/**
 * Puts the two earlier screens under the viewer, so that going back has somewhere to land.
 */
function open(args: Record<string, string>): ViewerScreen {
  t.nav.setStack('pages/meeting/index', 'pages/meeting/photoShowSlide/index')
  const screen = t.nav.open(PATH, new ViewerScreen(t.ctx))
  screen.onLoad(args)
  return screen
}

/**
 * Resolves once the photos are in the state; the reply is registered first because `onLoad` starts
 * the request.
 */
async function openAlbum(): Promise<ViewerScreen> {
  t.server.on('meeting_photo_list', { code: 1, data: { title_cn: '2025九月会议开幕式', images: PHOTOS } })
  const screen = open({ id: '3', year: '2025', nid: '1' })
  await flush()
  return screen
}

describe('album viewer', () => {
  // The empty `nid` becomes 0 and must use the same endpoint as series 1.
  it.each<[string, EndpointKey]>([
    ['1', 'meeting_photo_list'],
    ['2', 'wool_photo_list'],
    ['3', 'area_phot_list'],
    ['', 'meeting_photo_list'],
  ])('nid %j loads the photos through %s', async (nid, key) => {
    t.server.on(key, { code: 1, data: { title_cn: '开幕式', images: PHOTOS } })
    const screen = open({ id: '3', year: '2025', nid })
    await flush()
    expect(t.server.last(key)!.params).toEqual({ id: '3', year: '2025' })
    expect(t.platform.loading).toEqual(['show:数据加载中...', 'hide'])
    expect(screen.state).toMatchObject({ dataList: PHOTOS, title: '开幕式', currentIndex: 0 })
    // The counter is one-based: `currentIndex` 0 of five photos reads 1/5.
    expect(screen.counterText).toBe('1/5 开幕式')
  })

  // `onLoad` returns right after the toast, before any state is set or request started.
  it('without an id says "参数ID缺失~" and loads nothing', async () => {
    const screen = open({ year: '2025', nid: '1' })
    await flush()
    expect(t.platform.toasts).toEqual([{ title: '参数ID缺失~', icon: 'none' }])
    expect(t.server.requests).toHaveLength(0)
    expect(screen.state.dataList).toEqual([])
  })

  it.each([
    ['no reply', new TransportFailure()],
    ['another code', { code: 0, msg: '相册不存在' }],
    ['a success without a photo list', { code: 1, data: { title_cn: '开幕式', images: 'p1.jpg' } }],
  ])('after %s the carousel stays empty and the counter reads 1 of 0', async (_, reply) => {
    t.server.on('meeting_photo_list', reply)
    const screen = open({ id: '3', year: '2025', nid: '1' })
    await flush()
    expect(screen.state.dataList).toEqual([])
    // `currentIndex` stays 0 and the list has length 0, hence 1/0. The match ends at the space, so
    // the title behind it may differ between the rows.
    expect(screen.counterText).toMatch(/^1\/0 /)
    expect(t.platform.loading).toEqual(['show:数据加载中...', 'hide'])
  })

  it('a swipe moves the counter; past the last photo it is back at 1', async () => {
    const screen = await openAlbum()
    screen.swipeEvent(4)
    expect(screen.counterText).toBe('5/5 2025九月会议开幕式')
    // Index 5 is one past the last photo (4); `wrapIndex(5, 0, 5)` brings it back to 0, which
    // reads as 1/5.
    screen.swipeEvent(5)
    expect(screen.counterText).toBe('1/5 2025九月会议开幕式')
  })

  it('zoom opened on the third photo of five starts the full-screen viewer there', async () => {
    const screen = await openAlbum()
    screen.swipeEvent(2)
    screen.zoomEvent()
    // `zoomEvent` copies `currentIndex` into `previewStart`, so index 2, the third photo, is where
    // the viewer starts.
    expect(screen.state).toMatchObject({ previewShow: true, previewStart: 2 })
    screen.previewClosed()
    expect(screen.state.previewShow).toBe(false)
  })

  it('zoom without photos opens nothing', async () => {
    t.server.on('meeting_photo_list', new TransportFailure())
    const screen = open({ id: '3', year: '2025', nid: '1' })
    await flush()
    screen.zoomEvent()
    expect(screen.state.previewShow).toBe(false)
  })

  // The screen toasts `errMsg` without looking at `ok`, so success and cancel take the same path.
  it.each([[{ ok: true, errMsg: 'shareImage:ok' }], [{ ok: false, errMsg: 'share:fail cancel' }]])(
    'shares the photo in front as an image to a chat, with the album title, and toasts %j',
    async (result) => {
      const screen = await openAlbum()
      t.platform.shareResult = result
      // Moves off the first photo, so that `PHOTOS[1]` below proves the share follows
      // `currentIndex`.
      screen.swipeEvent(1)
      await screen.shareEvent()
      expect(t.platform.shares).toEqual([
        { scene: 'WXSceneSession', imageUrl: PHOTOS[1], title: '2025九月会议开幕式' },
      ])
      expect(t.platform.toastTitles()).toEqual([result.errMsg])
    },
  )

  it('back goes back to the album screen', async () => {
    const screen = await openAlbum()
    screen.backEvent()
    // The entry holds the path of the screen being left, not of the one returned to.
    expect(t.nav.urls('back')).toEqual([PATH])
  })
})
