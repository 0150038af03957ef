/*
 * Drives a HomeScreen through its public event methods against a scripted server and checks its
 * state, the parameters it sent, the stored ad state and the recorded navigation. Replies are
 * scripted per request key before the action that needs them: a standing reply, a queue of
 * one-time replies, or a held reply that the test releases itself. flush then lets a released or
 * immediate reply be applied, so an assertion placed before it checks what the screen does
 * synchronously. The blocks cover the first load, paging, fresh loads, overlapping replies,
 * marking opened rows, the column menu, and search and show handling.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, TransportFailure } from '@/testing'
import { useTestContext } from '@/testing/useTestContext'
import { CACHE_KEYWORD, INDEX_CACHE_AD } from '@/common/storageKeys'
import { loadMoreText } from '@/utils/pagedList'
import type { NewsListItem } from '@/components/news/newsItem'
import type { PublicationItem } from '@/components/news/publicationItem'
import HomeScreen from './index.screen'

const HOME = 'pages/index/index'

/**
 * Tests address columns by position: navClickEvent(1) picks the publication column, 0 and 2 the
 * two article columns. Two of the same kind are needed, because a switch within a kind keeps the
 * old rows until the reply while a switch between kinds clears them.
 */
const COLUMNS = [
  { id: 11, title: '要闻', type: 'article' },
  { id: 12, title: '电子期刊', type: 'publication' },
  { id: 13, title: '羊毛', type: 'article' },
]

/**
 * A feed row in the server's field names. `extra` is spread last, so a test can override a default
 * such as is_lock or reading.
 */
function newsItem(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `新闻${id}`,
    img_show_type: 1,
    category_id: 11,
    category_name: '要闻',
    reading: 5,
    is_lock: 0,
    tag: '',
    ...extra,
  }
}

/** A getList reply: `ids` are the rows, paging as the server sends it (texts). */
function articles(ids: number[], other: string | undefined, pageCount = '3', pageSize = '10') {
  // The paging numbers are texts here while the screen's state holds numbers, so '3' has to come
  // out as pageTotal 3.
  const data: Record<string, unknown> = {
    list: ids.map((id) => newsItem(id)),
    page_size: pageSize,
    page_count: pageCount,
  }
  // With undefined the key is left out entirely. That is a different case from an empty text: a
  // reply without `other` must leave the stored ad state as it was.
  if (other !== undefined) data.other = other
  return { code: 1, data }
}

/**
 * Journal replies carry no `other`, and their page count defaults to '2', so a test that needs a
 * longer feed passes its own.
 */
function journals(ids: number[], pageCount = '2') {
  return {
    code: 1,
    data: {
      list: ids.map((id) => ({
        id,
        title: `期刊${id}`,
        image: `https://img.test/${id}.jpg`,
        p_no: '第1期',
        p_no_small: '总1期',
        is_new: 1,
      })),
      page_size: '10',
      page_count: pageCount,
    },
  }
}

/** The column menu's lists: one column followed, no other. */
const ONE_FOLLOWED = { code: 1, data: { follow_category: [{ id: 1, name: 'a' }], not_follow_category: [] } }

/**
 * Tests compare exact totals, such as one getList call or one stopPullDown, so they depend on each
 * test starting with nothing recorded in t.
 */
const t = useTestContext()
/**
 * Reassigned for each test. The action tables further down close over this variable and read it
 * when the action runs, not when the table is built.
 */
let home: HomeScreen

/**
 * The category reply is registered before the screen is shown, because loading starts there. With
 * a non-empty column list the caller must have scripted getList beforehand. The first feed reply
 * is already applied when this resolves, so tests assert rows right after it without a flush.
 */
async function open(columns: unknown = COLUMNS): Promise<void> {
  t.server.on('getCategory', { code: 1, data: columns })
  home = await t.nav.show(HOME, new HomeScreen(t.ctx))
}

/**
 * Both helpers are functions so that each call reads the current state or request log. `sent`
 * keeps sending order: index 0 is the first load, index 1 the request after it.
 */
const ids = () => home.state.dataList.map((r) => r.id)
const sent = (key: string) => t.server.calls(key).map((r) => r.params)

describe('the first load', () => {
  it('loads the first column by its kind, page 1 with an empty ad state', async () => {
    t.server.on('getList', articles([1, 2], 'ad-a'))
    await open()
    expect(home.state.navList).toEqual([
      { id: 11, name: '要闻', type: 'article' },
      { id: 12, name: '电子期刊', type: 'publication' },
      { id: 13, name: '羊毛', type: 'article' },
    ])
    // Ids and paging leave as texts: column id 11 becomes '11' and page 1 becomes '1'. `other` is
    // empty although the reply to this very request then stores 'ad-a'.
    expect(sent('getList')).toEqual([{ id: '11', pages: '1', page_size: '10', other: '' }])
    expect(ids()).toEqual([1, 2])
    expect(home.state.pageTotal).toBe(3)
    expect(t.ctx.storage.getText(INDEX_CACHE_AD)).toBe('ad-a')
  })

  // An empty list is a successful reply, so the screen must settle in its finished state instead
  // of waiting for a feed that has no column to load.
  it('with an empty column list asks for no feed, and the footer says there is no more', async () => {
    await open([])
    expect(t.server.calls('getList')).toHaveLength(0)
    expect(t.server.calls('publication_list')).toHaveLength(0)
    expect(home.state.dataList).toEqual([])
    expect(loadMoreText(home.state.status)).toBe('没有更多数据了~')

    // With no column selected both gestures must send nothing. The flush gives a wrongly sent
    // request time to show up in the log before it is compared.
    home.onReachBottom()
    home.onPullDownRefresh()
    await flush()
    expect(t.server.requests.map((r) => r.key)).toEqual(['getCategory'])
    // the pull-down indicator ends at once
    expect(t.nav.urls('stopPullDown')).toHaveLength(1)
    expect(home.state.isPullDown).toBe(false)
  })

  // Three ways to end up without columns: a refusal, no reply at all, and a success whose data is
  // an object instead of an array.
  it.each([
    ['a code other than 1', { code: 0, msg: 'x' }],
    ['a transport failure', new TransportFailure()],
    ['data that is not a list', { code: 1, data: { id: 1 } }],
  ])('leaves the bar empty and loads nothing after %s', async (_name, reply) => {
    t.server.on('getCategory', reply)
    // The screen is loaded directly here, since open() would wrap the reply in a code 1 success.
    // Tapping position 0 then refers to a column that does not exist and must not lead to a
    // request.
    home = await t.nav.load(HOME, new HomeScreen(t.ctx))
    home.navClickEvent(0)
    home.onReachBottom()
    await flush()
    expect(home.state.navList).toEqual([])
    expect(t.server.requests.map((r) => r.key)).toEqual(['getCategory'])
  })

  it('reads is_lock of feed items as a flag', async () => {
    // A row counts as locked for every truthy value, so the texts 'F' and 'x' lock it too. Only 0,
    // the empty text, false and null leave it open. The ten inputs line up with the ten expected
    // flags by position.
    const locks = [1, '1', 'T', 'F', 'x', true, 0, '', false, null]
    t.server.on('getList', {
      code: 1,
      data: { list: locks.map((is_lock, i) => newsItem(i, { is_lock })), page_size: '10', page_count: '1' },
    })
    await open()
    expect((home.state.dataList as NewsListItem[]).map((r) => r.isLock)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ])
  })
})

describe('paging', () => {
  it('asks for the next page on a bottom reach, appending, with the ad state of the page before', async () => {
    // One-time replies are consumed in the order they were queued: the first answers the load
    // inside open(), the second the bottom reach.
    t.server.once('getList', articles([1, 2], 'ad-a'))
    t.server.once('getList', articles([3, 4], 'ad-b'))
    await open()
    home.onReachBottom()
    await flush()
    // The request for page 2 carries 'ad-a', which page 1 left in storage. Its own reply then
    // replaces that with 'ad-b', so each page hands its ad state to the following one.
    expect(sent('getList')[1]).toEqual({ id: '11', pages: '2', page_size: '10', other: 'ad-a' })
    expect(ids()).toEqual([1, 2, 3, 4])
    expect(t.ctx.storage.getText(INDEX_CACHE_AD)).toBe('ad-b')
  })

  it('sends nothing on a bottom reach once the last page is loaded', async () => {
    // With a page count of '2' the second page is the last. The check that page is 2 proves the
    // end was reached before the second bottom reach, which must leave the total at two requests.
    t.server.once('getList', articles([1], 'a', '2'))
    t.server.once('getList', articles([2], 'b', '2'))
    await open()
    home.onReachBottom()
    await flush()
    expect(home.state.page).toBe(2)
    home.onReachBottom()
    await flush()
    expect(t.server.calls('getList')).toHaveLength(2)
  })

  it('sends the page size of the last reply with the next request', async () => {
    // The server may change the page size: its '15' becomes 15 in the state and goes out as '15'
    // with page 2, replacing the initial '10'.
    t.server.once('getList', articles([1], 'a', '3', '15'))
    t.server.on('getList', articles([2], 'b', '3', '15'))
    await open()
    expect(home.state.pageSize).toBe(15)
    home.onReachBottom()
    await flush()
    expect(sent('getList')[1].page_size).toBe('15')
  })

  it('reads page_size and page_count from the start of their text, and keeps them when unreadable', async () => {
    // Leading digits are enough: '12abc' gives 12 and '4 pages' gives 4. The second reply has
    // neither field, and the pair must stay 12 and 4 rather than become NaN or 0.
    t.server.once('getList', articles([1], 'a', '4 pages', '12abc'))
    t.server.on('getList', { code: 1, data: { list: [newsItem(2)] } })
    await open()
    expect([home.state.pageSize, home.state.pageTotal]).toEqual([12, 4])
    home.onReachBottom()
    await flush()
    expect([home.state.pageSize, home.state.pageTotal]).toEqual([12, 4])
  })

  it('keeps the stored ad state when a reply carries no other', async () => {
    t.server.once('getList', articles([1], 'ad-a'))
    // Page 2 arrives without `other`, so storage still holds 'ad-a' from page 1 and the request
    // for page 3 sends that again. The default page count of 3 is what allows the third request.
    t.server.once('getList', articles([2], undefined))
    t.server.on('getList', articles([3], 'ad-c'))
    await open()
    home.onReachBottom()
    await flush()
    expect(t.ctx.storage.getText(INDEX_CACHE_AD)).toBe('ad-a')
    home.onReachBottom()
    await flush()
    expect(sent('getList')[2].other).toBe('ad-a')
  })

  it('sends nothing on a bottom reach while a page is outstanding', async () => {
    t.server.once('getList', articles([1], 'a', '5'))
    await open()
    // The hold is set up before the gesture so that it catches the page 2 request and keeps it
    // open while the second bottom reach comes in.
    const held = t.server.hold('getList')
    home.onReachBottom()
    home.onReachBottom()
    await held.arrived
    expect(home.state.status).toBe('loading')
    // Two calls are the first load plus one page request. The second reach was dropped because the
    // status was already 'loading'; had it counted, page would end at 3 instead of 2.
    expect(t.server.calls('getList')).toHaveLength(2)
    held.reply(articles([2], 'b', '5'))
    await flush()
    expect(home.state.status).not.toBe('loading')
    expect(ids()).toEqual([1, 2])
    expect(home.state.page).toBe(2)
  })

  it.each([
    ['a code other than 1', { code: 0, msg: '失败' }],
    ['a transport failure', new TransportFailure()],
  ])('asks for the same page again after %s, with the feed unchanged', async (_name, reply) => {
    // The three replies are used in order: page 1, the failure, then the retry. The requested
    // pages '1', '2', '2' show that a failed page does not advance the counter, so no page is
    // skipped.
    t.server.once('getList', articles([1, 2], 'ad-a', '3'))
    t.server.once('getList', reply)
    t.server.once('getList', articles([3], 'ad-b', '3'))
    await open()
    home.onReachBottom()
    await flush()
    expect(ids()).toEqual([1, 2])
    expect(home.state.pageTotal).toBe(3)
    expect(home.state.status).not.toBe('loading')
    home.onReachBottom()
    await flush()
    expect(sent('getList').map((p) => p.pages)).toEqual(['1', '2', '2'])
    expect(ids()).toEqual([1, 2, 3])
  })
})

describe('fresh loads', () => {
  // Each action is a function because `home` has no value yet when this table is built. The follow
  // change takes position 0 of the unfollowed list, which the menu fetch in the test fills.
  it.each([
    ['a pull-down', () => home.onPullDownRefresh()],
    ['a column switch', () => home.navClickEvent(2)],
    ['a follow change', () => home.mineItemAdd({ data: 0 })],
  ])('after paging, %s asks for pages 1 with an empty ad state', async (_name, act) => {
    t.server.on('getList', articles([1], 'ad-x', '5'))
    t.server.on('setFollow', {
      code: 1,
      data: { follow_category: [], not_follow_category: [{ id: 13, name: '羊毛' }] },
    })
    await open()
    home.onReachBottom()
    await flush()
    // The menu is opened so that its lists are loaded; without them mineItemAdd would find no chip
    // at position 0.
    home.menuShow()
    await flush()
    // Fetching the lists and changing a follow use the same key, so the standing reply is swapped
    // in between. Code 1 matters, as a refused change does not reload the feed.
    t.server.on('setFollow', { code: 1, msg: 'ok' })
    act()
    await flush()
    // Before the action the latest request was page 2 with 'ad-x'. An action that sent nothing, or
    // that kept the old paging, would therefore fail these checks.
    const last = t.server.last('getList')!.params
    expect(last.pages).toBe('1')
    expect(last.other).toBe('')
  })

  it('a pull-down replaces the feed and ends the indicator when the reply arrives', async () => {
    t.server.once('getList', articles([1, 2], 'a'))
    await open()
    // Holding the reply opens a window in which the pull-down is still running: the indicator must
    // not have been stopped yet, and the old rows must still stand.
    const held = t.server.hold('getList')
    home.onPullDownRefresh()
    await held.arrived
    expect(home.state.isPullDown).toBe(true)
    expect(t.nav.urls('stopPullDown')).toHaveLength(0)
    // the old rows stay until the reply replaces them
    expect(ids()).toEqual([1, 2])
    held.reply(articles([7], 'b'))
    await flush()
    expect(ids()).toEqual([7])
    expect(home.state.isPullDown).toBe(false)
    expect(t.nav.urls('stopPullDown')).toHaveLength(1)
  })

  it('a failed pull-down still ends the indicator and keeps the feed', async () => {
    t.server.once('getList', articles([1, 2], 'a'))
    await open()
    // Queued after open() so that it hits the pull-down and not the first load. Without the stop
    // on failure the indicator would keep spinning.
    t.server.once('getList', new TransportFailure())
    home.onPullDownRefresh()
    await flush()
    expect(ids()).toEqual([1, 2])
    expect(t.nav.urls('stopPullDown')).toHaveLength(1)
  })

  it('article -> publication -> article: the journal feed empties at once and the next article load sends an empty other', async () => {
    t.server.on('getList', articles([1, 2], 'ad-a'))
    t.server.on('publication_list', journals([31, 32]))
    await open()
    const held = t.server.hold('publication_list')
    home.navClickEvent(1)
    // Nothing is awaited between the tap and these checks, so the kind change, the emptied feed
    // and the scroll to the top must all happen before the request is answered.
    expect(home.state.navType).toBe('publication')
    expect(home.state.dataList).toEqual([])
    expect(t.nav.urls('scrollToTop')).toHaveLength(1)
    const req = await held.arrived
    // A journal request carries only paging, with no column id and no `other`.
    expect(req.params).toEqual({ pages: '1', page_size: '10' })
    held.reply(journals([31, 32]))
    await flush()
    expect(ids()).toEqual([31, 32])
    // the journal load leaves the ad state alone
    expect(t.ctx.storage.getText(INDEX_CACHE_AD)).toBe('ad-a')

    home.navClickEvent(0)
    // the kind changed: journal tiles never stand in the article feed, not even until the reply
    expect(ids()).toEqual([])
    // Storage still holds 'ad-a' at this point, yet a fresh load sends an empty `other`. The
    // request is already logged before the flush, so it leaves synchronously with the tap.
    expect(t.server.last('getList')!.params).toEqual({ id: '11', pages: '1', page_size: '10', other: '' })
    await flush()
    expect(ids()).toEqual([1, 2])
  })

  it.each([
    ['a transport failure', new TransportFailure()],
    ['a code other than 1', { code: 0, msg: '栏目不存在' }],
  ])(
    'publication -> article with %s leaves the article feed empty, not showing journals',
    async (_, reply) => {
      t.server.on('getList', articles([1, 2], 'ad-a'))
      t.server.on('publication_list', journals([31, 32]))
      await open()
      home.navClickEvent(1)
      await flush()
      expect(ids()).toEqual([31, 32])
      // Replaces the standing success from the start of the test, so the switch back to an article
      // column meets the failure.
      t.server.on('getList', reply)
      // a column never read before: no kept page stands in for a missing reply
      home.navClickEvent(2)
      await flush()
      expect(home.state.navType).toBe('article')
      expect(home.state.dataList).toEqual([])
      expect(home.state.status).not.toBe('loading')
    },
  )

  // Counterpart to the kind change above: both columns hold articles, so the old rows [1, 2] stay
  // visible until [7] replaces them, which avoids an empty screen in between.
  it('keeps the rows of an article column until the reply when switching to another article column', async () => {
    t.server.on('getList', articles([1, 2], 'ad-a'))
    await open()
    const held = t.server.hold('getList')
    home.navClickEvent(2)
    expect(ids()).toEqual([1, 2])
    held.reply(articles([7], 'b'))
    await flush()
    expect(ids()).toEqual([7])
  })
})

describe('overlapping replies', () => {
  it('ignores a page reply for a column the user has left', async () => {
    t.server.once('getList', articles([1], 'a', '5'))
    await open()
    const stale = t.server.hold('getList')
    home.onReachBottom()
    // Waiting for the arrival ties the hold to the page 2 request. Otherwise the column switch
    // below could be the one that is caught.
    await stale.arrived
    t.server.once('getList', articles([50, 51], 'c'))
    home.navClickEvent(2)
    await flush()
    expect(ids()).toEqual([50, 51])
    // The late reply differs from the current feed in everything it could change: row 2, page
    // count 9 and ad state 'b'. Total 3 and 'c' afterwards show that no part of it was applied.
    stale.reply(articles([2], 'b', '9'))
    await flush()
    expect(ids()).toEqual([50, 51])
    expect(home.state.pageTotal).toBe(3)
    expect(t.ctx.storage.getText(INDEX_CACHE_AD)).toBe('c')
  })

  it('lets an overtaken reply neither replace the newer feed nor end the loading state', async () => {
    t.server.once('getList', articles([1], 'a'))
    await open()
    // Two holds, each awaited before the next is made, keep the pull-down and the column switch
    // outstanding together, so the test can answer the older one first.
    const first = t.server.hold('getList')
    home.onPullDownRefresh()
    await first.arrived
    const second = t.server.hold('getList')
    home.navClickEvent(2)
    await second.arrived
    first.reply(articles([9], 'old'))
    await flush()
    // Row 1 is still there because both columns are article columns and the overtaken reply was
    // dropped. The status must stay 'loading', since the newer request is still open.
    expect(ids()).toEqual([1])
    expect(home.state.status).toBe('loading')
    second.reply(articles([60], 'new'))
    await flush()
    expect(ids()).toEqual([60])
    expect(home.state.status).not.toBe('loading')
    // the pull-down ends with the reply that was applied
    expect(t.nav.urls('stopPullDown')).toHaveLength(1)
  })
})

describe('marking opened items', () => {
  // Columns are the view value sent, the value shown after opening, and whether the row is dimmed.
  // 12 and '12' both become 13; a text that is not a number stays as it is and the row is not
  // dimmed.
  it.each([
    [12, 13, true],
    ['12', 13, true],
    ['', '', false],
    ['很多', '很多', false],
  ])('an opened article with view %j shows %j (dimmed: %s)', async (view, shown, dimmed) => {
    t.server.on('getList', {
      code: 1,
      data: {
        list: [newsItem(1, { reading: view }), newsItem(2, { reading: 40 })],
        page_size: '10',
        page_count: '1',
      },
    })
    await open()
    home.changeDataListViewEvnet(0)
    const [a, b] = home.state.dataList as NewsListItem[]
    expect([a.view, a.isSelected]).toEqual([shown, dimmed])
    // The second row guards against marking by anything other than the given position: its count
    // stays 40.
    expect([b.view, b.isSelected]).toEqual([40, false])
  })

  it('dims an opened journal tile', async () => {
    t.server.on('getList', articles([1], 'a'))
    t.server.on('publication_list', journals([31, 32]))
    await open()
    home.navClickEvent(1)
    await flush()
    // The argument is a position in the feed, not a journal id: 1 marks the second tile, id 32.
    home.changeDataListPublicationEvent(1)
    expect((home.state.dataList as PublicationItem[]).map((j) => j.isSelected)).toEqual([false, true])
  })
})

describe('the column menu', () => {
  // open() loads the first column, which is an article column, so a getList reply has to be in
  // place before each test.
  beforeEach(() => {
    t.server.on('getList', articles([1], 'a'))
  })

  // Two empty lists do not count as loaded. A second tap therefore fetches again and leaves the
  // menu open instead of toggling it shut, which leaves maskEvent as the way to close it here.
  it('opens empty after a fetch of two empty lists, fetches again on every tap, and the dimming layer closes it', async () => {
    t.server.on('setFollow', { code: 1, data: { follow_category: [], not_follow_category: [] } })
    await open()
    home.menuShow()
    await flush()
    expect(home.state.menuActive).toBe(true)
    home.menuShow()
    await flush()
    expect(t.server.calls('setFollow')).toHaveLength(2)
    expect(home.state.menuActive).toBe(true)
    home.maskEvent()
    expect(home.state.menuActive).toBe(false)
  })

  it('fetches the lists once, then only toggles', async () => {
    t.server.on('setFollow', {
      code: 1,
      data: { follow_category: [{ id: 11, name: '要闻' }], not_follow_category: [{ id: 13, name: '羊毛' }] },
    })
    await open()
    home.menuShow()
    await flush()
    expect(home.state.mineList).toEqual([{ id: 11, name: '要闻' }])
    expect(home.state.moreList).toEqual([{ id: 13, name: '羊毛' }])
    // These two taps close and reopen the menu with no flush between them, so toggling needs no
    // reply, and the call count stays at 1.
    home.menuShow()
    home.menuShow()
    expect(home.state.menuActive).toBe(true)
    expect(t.server.calls('setFollow')).toHaveLength(1)
  })

  it('answers a tap during the first fetch with a toast and changes nothing', async () => {
    await open()
    // While the first fetch is held, the second tap must neither send another request nor open a
    // menu whose lists are not there yet. The menu opens once the held reply is applied.
    const held = t.server.hold('setFollow')
    home.menuShow()
    await held.arrived
    home.menuShow()
    expect(t.platform.toasts).toEqual([{ title: '请稍后，数据正在更新中...', icon: 'none', mask: true }])
    expect(t.server.calls('setFollow')).toHaveLength(1)
    expect(home.state.menuActive).toBe(false)
    held.reply(ONE_FOLLOWED)
    await flush()
    expect(home.state.menuActive).toBe(true)
  })

  it('stays closed after a failed fetch, and the next tap tries again', async () => {
    await open()
    t.server.once('setFollow', new TransportFailure())
    home.menuShow()
    await flush()
    // Both flags matter: if isLoadingList stayed true after the failure, the next tap would be
    // answered with the waiting toast instead of a new fetch.
    expect([home.state.menuActive, home.state.isLoadingList]).toEqual([false, false])
    t.server.once('setFollow', ONE_FOLLOWED)
    home.menuShow()
    await flush()
    expect(home.state.menuActive).toBe(true)
  })

  it('keeps a list unchanged when the server sends something that is not an array', async () => {
    await open()
    // The two lists are judged separately: the valid one is taken over, while the text 'none'
    // leaves moreList at its initial empty array.
    t.server.on('setFollow', {
      code: 1,
      data: { follow_category: [{ id: 1, name: 'a' }], not_follow_category: 'none' },
    })
    home.menuShow()
    await flush()
    expect(home.state.mineList).toEqual([{ id: 1, name: 'a' }])
    expect(home.state.moreList).toEqual([])
  })

  it('moves a chip at once, sends the change, and reloads the selected column only on code 1', async () => {
    t.server.on('setFollow', {
      code: 1,
      data: {
        follow_category: [
          { id: 11, name: '要闻' },
          { id: 13, name: '羊毛' },
        ],
        not_follow_category: [],
      },
    })
    await open()
    home.menuShow()
    await flush()
    // A one-time reply goes ahead of the standing one, so the refusal answers the change while the
    // standing reply has already served the menu fetch.
    t.server.once('setFollow', { code: 0, msg: '失败' })
    home.mineItemDel({ data: 0 })
    // Checked before the flush, so the chip moves without waiting for the server. Removing
    // position 0 takes id 11 out of the followed list and puts it in the other one.
    expect(home.state.mineList).toEqual([{ id: 13, name: '羊毛' }])
    expect(home.state.moreList).toEqual([{ id: 11, name: '要闻' }])
    await flush()
    expect(t.server.last('setFollow')!.params).toEqual({ id: '11', val: '0' })
    // refused: the move stays, no reload
    expect(t.server.calls('getList')).toHaveLength(1)

    t.server.once('setFollow', { code: 1, msg: 'ok' })
    home.mineItemAdd({ data: 0 })
    // The chip returns at the end, not at its old place, so the order is now 13, 11. In the
    // request val is '1' for following and '0' for unfollowing.
    expect(home.state.mineList).toEqual([
      { id: 13, name: '羊毛' },
      { id: 11, name: '要闻' },
    ])
    await flush()
    expect(t.server.last('setFollow')!.params).toEqual({ id: '11', val: '1' })
    expect(t.server.calls('getList')).toHaveLength(2)
  })

  it('reloads the journal feed from page 1 after unfollowing while a publication column is selected', async () => {
    t.server.on('publication_list', journals([31, 32], '3'))
    t.server.on('setFollow', {
      code: 1,
      data: { follow_category: [{ id: 11, name: '要闻' }], not_follow_category: [] },
    })
    await open()
    home.navClickEvent(1)
    await flush()
    // Paging to page 2 first gives the later check its meaning: a reload that kept the position
    // would ask for '2' instead of '1'.
    home.onReachBottom()
    await flush()
    expect(home.state.page).toBe(2)
    home.menuShow()
    await flush()
    t.server.on('setFollow', { code: 1, msg: 'ok' })
    const held = t.server.hold('publication_list')
    home.mineItemDel({ data: 0 })
    const req = await held.arrived
    expect(req.params.pages).toBe('1')
    // A fresh journal load empties the feed while its reply is outstanding, unlike a reload of an
    // article column. getList stays at its single first call, so the reload follows the kind of
    // the selected column, not that of the unfollowed one.
    expect(home.state.dataList).toEqual([])
    expect(t.server.calls('getList')).toHaveLength(1)
    held.reply(journals([40]))
    await flush()
    expect(ids()).toEqual([40])
  })
})

describe('search box and showing the screen', () => {
  beforeEach(() => {
    t.server.on('getList', articles([1], 'a'))
  })

  it('shows "请输入关键字" for an empty confirm and stays on Home', async () => {
    await open()
    home.searchShowEvent()
    home.searchConfirmEvent('')
    expect(t.platform.lastToast).toBe('请输入关键字')
    expect(t.nav.urls('push')).toEqual([])
    expect(home.state.isSearchFlag).toBe(false)
  })

  it('opens the search results with the keyword percent-encoded', async () => {
    await open()
    home.searchShowEvent()
    home.searchConfirmEvent('羊毛 & 棉')
    // The keyword holds a space and an ampersand on purpose. Unencoded, the ampersand would end
    // the key parameter and the results screen would receive a shortened keyword.
    expect(t.nav.urls('push')).toEqual([
      `pages/index/searchReault/index?key=${encodeURIComponent('羊毛 & 棉')}`,
    ])
    expect(home.state.isSearchFlag).toBe(false)
  })

  it('closes the menu when the search input takes focus', async () => {
    t.server.on('setFollow', ONE_FOLLOWED)
    await open()
    home.menuShow()
    await flush()
    // The menu is open when the search box appears, and it is the focus event after this that has
    // to close it.
    home.searchShowEvent()
    home.searchFocusEvent()
    expect(home.state.menuActive).toBe(false)
  })

  it('on every show puts the column bar back, closes the menu and forgets the search keyword', async () => {
    t.server.on('setFollow', ONE_FOLLOWED)
    await open()
    home.navScrollEvent(140)
    home.menuShow()
    await flush()
    // Stands for the keyword a search leaves behind. The last check uses has(), so the entry must
    // be gone rather than just emptied.
    t.ctx.storage.set(CACHE_KEYWORD, '羊毛')
    home.onHide()
    home.onShow()
    expect(home.state.scrollLeft).toBe(140)
    expect(home.state.menuActive).toBe(false)
    expect(t.ctx.storage.has(CACHE_KEYWORD)).toBe(false)
  })

  it('opens the shop address in the system browser from the cart icon', async () => {
    await open()
    home.link2ShopEvent()
    expect(t.platform.opened).toEqual([t.ctx.config.shopUrl])
  })
})
