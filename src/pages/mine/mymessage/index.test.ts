/*
 * Drives the message screen without a view and checks its state against the requests it sends.
 * `openMessages` signs in, scripts a three-page list and shows the screen, so the tests begin with
 * page 1 loaded. The first group covers paging, reloading and failed loads; the second covers
 * `openEvent`, which fetches a text, opens the row and then reports it as read. Tests that open a
 * message script those extra replies themselves after the list is up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush, TransportFailure, type FakeRequest } from '@/testing'
import { TOKEN } from '@/common/storageKeys'
import { DETAIL_STYLE_BLOCK } from '@/components/common/detailStyle'
import MessageScreen from './index.screen'

const row = (id: number, is_read: number) => ({
  id,
  title: `消息${id}`,
  company: `公司${id}`,
  create_time: '2024-05-01 10:00',
  is_read,
})

/** Pages of ten rows; page n holds ids n*100.. */
const pageOf = (req: FakeRequest) => {
  // The page parameter arrives as text and is converted before the arithmetic. Page 2 yields ids
  // 200 to 209, and `i % 2` makes the even positions unread and the odd ones read, so row 0 is
  // always unread and row 1 read.
  const p = Number(req.params.page)
  return {
    code: 1,
    data: { pages: 3, options: Array.from({ length: 10 }, (_, i) => row(p * 100 + i, i % 2)) },
  }
}

async function openMessages() {
  const t = createTestContext({ stack: ['pages/mine/index'] })
  t.ctx.storage.set(TOKEN, 'tok')
  t.server.on('message_list', pageOf)
  const screen = await t.nav.show('pages/mine/mymessage/index', new MessageScreen(t.ctx), {})
  return { ...t, screen }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the message list', () => {
  it('loads page 1 with size 10 and an empty company on show', async () => {
    const { screen, server } = await openMessages()
    // Parameters are compared as strings, although the screen holds the size and page as numbers.
    expect(server.last('message_list')?.params).toEqual({ size: '10', page: '1', company: '' })
    expect(screen.state).toMatchObject({ page: 1, pageTotal: 3, status: 'idle' })
    // The server sends numeric ids, but the rows carry them as strings.
    expect(screen.state.dataList.map((r) => r.id).slice(0, 2)).toEqual(['100', '101'])
    expect(screen.state.dataList[0]).toMatchObject({ is_read: false, open: false, message: '' })
    expect(screen.state.dataList[1].is_read).toBe(true)
  })

  it('appends the next pages at the bottom and stops at the last one', async () => {
    const { screen, server } = await openMessages()
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    await flush()
    // Page 3 of 3 is already loaded, so this third pull at the bottom must send nothing; the
    // request list below ends at 3.
    screen.onReachBottom()
    await flush()
    expect(server.calls('message_list').map((r) => r.params.page)).toEqual(['1', '2', '3'])
    expect(screen.state.dataList).toHaveLength(30)
    expect(screen.state.page).toBe(3)
  })

  it('reloads page 3 alone after a return, replacing the rows', async () => {
    const { screen, server } = await openMessages()
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    await flush()
    screen.onHide()
    // Showing the screen again keeps `page` at 3 and loads without appending. The 30 collected
    // rows therefore shrink to the ten of page 3, ids 300 to 309.
    screen.onShow()
    await flush()
    expect(server.last('message_list')?.params.page).toBe('3')
    expect(screen.state.dataList.map((r) => r.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => String(300 + i)),
    )
  })

  it('reloads from page 1 on a pull-down and ends it', async () => {
    const { screen, server, nav } = await openMessages()
    screen.onReachBottom()
    await flush()
    screen.onPullDownRefresh()
    await flush()
    expect(server.last('message_list')?.params.page).toBe('1')
    expect(screen.state.dataList).toHaveLength(10)
    expect(nav.urls('stopPullDown').length).toBeGreaterThan(0)
  })

  it.each([
    ['a refusal', { code: 0, msg: '失败' }],
    ['no reply', new TransportFailure()],
    ['a reply without options', { code: 1, data: { pages: 1 } }],
  ])('ends loading after %s', async (_n, reply) => {
    // The first load succeeds with the normal list; only the refresh that follows gets the bad
    // reply.
    const { screen, server, nav } = await openMessages()
    server.on('message_list', reply)
    // Counting the stops beforehand leaves out any made while opening, so `stops + 1` means this
    // refresh ended the pull-down exactly once.
    const stops = nav.urls('stopPullDown').length
    screen.onPullDownRefresh()
    await flush()
    expect(screen.state.status).not.toBe('loading')
    expect(nav.urls('stopPullDown').length).toBe(stops + 1)
  })
})

describe('opening a message', () => {
  it('shows the text, marks an unread message read, and closes it again without a request', async () => {
    const { screen, server } = await openMessages()
    server.on('certificat_node_detail', { code: 1, data: { title: '消息100', content: '<p>正文</p>' } })
    server.on('message_read', { code: 1 })
    await screen.openEvent(0)
    // `openEvent` changes the row object in place, so `r` keeps showing the current state through
    // the later taps.
    const r = screen.state.dataList[0]
    expect(server.last('certificat_node_detail')?.params).toEqual({ id: '100' })
    expect(r).toMatchObject({ open: true, is_read: true, message: DETAIL_STYLE_BLOCK + '<p>正文</p>' })
    expect(server.last('message_read')?.params).toEqual({ ids: '100' })

    // The row now holds its text, so this tap and the next only flip `open` and return before any
    // request. That is why both call counts stay at one.
    await screen.openEvent(0)
    expect(r.open).toBe(false)
    await screen.openEvent(0)
    expect(r.open).toBe(true)
    expect(server.calls('certificat_node_detail')).toHaveLength(1)
    expect(server.calls('message_read')).toHaveLength(1)
  })

  it('sends no message_read for a read message', async () => {
    const { screen, server } = await openMessages()
    server.on('certificat_node_detail', { code: 1, data: { content: 'x' } })
    await screen.openEvent(1)
    expect(screen.state.dataList[1].open).toBe(true)
    expect(server.calls('message_read')).toHaveLength(0)
  })

  it('keeps the message unread when the server does not confirm', async () => {
    const { screen, server } = await openMessages()
    server.on('certificat_node_detail', { code: 1, data: { content: 'x' } })
    server.on('message_read', { code: 0 })
    // The row opens before the read report is sent, so a refused report leaves it open and still
    // unread.
    await screen.openEvent(0)
    expect(screen.state.dataList[0]).toMatchObject({ open: true, is_read: false })
  })

  it('shows the msg and stays closed when the text cannot be fetched', async () => {
    const { screen, server, platform } = await openMessages()
    server.on('certificat_node_detail', { code: 0, msg: '消息不存在' })
    // The refusal returns before the row is touched; only the toast changes.
    await screen.openEvent(0)
    expect(platform.lastToast).toBe('消息不存在')
    expect(screen.state.dataList[0]).toMatchObject({ open: false, message: '' })
  })

  it('drops an opened text on the next reload', async () => {
    const { screen, server } = await openMessages()
    server.on('certificat_node_detail', { code: 1, data: { content: 'x' } })
    await screen.openEvent(1)
    // A reload replaces the row objects with new ones from the server, so the fetched text and the
    // open flag go with the old ones.
    screen.onShow()
    await flush()
    expect(screen.state.dataList[1]).toMatchObject({ open: false, message: '' })
  })
})
