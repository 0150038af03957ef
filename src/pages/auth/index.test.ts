/*
 * Runs the whole Certification tab, the screen together with its real sections, against a fake
 * server, and checks it through the requests sent and the state left behind. The first group
 * covers the credit list: paging, search, pull-down, failures and the banner. The second covers
 * the switch between sections: what is rebuilt, what is kept and which late replies are dropped.
 * Actions start requests without returning a promise to wait on, so a flush has to come before
 * their results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush, TransportFailure, type FakeRequest } from '@/testing'
import AuthScreen from './index.screen'

/**
 * The default company applies only when the argument is left out; an empty string is kept, which
 * gives a warning without a company.
 */
const warning = (id: number, company = `公司${id}`) => ({
  id,
  title: `关于公司${id}合同履约逾期的信用预警`,
  company,
  create_time: '2026-06-29 09:00',
})

/** Pages of eight rows; page n holds ids n*100.. ; three pages. */
const pageOf = (req: FakeRequest) => {
  // Parameters reach the server as strings, so the page is turned into a number first. Page 2
  // gives the ids 200 to 207.
  const p = Number(req.params.page)
  return {
    code: 1,
    data: { pages: 3, options: Array.from({ length: 8 }, (_, i) => warning(p * 100 + i)) },
  }
}

const SLIDES = [
  { img: 'https://operator.test/seed/certad-1.svg', link: 'https://operator.test/seed/certinfo-1.html' },
  { img: 'https://operator.test/seed/certad-2.svg', link: 'https://operator.test/seed/certinfo-2.html' },
]

/**
 * The section stores these under other names: content as intro, attachments as introLink and
 * applicationData as downloadLink.
 */
const WELFARE = {
  content: '动物福利认证简介',
  attachments: [{ name: '实施规则', url: 'https://operator.test/seed/certification/welfare-rules.pdf' }],
  applicationData: [
    { name: '申请书', url: 'https://operator.test/seed/certification/welfare-application.pdf' },
  ],
}

/**
 * The replies are registered first because showing the tab already sends the list and banner
 * requests. When this resolves, page 1 and the slides are in the state. A test can replace a reply
 * afterwards with on, or for one request with once.
 */
async function openTab() {
  const t = createTestContext()
  t.server.on('certificat_node_list', pageOf)
  t.server.on('company_get_ad', { code: 1, data: SLIDES })
  t.server.on('sertificate_welfare', { code: 1, data: WELFARE })
  const screen = await t.nav.show('pages/auth/index', new AuthScreen(t.ctx), {})
  return { ...t, screen }
}

/**
 * Reads the section anew on each call, which matters after a switch, since the screen then holds
 * another one or none. Throwing here names the cause instead of leaving a later undefined access
 * to fail.
 */
const credit = (s: AuthScreen) => {
  const c = s.credit
  if (!c) throw new Error('no credit section')
  return c
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the credit section', () => {
  it('loads page 1 of all companies with size 8 on the first show, and the banner once', async () => {
    const { screen, server } = await openTab()
    expect(server.calls('certificat_node_list').map((r) => r.params)).toEqual([
      { page: '1', size: '8', company: '' },
    ])
    const c = credit(screen)
    expect(c.state).toMatchObject({ page: 1, pageTotal: 3, status: 'idle', isSearch: false })
    // The numeric id becomes a string and create_time becomes time.
    expect(c.state.dataList[0]).toEqual({
      id: '100',
      title: '关于公司100合同履约逾期的信用预警',
      company: '公司100',
      time: '2026-06-29 09:00',
    })
    expect(c.state.imgs).toEqual([
      { thumb: SLIDES[0].img, url: SLIDES[0].link },
      { thumb: SLIDES[1].img, url: SLIDES[1].link },
    ])
    expect(server.calls('company_get_ad')).toHaveLength(1)
  })

  it('reloads page 1 when the search box is tapped before anything is typed', async () => {
    const { screen, server } = await openTab()
    const c = credit(screen)
    // Moves on to page 2 first; otherwise the reset to page 1 could not be told from a list that
    // never moved.
    screen.onReachBottom()
    await flush()
    expect(c.state.page).toBe(2)
    c.searchEvent()
    await flush()
    expect(c.state.isSearch).toBe(true)
    expect(server.last('certificat_node_list')?.params).toEqual({ page: '1', size: '8', company: '' })
    // Eight rows and not sixteen: the reload replaces the list instead of appending to it.
    expect(c.state.dataList).toHaveLength(8)
    // nothing typed: losing focus brings the box back
    c.searchBlurEvent()
    expect(c.state.isSearch).toBe(false)
  })

  it('searches a company from page 1 and keeps the input while it holds text', async () => {
    const { screen, server } = await openTab()
    const c = credit(screen)
    screen.onReachBottom()
    await flush()
    c.searchEvent()
    c.state.keyword = '澄川毛纺'
    server.once('certificat_node_list', {
      code: 1,
      data: { pages: 1, options: [warning(7, '澄川毛纺原料有限公司'), warning(8, '')] },
    })
    // With text in the input the same event acts as a search. No flush stands between this call
    // and the tap above, so it starts before the tap's own reload has been handled.
    c.searchEvent()
    await flush()
    expect(server.last('certificat_node_list')?.params).toEqual({ page: '1', size: '8', company: '澄川毛纺' })
    expect(c.state.dataList.map((r) => [r.id, r.company])).toEqual([
      ['7', '澄川毛纺原料有限公司'],
      ['8', ''],
    ])
    expect(c.state).toMatchObject({ page: 1, pageTotal: 1 })
    c.searchBlurEvent()
    // The input holds text, so losing focus does not bring the box back.
    expect(c.state.isSearch).toBe(true)
    // the last page is reached: nothing more is asked
    screen.onReachBottom()
    // The four are the first show, page 2, the tap on the box and the search. With page 1 of 1
    // shown, reaching the bottom adds no fifth.
    expect(server.calls('certificat_node_list')).toHaveLength(4)
  })

  it('appends pages at the bottom, once per page, and reloads page 1 on a return from a detail', async () => {
    const { screen, server, nav } = await openTab()
    const c = credit(screen)
    screen.onReachBottom()
    screen.onReachBottom() // a second reach while page 2 is on its way asks nothing
    await flush()
    screen.onReachBottom()
    await flush()
    // Three reaches of the bottom led to only two further pages, since the second came while page
    // 2 was outstanding.
    expect(server.calls('certificat_node_list').map((r) => r.params.page)).toEqual(['1', '2', '3'])
    expect(c.state.dataList).toHaveLength(24)

    // Rows 0 to 7 are page 1, 8 to 15 page 2 and 16 to 23 page 3, so index 17 is the second row of
    // page 3, id 301.
    c.link2DetailEvent(c.state.dataList[17])
    expect(nav.urls('push')).toEqual(['pages/auth/detail/index?id=301'])
    // Stands for leaving to the detail and coming back; the show reloads from page 1 and drops the
    // other sixteen rows.
    screen.onHide()
    screen.onShow()
    await flush()
    expect(server.last('certificat_node_list')?.params.page).toBe('1')
    expect(c.state.page).toBe(1)
    expect(c.state.dataList.map((r) => r.id)).toEqual([
      '100',
      '101',
      '102',
      '103',
      '104',
      '105',
      '106',
      '107',
    ])
    // the same section: its banner is not fetched again
    expect(server.calls('company_get_ad')).toHaveLength(1)
  })

  it('asks for a page again after it failed to arrive', async () => {
    const { screen, server } = await openTab()
    const c = credit(screen)
    // Only the next request fails; the one after it is answered by pageOf again.
    server.once('certificat_node_list', new TransportFailure())
    screen.onReachBottom()
    await flush()
    // The page counts only once its rows have arrived. It is still 1 here, so the next reach asks
    // for page 2 again and skips nothing.
    expect(c.state).toMatchObject({ page: 1, status: 'error' })
    expect(c.state.dataList).toHaveLength(8)
    screen.onReachBottom()
    await flush()
    expect(server.calls('certificat_node_list').map((r) => r.params.page)).toEqual(['1', '2', '2'])
    expect(c.state.dataList).toHaveLength(16)
  })

  // An undefined reply leaves pageOf in place, which is the success case. The others replace the
  // answer to the pull-down's request alone.
  it.each([
    ['a success', undefined],
    ['a refusal', { code: 0, msg: '系统繁忙' }],
    ['no reply', new TransportFailure()],
    ['a reply without data', { code: 1, data: null }],
  ])('ends a pull-down after %s, from page 1', async (_n, reply) => {
    const { screen, server, nav, platform } = await openTab()
    // Goes to page 2 first, so that asking for page 1 below shows a real restart.
    screen.onReachBottom()
    await flush()
    if (reply) server.once('certificat_node_list', reply)
    screen.onPullDownRefresh()
    expect(credit(screen).state.isPullDown).toBe(true)
    await flush()
    expect(server.last('certificat_node_list')?.params.page).toBe('1')
    // Every outcome ends as idle, even no reply, whereas a page that fails at the bottom leaves
    // the status at error.
    expect(credit(screen).state).toMatchObject({ isPullDown: false, status: 'idle' })
    expect(nav.urls('stopPullDown')).toEqual(['pages/auth/index'])
    // The refusal's msg is not shown: the list fails silently.
    expect(platform.toasts).toEqual([])
  })

  it('keeps the rows when the server sends options that are not a list as an empty page', async () => {
    const { screen, server } = await openTab()
    // A page count sent as text is read as the number 2, and options that are not an array give an
    // empty list.
    server.once('certificat_node_list', { code: 1, data: { pages: '2', options: 'none' } })
    credit(screen).readLoadList()
    await flush()
    expect(credit(screen).state).toMatchObject({ dataList: [], pageTotal: 2 })
  })

  it('opens a slide in the system browser and the strip opens the credit query', async () => {
    const { screen, platform, nav } = await openTab()
    const c = credit(screen)
    c.slideEvent(c.state.imgs[1])
    // The slide's link, kept as url in the state, goes to the platform and not through the app's
    // own navigation.
    expect(platform.opened).toEqual([SLIDES[1].link])
    c.link2AuthEvent()
    expect(nav.urls('push')).toEqual(['pages/auth/auth/index'])
  })

  it('shows no slides for a banner reply that is not a list', async () => {
    const t = createTestContext()
    t.server.on('company_get_ad', { code: 1, data: { img: 'x' } })
    t.server.on('certificat_node_list', pageOf)
    const screen = t.nav.open('pages/auth/index', new AuthScreen(t.ctx))
    await flush()
    expect(credit(screen).state.imgs).toEqual([])
  })
})

describe('switching sections', () => {
  it('loads the welfare section behind "加载中..." and switches the pull-down off', async () => {
    const { screen, server, nav, platform } = await openTab()
    // Holding the reply keeps the request outstanding, so the state right after the tap can be
    // checked before any content arrives.
    const held = server.hold('sertificate_welfare')
    screen.tabEvent(1)
    expect(screen.state.tabid).toBe(1)
    // The sections change places at once, without waiting for the welfare content.
    expect(screen.credit).toBeUndefined()
    expect(platform.loading).toEqual(['show:加载中...'])
    held.reply({ code: 1, data: WELFARE })
    await flush()
    expect(platform.loading).toEqual(['show:加载中...', 'hide'])
    expect(screen.welfare?.state).toEqual({
      intro: '动物福利认证简介',
      introLink: WELFARE.attachments,
      downloadLink: WELFARE.applicationData,
    })
    expect(nav.pullDownEnabled.get('pages/auth/index')).toBe(false)
    // Turning pull-down off also ends one that might still be running, which the credit section
    // can no longer do once it is gone.
    expect(nav.urls('stopPullDown')).toEqual(['pages/auth/index'])

    // neither the bottom nor a pull reaches a list while the welfare section is shown
    const lists = server.calls('certificat_node_list').length
    // Both events go to the active section, and the welfare section asks for no list on either.
    screen.onReachBottom()
    screen.onShow()
    await flush()
    expect(server.calls('certificat_node_list')).toHaveLength(lists)

    // the same tab again reloads the welfare content
    screen.tabEvent(1)
    await flush()
    // One load from the switch and one from the second tap, which keeps the section but still
    // calls updateInfo.
    expect(server.calls('sertificate_welfare')).toHaveLength(2)
  })

  it('comes back to a new credit section: the banner again, page 1, the search text lost', async () => {
    const { screen, server, nav } = await openTab()
    const first = credit(screen)
    first.searchEvent()
    first.state.keyword = '北岭'
    // The first searchEvent opens the input and this one searches, so there is a real search to
    // lose.
    first.searchEvent()
    await flush()
    screen.tabEvent(1)
    await flush()
    screen.tabEvent(0)
    await flush()
    const again = credit(screen)
    expect(again).not.toBe(first)
    expect(screen.welfare).toBeUndefined()
    expect(again.state).toMatchObject({ keyword: '', isSearch: false, page: 1 })
    expect(server.last('certificat_node_list')?.params).toEqual({ page: '1', size: '8', company: '' })
    // The banner is fetched once per credit section, and coming back made a second section.
    expect(server.calls('company_get_ad')).toHaveLength(2)
    expect(again.state.imgs).toHaveLength(2)
    expect(nav.pullDownEnabled.get('pages/auth/index')).toBe(true)
  })

  it('keeps the credit section and its banner when its own tab is tapped again', async () => {
    const { screen, server } = await openTab()
    const c = credit(screen)
    c.searchEvent()
    // Typed but not yet searched: the reload takes the keyword from the state as it is now, so the
    // tap on the tab sends it.
    c.state.keyword = '锦泽'
    screen.tabEvent(0)
    await flush()
    expect(credit(screen)).toBe(c)
    expect(server.last('certificat_node_list')?.params).toEqual({ page: '1', size: '8', company: '锦泽' })
    expect(server.calls('company_get_ad')).toHaveLength(1)
  })

  it('drops the reply of a section that was switched away meanwhile', async () => {
    const { screen, server } = await openTab()
    const old = credit(screen)
    // The reload's reply is held back until its section has been replaced.
    const held = server.hold('certificat_node_list')
    old.readLoadList()
    await flush()
    screen.tabEvent(1)
    await flush()
    held.reply({ code: 1, data: { pages: 9, options: [warning(1)] } })
    await flush()
    // Still the values of the first load. Had the late reply been taken, there would be 9 pages
    // and a single row.
    expect(old.state.pageTotal).toBe(3)
    expect(old.state.dataList).toHaveLength(8)
  })

  it('shows the welfare download block without links for a reply without applicationData', async () => {
    const { screen, server } = await openTab()
    // Replaces the reply registered by openTab, so it has to come before the tap that sends the
    // request.
    server.on('sertificate_welfare', { code: 1, data: { content: '简介', attachments: WELFARE.attachments } })
    screen.tabEvent(1)
    await flush()
    expect(screen.welfare?.state).toEqual({
      intro: '简介',
      introLink: WELFARE.attachments,
      downloadLink: [],
    })
  })

  it.each([
    ['a refusal', { code: 0, msg: '系统繁忙' }],
    ['no reply', new TransportFailure()],
  ])('only hides the indicator after %s of the welfare content', async (_n, reply) => {
    const { screen, server, platform } = await openTab()
    server.on('sertificate_welfare', reply)
    screen.tabEvent(1)
    await flush()
    expect(platform.loading).toEqual(['show:加载中...', 'hide'])
    // The msg of a refusal is not toasted here either; the section keeps its initial empty state.
    expect(platform.toasts).toEqual([])
    expect(screen.welfare?.state).toEqual({ intro: '', introLink: [], downloadLink: [] })
  })

  it('opens documents and forms in the system browser and the bottom picture opens the query', async () => {
    const { screen, platform, nav } = await openTab()
    screen.tabEvent(1)
    await flush()
    const w = screen.welfare!
    w.linkEvent(w.state.introLink[0])
    w.linkEvent(w.state.downloadLink[0])
    // Both kinds of link take the same way out, in the order of the taps.
    expect(platform.opened).toEqual([WELFARE.attachments[0].url, WELFARE.applicationData[0].url])
    w.link2QueryEvent()
    expect(nav.urls('push')).toEqual(['pages/auth/query/index'])
  })
})
