/*
 * Runs the albums screen against scripted replies: the endpoints chosen by series, the texts that
 * stand in for albums, two year requests that overlap, and the step to the viewer. The years reply
 * is always registered or held before `open`, because `onLoad` starts that request and the albums
 * request follows from its answer. `flush` lets the pending replies settle before the state is
 * read.
 */
import { describe, expect, it } from 'vitest'
import { flush, RawReply, TransportFailure } from '@/testing'
import { useTestContext } from '@/testing/useTestContext'
import type { EndpointKey } from '@contract/endpoints'
import AlbumsScreen from './index.screen'

const t = useTestContext()

/**
 * Calls `onLoad` itself and returns without waiting, so a case can act while requests are still
 * pending.
 */
function open(args: Record<string, string>): AlbumsScreen {
  const screen = t.nav.open('pages/meeting/photoShowSlide/index', new AlbumsScreen(t.ctx))
  screen.onLoad(args)
  return screen
}

/**
 * Builds a reply with the server's field names; `title_cn` and `images` come out in the state as
 * `title` and `imgUrl`.
 */
function albums(year: string, ...ids: number[]) {
  return {
    code: 1,
    data: ids.map((id) => ({ id, title_cn: `相册${id}`, year, images: `https://img.test/${id}.jpg` })),
  }
}

describe('album screen', () => {
  // The last row has no `nid`: `Number(undefined) || 0` gives 0, which must lead to the same
  // endpoints as series 1.
  it.each<[Record<string, string>, EndpointKey, EndpointKey]>([
    [{ nid: '1' }, 'meeting_photo_year', 'meeting_photo_item'],
    [{ nid: '2' }, 'wool_photo_year', 'wool_photo_item'],
    [{ nid: '3' }, 'area_photo_year', 'area_photo_item'],
    [{}, 'meeting_photo_year', 'meeting_photo_item'],
  ])("opened with %j loads the years and the first year's albums", async (args, years, items) => {
    // The second year is sent as a number and still has to reach `navList` as the string '2025'.
    t.server.on(years, { code: 1, data: ['2026', 2025] })
    t.server.on(items, albums('2026', 7, 8))
    const screen = open(args)
    await flush()
    expect(screen.state.navList).toEqual(['2026', '2025'])
    expect(t.server.last(items)!.params).toEqual({ year: '2026' })
    // One pair only: the years request shows no indicator, the albums request does.
    expect(t.platform.loading).toEqual(['show:数据加载中...', 'hide'])
    expect(screen.state.dataList).toEqual([
      { id: 7, title: '相册7', year: '2026', imgUrl: 'https://img.test/7.jpg' },
      { id: 8, title: '相册8', year: '2026', imgUrl: 'https://img.test/8.jpg' },
    ])
  })

  // The empty list passes the guard in `updateYearInfo` and is stored, but starts no albums
  // request; the other two stop at the guard.
  it.each([
    ['an empty list', { code: 1, data: [] }],
    ['another code', { code: 0, msg: '暂无' }],
    ['no reply', new TransportFailure()],
  ])('years answered with %s: no bar, no album, no message', async (_, reply) => {
    t.server.on('meeting_photo_year', reply)
    const screen = open({ nid: '1' })
    await flush()
    expect(screen.state).toMatchObject({ navList: [], dataList: [], emptyMsg: '' })
    expect(t.server.calls('meeting_photo_item')).toHaveLength(0)
    expect(t.platform.toasts).toEqual([])
  })

  it('empties the albums at once and reads "正在加载中..." while a year loads', async () => {
    t.server.on('meeting_photo_year', { code: 1, data: ['2026', '2025'] })
    t.server.on('meeting_photo_item', albums('2026', 1))
    const screen = open({ nid: '1' })
    await flush()
    // From here the next albums request stays pending, so the state in between can be read.
    const held = t.server.hold('meeting_photo_item')
    screen.navClickEvent(1)
    // No flush is needed: `uploadListInfo` empties the list and sets the text before its first
    // await.
    expect(screen.state).toMatchObject({ navIndex: 1, dataList: [], emptyMsg: '正在加载中...' })
    held.reply(albums('2025', 2))
    await flush()
    expect(screen.state.dataList.map((a) => a.id)).toEqual([2])
    expect(t.server.last('meeting_photo_item')!.params).toEqual({ year: '2025' })
  })

  it.each([
    ['another code', { code: 0, msg: '该年度相册正在整理中，敬请期待' }, '该年度相册正在整理中，敬请期待'],
    ['no reply', new TransportFailure(), '数据请求异常~'],
    ['an empty list', { code: 1, data: [] }, '暂无数据'],
    ['code 1 with no list', { code: 1, msg: '该年度暂无相册', data: null }, '该年度暂无相册'],
    ['code 1 with neither list nor message', { code: 1, data: null }, '暂无数据'],
    ['a body that is not JSON', new RawReply('<html>502 Bad Gateway</html>', 502), '数据请求异常~'],
    ['another code without a message', { code: 0 }, '数据请求异常~'],
  ])('a year answered with %s shows its message where the albums were', async (_, reply, msg) => {
    t.server.on('meeting_photo_year', { code: 1, data: ['2026', '2024'] })
    t.server.on('meeting_photo_item', albums('2026', 1))
    const screen = open({ nid: '1' })
    await flush()
    // The first year has already put an album in the list, so an empty `dataList` at the end shows
    // that the tap cleared it.
    t.server.once('meeting_photo_item', reply)
    screen.navClickEvent(1)
    await flush()
    expect(screen.state.dataList).toEqual([])
    expect(screen.state.emptyMsg).toBe(msg)
    expect(t.platform.loading.slice(-1)).toEqual(['hide'])
  })

  it('a late reply for a year the user has left is dropped', async () => {
    t.server.on('meeting_photo_year', { code: 1, data: ['2026', '2025'] })
    const first = t.server.hold('meeting_photo_item')
    const screen = open({ nid: '1' })
    // Waits until the first albums request is out. Before the years are in, `navList` is empty and
    // `navClickEvent` would ignore the tap.
    await first.arrived
    t.server.on('meeting_photo_item', albums('2025', 2))
    screen.navClickEvent(1)
    await flush()
    // The 2026 reply arrives when 2025 is already on screen; `latest` yields nothing for it, so
    // album 2 stays.
    first.reply(albums('2026', 1))
    await flush()
    expect(screen.state.dataList.map((a) => a.id)).toEqual([2])
  })

  it('a tap on an album opens the viewer with its id, year and the series', async () => {
    t.server.on('area_photo_year', { code: 1, data: ['2026'] })
    t.server.on('area_photo_item', albums('2026', 9))
    const screen = open({ nid: '3' })
    await flush()
    screen.link2PageEvent(0)
    // There is no album at index 4, so this tap must add no second push.
    screen.link2PageEvent(4)
    expect(t.nav.urls('push')).toEqual(['pages/meeting/photoShowSpecific/index?id=9&year=2026&nid=3'])
  })
})
