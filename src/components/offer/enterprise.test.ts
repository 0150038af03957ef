/*
 * Drives the company directory and the average price section against a scripted server, then
 * checks their state, the requests sent and the pages pushed. Both sections start their first load
 * in the constructor, so a test sets up the reply or the hold before calling `new`. `flush` lets
 * outstanding replies land before the state is read. Where the moment between request and reply
 * matters, `hold` keeps the answer back until `reply` is called.
 */
import { describe, expect, it } from 'vitest'
import { loadMoreText } from '@/utils/pagedList'
import { createTestContext, flush, TransportFailure } from '@/testing'
import { AvgPriceSection } from './avgPrice'
import { EnterpriseSection, FIRST_PAGE_SIZE } from './enterprise'

/**
 * The path `quotesOffline` looks for on top of the stack when it decides whether a retry may run.
 */
const OFFER = 'pages/offer/index'

/**
 * A row as the server sends it. The section's rows carry `company` as `name`, `updated` as
 * `datetime` and the numeric id as text.
 */
const row = (id: number, link = '') => ({ id, company: `企业${id}`, updated: '2026-12-20', link })
/**
 * Size and count are `unknown` so that a test can send them as text as well as numbers.
 */
const reply = (rows: unknown[], pageSize: unknown = 12, pageCount: unknown = 3) => ({
  code: 1,
  data: { list: rows, page_size: pageSize, page_count: pageCount },
})

function setup() {
  const t = createTestContext({ stack: [OFFER] })
  return t
}

describe('company directory', () => {
  it('says it is loading before the first reply, then pages by the size the server reported', async () => {
    const t = setup()
    // Held before the section exists, because the constructor already sends page 1.
    const held = t.server.hold('company_list')
    const s = new EnterpriseSection(t.ctx)
    const req = await held.arrived
    expect(req.params).toEqual({ keyword: '', page: '1', page_size: String(FIRST_PAGE_SIZE) })
    expect(s.state.pageTotal).toBe(0)
    expect(loadMoreText(s.state.status)).toBe('正在加载中...')
    // Two texts instead of numbers: the '12' has to replace the starting size of 15 in the next
    // request.
    held.reply(reply([row(1), row(2)], '12', '3'))
    await flush()
    expect(t.platform.loading).toEqual(['show:正在加载中...', 'hide'])
    t.server.on('company_list', reply([row(3)], 12, 3))
    // Page 1 of 3 is in, so reaching the bottom asks for page 2 and appends row 3 to rows 1 and 2.
    s.onReachBottom()
    await flush()
    expect(t.server.last('company_list')?.params).toMatchObject({ page: '2', page_size: '12' })
    expect(s.state.dataList.map((r) => r.id)).toEqual(['1', '2', '3'])
    expect(s.state.dataList[0]).toEqual({ id: '1', name: '企业1', datetime: '2026-12-20', link: '' })
  })

  it('leaves the table as it was after a refusal and after no reply', async () => {
    const t = setup()
    t.server.once('company_list', reply([row(1)], 12, 2))
    const s = new EnterpriseSection(t.ctx)
    await flush()
    // A refusal in place of page 1: the row and the total of 2 from the first reply must survive
    // it.
    t.server.once('company_list', { code: 0, msg: '' })
    s.onPullDownRefresh()
    await flush()
    expect(s.state.dataList).toHaveLength(1)
    expect(s.state.pageTotal).toBe(2)
    // The pull-down is ended even though the reload was refused.
    expect(t.nav.urls('stopPullDown')).toHaveLength(1)
    t.server.once('company_list', new TransportFailure())
    s.onReachBottom()
    await flush()
    expect(s.state.dataList).toHaveLength(1)
    // A failed page has to give up the loading status too, not only leave the rows alone.
    expect(s.state.status).not.toBe('loading')
  })

  it('opens the company page with the link, not the row id; a row without one opens its article', () => {
    const t = setup()
    t.server.on('company_list', reply([]))
    const s = new EnterpriseSection(t.ctx)
    s.link2PageEvent({ id: '5', name: '甲', datetime: '', link: 'E1005' })
    // A link of spaces counts as no link, so the row id 31 goes to the article page instead.
    s.link2PageEvent({ id: '31', name: '乙', datetime: '', link: '  ' })
    expect(t.nav.urls('push')).toEqual([
      'pages/offer/detail/index?id=E1005',
      'pages/offer/article/index?id=31',
    ])
  })

  it('search: opens focused; a keyword of spaces closes it but is sent as typed; leaving it empty loads nothing', async () => {
    const t = setup()
    t.server.on('company_list', reply([row(1)]))
    const s = new EnterpriseSection(t.ctx)
    await flush()
    s.searchOpenEvent()
    expect([s.state.isSearchOpen, s.state.isFocus]).toEqual([true, true])
    // Trimming only decides whether the input closes; the request still carries both spaces.
    s.state.keyword = '  '
    s.searchConfirmEvent()
    await flush()
    expect(s.state.isSearchOpen).toBe(false)
    expect(t.server.last('company_list')?.params).toMatchObject({ keyword: '  ', page: '1' })
    s.searchOpenEvent()
    s.state.keyword = '羊绒'
    s.searchConfirmEvent()
    await flush()
    expect(s.state.isSearchOpen).toBe(true)
    expect(t.server.last('company_list')?.params.keyword).toBe('羊绒')
    // Counted after the confirmed searches, so a request caused by leaving the input would show up
    // at the end.
    const calls = t.server.calls('company_list').length
    s.state.keyword = ''
    s.searchBlurEvent()
    expect(s.state.isSearchOpen).toBe(false)
    s.searchOpenEvent()
    s.state.keyword = '毛条'
    s.searchBlurEvent()
    expect(s.state.isSearchOpen).toBe(true)
    expect(t.server.calls('company_list')).toHaveLength(calls)
  })

  it('a search while a page is outstanding wins over the older reply', async () => {
    const t = setup()
    const first = t.server.hold('company_list')
    const s = new EnterpriseSection(t.ctx)
    await first.arrived
    t.server.on('company_list', reply([row(9)], 12, 1))
    s.state.keyword = '羊绒'
    s.searchConfirmEvent()
    await flush()
    // The older request answers last, with two rows and 3 pages. Were it applied, it would replace
    // row 9 and the total of 1 that belong to the current keyword.
    first.reply(reply([row(1), row(2)]))
    await flush()
    expect(s.state.dataList.map((r) => r.id)).toEqual(['9'])
    expect(s.state.pageTotal).toBe(1)
  })
})

describe('average prices', () => {
  const AVG = {
    code: 1,
    data: {
      type: 'lock',
      avg: [
        { title: '澳毛精纺毛条（元/公斤）', list: [{ name: '19.5μm', value: '' }] },
        { title: '空组', list: 'none' },
      ],
    },
  }

  it('sets the lock for a locked reply; a group whose list is not a list has no rows', async () => {
    const t = setup()
    t.server.once('get_qoute_avg_price', AVG)
    const s = new AvgPriceSection(t.ctx)
    await flush()
    expect(s.state.isLock).toBe(true)
    expect(s.state.list).toEqual([
      { title: '澳毛精纺毛条（元/公斤）', list: [{ name: '19.5μm', value: '' }] },
      { title: '空组', list: [] },
    ])
    // Unlike the directory, this section shows no loading indicator; its empty list is the only
    // sign of a load.
    expect(t.platform.loading).toEqual([])
  })

  it('empties the list at once on each reload, and stays empty after a failure', async () => {
    const t = setup()
    // The same averages with another `type`, so the lock is seen to depend on that member alone.
    t.server.once('get_qoute_avg_price', { code: 1, data: { ...AVG.data, type: 'open' } })
    const s = new AvgPriceSection(t.ctx)
    await flush()
    expect(s.state.isLock).toBe(false)
    const held = t.server.hold('get_qoute_avg_price')
    void s.updateList()
    // Read without waiting: `updateList` empties the list before its first `await`.
    expect(s.state.list).toEqual([])
    // An accepted reply whose `avg` is not a list gives no groups rather than an error.
    held.reply({ code: 1, data: { avg: 'none' } })
    await flush()
    expect(s.state.list).toEqual([])
    t.server.once('get_qoute_avg_price', new TransportFailure())
    await s.updateList()
    expect(s.state.list).toEqual([])
  })
})
