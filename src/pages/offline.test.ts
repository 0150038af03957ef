// Screens drawn from kept replies when the network is gone, across the areas that keep them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush, TransportFailure, type FakeRequest, type TestContext } from '@/testing'
import { CACHE_FIRST_SLIDER, TOKEN } from '@/common/storageKeys'
import { fetchedText, offlineText } from '@/utils/offline'
import { formart } from '@/utils/date'
import HomeScreen from './index/index.screen'
import NewsDetailScreen from './index/detail/index.screen'
import MeetingDetailScreen from './meeting/detail/index.screen'
import OfferScreen from './offer/index.screen'
import WelcomeScreen from './welcome/index.screen'

const HOME = 'pages/index/index'
const OFFLINE = new TransportFailure('offline')
const COLUMNS = { code: 1, data: [{ id: 11, title: '要闻', type: 'article' }] }
/**
 * A live feed reply with a single article on a single page. The title tells the tests which reply
 * is on screen.
 */
const feed = (title: string) => ({
  code: 1,
  data: { list: [{ id: 1, title, img_show_type: 1 }], page_size: 10, page_count: 1 },
})

/** A new run of the app on the same phone: what was stored and kept is still there. */
function laterStart(prev: TestContext): TestContext {
  // Carrying the platform over keeps both its stored values and its kept replies, while the
  // context built around them is new.
  return createTestContext({ carry: prev.platform })
}

async function openHome(t: TestContext): Promise<HomeScreen> {
  const home = t.nav.open(HOME, new HomeScreen(t.ctx))
  home.onLoad()
  await flush()
  return home
}

/** A first run that read Home online, at 09:30 on 2 Jan. */
async function readHomeOnline(): Promise<TestContext> {
  // Month 0 is January. This is the moment that the kept copy must report later, whatever the
  // clock says when it is drawn.
  vi.setSystemTime(new Date(2027, 0, 2, 9, 30))
  const t = createTestContext()
  t.server.on('getCategory', COLUMNS).on('getList', feed('早报'))
  await openHome(t)
  await flush()
  return t
}

const titles = (home: HomeScreen) => home.articles.map((r) => r.title)

// Fake timers let the tests set the clock, and so the times at which replies are kept.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('texts of kept data', () => {
  it('names the kept time in the notice, and the fetch time with a date only when not today', () => {
    const at = new Date(2027, 0, 2, 9, 5).getTime()
    expect(offlineText(at)).toBe('网络不可用，显示的是 2027-01-02 09:05 的数据')
    // Still the same calendar day at 23:00, so the time alone is enough.
    expect(fetchedText(at, new Date(2027, 0, 2, 23, 0).getTime())).toBe('更新于 09:05')
    // Less than 15 hours have passed, but midnight lies between: the date appears because the
    // calendar day differs, not after 24 hours.
    expect(fetchedText(at, new Date(2027, 0, 3, 0, 1).getTime())).toBe('更新于 2027-01-02 09:05')
    // 0 stands for no fetch time and gives an empty text instead of a date in 1970.
    expect(fetchedText(0)).toBe('')
  })
})

describe('Home without network', () => {
  it('draws the kept feed with its time, and the return of the network retries once and removes the notice', async () => {
    const t = laterStart(await readHomeOnline())
    // More than eight hours after the copy was made, so that 09:30 below can only be the time of
    // keeping, not the time of drawing.
    vi.setSystemTime(new Date(2027, 0, 2, 18, 0))
    t.server.on('getCategory', OFFLINE).on('getList', OFFLINE)
    const home = await openHome(t)
    expect(home.state.navList.map((c) => c.name)).toEqual(['要闻'])
    expect(titles(home)).toEqual(['早报'])
    expect(formart(home.offline.view.savedAt, 'HH:ii')).toBe('09:30')

    // The live replies are in place before the network returns, because its return sets off the
    // retry straight away.
    t.server.on('getCategory', COLUMNS).on('getList', feed('晚报'))
    t.platform.setOnline(true)
    await flush()
    expect(titles(home)).toEqual(['晚报'])
    // savedAt is 0 when the rows on screen are live. The notice depends on it, so it has to be
    // cleared together with the new rows.
    expect(home.offline.view.savedAt).toBe(0)
    // After a successful retry there is nothing left to recover, so a second network event must
    // not send a single request.
    const sent = t.server.requests.length
    t.platform.setOnline(true)
    await flush()
    expect(t.server.requests.length).toBe(sent)
  })

  it('a pull-down that gets a live page removes the notice; one still offline keeps the kept page', async () => {
    const t = laterStart(await readHomeOnline())
    t.server.on('getCategory', OFFLINE).on('getList', OFFLINE)
    const home = await openHome(t)
    home.onPullDownRefresh()
    await flush()
    expect(titles(home)).toEqual(['早报'])
    // A failed refresh must neither clear the rows nor drop the notice, since what is shown is
    // still the kept copy.
    expect(home.offline.view.savedAt).toBeGreaterThan(0)
    // Only the feed comes back here; getCategory still fails. A live page of articles is enough to
    // remove the notice.
    t.server.on('getList', feed('晚报'))
    home.onPullDownRefresh()
    await flush()
    expect(titles(home)).toEqual(['晚报'])
    expect(home.offline.view.savedAt).toBe(0)
  })

  it('is not retried while another screen covers it', async () => {
    const t = laterStart(await readHomeOnline())
    t.server.on('getCategory', OFFLINE).on('getList', OFFLINE)
    await openHome(t)
    // Home stays open underneath, so it still exists when the network returns, but it is no longer
    // the top screen.
    t.ctx.nav.push('pages/index/detail/index', { id: 1 })
    await flush()
    expect(t.nav.pages().at(-1)?.path).toBe('pages/index/detail/index')
    // Counts Home's two requests only, so that anything the covering detail screen sends does not
    // disturb the comparison.
    const feedLoads = () => t.server.calls('getList').length + t.server.calls('getCategory').length
    const sent = feedLoads()
    t.platform.setOnline(true)
    await flush()
    expect(feedLoads()).toBe(sent)
  })

  it('a column never read shows none of the rows of the one before, and says the network is missing', async () => {
    const t = createTestContext()
    const two = { code: 1, data: [COLUMNS.data[0], { id: 12, title: '羊毛', type: 'article' }] }
    t.server.on('getCategory', two).on('getList', feed('早报'))
    const home = await openHome(t)
    expect(titles(home)).toEqual(['早报'])
    // The second column is opened for the first time with the feed already offline, so no copy of
    // it can exist.
    t.server.on('getList', OFFLINE)
    home.navClickEvent(1)
    await flush()
    expect(home.state.navIndex).toBe(1)
    // Rows left from the first column would appear under the heading of the second, so the list
    // has to be emptied.
    expect(titles(home)).toEqual([])
    // savedAt 0 alone would look like live data; unreachable tells this empty list apart from a
    // column that simply has no articles.
    expect(home.offline.view).toMatchObject({ savedAt: 0, unreachable: true })
    // the column read before still has its rows kept
    home.navClickEvent(0)
    await flush()
    expect(titles(home)).toEqual(['早报'])
    // Kept rows are on screen again, so the state for a missing network with nothing to show has
    // to be withdrawn.
    expect(home.offline.view.unreachable).toBe(false)
  })

  it('with nothing kept stays as it was: no columns, no feed, no notice', async () => {
    const t = createTestContext()
    t.server.on('getCategory', OFFLINE)
    const home = await openHome(t)
    expect(home.state.navList).toEqual([])
    // With no kept copy there is no time to report, so savedAt stays 0 as it does for live data.
    expect(home.offline.view.savedAt).toBe(0)
  })
})

describe('a later start without network', () => {
  // Both rows have the same failing request and the same later start. Only the presence of a kept
  // Home differs, and it decides whether the screen leaves.
  it.each([
    ['Home was kept', true, [HOME]],
    ['nothing was kept', false, []],
  ])(
    'when %s, the welcome screen goes on to Home after the failed configuration request',
    async (_, kept, want) => {
      const t = kept ? laterStart(await readHomeOnline()) : createTestContext()
      // Marks the guide as seen. Without this flag the run would count as a first start, which
      // does not leave after a failed request.
      t.platform.store.set(CACHE_FIRST_SLIDER, true)
      t.server.on('getConfig', OFFLINE)
      const w = t.nav.open('pages/welcome/index', new WelcomeScreen(t.ctx))
      w.onLoad()
      await flush()
      // The indicator is hidden before the reply is examined, so a failure cannot leave it
      // standing.
      expect(t.platform.loading).toEqual(['show:加载中...', 'hide'])
      expect(t.nav.urls('relaunch')).toEqual(want)
    },
  )

  it('on a first start without network asks for the configuration again once the network is back', async () => {
    // Nothing is stored, so this is a first start. The transport failure makes the screen wait for
    // the network event instead of leaving.
    const t = createTestContext()
    t.server.on('getConfig', OFFLINE)
    const w = t.nav.open('pages/welcome/index', new WelcomeScreen(t.ctx))
    w.onLoad()
    await flush()
    expect(t.server.calls('getConfig')).toHaveLength(1)
    // This configuration yields no guide slides and no ad. A first start without slides goes on
    // like a later one, which is why Home follows directly.
    t.server.on('getConfig', { code: 1, data: { sliders: [], ad: { is_show: 0 } } })
    t.platform.setOnline(true)
    await flush()
    expect(t.server.calls('getConfig')).toHaveLength(2)
    expect(t.nav.urls('relaunch')).toEqual([HOME])
    // The waiting mark was cleared when the first event arrived, so another event asks for nothing
    // and the count stays at 2.
    t.platform.setOnline(true)
    await flush()
    expect(t.server.calls('getConfig')).toHaveLength(2)
  })

  it('on the first start stays on the (empty) guide as before', async () => {
    const t = laterStart(await readHomeOnline())
    // Home is kept from the earlier run, but without this flag the guide counts as unseen. That
    // alone must hold the screen back, even though Home could be drawn.
    t.platform.store.delete(CACHE_FIRST_SLIDER)
    t.server.on('getConfig', OFFLINE)
    const w = t.nav.open('pages/welcome/index', new WelcomeScreen(t.ctx))
    w.onLoad()
    await flush()
    expect(t.nav.urls('relaunch')).toEqual([])
  })
})

describe('articles without network', () => {
  it('draws an article read before with the notice instead of going back', async () => {
    const t = createTestContext()
    t.server.on('getDetail', { code: 1, data: { title: '羊毛价格', content: '<p>正文</p>' } })
    const first = t.nav.open('pages/index/detail/index', new NewsDetailScreen(t.ctx))
    first.onLoad({ id: '5' })
    await flush()
    // From here on the article with id 5 can come only from the copy kept by the first screen.
    t.server.on('getDetail', OFFLINE)
    const again = t.nav.open('pages/index/detail/index', new NewsDetailScreen(t.ctx))
    again.onLoad({ id: '5' })
    await flush()
    // Gives a delayed return to the previous screen time to happen, so that the empty 'back' list
    // below means something.
    vi.advanceTimersByTime(2000)
    expect(again.state.title).toBe('羊毛价格')
    expect(again.offline.view.savedAt).toBeGreaterThan(0)
    expect(t.nav.urls('back')).toEqual([])

    // Another id: the copy kept for article 5 must not be drawn in its place.
    const other = t.nav.open('pages/index/detail/index', new NewsDetailScreen(t.ctx))
    other.onLoad({ id: '6' })
    await flush()
    vi.advanceTimersByTime(1200)
    // never read: nothing kept, and the screen stays under the network notice
    expect(t.nav.urls('back')).toEqual([])
    expect(other.state.title).toBe('')
  })

  it('draws a meeting article read before, and the notice tap asks the server again', async () => {
    const t = createTestContext()
    t.server.on('meeting_news_detail', { code: 1, data: { title: '年会', content: '<p>a</p>' } })
    const first = t.nav.open('pages/meeting/detail/index', new MeetingDetailScreen(t.ctx))
    first.onLoad({ id: '9' })
    await flush()
    t.server.on('meeting_news_detail', OFFLINE)
    const again = t.nav.open('pages/meeting/detail/index', new MeetingDetailScreen(t.ctx))
    again.onLoad({ id: '9' })
    await flush()
    expect(again.state.title).toBe('年会')
    // The changed title tells the live reply apart from the kept copy, which would still say 年会.
    t.server.on('meeting_news_detail', { code: 1, data: { title: '年会（更新）', content: '' } })
    again.offline.retryEvent()
    await flush()
    expect(again.state.title).toBe('年会（更新）')
    expect(again.offline.view.savedAt).toBe(0)
  })
})

describe('the quote market without network', () => {
  const CATS = { code: 1, data: [{ id: 1, name: '羊毛', code: 'wool' }] }
  const OPTIONS = { code: 1, data: { options: {}, list: [], page_size: 10, page_count: 0 } }
  const quotes = (company: string) => ({
    code: 1,
    data: { list: [{ id: 1, company, ordernum: 'A1' }], page_count: 1 },
  })

  // Runs onLoad and then onShow, in that order, and waits for the replies. Callers have to script
  // the server first.
  async function openTab(t: TestContext): Promise<OfferScreen> {
    const s = t.nav.open('pages/offer/index', new OfferScreen(t.ctx))
    s.onLoad()
    s.onShow()
    await flush()
    return s
  }

  it('draws the kept quote list of the category and side with its fetch time', async () => {
    vi.setSystemTime(new Date(2027, 0, 2, 8, 15))
    const t = createTestContext()
    t.server.on('quote_get_category', CATS)
    // One endpoint serves two purposes, told apart by the method: POST returns the quotes,
    // anything else the filter options.
    t.server.on('quote_list', (req: FakeRequest) => (req.method === 'POST' ? quotes('甲公司') : OPTIONS))
    const online = await openTab(t)
    // Live data has no kept time but does have a fetch time. The two fields are separate, and the
    // next line reads the second.
    expect(online.offerBox?.offline.view.savedAt).toBe(0)
    expect(fetchedText(online.offerBox?.offline.view.fetchedAt ?? 0)).toBe('更新于 08:15')

    const u = laterStart(t)
    vi.setSystemTime(new Date(2027, 0, 2, 12, 0))
    u.server.on('quote_get_category', OFFLINE).on('quote_list', OFFLINE)
    const tab = await openTab(u)
    expect(tab.offerBox?.state.dataList.map((c) => c.company)).toEqual(['甲公司'])
    expect(tab.keptSection?.offline.view.savedAt).toBeGreaterThan(0)
    // The fetch time is still that of the first run, 08:15, and not the 12:00 at which the copy is
    // drawn. It carries no date because both fall on the same day.
    expect(fetchedText(tab.offerBox?.offline.view.fetchedAt ?? 0)).toBe('更新于 08:15')
  })

  it('draws the kept directory as it opens, while a search never stands on a kept page', async () => {
    const t = createTestContext()
    t.server.on('quote_get_category', CATS).on('quote_list', OPTIONS)
    t.server.on('company_list', {
      code: 1,
      data: { list: [{ id: '7', company: '乙公司', updated: '2027-01-01', link: '' }], page_count: 1 },
    })
    const tab = await openTab(t)
    tab.sectionEvent(1)
    await flush()
    t.server.on('company_list', OFFLINE)
    // Leaving the section and coming back makes the directory load again, this time without
    // network.
    tab.sectionEvent(0)
    tab.sectionEvent(1)
    await flush()
    expect(tab.enterprise?.state.dataList.map((r) => r.name)).toEqual(['乙公司'])
    expect(tab.keptSection?.offline.view.savedAt).toBeGreaterThan(0)

    // The keyword is set directly on the state, then the search is confirmed as the user would do
    // it.
    tab.enterprise!.state.keyword = '乙'
    tab.enterprise!.searchConfirmEvent()
    await flush()
    // The keys of kept replies include the request parameters, so a search page would show up
    // under a key with its encoded keyword. Only the plain directory page may be there.
    const directory = [...t.platform.kept.keys()].filter((k) => k.includes('company_list'))
    expect(directory).toHaveLength(1)
    expect(directory[0]).not.toContain('keyword=%E4%B9%99')
  })

  it('shows the kept average prices only to the account that saw them', async () => {
    const t = createTestContext()
    // The prices are read with a token in place; removing it further down stands for signing out.
    t.ctx.storage.set(TOKEN, 'tok')
    t.server.on('quote_get_category', CATS).on('quote_list', OPTIONS)
    t.server.on('get_qoute_avg_price', {
      code: 1,
      data: { type: 'show', avg: [{ title: '羊毛', list: [{ name: '细毛', value: '50' }] }] },
    })
    const tab = await openTab(t)
    tab.sectionEvent(3)
    await flush()
    t.server.on('get_qoute_avg_price', OFFLINE)
    // Away and back again, so that the prices are requested anew and have to come from the kept
    // copy.
    tab.sectionEvent(0)
    tab.sectionEvent(3)
    await flush()
    expect(tab.avgPrice?.state.list.map((g) => g.title)).toEqual(['羊毛'])
    expect(tab.keptSection?.offline.view.savedAt).toBeGreaterThan(0)

    t.ctx.storage.remove(TOKEN)
    await flush()
    tab.sectionEvent(0)
    tab.sectionEvent(3)
    await flush()
    // After signing out the same steps must show nothing, although the copy was good enough a
    // moment before.
    expect(tab.avgPrice?.state.list).toEqual([])
    // The copy itself has to be gone from the device, not just hidden from the list.
    expect(t.platform.kept.has('get_qoute_avg_price')).toBe(false)
  })
})
