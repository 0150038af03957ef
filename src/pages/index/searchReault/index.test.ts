/*
 * Opens a SearchResultScreen with a keyword and checks the requests, rows, paging and stored
 * keyword as the user types, confirms, pages and returns. Typing changes just the state; a load
 * writes the keyword to storage and sends it, and showing the screen reads it back from there.
 * Replies are scripted before the action that triggers them, and flush lets them be applied.
 */
import { describe, expect, it } from 'vitest'
import { flush, TransportFailure } from '@/testing'
import { useTestContext } from '@/testing/useTestContext'
import { CACHE_KEYWORD } from '@/common/storageKeys'
import SearchResultScreen from './index.screen'

const PATH = 'pages/index/searchReault/index'

/**
 * Odd ids are locked with 'T' and even ids carry the number 1, which does not lock a search row.
 * `pages` is the page the server says it answered with.
 */
function results(ids: number[], pages: number | string, pageCount = '3') {
  return {
    code: 1,
    data: {
      list: ids.map((id) => ({ id, title: `结果${id}`, img_show_type: 1, is_lock: id % 2 ? 'T' : 1 })),
      pages,
      page_size: '20',
      page_count: pageCount,
    },
  }
}

const t = useTestContext()
let screen: SearchResultScreen

async function open(args: Record<string, string>): Promise<void> {
  t.nav.setStack('pages/index/index')
  screen = await t.nav.show(PATH, new SearchResultScreen(t.ctx), args)
}

const ids = () => screen.state.dataList.map((r) => r.id)

describe('search results', () => {
  it('searches the keyword it was opened with, 20 rows a page, and keeps the keyword in storage', async () => {
    t.server.on('search', results([1, 2], '1'))
    await open({ key: '羊毛' })
    // The page size of 20 comes from the screen's initial state.
    expect(t.server.last('search')!.params).toEqual({ keyword: '羊毛', pages: '1', page_size: '20' })
    expect(t.ctx.storage.getText(CACHE_KEYWORD)).toBe('羊毛')
    expect(screen.state.isSearchFlag).toBe(true)
    expect(screen.state.keyword).toBe('羊毛')
    expect(ids()).toEqual([1, 2])
    // only "T" locks a search item
    expect(screen.state.dataList.map((r) => r.isLock)).toEqual([true, false])
  })

  it('takes the page from the reply, appends on a bottom reach and stops after the last page', async () => {
    t.server.once('search', results([1], '1', '2'))
    t.server.once('search', results([2], '2', '2'))
    await open({ key: '棉' })
    screen.onReachBottom()
    await flush()
    expect(t.server.last('search')!.params.pages).toBe('2')
    expect(ids()).toEqual([1, 2])
    // The state takes page 2 from the reply's '2'. As that equals the page count, the next bottom
    // reach sends nothing.
    expect(screen.state.page).toBe(2)
    screen.onReachBottom()
    await flush()
    expect(t.server.calls('search')).toHaveLength(2)
  })

  it('after paging, confirming a new text asks for pages 1 and replaces the rows', async () => {
    // Five pages leave room for two bottom reaches, so the confirm starts from page 3 and has a
    // position to reset.
    t.server.once('search', results([1], '1', '5'))
    t.server.once('search', results([2], '2', '5'))
    t.server.once('search', results([3], '3', '5'))
    await open({ key: '羊毛' })
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(screen.state.page).toBe(3)
    t.server.once('search', results([9], '1', '1'))
    screen.searchShowEvent()
    // Typing alone sends nothing and leaves the stored keyword as it was; confirmEvent resets the
    // page to 1 and starts the load that stores the new text.
    screen.inputEvent('羊绒')
    screen.confirmEvent()
    expect(screen.state.isSearchFlag).toBe(false)
    await flush()
    expect(t.server.last('search')!.params).toEqual({ keyword: '羊绒', pages: '1', page_size: '20' })
    expect(ids()).toEqual([9])
    expect(t.ctx.storage.getText(CACHE_KEYWORD)).toBe('羊绒')
  })

  it('confirming an empty input still searches, with an empty keyword', async () => {
    t.server.on('search', results([1], '1'))
    await open({ key: '羊毛' })
    // Unlike the search box on Home, which answers an empty confirm with a toast, this screen
    // sends the request anyway.
    screen.inputEvent('')
    screen.confirmEvent()
    await flush()
    expect(t.server.last('search')!.params.keyword).toBe('')
  })

  it('comes back from an article in editing state with the last searched text', async () => {
    t.server.on('search', results([1], '1'))
    await open({ key: '羊毛' })
    // Leaving the input clears just the editing flag. onShow sets it again because the keyword
    // stored by the search is still there.
    screen.blurEvent()
    expect(screen.state.isSearchFlag).toBe(false)
    expect(screen.state.keyword).toBe('羊毛')
    screen.onHide()
    screen.onShow()
    expect(screen.state.isSearchFlag).toBe(true)
    expect(screen.state.keyword).toBe('羊毛')
  })

  it('ends a pull-down at once without asking the server', async () => {
    t.server.on('search', results([1], '1'))
    await open({ key: '羊毛' })
    screen.onPullDownRefresh()
    expect(t.nav.urls('stopPullDown')).toHaveLength(1)
    // The one call is the search made on opening; this screen is built with pullReloads false.
    expect(t.server.calls('search')).toHaveLength(1)
  })

  it.each([
    ['a code other than 1', { code: 0, msg: '无结果' }],
    ['a transport failure', new TransportFailure()],
  ])('keeps the rows and paging after %s', async (_name, reply) => {
    t.server.once('search', results([1, 2], '1', '4'))
    await open({ key: '羊毛' })
    t.server.once('search', reply)
    screen.confirmEvent()
    await flush()
    expect(ids()).toEqual([1, 2])
    // The status is 'idle' rather than 'done' because page 1 of 4 is loaded, so a bottom reach can
    // still ask for more after the failure.
    expect([screen.state.page, screen.state.pageTotal, screen.state.status]).toEqual([1, 4, 'idle'])
  })

  it('applies only the newest of two overlapping searches', async () => {
    t.server.on('search', results([1], '1'))
    await open({ key: '羊毛' })
    const first = t.server.hold('search')
    screen.inputEvent('a')
    screen.confirmEvent()
    // Each hold is awaited before the next search starts, so `first` belongs to keyword 'a' and
    // `second` to 'b'.
    await first.arrived
    const second = t.server.hold('search')
    screen.inputEvent('b')
    screen.confirmEvent()
    await second.arrived
    // Answered in reverse order: the newer search delivers row 20 first, and the older reply with
    // row 10 must not overwrite it.
    second.reply(results([20], '1'))
    await flush()
    first.reply(results([10], '1'))
    await flush()
    expect(ids()).toEqual([20])
  })
})
