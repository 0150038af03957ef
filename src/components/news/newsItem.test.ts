/*
 * Pins how server records become list rows, what a tap on each kind of row does, and how
 * follow-menu entries move between lists. The mapping checks feed raw objects to the converters
 * and compare plain results. The tap checks run against a test context whose navigation, opened
 * links and modals are recorded, with a mock standing in for the owner's `mark` callback. A test
 * that needs a signed-in user stores `TOKEN` in the context's storage before it taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContext } from '@/testing'
import { TOKEN } from '@/common/storageKeys'
import { tapNewsItem, toNewsListItem, type NewsListItem } from './newsItem'
import { tapMeetingNewsItem, toMeetingNewsItem } from './meetingNewsItem'
import { tapPublicationItem, toPublicationItem } from './publicationItem'
import { moveEntry, toMenuEntries } from './followMenu'

/**
 * The third address is empty so that layout 4 shows the two lists apart: the Home list keeps three
 * entries, the last one '', while the meeting list filters down to two.
 */
const pics = { img_url1: 'https://p/1.jpg', img_url2: 'https://p/2.jpg', img_url3: '' }

describe('news item -> list row', () => {
  it('copies the fields under the row names', () => {
    const row = toNewsListItem(
      {
        id: 7,
        title: '羊毛价格',
        img_show_type: '1',
        category_id: 3,
        category_name: '要闻',
        link: '',
        reading: '35',
        tag: '热点',
        is_lock: 0,
      },
      'list',
    )
    // `img_show_type` arrives as the text '1' and is expected as the number 1, while `reading`
    // keeps its text form '35'.
    expect(row).toEqual({
      id: 7,
      show_type_flag: 1,
      title: '羊毛价格',
      category_id: 3,
      link: '',
      source: '要闻',
      view: '35',
      imgs: [],
      isLock: false,
      tag: '热点',
      isSelected: false,
    })
  })

  // Layouts 2 and 3 take just the first address even though a second one is present in `pics`.
  it.each([
    [1, []],
    [2, ['https://p/1.jpg']],
    [3, ['https://p/1.jpg']],
    // layout 4 keeps the empty address: the row draws three boxes
    [4, ['https://p/1.jpg', 'https://p/2.jpg', '']],
    [5, []],
  ])('layout %s takes the pictures %j', (layout, imgs) => {
    expect(toNewsListItem({ img_show_type: layout, ...pics }, 'list').imgs).toEqual(imgs)
  })

  // In the feed, 'F' counts as locked like the other non-empty values tried here; in a search, 'T'
  // is the one value of the table that locks.
  it.each([
    ['T', true, true],
    ['F', true, false],
    [1, true, false],
    ['1', true, false],
    ['x', true, false],
    [0, false, false],
    ['', false, false],
    [undefined, false, false],
  ])('is_lock %j is locked in the feed: %s, in a search: %s', (is_lock, inFeed, inSearch) => {
    expect(toNewsListItem({ is_lock }, 'list').isLock).toBe(inFeed)
    expect(toNewsListItem({ is_lock }, 'search').isLock).toBe(inSearch)
  })

  // A malformed list element must not throw: it becomes a row with layout 0 and an empty title.
  it('turns an element that is not a record into an empty row', () => {
    const row = toNewsListItem('broken', 'list')
    expect(row.show_type_flag).toBe(0)
    expect(row.title).toBe('')
  })
})

describe('meeting news item -> list row', () => {
  it.each([
    [2, ['https://p/1.jpg'], true],
    [3, ['https://p/1.jpg'], false],
    // missing pictures leave no box in the meeting list
    [4, ['https://p/1.jpg', 'https://p/2.jpg'], false],
    [1, [], false],
  ])('layout %s takes %j (big: %s)', (layout, imgs, isBig) => {
    // The layout goes in as text and is expected back as a number, so the `isBig` comparison with
    // 2 depends on that conversion.
    const row = toMeetingNewsItem({
      id: 3,
      title: '会议',
      reading: 9,
      update_time: '2024-01-02',
      img_show_type: String(layout),
      ...pics,
    })
    expect(row).toEqual({
      id: 3,
      title: '会议',
      view: 9,
      datetime: '2024-01-02',
      imgs,
      show_type_flag: layout,
      isBig,
    })
  })
})

describe('tapping a news row', () => {
  let t: TestContext
  // Builds an unlocked, ordinary article row; `extra` is spread last, so a test can override
  // `isLock` or `category_id` after the mapping. The link is set even here, which lets a test
  // notice if it is opened by mistake.
  const row = (extra: Partial<NewsListItem>): NewsListItem => ({
    ...toNewsListItem({ id: 5, img_show_type: 1, category_id: 2, link: 'https://ad.test/x' }, 'list'),
    ...extra,
  })
  beforeEach(() => {
    // A new context for each test starts signed out and with empty records of pushes, modals and
    // opened links.
    t = createTestContext({ stack: ['pages/index/index'] })
  })

  it('opens the article and marks the row first', () => {
    const order: string[] = []
    // Records how many pushes had happened when `mark` ran. 'mark:0' proves that marking comes
    // before navigation; the opposite order would give 'mark:1'.
    const mark = vi.fn(() => order.push(`mark:${t.nav.urls('push').length}`))
    expect(tapNewsItem(t.ctx, row({}), 3, mark)).toBe('opened')
    expect(mark).toHaveBeenCalledWith(3)
    expect(order).toEqual(['mark:0'])
    expect(t.nav.urls('push')).toEqual(['pages/index/detail/index?id=5'])
  })

  it('opens an advertisement in the system browser without marking it', () => {
    const mark = vi.fn()
    expect(tapNewsItem(t.ctx, row({ category_id: 'ad' }), 0, mark)).toBe('ad')
    expect(t.platform.opened).toEqual(['https://ad.test/x'])
    expect(mark).not.toHaveBeenCalled()
    expect(t.nav.urls('push')).toEqual([])
  })

  it('asks a signed-out user to sign in for a locked row and opens nothing', () => {
    const mark = vi.fn()
    expect(tapNewsItem(t.ctx, row({ isLock: true }), 0, mark)).toBe('guarded')
    expect(t.platform.lastModal.opts.content).toBe('您的账户登录状态已失效，请您重新登录')
    expect(mark).not.toHaveBeenCalled()
    expect(t.nav.urls('push')).toEqual([])
  })

  it('opens a locked advertisement as an article for a signed-in user', () => {
    // The lock is examined before the advertisement check, so once the session passes, the row
    // goes to the article and its link stays unopened.
    t.ctx.storage.set(TOKEN, 'tok')
    const mark = vi.fn()
    expect(tapNewsItem(t.ctx, row({ isLock: true, category_id: 'ad' }), 1, mark)).toBe('opened')
    expect(mark).toHaveBeenCalledWith(1)
    expect(t.nav.urls('push')).toEqual(['pages/index/detail/index?id=5'])
    expect(t.platform.opened).toEqual([])
  })

  it('opens the meeting news detail from a meeting row, percent-encoding the id', () => {
    // Unencoded, the & would end the `id` value and start another query parameter.
    tapMeetingNewsItem(t.ctx, toMeetingNewsItem({ id: 'a&b' }))
    expect(t.nav.urls('push')).toEqual(['pages/meeting/detail/index?id=a%26b'])
  })

  it('opens a journal only for a signed-in user', () => {
    const tile = toPublicationItem({ id: 31, title: '期刊', is_new: '' })
    const mark = vi.fn()
    // The same tile is tapped twice: signed out it gives false, one modal and no mark; with a
    // token stored it gives true and marks index 2.
    expect(tapPublicationItem(t.ctx, tile, 2, mark)).toBe(false)
    expect(t.platform.modals).toHaveLength(1)
    expect(mark).not.toHaveBeenCalled()
    t.ctx.storage.set(TOKEN, 'tok')
    expect(tapPublicationItem(t.ctx, tile, 2, mark)).toBe(true)
    expect(mark).toHaveBeenCalledWith(2)
    expect(t.nav.urls('push')).toEqual(['pages/index/publication/index?id=31'])
  })
})

describe('follow lists', () => {
  it('reads only arrays, and only their records', () => {
    // Undefined for a non-array differs from an empty list, so a caller can tell an unusable reply
    // from one with no entries.
    expect(toMenuEntries('x')).toBeUndefined()
    expect(toMenuEntries([{ id: 1, name: 'a' }, 'junk', { id: '2', name: 3 }])).toEqual([
      { id: 1, name: 'a' },
      { id: '2', name: '3' },
    ])
  })

  it('moves an entry to the end of the other list, and ignores an index that holds none', () => {
    const from = [
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]
    const to = [{ id: 3, name: 'c' }]
    expect(moveEntry(from, to, 0)).toEqual({ id: 1, name: 'a' })
    expect(from.map((e) => e.id)).toEqual([2])
    expect(to.map((e) => e.id)).toEqual([3, 1])
    // One entry is left in `from`, so index 5 is out of range and returns before the splice.
    // Without that check an undefined entry would be pushed and `to` would grow to three.
    expect(moveEntry(from, to, 5)).toBeUndefined()
    expect(to).toHaveLength(2)
  })
})
