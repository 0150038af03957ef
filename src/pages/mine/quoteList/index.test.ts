/*
 * Drives the own-quotes list screen against a scripted server and checks which requests leave it
 * and what its list, toasts and navigation hold afterwards. `open` sets the standing category and
 * list replies, loads the screen and leaves it in the shared `screen`; `ids` and `pages` then read
 * the shown items and the recorded list requests. A reply is scripted before the action that asks
 * for it. `onReachBottom` and `selectCategory` are not awaited, so a flush has to follow them
 * before the state is read.
 */
import { describe, expect, it } from 'vitest'
import { flush, TransportFailure } from '@/testing'
import { useTestContext } from '@/testing/useTestContext'
import MyQuoteListScreen from './index.screen'

const PATH = 'pages/mine/quoteList/index'
const CATEGORIES = {
  code: 1,
  data: [
    { id: 1, name: '羊毛羊绒', code: 'wool' },
    { id: 2, name: '棉花', code: 'cotton' },
  ],
}

/**
 * The id goes out as a number while the tests expect strings such as '1' back, so the conversion
 * is covered too. The price is derived from the id: 80000 + 1 gives '80001'.
 */
const item = (id: number) => ({ id, type: '澳毛', category_name: '美利奴毛条', price: String(80000 + id) })
/**
 * Both counts accept a number or a numeric string because the tests feed the screen both forms.
 * With the default page_count of 3, a plain `page([1, 2])` leaves two further pages to ask for.
 */
const page = (ids: number[], pageCount: number | string = 3, pageSize: number | string = 10) => ({
  code: 1,
  data: { list: ids.map(item), page_size: pageSize, page_count: pageCount },
})

const t = useTestContext({ signedIn: true })
let screen: MyQuoteListScreen

async function open(list: unknown = page([1, 2])): Promise<void> {
  // Both replies must stand before the load, which already asks for the categories and then for
  // page 1 of the first one.
  t.server.on('quote_get_category', CATEGORIES)
  t.server.on('quote_my_supply_list', list)
  t.nav.setStack('pages/mine/index')
  screen = await t.nav.load(PATH, new MyQuoteListScreen(t.ctx))
}

/**
 * A function, not a value: `screen` is assigned anew in each test and its list changes with every
 * reply, so it has to be read at the moment of the check.
 */
const ids = () => screen.state.dataList.map((i) => i.id)
const pages = () => t.server.calls('quote_my_supply_list').map((r) => r.params)

describe('start', () => {
  it('loads page 1 of the first category behind the blocking indicator, without page_size', async () => {
    await open()
    // The exact match is what proves that page_size is absent, since an additional key with a
    // value would fail it. Parameters are recorded as text, hence '1'.
    expect(pages()).toEqual([{ category: 'wool', page: '1' }])
    expect(t.platform.loading).toEqual(['show:正在加载中...', 'hide'])
    expect(ids()).toEqual(['1', '2'])
    expect(screen.state.dataList[0]).toMatchObject({ id: '1', category_name: '美利奴毛条', price: '80001' })
    expect([screen.state.pageTotal, screen.state.status]).toEqual([3, 'idle'])
  })

  it.each([
    ['a refusal', { code: 0, msg: 'x' }],
    ['a reply without data', { code: 1 }],
    ['a transport failure', new TransportFailure()],
  ])('says 无法获取导航数据 after %s and loads nothing', async (_n, reply) => {
    // Only the category reply is scripted. The screen must stop there, because without a category
    // code there is nothing to ask a list for.
    t.server.on('quote_get_category', reply)
    screen = await t.nav.load(PATH, new MyQuoteListScreen(t.ctx))
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['无法获取导航数据'])
    expect(pages()).toEqual([])
  })

  it('says 暂无数据 for an empty category list', async () => {
    t.server.on('quote_get_category', { code: 1, data: [] })
    screen = await t.nav.load(PATH, new MyQuoteListScreen(t.ctx))
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['暂无数据'])
  })
})

describe('paging', () => {
  it('appends pages 2 and 3 at the bottom, then asks for nothing more', async () => {
    await open()
    // page_count arrives as the string '3' here and as a number below. Page 3 must still be
    // requested after the first form, and the last call of `onReachBottom` must send nothing, as
    // page 3 of 3 is then loaded.
    t.server.once('quote_my_supply_list', page([3, 4], '3'))
    screen.onReachBottom()
    await flush()
    t.server.once('quote_my_supply_list', page([5], 3))
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(pages().map((p) => p.page)).toEqual(['1', '2', '3'])
    expect(ids()).toEqual(['1', '2', '3', '4', '5'])
  })

  it('asks for no second page while the first is outstanding', async () => {
    t.server.on('quote_get_category', CATEGORIES)
    // Holding the reply keeps page 1 outstanding for as long as the test needs it. The screen is
    // therefore opened and started by hand, without waiting for the list.
    const held = t.server.hold('quote_my_supply_list')
    screen = t.nav.open(PATH, new MyQuoteListScreen(t.ctx))
    screen.onLoad()
    // The first request has to be on its way before the bottom is reached; otherwise the count of
    // 1 would not show that the second one was suppressed.
    await held.arrived
    screen.onReachBottom()
    expect(pages()).toHaveLength(1)
    held.reply(page([1]))
    await flush()
  })

  it('starts a switched category at page 1', async () => {
    await open()
    // Page 2 is loaded first so that a page number carried over into the new category would show
    // up as something other than '1'.
    t.server.once('quote_my_supply_list', page([3]))
    screen.onReachBottom()
    await flush()
    t.server.once('quote_my_supply_list', page([9], 1))
    screen.selectCategory(1)
    await flush()
    // Index 2 is the third list request, after wool pages 1 and 2. The single item '9' below shows
    // that the wool items were replaced, not appended to.
    expect(pages()[2]).toEqual({ category: 'cotton', page: '1' })
    expect(ids()).toEqual(['9'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '无数据' }],
    ['a success without a list', { code: 1, data: { page_count: 4 } }],
  ])('after %s on page 1 empties the list and reports no further page', async (_n, reply) => {
    // The second row announces four pages but brings no list. The missing list decides: the status
    // becomes 'done' although page 1 of 4 would suggest more.
    await open()
    t.server.once('quote_my_supply_list', reply)
    await screen.reloadList()
    expect(ids()).toEqual([])
    expect(screen.state.status).toBe('done')
    // Even the refusal's msg stays silent, since the screen treats it as an empty list.
    expect(t.platform.toasts).toEqual([])
  })

  it('asks for a further page again after it did not arrive', async () => {
    await open()
    t.server.once('quote_my_supply_list', new TransportFailure())
    screen.onReachBottom()
    await flush()
    t.server.once('quote_my_supply_list', page([3]))
    screen.onReachBottom()
    await flush()
    // Both requests name page 2: a page that failed to arrive does not advance the counter, so no
    // page is skipped.
    expect(pages().slice(-2)).toEqual([
      { category: 'wool', page: '2' },
      { category: 'wool', page: '2' },
    ])
    expect(ids()).toEqual(['1', '2', '3'])
  })

  it('keeps the items after a refused further page, and after a transport failure', async () => {
    await open()
    // A refusal on a further page ends the paging but keeps what is shown, whereas one on page 1
    // empties the list.
    t.server.once('quote_my_supply_list', { code: 0, msg: 'x' })
    screen.onReachBottom()
    await flush()
    expect(ids()).toEqual(['1', '2'])
    expect(screen.state.status).toBe('done')
    t.server.once('quote_my_supply_list', new TransportFailure())
    await screen.reloadList()
    expect(ids()).toEqual(['1', '2'])
    // Just the end of 'loading' is required here; the exact status after a failed reload is left
    // open.
    expect(screen.state.status).not.toBe('loading')
  })
})

describe('delete and edit', () => {
  it('on confirm deletes, says 删除成功 and reloads from page 1, dropping appended pages', async () => {
    await open()
    t.server.once('quote_my_supply_list', page([3]))
    screen.onReachBottom()
    await flush()
    t.server.once('quote_my_supply_list', page([4]))
    screen.onReachBottom()
    await flush()
    t.server.on('quote_my_supply_delete', { code: 1, msg: '删除成功' })
    // This reply is for the reload after the deletion. It holds two items, so the old items 1 to 4
    // would be noticed if the reload appended instead of replacing.
    t.server.once('quote_my_supply_list', page([2, 3]))
    // The answer is queued beforehand because `deleteChange` waits for the dialog before it sends
    // anything.
    t.platform.modalAnswers.push(true)
    await screen.deleteChange('1')
    expect(t.platform.modals[0].opts).toMatchObject({ title: '提示', content: '确认要删除吗？' })
    expect(t.server.last('quote_my_supply_delete')!.params).toEqual({ category: 'wool', id: '1' })
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['删除成功'])
    expect(pages().at(-1)).toEqual({ category: 'wool', page: '1' })
    expect(ids()).toEqual(['2', '3'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '不存在' }, '错误：（不存在）'],
    [
      'a transport failure',
      new TransportFailure('request:fail timeout'),
      '请求错误：（{"errMsg":"request:fail timeout"}）',
    ],
  ])('shows %s and leaves the list', async (_n, reply, text) => {
    // The toast differs by kind of failure: a refusal quotes the server's msg, a transport failure
    // shows the error as JSON.
    await open()
    t.server.on('quote_my_supply_delete', reply)
    t.platform.modalAnswers.push(true)
    await screen.deleteChange('2')
    expect(t.platform.toasts.map((x) => x.title)).toEqual([text])
    expect(ids()).toEqual(['1', '2'])
    // The one list request is that of the initial load, so a failed deletion triggers no reload.
    expect(pages()).toHaveLength(1)
  })

  it('sends nothing when the deletion is cancelled', async () => {
    await open()
    t.platform.modalAnswers.push(false)
    await screen.deleteChange('2')
    expect(t.server.calls('quote_my_supply_delete')).toEqual([])
  })

  it('opens the editor with the id, code and name of the selected category', async () => {
    await open()
    screen.selectCategory(1)
    await flush()
    // No loaded item has the id '7': `editChange` passes the id on without looking it up and takes
    // code and name from the selected category, here index 1, cotton.
    screen.editChange('7')
    expect(t.nav.urls('push')).toEqual([
      `pages/mine/quoteList/edit?id=7&code=cotton&name=${encodeURIComponent('棉花')}`,
    ])
  })
})
