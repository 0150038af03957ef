/*
 * Exercises the Quotes tab against a fake server, usually starting from openTab, which registers
 * the categories and one quote_list handler and shows the screen. Lists and options share that
 * endpoint, POST for lists and GET for options, so the handler and the two counting helpers go by
 * method. Many tests count the requests an action adds, because the quote list reloads itself when
 * its inputs change while the screen loads the options separately. flush lets pending replies
 * settle before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createTestContext,
  flush,
  RawReply,
  TransportFailure,
  type FakeRequest,
  type TestContext,
} from '@/testing'
import { TOKEN } from '@/common/storageKeys'
import OfferScreen from './index.screen'

const OFFER = 'pages/offer/index'

const CATEGORIES = [
  { id: 1, name: '羊毛', code: 'wool', sort: 1 },
  { id: 2, name: '棉花', code: 'cotton' },
  { id: 3, name: '化纤', code: 'fiber' },
]

/**
 * The three groups cover the cases the screen has to tell apart: nothing selected, a choice
 * preselected by the server, and a null list. Option names start with the category, so a test can
 * see which load they came from.
 */
function options(category: string) {
  return {
    code: 1,
    data: {
      options: {
        品类: { code: 'type', selected: '', list: [`${category}-甲`, `${category}-乙`] },
        产地: { code: 'area', selected: '新疆', list: ['新疆', '山东'] },
        认证: { code: 'cert', selected: '', list: null },
      },
      list: [],
      page_size: 10,
      page_count: 0,
    },
  }
}

const LIST = { code: 1, data: { list: [], page_size: 10, page_count: 0 } }

/** List requests, told apart from options loads by their method. */
const listCalls = (t: TestContext): FakeRequest[] =>
  t.server.calls('quote_list').filter((r) => r.method === 'POST')
const optionCalls = (t: TestContext): FakeRequest[] =>
  t.server.calls('quote_list').filter((r) => r.method === 'GET')

async function openTab(cats: unknown = CATEGORIES): Promise<TestContext & { screen: OfferScreen }> {
  const t = createTestContext()
  t.server.on('quote_get_category', { code: 1, data: cats })
  t.server.on('quote_list', (req: FakeRequest) => {
    if (req.method === 'POST') return LIST
    // flat accepts a parameter given as one value or as an array and takes the first.
    const cat = [req.params.category].flat()[0] ?? ''
    return options(cat)
  })
  const screen = await t.nav.show(OFFER, new OfferScreen(t.ctx))
  return { ...t, screen }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('first load', () => {
  it('loads the list with no category, then the categories, the options, and the list with the filter', async () => {
    const t = await openTab()
    const lists = listCalls(t)
    // The first request comes from the section created in onLoad, while navCode is still empty.
    // The second follows setInputs with the first category's code, and the third follows the
    // options reply, whose preselected area becomes the filter.
    expect(lists.map((r) => [r.params.category, r.url.split('list.php')[1]])).toEqual([
      ['', ''],
      ['wool', ''],
      ['wool', '?area=%E6%96%B0%E7%96%86'],
    ])
    expect(optionCalls(t).map((r) => r.params)).toEqual([{ category: 'wool', page: '1', type: '1' }])
    const s = t.screen.state
    expect(s.navCode).toBe('wool')
    expect(t.screen.categoryName).toBe('羊毛')
    // records keep id, name and code only
    expect(s.categoryList[0]).toEqual({ id: 1, name: '羊毛', code: 'wool' })
    expect(s.quoteDataList.map((g) => [g.name, g.code, g.selected, g.list])).toEqual([
      ['品类', 'type', '', ['', 'wool-甲', 'wool-乙']],
      ['产地', 'area', '新疆', ['', '新疆', '山东']],
      // a group whose list is not a list offers only "不限"
      ['认证', 'cert', '', ['']],
    ])
    // Groups without a choice stay in the applied filter as empty strings, yet the request above
    // carries only area in its URL.
    expect(s.quoteSelectedParam).toEqual({ type: '', area: '新疆', cert: '' })
  })

  it.each([
    ['no reply', new TransportFailure()],
    ['a refusal', { code: 0, msg: '' }],
    ['a success without data', { code: 1, msg: '' }],
  ])(
    'after %s for the categories: no name on the button, no options, the list keeps the empty code',
    async (_w, reply) => {
      // This tab loads normally and serves as the contrast: it reaches 'wool', while the second
      // context below never gets a category.
      const t = await openTab()
      const u = createTestContext()
      u.server.on('quote_get_category', reply)
      u.server.on('quote_list', LIST)
      const screen = await u.nav.load(OFFER, new OfferScreen(u.ctx))
      expect(screen.categoryName).toBe('')
      expect(optionCalls(u)).toHaveLength(0)
      expect(listCalls(u).map((r) => r.params.category)).toEqual([''])
      expect(t.screen.state.navCode).toBe('wool')
    },
  )

  it('a failed options load keeps the groups and the applied filter', async () => {
    const t = await openTab()
    const before = t.screen.state.quoteSelectedParam
    // the side change sends its list request first, then the options load
    t.server.once('quote_list', LIST).once('quote_list', { code: 1, data: { options: 'none' } })
    t.screen.sideEvent(1)
    await flush()
    // toBe compares references, so even an equal filter built anew by applyFilter would fail here.
    expect(t.screen.state.quoteSelectedParam).toBe(before)
    expect(t.screen.state.quoteDataList).toHaveLength(3)
  })
})

describe('category and side', () => {
  it('a new category reloads the list at once and again with its options', async () => {
    const t = await openTab()
    const n = listCalls(t).length
    t.screen.categoryButtonEvent()
    t.screen.yangMaoChange({ data: t.screen.state.categoryList[1] })
    expect(t.screen.state.isYangMaoShow).toBe(false)
    await flush()
    const after = listCalls(t).slice(n)
    // The first request is sent when navCode changes, still with the old filter; the second
    // follows once the new options have been applied.
    expect(after.map((r) => r.params.category)).toEqual(['cotton', 'cotton'])
    expect(after[1].url).toContain('?area=')
    expect(t.screen.categoryName).toBe('棉花')
    // Position 0 holds the empty choice put in front of the server's list, so the first real
    // option is at 1.
    expect(t.screen.state.quoteDataList[0].list[1]).toBe('cotton-甲')
  })

  it('the category already active reloads the options and then the list once', async () => {
    const t = await openTab()
    const lists = listCalls(t).length
    const opts = optionCalls(t).length
    t.screen.yangMaoChange({ data: t.screen.state.categoryList[0] })
    await flush()
    expect(optionCalls(t)).toHaveLength(opts + 1)
    // Setting the same code again triggers no list request. The single reload comes from the
    // filter applied after the options reply.
    expect(listCalls(t)).toHaveLength(lists + 1)
  })

  it('the side already active likewise; the other side reloads twice with type 2', async () => {
    const t = await openTab()
    let lists = listCalls(t).length
    t.screen.sideEvent(0)
    await flush()
    // Side 0 is already active, so again only the newly applied filter reloads the list.
    expect(listCalls(t)).toHaveLength(lists + 1)
    lists = listCalls(t).length
    t.screen.sideEvent(1)
    await flush()
    expect(t.screen.state.buyType).toBe(2)
    // Both reloads carry the new side: one for the changed buyType, one for the filter that
    // arrives with its options.
    expect(
      listCalls(t)
        .slice(lists)
        .map((r) => [r.params.type].flat()[0]),
    ).toEqual(['2', '2'])
    expect(optionCalls(t).at(-1)?.params.type).toBe('2')
  })

  it('labels the button by the entry found by its id, whatever the server numbers; an unknown id shows the first', async () => {
    // The ids are deliberately out of step with the positions: id 9 sits at position 2, so using
    // the id as an index would give the wrong label.
    const t = await openTab([
      { id: 7, name: '羊毛', code: 'wool' },
      { id: 3, name: '棉花', code: 'cotton' },
      { id: 9, name: '纱线', code: 'yarn' },
    ])
    t.screen.yangMaoChange({ data: { id: 9, name: '纱线', code: 'yarn' } })
    // No flush is needed, because yangMaoChange sets the label's position before it starts any
    // load.
    expect(t.screen.categoryName).toBe('纱线')
    t.screen.yangMaoChange({ data: { id: 3, name: '棉花', code: 'cotton' } })
    expect(t.screen.categoryName).toBe('棉花')
    // findIndex gives -1 for id 40, so the label falls back to position 0, while navCode still
    // takes the code of the entry passed in.
    t.screen.yangMaoChange({ data: { id: 40, name: '丝绸', code: 'silk' } })
    expect(t.screen.categoryName).toBe('羊毛')
    expect(t.screen.state.navCode).toBe('silk')
  })

  it('applies only the options of the newest load when two overlap', async () => {
    const t = await openTab()
    // options loads wait for the test; list loads answer at once
    const waiting: ((v: unknown) => void)[] = []
    t.server.on('quote_list', (req: FakeRequest) =>
      req.method === 'POST' ? LIST : new Promise((resolve) => waiting.push(resolve)),
    )
    t.screen.yangMaoChange({ data: t.screen.state.categoryList[1] })
    t.screen.yangMaoChange({ data: t.screen.state.categoryList[2] })
    await flush()
    expect(waiting).toHaveLength(2)
    // The newest load is answered first and the older one after it, the order in which a late
    // reply could overwrite the current groups.
    waiting[1](options('fiber'))
    await flush()
    waiting[0](options('cotton'))
    await flush()
    expect(t.screen.state.quoteDataList[0].list[1]).toBe('fiber-甲')
    // The dropped cotton reply never reaches applyFilter, so it causes no list request either.
    expect(listCalls(t).at(-1)?.params.category).toBe('fiber')
  })
})

describe('filter panel and panels', () => {
  it('keeps unconfirmed choices in the groups; "确定" applies them, closes the panel and reloads page 1', async () => {
    const t = await openTab()
    t.screen.filterButtonEvent()
    const groups = t.screen.state.quoteDataList
    const changed = groups.map((g, i) => (i === 0 ? { ...g, selected: 'wool-乙', isSelected: true } : g))
    t.screen.filterSearchDataChange({ data: changed })
    // The screen stores copies of the groups and of their lists, so later changes to the panel's
    // own arrays do not reach its state.
    expect(t.screen.state.quoteDataList).not.toBe(changed)
    // The groups already hold the new choice here, but the applied filter changes only on
    // confirmation.
    expect(t.screen.state.quoteSelectedParam.type).toBe('')
    const lists = listCalls(t).length
    t.screen.filterSearchConfirm()
    await flush()
    expect(t.screen.state.isFilterShow).toBe(false)
    expect(t.screen.state.quoteSelectedParam).toEqual({ type: 'wool-乙', area: '新疆', cert: '' })
    const last = listCalls(t).at(-1)
    expect(listCalls(t)).toHaveLength(lists + 1)
    // The query names type before area, in the order of the groups, with the chosen value
    // percent-encoded.
    expect(last?.url).toContain('?type=wool-%E4%B9%99&area=')
    expect(last?.params.page).toBe('1')
  })

  it('keeps at most one panel open; the mask and hiding the tab close both', async () => {
    const t = await openTab()
    const s = t.screen.state
    t.screen.categoryButtonEvent()
    expect([s.isYangMaoShow, s.isFilterShow]).toEqual([true, false])
    // Opening the filter closes the chooser first; pressing the same button again, as below, just
    // toggles the filter shut.
    t.screen.filterButtonEvent()
    expect([s.isYangMaoShow, s.isFilterShow]).toEqual([false, true])
    t.screen.filterButtonEvent()
    expect([s.isYangMaoShow, s.isFilterShow]).toEqual([false, false])
    t.screen.categoryButtonEvent()
    t.screen.maskEvent()
    expect(s.isYangMaoShow).toBe(false)
    t.screen.filterButtonEvent()
    t.screen.onHide()
    expect(s.isFilterShow).toBe(false)
  })
})

describe('sections', () => {
  it('switches pull-down with the section and routes pull-down and bottom reach to the active one', async () => {
    const t = await openTab()
    t.server.on('company_list', { code: 1, data: { list: [], page_size: 12, page_count: 3 } })
    t.server.on('get_qoute_avg_price', { code: 1, data: { type: '', avg: [] } })
    t.screen.sectionEvent(1)
    await flush()
    expect(t.screen.offerBox).toBeUndefined()
    expect(t.nav.pullDownEnabled.get(OFFER)).toBe(true)
    // The reply announces three pages, so reaching the bottom has a page 2 to ask for.
    t.screen.onReachBottom()
    await flush()
    expect(t.server.last('company_list')?.params.page).toBe('2')
    t.screen.sectionEvent(2)
    expect(t.nav.pullDownEnabled.get(OFFER)).toBe(false)
    // The count is taken after the statistics section is active, so it shows that neither gesture
    // sends a request from there.
    const before = t.server.requests.length
    t.screen.onReachBottom()
    t.screen.onPullDownRefresh()
    expect(t.server.requests).toHaveLength(before)
    t.screen.sectionEvent(3)
    expect(t.nav.pullDownEnabled.get(OFFER)).toBe(false)
    await flush()
    // Opening the averages has already loaded them, so the count is taken after that and onShow
    // must add exactly one.
    const avg = t.server.calls('get_qoute_avg_price').length
    t.screen.onShow()
    await flush()
    expect(t.server.calls('get_qoute_avg_price')).toHaveLength(avg + 1)
    t.screen.sectionEvent(0)
    expect(t.nav.pullDownEnabled.get(OFFER)).toBe(true)
  })

  it('recreates the quote list on return: page 1 with the same category, side and filter', async () => {
    const t = await openTab()
    t.screen.sideEvent(1)
    await flush()
    const first = t.screen.offerBox
    t.screen.sectionEvent(1)
    t.screen.sectionEvent(0)
    await flush()
    // A fresh instance has no memory of the old list. Category, side and filter survive because
    // the screen keeps them in its own state and passes them to the new section.
    expect(t.screen.offerBox).not.toBe(first)
    const last = listCalls(t).at(-1)
    expect(last?.params).toMatchObject({ category: 'wool', page: '1' })
    expect([last?.params.type].flat()).toContain('2')
    expect(last?.url).toContain('?area=')
  })

  it('the average prices are not reloaded on show while another section is active', async () => {
    const t = await openTab()
    t.server.on('get_qoute_avg_price', { code: 1, data: { type: '', avg: [] } })
    // The quote list is active here, so showing the tab must not reach for the averages.
    t.screen.onShow()
    await flush()
    expect(t.server.calls('get_qoute_avg_price')).toHaveLength(0)
  })
})

describe('publishing buttons', () => {
  it('signed out: the guard prompts and nothing is asked', async () => {
    const t = await openTab()
    await t.screen.quoteEvent()
    expect(t.server.calls('quote_check_user_purview')).toHaveLength(0)
    // The prompt comes from the login check itself; openIfAllowed just returns when that check
    // says no.
    expect(t.platform.modals).toHaveLength(1)
    expect(t.nav.urls('push')).toEqual([])
  })

  it.each([
    ['quoteEvent', 'pages/offer/quote/index'],
    ['seekGoodsEvent', 'pages/offer/seekGoods/index'],
  ] as const)('%s opens its form when the server allows it', async (event, path) => {
    const t = await openTab()
    // A stored token is what lets the login check pass, so the request for the right to post can
    // go out.
    t.ctx.storage.set(TOKEN, 'tok')
    // The code is the string '1' here and the number 1 in other replies; both count as success.
    t.server.on('quote_check_user_purview', { code: '1', msg: '' })
    await t.screen[event]()
    expect(t.nav.urls('push')).toEqual([path])
  })

  it('a refusal shows its reason and opens nothing; no reply shows nothing', async () => {
    const t = await openTab()
    t.ctx.storage.set(TOKEN, 'tok')
    t.server.once('quote_check_user_purview', { code: 0, msg: '企业认证审核中，暂不能发布' })
    await t.screen.seekGoodsEvent()
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '企业认证审核中，暂不能发布', icon: 'none' })
    t.server.once('quote_check_user_purview', new TransportFailure())
    await t.screen.quoteEvent()
    // The one toast is from the refusal before; the lost reply adds none.
    expect(t.platform.toasts).toHaveLength(1)
    expect(t.nav.urls('push')).toEqual([])
  })

  it('a reply that is not JSON opens nothing and shows no empty toast', async () => {
    const t = await openTab()
    t.ctx.storage.set(TOKEN, 'tok')
    // The result is neither ok nor a refusal with a text, so openIfAllowed ends without a push or
    // a toast.
    t.server.once('quote_check_user_purview', new RawReply('<html>502 Bad Gateway</html>'))
    await t.screen.quoteEvent()
    expect(t.platform.toasts).toEqual([])
    expect(t.nav.urls('push')).toEqual([])
  })

  it('a second tap while the check is outstanding asks nothing more', async () => {
    const t = await openTab()
    t.ctx.storage.set(TOKEN, 'tok')
    const held = t.server.hold('quote_check_user_purview')
    const first = t.screen.quoteEvent()
    // Waiting for the request to arrive makes sure the first check is really outstanding when the
    // second tap comes.
    await held.arrived
    // This tap returns at the checking flag without waiting, so the test can go on to release the
    // held reply.
    await t.screen.quoteEvent()
    held.reply({ code: 1, msg: '' })
    await first
    expect(t.server.calls('quote_check_user_purview')).toHaveLength(1)
    expect(t.nav.urls('push')).toEqual(['pages/offer/quote/index'])
  })
})
