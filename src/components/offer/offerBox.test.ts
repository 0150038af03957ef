/*
 * Drives the quote list section against a scripted server and checks what it sends, what its state
 * holds afterwards, and what it asks of the platform and the navigation. Replies are queued under
 * the name `quote_list` before the section is built, because its constructor starts the first
 * load. `flush` then lets the pending reply reach the state, and the next bottom reach, pull-down
 * or input change starts another round. The later groups cover overlapping requests, leaving the
 * section, opening a card and the spoken name of its price button.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, flush, RawReply, TransportFailure } from '@/testing'
import { cardName, OfferBoxSection, type OfferBoxInputs } from './offerBox'

const OFFER = 'pages/offer/index'

/**
 * A quote as the server sends it: a numeric `id` and `tags` as a record, which the section later
 * holds as the text '1' and as label/value pairs. `extra` is spread last, so a test can override
 * any field, such as an empty price.
 */
function card(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    company: `企业${id}`,
    ordernum: `GY${id}`,
    price: '15680',
    currency: '元',
    unit1: '吨',
    unit2: '含税',
    tags: { 品类: '新疆棉', 等级: '3128B' },
    currency_symbol: '¥',
    update_time: '2026-12-20 10:00',
    ...extra,
  }
}
/**
 * The page count defaults to 3, so after one loaded page a bottom reach still has a page to ask
 * for; tests about the end of the list pass their own count.
 */
const page = (ids: number[], pageCount = 3) => ({
  code: 1,
  msg: '',
  data: { list: ids.map((i) => card(i)), page_size: 10, page_count: pageCount },
})

const INPUTS: OfferBoxInputs = { navCode: 'cotton', buyType: 1, params: {} }

function setup(inputs: OfferBoxInputs = INPUTS) {
  const t = createTestContext({ stack: [OFFER] })
  // Construction is left to the test, since it sends the first request and the reply has to be
  // registered before that.
  const make = () => new OfferBoxSection(t.ctx, inputs)
  return { ...t, make }
}

describe('the filter on the path', () => {
  it.each([
    ['no filter at all', {}, ''],
    ['every group on "不限"', { type: '', name: '', grade: '' }, ''],
    [
      'blank values are left out',
      { type: '新疆棉', name: '  ', grade: '\t' },
      '?type=%E6%96%B0%E7%96%86%E6%A3%89',
    ],
    [
      'values are sent untrimmed, in record order',
      { grade: ' 3128B', area: '新疆' },
      '?grade=%203128B&area=%E6%96%B0%E7%96%86',
    ],
    ['"&" and "=" stay inside their value', { mark: 'A&B=1' }, '?mark=A%26B%3D1'],
  ])('%s', async (_what, params, query) => {
    // Blankness is judged on the trimmed value, but the value itself goes out as typed: '  ' and a
    // tab vanish, while ' 3128B' keeps its space as %20.
    const { server, make } = setup({ ...INPUTS, params })
    server.on('quote_list', page([1]))
    make()
    await flush()
    const req = server.last('quote_list')
    expect(req?.method).toBe('POST')
    expect(req?.url).toBe(`https://operator.test/api_v2/quote/list.php${query}`)
    // the body carries category, page and side (a group coded `type` shares the name on the path)
    expect(req?.params).toMatchObject({ category: 'cotton', page: '1' })
    // With a filter group coded `type` the name occurs on the path and in the body, so the
    // parameter may be one text or a list of them; `flat` lets both shapes be searched for the
    // side '1'.
    expect([req?.params.type].flat()).toContain('1')
  })
})

describe('loading pages', () => {
  it('shows "正在加载中..." while loading, maps the cards and their tags in key order', async () => {
    const { server, platform, make } = setup()
    server.on('quote_list', page([1, 2]))
    const s = make()
    // Checked before any flush: the load begins inside the constructor, so the status has already
    // changed when `make` returns.
    expect(s.state.status).toBe('loading')
    await flush()
    expect(platform.loading).toEqual(['show:正在加载中...', 'hide'])
    expect(s.state.status).not.toBe('loading')
    expect(s.state.dataList.map((c) => c.id)).toEqual(['1', '2'])
    expect(s.state.dataList[0].tags).toEqual([
      { label: '品类', value: '新疆棉' },
      { label: '等级', value: '3128B' },
    ])
    expect(s.state.pageTotal).toBe(3)
  })

  it('asks for the next page only below the page count, and appends it', async () => {
    const { server, make } = setup()
    // Both replies give a page count of 2. Page 1 is below it and the first bottom reach asks for
    // page 2; at page 2 the second reach sends nothing, and the call count stays at 2.
    server.once('quote_list', page([1, 2], 2)).once('quote_list', page([3], 2))
    const s = make()
    await flush()
    s.onReachBottom()
    await flush()
    expect(server.last('quote_list')?.params.page).toBe('2')
    expect(s.state.dataList.map((c) => c.id)).toEqual(['1', '2', '3'])
    s.onReachBottom()
    await flush()
    expect(server.calls('quote_list')).toHaveLength(2)
  })

  it('after a reply without a list: no further page, a first page empties the list, a next page keeps it', async () => {
    const { server, make } = setup()
    // Page 1 promised 3 pages, yet the refusal of page 2 ends the paging: the status becomes
    // 'done' and the two cards stay.
    server.once('quote_list', page([1, 2], 3)).once('quote_list', { code: 0, msg: '系统繁忙' })
    const s = make()
    await flush()
    s.onReachBottom()
    await flush()
    expect(s.state.status).toBe('done')
    expect(s.state.dataList).toHaveLength(2)
    s.onReachBottom()
    expect(server.calls('quote_list')).toHaveLength(2)

    // A success code does not help when `list` is a text instead of an array. This time page 1 was
    // asked for, so the old cards are cleared, and the page count of 3 beside it is not followed.
    server.once('quote_list', { code: 1, data: { list: 'none', page_count: 3 } })
    s.onPullDownRefresh()
    await flush()
    expect(s.state).toMatchObject({ status: 'done', dataList: [] })
  })

  it.each([
    ['a success', page([9])],
    ['a refusal', { code: 0, msg: '' }],
    ['a body that is not JSON', new RawReply('<html>502</html>', 502)],
    ['no reply', new TransportFailure()],
  ])('a pull-down ends its indicator after %s', async (_what, reply) => {
    const { server, nav, make } = setup()
    server.once('quote_list', page([1]))
    const s = make()
    await flush()
    server.once('quote_list', reply)
    s.onPullDownRefresh()
    expect(s.state.isPullDown).toBe(true)
    await flush()
    expect(s.state.isPullDown).toBe(false)
    // Exactly one stop, on the page that was pulled; a second one would show up as another entry.
    expect(nav.urls('stopPullDown')).toEqual([OFFER])
    expect(server.last('quote_list')?.params.page).toBe('1')
  })

  it('keeps the list after no reply; a failed next page is asked for again', async () => {
    const { server, make } = setup()
    // Unlike a refusal, a lost connection leaves the paging open: the count stays 3 and page 2
    // remains the next page. If the failure used up the page number, the retry would ask for page
    // 3 and cards would be skipped.
    server.once('quote_list', page([1, 2], 3)).once('quote_list', new TransportFailure())
    const s = make()
    await flush()
    s.onReachBottom()
    await flush()
    expect(s.state.dataList).toHaveLength(2)
    expect(s.state.pageTotal).toBe(3)
    server.once('quote_list', page([3], 3))
    s.onReachBottom()
    await flush()
    expect(server.last('quote_list')?.params.page).toBe('2')
    expect(s.state.dataList.map((c) => c.id)).toEqual(['1', '2', '3'])
  })
})

describe('inputs from the tab', () => {
  it('reloads page 1 from the top when an input really changes, and not otherwise', async () => {
    const { server, nav, make } = setup()
    server.on('quote_list', page([1], 3))
    const s = make()
    await flush()
    s.onReachBottom()
    await flush()
    s.setInputs({ navCode: 'cotton', buyType: 1 })
    // Two calls so far, the first load and page 2. Equal values add none, which the final total of
    // 4 confirms after the `buyType` and `params` reloads.
    expect(server.calls('quote_list')).toHaveLength(2)
    s.setInputs({ buyType: 2 })
    await flush()
    expect(server.last('quote_list')?.params).toMatchObject({ page: '1', type: '2' })
    expect(nav.urls('scrollToTop')).toHaveLength(1)
    // a new filter record reloads even with the same choices
    s.setInputs({ params: {} })
    await flush()
    expect(server.calls('quote_list')).toHaveLength(4)
  })

  it('applies the reply to the newest request: an older one arriving later is dropped', async () => {
    const { server, platform, make } = setup({ ...INPUTS, navCode: '' })
    // The hold has to be in place before `make`, and `arrived` is awaited before the second hold,
    // so that each hold catches its own request.
    const first = server.hold('quote_list')
    const s = make()
    await first.arrived
    const second = server.hold('quote_list')
    s.setInputs({ navCode: 'wool' })
    await second.arrived
    second.reply(page([20, 21], 4))
    await flush()
    // The late reply carries other cards and a page count of 1, so letting it through would show
    // in both the list and `pageTotal`.
    first.reply(page([1], 1))
    await flush()
    expect(s.state.dataList.map((c) => c.id)).toEqual(['20', '21'])
    expect(s.state.pageTotal).toBe(4)
    expect(s.state.status).not.toBe('loading')
    // Two overlapping requests share one closing of the indicator; the dropped reply must not hide
    // it again.
    expect(platform.loading.filter((l) => l === 'hide')).toHaveLength(1)
  })

  it('drops every reply once the section is left, and takes its indicator with it', async () => {
    const { server, platform, make } = setup()
    const held = server.hold('quote_list')
    const s = make()
    await held.arrived
    s.dispose()
    // The indicator goes at `dispose` itself, while the request is still held. The reply that
    // follows neither fills the list nor touches the indicator.
    expect(platform.loading).toEqual(['show:正在加载中...', 'hide'])
    held.reply(page([1]))
    await flush()
    expect(s.state.dataList).toEqual([])
    expect(platform.loading).toHaveLength(2)
  })
})

describe('cards', () => {
  it('opens the company page from a priced card; a card without a price opens nothing', async () => {
    const { server, nav, make } = setup()
    // Built by hand because `page` gives no way to blank a price. Card 5 is opened with its id,
    // and card 6 returns before any push.
    server.on('quote_list', { code: 1, data: { list: [card(5), card(6, { price: '' })], page_count: 1 } })
    const s = make()
    await flush()
    s.link2DetailEvent(s.state.dataList[0])
    s.link2DetailEvent(s.state.dataList[1])
    expect(nav.urls('push')).toEqual(['pages/offer/detail/index?id=5'])
  })
})

describe('cardName', () => {
  const base = { id: '1', company: '江阴澄丰毛条有限公司', ordernum: 'GY1', price: '86.5', currency: '元' }
  it.each([
    [
      [
        { label: '品类', value: '羊绒' },
        { label: '品名', value: '绒条' },
      ],
      '江阴澄丰毛条有限公司，绒条，86.5元/公斤 含税',
    ],
    // no product among the tags: the company and the price
    [[{ label: '品类', value: '羊绒' }], '江阴澄丰毛条有限公司，86.5元/公斤 含税'],
  ])('names the button by company, product and price (%j)', (tags, name) => {
    // The parts are joined with '，' after empty ones are removed, so a missing '品名' tag leaves no
    // doubled comma.
    expect(cardName({ ...base, unit1: '公斤', unit2: '含税', tags, update_time: '' })).toBe(name)
  })
})
