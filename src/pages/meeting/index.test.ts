/*
 * Drives the Meetings tab without a view, from load through series changes, paging, pull-down,
 * failed pictures and the menu. The screen owns the banner and the selected series, while
 * `screen.active` is the section that holds the rows, paging and menu; changing series replaces
 * that section. Default replies are registered before each test, and a test overrides them with
 * `once`, `on` or `hold`. Requests are answered asynchronously, so a `flush()` comes between an
 * action and what its reply changes; `hold` keeps a reply back to test late arrivals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, RawReply, TransportFailure, type FakeRequest } from '@/testing'
import { useTestContext } from '@/testing/useTestContext'
import { TOKEN } from '@/common/storageKeys'
import type { EndpointKey } from '@contract/endpoints'
import { ERROR_IMAGE } from '@/components/meeting/images'
import MeetingScreen from './index.screen'

const TAB = 'pages/meeting/index'
/**
 * Each series has its own news endpoint, whereas the banner endpoint is shared and told apart by
 * its `id` parameter.
 */
const NEWS_KEYS: Record<1 | 2 | 3, EndpointKey> = {
  1: 'meeting_get_news',
  2: 'wool_get_news_list',
  3: 'area_get_news_list',
}

/**
 * `extra` is spread last, so a test overrides just the fields it is about.
 */
function item(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `会议新闻${id}`,
    reading: '12',
    update_time: '2026-03-02 10:00',
    img_show_type: '1',
    img_url1: '',
    img_url2: '',
    img_url3: '',
    ...extra,
  }
}

/** A news page as the server sends it: counts as texts. */
function page(ids: number[], pageCount: number | string = 3, pageSize: number | string = '6') {
  return { code: 1, data: { list: ids.map((id) => item(id)), page_size: pageSize, page_count: pageCount } }
}

/**
 * The names end up in the addresses, so a test can tell which reply the slides came from.
 */
function banner(...names: string[]) {
  return {
    code: 1,
    data: names.map((n) => ({ img: `https://img.test/${n}.jpg`, link: `https://ad.test/${n}` })),
  }
}

const t = useTestContext()
let screen: MeetingScreen

function open(): MeetingScreen {
  t.nav.setStack()
  screen = t.nav.open(TAB, new MeetingScreen(t.ctx))
  // Nothing has been answered when this returns; callers flush first unless they test the time
  // before the reply.
  screen.onLoad()
  return screen
}

/**
 * Reads `screen.active` at each call, so after a change of series it gives the new section's rows.
 */
const rows = () => screen.active!.state.dataList.map((r) => r.id)

beforeEach(() => {
  // The slide is named after the requested series: `s1` for series 1, `s2` for series 2.
  t.server.on('meeting_ad_list', (req: FakeRequest) => banner(`s${String(req.params.id)}`))
  for (const s of [1, 2, 3] as const) {
    t.server.on(NEWS_KEYS[s], (req: FakeRequest) => {
      const p = Number(req.params.page)
      // Ids encode series and page: series 2, page 1 gives 211 and 212; series 1, page 3 gives 131
      // and 132.
      return page([s * 100 + p * 10 + 1, s * 100 + p * 10 + 2])
    })
  }
})

describe('load', () => {
  it('shows series 1: its banner and the first page of its news, six a page', async () => {
    open()
    await flush()
    expect(screen.state.navId).toBe(1)
    expect(screen.state.navList.map((s) => s.name)).toEqual(['九月会议', 'Brimwell', '片区会议'])
    expect(t.server.last('meeting_ad_list')!.params).toEqual({ id: '1' })
    expect(screen.state.imgs).toEqual([
      { url: 'https://img.test/s1.jpg', link: 'https://ad.test/s1', title: '' },
    ])
    expect(t.server.last('meeting_get_news')!.params).toEqual({ page: '1', page_size: '6' })
    expect(rows()).toEqual([111, 112])
    expect(screen.active!.state).toMatchObject({ page: 1, pageSize: 6, pageTotal: 3, status: 'idle' })
  })

  it('takes the page size the server sends for the next pages', async () => {
    // Only the first page says 10; the section has to remember it for the request for page 2.
    t.server.once('meeting_get_news', page([1, 2], '4', '10'))
    open()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(t.server.last('meeting_get_news')!.params).toEqual({ page: '2', page_size: '10' })
  })

  it('turns the server items into list rows, a layout-4 item with two empty addresses into one thumbnail', async () => {
    t.server.once('meeting_get_news', {
      code: 1,
      data: {
        list: [
          item(1, { img_show_type: '4', img_url1: '', img_url2: 'https://img.test/b.jpg', img_url3: '' }),
          item(2, { img_show_type: 2, img_url1: 'https://img.test/w.jpg' }),
          'not an item',
        ],
        page_size: 6,
        page_count: 1,
      },
    })
    open()
    await flush()
    const [four, two, odd] = screen.active!.state.dataList
    expect(four).toMatchObject({
      show_type_flag: 4,
      imgs: ['https://img.test/b.jpg'],
      isBig: false,
      view: '12',
    })
    expect(two).toMatchObject({ show_type_flag: 2, imgs: ['https://img.test/w.jpg'], isBig: true })
    expect(odd).toMatchObject({ show_type_flag: 0, imgs: [], title: '' })
  })
})

describe('series', () => {
  it('series 1 → 2 → 1 starts series 1 over at page 1', async () => {
    open()
    await flush()
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(screen.active!.state.page).toBe(3)
    expect(rows()).toEqual([111, 112, 121, 122, 131, 132])

    // Selecting another series closes the section with its three pages. Coming back builds a new
    // one, which is why page 1 is asked for again.
    screen.navClickEvent(1)
    await flush()
    expect(screen.state).toMatchObject({ navId: 2, navIndex: 1 })
    expect(t.server.last('wool_get_news_list')!.params).toEqual({ page: '1', page_size: '6' })
    expect(rows()).toEqual([211, 212])
    expect(screen.state.imgs[0].url).toBe('https://img.test/s2.jpg')

    screen.navClickEvent(0)
    await flush()
    expect(screen.active!.state.page).toBe(1)
    expect(t.server.last('meeting_get_news')!.params).toEqual({ page: '1', page_size: '6' })
    expect(rows()).toEqual([111, 112])
  })

  it('a reply for a series the user has left changes nothing in the new one', async () => {
    open()
    await flush()
    const held = t.server.hold('meeting_get_news')
    screen.onPullDownRefresh()
    // Waits until the request has reached the server, so that the series changes while the reply
    // is truly outstanding.
    await held.arrived
    screen.navClickEvent(2)
    await flush()
    // Id 999 belongs to the closed section of series 1 and must not turn up among the rows of
    // series 3.
    held.reply(page([999]))
    await flush()
    expect(rows()).toEqual([311, 312])
  })

  it.each([
    ['another code', { code: 0, msg: '暂无广告' }],
    ['no list', { code: 1, data: { img: 'x' } }],
    ['not JSON', new RawReply('<html>502</html>', 502)],
    ['no reply', new TransportFailure()],
  ])('a banner reply with %s keeps the slides of the previous series', async (_, reply) => {
    open()
    await flush()
    // The first banner has already been answered, so this one reply goes to series 2. The old
    // slides stay, while the news below still changes to the new series.
    t.server.once('meeting_ad_list', reply)
    screen.navClickEvent(1)
    await flush()
    expect(screen.state.imgs).toEqual([
      { url: 'https://img.test/s1.jpg', link: 'https://ad.test/s1', title: '' },
    ])
    expect(rows()).toEqual([211, 212])
    expect(t.platform.toasts).toEqual([])
  })

  it('a late banner of a series the user has left is not shown over the new one', async () => {
    // Held before the screen opens, so it catches the request for series 1; the one for series 2
    // gets the default reply and arrives first.
    const held = t.server.hold('meeting_ad_list')
    open()
    await held.arrived
    screen.navClickEvent(1)
    await flush()
    held.reply(banner('late'))
    await flush()
    expect(screen.state.imgs[0].url).toBe('https://img.test/s2.jpg')
  })

  it('a tap on a slide opens its link in the system browser', async () => {
    open()
    await flush()
    screen.bannerEvent(0)
    expect(t.platform.opened).toEqual(['https://ad.test/s1'])
  })
})

describe('paging and pull-down', () => {
  it('asks for no page past the last, nor while one is outstanding', async () => {
    t.server.on('meeting_get_news', (req: FakeRequest) => page([Number(req.params.page)], 2))
    open()
    await flush()
    const held = t.server.hold('meeting_get_news')
    screen.onReachBottom()
    // The second call comes while page 2 is outstanding and must not send another request.
    screen.onReachBottom()
    await held.arrived
    held.reply(page([2], 2))
    await flush()
    // Page 2 of 2 is loaded by now, so this call must send nothing: the requests stay at pages 1
    // and 2.
    screen.onReachBottom()
    await flush()
    expect(t.server.calls('meeting_get_news').map((r) => r.params.page)).toEqual(['1', '2'])
    expect(rows()).toEqual([1, 2])
  })

  it('a page that does not arrive is asked for again at the next bottom', async () => {
    open()
    await flush()
    t.server.once('meeting_get_news', new TransportFailure())
    screen.onReachBottom()
    await flush()
    // The page number advances only on success. It stays at 1 here, so the next bottom asks for
    // page 2 again instead of skipping to 3.
    expect(screen.active!.state).toMatchObject({ page: 1, status: 'error' })
    screen.onReachBottom()
    await flush()
    expect(t.server.calls('meeting_get_news').map((r) => r.params.page)).toEqual(['1', '2', '2'])
    expect(rows()).toEqual([111, 112, 121, 122])
  })

  it('pulling down reloads page 1 of the news only and ends the pull-down', async () => {
    open()
    await flush()
    screen.onReachBottom()
    await flush()
    // A different banner is ready, so a pull-down that also reloaded the banner would change the
    // slides and add a second request.
    t.server.on('meeting_ad_list', banner('changed'))
    screen.onPullDownRefresh()
    // Set at once, before any reply; the flag falls when the reload has ended.
    expect(screen.active!.state.isPullDown).toBe(true)
    await flush()
    expect(rows()).toEqual([111, 112])
    expect(t.server.calls('meeting_ad_list')).toHaveLength(1)
    expect(screen.state.imgs[0].url).toBe('https://img.test/s1.jpg')
    expect(t.nav.urls('stopPullDown')).toHaveLength(1)
    expect(screen.active!.state.isPullDown).toBe(false)
  })

  it('a pull-down left for another series ends, and its late reply changes nothing', async () => {
    open()
    await flush()
    // Kept because `screen.active` points to the new section after the change, and the old one is
    // checked below.
    const old = screen.active!
    const held = t.server.hold('meeting_get_news')
    screen.onPullDownRefresh()
    screen.navClickEvent(1)
    // The change of series itself ends the pull-down, before the held reply arrives; otherwise the
    // indicator would wait for a reply nobody uses.
    expect(t.nav.urls('stopPullDown')).toHaveLength(1)
    held.reply({ code: 1, data: { list: [item(9)], page_count: 1 } })
    await flush()
    expect(old.isClosed).toBe(true)
    expect(old.state.dataList.map((r) => r.id)).toEqual([111, 112])
    // Still one: the late reply must not end a pull-down a second time.
    expect(t.nav.urls('stopPullDown')).toHaveLength(1)
  })

  it.each([
    ['another code', { code: 0, msg: '系统繁忙' }],
    ['no reply', new TransportFailure()],
  ])('a pull-down answered with %s keeps the rows and ends the pull-down', async (_, reply) => {
    open()
    await flush()
    t.server.once('meeting_get_news', reply)
    screen.onPullDownRefresh()
    await flush()
    expect(rows()).toEqual([111, 112])
    // A failed reload returns to `idle`, unlike a failed next page, which leaves `error`. The rows
    // and their paging are still valid.
    expect(screen.active!.state).toMatchObject({ status: 'idle', isPullDown: false })
    expect(t.nav.urls('stopPullDown')).toHaveLength(1)
    expect(t.platform.toasts).toEqual([])
  })
})

describe('pictures that fail', () => {
  it('puts the error picture in the failed place of the row, nowhere else', async () => {
    t.server.once('meeting_get_news', {
      code: 1,
      data: {
        list: [
          item(1, { img_show_type: 4, img_url1: 'a', img_url2: 'b', img_url3: 'c' }),
          item(2, { img_show_type: 3, img_url1: 'd' }),
        ],
        page_count: 1,
      },
    })
    open()
    await flush()
    const section = screen.active!
    section.errorImage({ index: 0, subIndex: 1 })
    section.errorImage({ index: 1, subIndex: 0 })
    // There is no sixth row; a picture event for a row that is gone must be ignored.
    section.errorImage({ index: 5, subIndex: 0 })
    expect(section.state.dataList.map((r) => r.imgs)).toEqual([['a', ERROR_IMAGE, 'c'], [ERROR_IMAGE]])
  })
})

describe('menu', () => {
  it('shows 介绍, 报名, vip, 照片 in that order in every series', async () => {
    open()
    // Index 0 is already selected, so that first tap does nothing and the flush just completes the
    // initial load.
    for (const index of [0, 1, 2]) {
      screen.navClickEvent(index)
      await flush()
      expect(screen.active!.state.menuList.map((m) => m.label)).toEqual(['介绍', '报名', 'vip', '照片'])
    }
  })

  it.each([
    [0, 'nid=1'],
    [1, 'nid=2'],
    [2, 'nid=3'],
  ])('series index %i opens its pages with %s', async (index, nid) => {
    open()
    screen.navClickEvent(index)
    await flush()
    // Entry 2, the registration, is left out because it needs a login; the tests below cover it.
    for (const id of [1, 3, 5]) screen.active!.jump2PageEvent(id)
    expect(t.nav.urls('push')).toEqual([
      `pages/meeting/intro/index?${nid}`,
      `pages/meeting/vip/index?${nid}`,
      `pages/meeting/photoShowSlide/index?${nid}`,
    ])
  })

  it('"报名" in series 3 signed in opens the area registration with nid 3', async () => {
    // The stored token is what makes the user count as signed in; without it the same tap ends at
    // the login prompt.
    t.ctx.storage.set(TOKEN, 'tok')
    open()
    screen.navClickEvent(2)
    await flush()
    screen.active!.jump2PageEvent(2)
    expect(t.nav.urls('push')).toEqual(['pages/meeting/apply/index_area?nid=3'])
    expect(t.platform.modals).toEqual([])
  })

  it('"报名" in series 3 signed out shows only the guard\'s prompt', async () => {
    open()
    screen.navClickEvent(2)
    await flush()
    screen.active!.jump2PageEvent(2)
    expect(t.nav.urls('push')).toEqual([])
    // Exactly one prompt, and no page was pushed underneath it.
    expect(t.platform.modals.map((m) => m.opts.content)).toEqual(['您的账户登录状态已失效，请您重新登录'])
  })

  it('"报名" opens each series\' own registration screen', async () => {
    t.ctx.storage.set(TOKEN, 'tok')
    open()
    await flush()
    screen.active!.jump2PageEvent(2)
    screen.navClickEvent(1)
    await flush()
    screen.active!.jump2PageEvent(2)
    expect(t.nav.urls('push')).toEqual([
      'pages/meeting/apply/index_step?nid=1',
      'pages/meeting/apply/index_wool?nid=2',
    ])
  })

  it('a tap on the series already selected keeps its rows and paging', async () => {
    open()
    await flush()
    screen.onReachBottom()
    await flush()
    screen.navClickEvent(0)
    await flush()
    expect(screen.active!.state.page).toBe(2)
    // Pages 1 and 2 were asked for before the tap; a third request would mean that the section had
    // been rebuilt.
    expect(t.server.calls('meeting_get_news')).toHaveLength(2)
  })

  it('an id that is not in the menu opens nothing', async () => {
    open()
    screen.active!.jump2PageEvent(4)
    // Covers every recorded navigation call, not just pushes.
    expect(t.nav.calls).toEqual([])
  })
})
