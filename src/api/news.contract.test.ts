// @vitest-environment node
// Every call of the news module against the real local server: what the screens read from
// the replies must be what the server sends.
import { describe, expect, it } from 'vitest'
import { ok, useLiveContext } from '@/testing/liveServer'
import * as news from './news'

/**
 * Several tests sign in, while the expired-session test needs a context without a session, so a
 * sign-in must not carry over between tests.
 */
const live = useLiveContext('each')

/**
 * A reply without a list becomes [], so `getCategory`'s length check fails plainly instead of
 * throwing.
 */
const columns = async () => ok(await news.getCategory(live.ctx)) ?? []

describe('the news module against the local server', () => {
  it('getConfig: guide slides and a start-up ad with a whole number of seconds', async () => {
    const config = ok(await news.getConfig(live.ctx))
    expect(config.sliders?.length).toBeGreaterThan(0)
    for (const s of config.sliders ?? []) expect(s).toMatch(/^https?:\/\//)
    expect(config.ad).toMatchObject({
      img: expect.any(String),
      isShow: expect.any(Boolean),
      link: expect.any(String),
    })
    // The optional chaining gives undefined for a missing ad, and that is not an integer either.
    expect(Number.isInteger(config.ad?.showTime)).toBe(true)
  })

  it('getCategory: article and publication columns with names', async () => {
    const list = await columns()
    expect(list.length).toBeGreaterThan(1)
    for (const c of list) {
      expect(c.name).not.toBe('')
      expect(['article', 'publication']).toContain(c.type)
    }
    expect(list.some((c) => c.type === 'publication')).toBe(true)
  })

  it('getList: a page of news rows with paging numbers and the next ad state, which pages on', async () => {
    const column = (await columns()).find((c) => c.type === 'article')!
    // The first page goes out with an empty `other`; the text that comes back is sent along with
    // page 2.
    const first = ok(await news.getList(live.ctx, { id: column.id, page: 1, pageSize: 10, other: '' }))!
    expect(first.list.length).toBeGreaterThan(0)
    expect(first.pageSize).toBe(10)
    expect(first.pageCount).toBeGreaterThanOrEqual(1)
    expect(typeof first.other).toBe('string')
    for (const row of first.list) {
      // An unreadable layout is turned into 0 by `toNewsListItem` and would fail here.
      expect([1, 2, 3, 4]).toContain(row.show_type_flag)
      expect(row.title).not.toBe('')
      // The table maps layout to picture count. Layout 4 has three entries even when some
      // addresses are empty, because the row keeps its three boxes.
      expect(row.imgs.length).toBe({ 1: 0, 2: 1, 3: 1, 4: 3 }[row.show_type_flag])
    }
    // Page 2 is requested only if the server reports one; an unreadable count is treated as 0.
    if ((first.pageCount ?? 0) > 1) {
      const second = ok(
        await news.getList(live.ctx, { id: column.id, page: 2, pageSize: 10, other: first.other ?? '' }),
      )!
      const seen = new Set(first.list.map((r) => r.id))
      // One unseen row is enough, so rows may repeat across pages.
      expect(second.list.some((r) => !seen.has(r.id))).toBe(true)
    }
  })

  it('publicationList: journal tiles with covers and issue texts', async () => {
    const page = ok(await news.publicationList(live.ctx, { page: 1, pageSize: 10 }))!
    expect(page.list.length).toBeGreaterThan(0)
    expect(page.pageCount).toBeGreaterThanOrEqual(1)
    for (const j of page.list) {
      expect(j.image).not.toBe('')
      expect(j.title).not.toBe('')
      expect(typeof j.is_new).toBe('boolean')
    }
  })

  it('search: rows for a keyword, with the page the server answered', async () => {
    const page = ok(await news.search(live.ctx, { keyword: '羊毛', page: 1, pageSize: 20 }))!
    expect(page.list.length).toBeGreaterThan(0)
    // This number is read from the reply's `pages` field, not copied from the query.
    expect(page.page).toBe(1)
    expect(page.pageCount).toBeGreaterThanOrEqual(1)
    for (const row of page.list) expect(typeof row.isLock).toBe('boolean')
  })

  it('getDetail and setLikes: an article, liked and unliked by a signed-in user', async () => {
    await live.signIn()
    const column = (await columns()).find((c) => c.type === 'article')!
    // Advertisements sit among the rows with "ad" as their column id, so the first real article is
    // picked.
    const row = ok(
      await news.getList(live.ctx, { id: column.id, page: 1, pageSize: 10, other: '' }),
    )!.list.find((r) => r.category_id !== 'ad')!
    const detail = ok(await news.getDetail(live.ctx, row.id))!
    expect(detail.title).not.toBe('')
    expect(typeof detail.content).toBe('string')
    expect(Number.isInteger(detail.likes)).toBe(true)
    // The value sent is the opposite of the current state, so the test works whether or not the
    // article is already liked.
    expect(ok(await news.setLikes(live.ctx, row.id, detail.is_like ? 0 : 1))).toBeNull()
    const after = ok(await news.getDetail(live.ctx, row.id))!
    expect(after.is_like).toBe(!detail.is_like)
    // From 10 likes, a new like must give 11 and a withdrawn one 9.
    expect(after.likes).toBe(detail.likes + (detail.is_like ? -1 : 1))
  })

  it('getDetail: an article that does not exist is refused with a message', async () => {
    const r = await news.getDetail(live.ctx, 999999)
    expect(r.kind).toBe('refused')
    // For any other kind the expression is false, which also differs from '', so the check on
    // `kind` above has to come first.
    expect(r.kind === 'refused' && r.msg).not.toBe('')
  })

  it('followLists and setFollow: the split changes one column at a time', async () => {
    await live.signIn()
    const before = ok(await news.followLists(live.ctx))
    expect(before.mine).toBeInstanceOf(Array)
    expect(before.more).toBeInstanceOf(Array)
    // An unfollowed column is preferred. If there is none, a followed one is taken, `follow`
    // becomes false and 0 is sent, so the entry must turn up in `more`.
    const entry = before.more![0] ?? before.mine![0]
    const follow = before.more!.includes(entry)
    const changed = await news.setFollow(live.ctx, entry.id, follow ? 1 : 0)
    expect(changed.kind).toBe('ok')
    expect(ok(changed)).toBeNull()
    // The lists are read afresh and hold new objects, so the entry is looked up by id.
    const after = ok(await news.followLists(live.ctx))
    expect((follow ? after.mine : after.more)!.map((e) => e.id)).toContain(entry.id)
  })

  it('followLists without a sign-in fails as an expired session', async () => {
    const r = await news.followLists(live.ctx)
    // A call that succeeded would yield false here and fail the comparison, so one line checks
    // both the kind and the failure.
    expect(r.kind === 'failed' && r.failure.kind).toBe('expired')
  })

  it('publicationDetail and publicationPdf: a journal, and its file for a signed-in user', async () => {
    await live.signIn()
    // The journal's id comes from the live list, and its tile title then serves as the expected
    // title of the detail.
    const tile = ok(await news.publicationList(live.ctx, { page: 1, pageSize: 10 }))!.list[0]
    const detail = ok(await news.publicationDetail(live.ctx, tile.id))
    expect(detail.title).toBe(tile.title)
    expect(detail.image).not.toBe('')
    expect(detail.share).toMatch(/^https?:\/\//)
    const pdf = await news.publicationPdf(live.ctx, tile.id)
    expect(pdf.kind).toBe('ok')
    expect(ok(pdf)!.file).toMatch(/^https?:\/\//)
    // The kind test is there to narrow the type so that `msg` can be read; the assertion above has
    // already established 'ok'.
    expect(pdf.kind === 'ok' && pdf.msg).not.toBe('')
  })
})
