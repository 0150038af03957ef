// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'
import { JOURNAL_LINK_TTL_MS } from '.'

/**
 * Each test gets its own server, so likes, follows and clock changes made in one cannot reach the
 * next, and tests may count from the seeded state.
 */
let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * `category_id` is a number for an article and the text "ad" for an advert; the tests tell the two
 * apart by it.
 */
type Item = Record<string, unknown> & { id: number; category_id: number | string }
interface Page {
  list: Item[]
  other: string
  page_size: string
  page_count: string
}

/**
 * Reads one feed page and insists on code 1, so a refused request fails here and not later on
 * missing data. Tests of refusals call `s.get` directly.
 */
async function feed(params: Record<string, unknown>, token?: string): Promise<Page> {
  const r = await s.get('getList', params, token)
  expect(r.json.code).toBe(1)
  return r.json.data as Page
}

describe('getCategory', () => {
  it('lists article columns and publication columns with id, title and type', async () => {
    const cols = (await s.get('getCategory')).json.data as { id: number; title: string; type: string }[]
    expect(cols.filter((c) => c.type === 'article').length).toBeGreaterThanOrEqual(6)
    const pubs = cols.filter((c) => c.type === 'publication').length
    expect(pubs).toBeGreaterThanOrEqual(1)
    expect(pubs).toBeLessThanOrEqual(2)
    // The exact key list makes an extra field fail as well as a missing one.
    for (const c of cols) expect(Object.keys(c).sort()).toEqual(['id', 'title', 'type'])
  })
})

describe('getList', () => {
  it('sends page_size and page_count as text', async () => {
    const page = await feed({ id: 2, pages: 1, page_size: 5, other: '' })
    expect(page.page_size).toBe('5')
    expect(page.page_count).toMatch(/^\d+$/)
    // More than one page at size 5 means that column 2 holds at least six articles.
    expect(Number(page.page_count)).toBeGreaterThan(1)
  })

  it('walks a column page by page, each article once, with adverts that never repeat', async () => {
    const first = await feed({ id: 2, pages: 1, page_size: 4, other: '' })
    const pages = Number(first.page_count)
    // The ad state is carried from answer to request, as a client has to do; a fixed empty state
    // would bring the same advert on every odd page.
    let other = ''
    const articles: number[] = []
    const ads: number[] = []
    for (let p = 1; p <= pages; p++) {
      const page = await feed({ id: 2, pages: p, page_size: 4, other })
      other = page.other
      for (const item of page.list) {
        if (item.category_id === 'ad') ads.push(item.id)
        else {
          expect(item.category_id).toBe(2)
          articles.push(item.id)
        }
      }
    }
    expect(new Set(articles).size).toBe(articles.length)
    // Together with the next line this ties the page count to articles alone: 3 pages of 4 must
    // hold 9 to 12 articles. Adverts counted in the total could push the number of pages beyond
    // that range.
    expect(articles.length).toBeGreaterThan(4 * (pages - 1))
    expect(articles.length).toBeLessThanOrEqual(4 * pages)
    // Page 1 gives the first advert and page 3 the second, so the column needs at least three
    // pages at this size.
    expect(ads.length).toBeGreaterThan(1)
    expect(new Set(ads).size).toBe(ads.length)
    // the ad state names the adverts shown so far
    expect(other.split(',')).toHaveLength(ads.length)
    // a page past the end is empty
    expect((await feed({ id: 2, pages: pages + 1, page_size: 4, other })).list).toEqual([])
  })

  it('puts adverts only on odd pages, with a link and the kinds the app reads', async () => {
    const p1 = await feed({ id: 1, pages: 1, page_size: 10, other: '' })
    // The state from page 1 goes in, and since an even page adds no advert it must come out
    // unchanged.
    const p2 = await feed({ id: 1, pages: 2, page_size: 10, other: p1.other })
    const ad = p1.list.find((i) => i.category_id === 'ad')
    expect(ad).toMatchObject({ category_name: '广告', is_lock: 0 })
    expect(String(ad?.link)).toMatch(/^http:\/\/localhost(:\d+)?\/seed\/promo-\d+\.html$/)
    // Checked by category and not by length, because an advert is added to a page without taking
    // an article's place.
    expect(p2.list.some((i) => i.category_id === 'ad')).toBe(false)
    expect(p2.other).toBe(p1.other)
  })

  it('starts the adverts again when the ad state comes back empty', async () => {
    const a = await feed({ id: 1, pages: 1, page_size: 10, other: '' })
    const b = await feed({ id: 1, pages: 1, page_size: 10, other: '' })
    const c = await feed({ id: 1, pages: 1, page_size: 10, other: a.other })
    // Finds the advert's id on a page. Two empty states must give the same advert, and the state
    // returned with the first answer must lead to another one.
    const adOf = (p: Page) => p.list.find((i) => i.category_id === 'ad')?.id
    expect(adOf(b)).toBe(adOf(a))
    expect(adOf(c)).not.toBe(adOf(a))
  })

  it.each(['garbage', '1,,x,999', "1' OR '1'='1", ','.repeat(500)])(
    'reads the ad state %j without failing',
    async (other) => {
      // The inputs cover text without a number, empty and unknown entries, quote characters, and
      // 500 commas, which is longer than the part of the state that gets read. Each is dropped
      // quietly and the page still holds items.
      const page = await feed({ id: 1, pages: 1, page_size: 10, other })
      expect(page.list.length).toBeGreaterThan(0)
    },
  )

  it('sends items in the four layouts with the lock mark in several kinds', async () => {
    // Without a token the headline feed is not narrowed by follows, and 50 is the largest page, so
    // this one request sees a wide mix of articles.
    const page = await feed({ id: 1, pages: 1, page_size: 50, other: '' })
    const items = page.list.filter((i) => i.category_id !== 'ad')
    expect(new Set(items.map((i) => i.img_show_type))).toEqual(new Set([1, 2, 3, 4]))
    // Turning the marks into JSON keeps 1, "1" and true apart, which a comparison of their plain
    // text would not do.
    const kinds = new Set(items.map((i) => JSON.stringify(i.is_lock)))
    expect(kinds.size).toBeGreaterThanOrEqual(4)
    // "0" would read as locked in the app, so an open item never carries it
    expect(kinds.has('"0"')).toBe(false)
    // Layout 4 uses all three picture slots; the first must point to variant 1 of the article's
    // own picture.
    const four = items.find((i) => i.img_show_type === 4)
    expect(String(four?.img_url1)).toMatch(/\/seed\/news-\d+-1\.svg$/)
    expect(new Set(items.map((i) => i.tag))).toEqual(new Set(['', '热点', '独家']))
  })

  it('refuses a column that does not exist', async () => {
    // Column 99 gives a normal answer with code 0, not an HTTP error, so the body is what gets
    // checked.
    expect((await s.get('getList', { id: 99, pages: 1 })).json).toMatchObject({ code: 0, msg: '栏目不存在' })
  })
})

describe('follows', () => {
  it('reads the split per user and changes one column at a time', async () => {
    const demo = await s.login()
    const other = await s.login('nophone')
    // Leaving out `id` turns `setFollow` into a read of both lists.
    const split = async (t: string) =>
      (await s.get('setFollow', {}, t)).json.data as {
        follow_category: { id: number; name: string }[]
        not_follow_category: { id: number; name: string }[]
      }
    const before = await split(demo)
    // These three are the follows the seed gives the demo user; the second account starts with
    // none. The test relies on both.
    expect(before.follow_category.map((c) => c.id)).toEqual([2, 3, 6])
    expect((await split(other)).follow_category).toEqual([])

    const follow = async (t: string, id: number, val: number) =>
      (await s.get('setFollow', { id, val }, t)).json
    expect(await follow(other, 5, 1)).toMatchObject({ code: 1, msg: '关注成功' })
    expect(await follow(demo, 3, 0)).toMatchObject({ code: 1, msg: '已取消关注' })
    // One user's change must not show up for the other, so each account makes a different change
    // and both are read again.
    expect((await split(other)).follow_category).toEqual([{ id: 5, name: '化纤' }])
    const after = await split(demo)
    expect(after.follow_category.map((c) => c.id)).toEqual([2, 6])
    expect(after.not_follow_category.map((c) => c.id)).toContain(3)
  })

  it.each([
    [{ id: 99, val: 1 }, '栏目不存在'],
    [{ id: 1, val: 1 }, '栏目不存在'],
    [{ id: 2, val: 7 }, '参数错误'],
  ])('refuses the change %j', async (params, msg) => {
    // Column 1 exists but is the headline feed, which cannot be followed, so it is refused like
    // the unknown 99. Column 2 can be followed, which leaves the value 7 as the reason for the
    // last refusal.
    const token = await s.login()
    expect((await s.get('setFollow', params, token)).json).toMatchObject({ code: 0, msg })
  })

  it('makes the headline feed show the followed columns and market notices only', async () => {
    const token = await s.login('nophone')
    // Starting from an account without follows leaves column 4 as the only one followed, so the
    // expected set is just 4 and 0.
    await s.get('setFollow', { id: 4, val: 1 }, token)
    const page = await feed({ id: 1, pages: 1, page_size: 50, other: '' }, token)
    const cats = new Set(page.list.filter((i) => i.category_id !== 'ad').map((i) => i.category_id))
    // Category 0, the market notices, is allowed but not required, while the next check demands
    // that column 4 is really there. Without that an empty page would pass.
    expect([...cats].every((c) => c === 4 || c === 0)).toBe(true)
    expect(cats.has(4)).toBe(true)
    // without a token the headline feed holds every column
    const open = await feed({ id: 1, pages: 1, page_size: 50, other: '' })
    // Adverts are not filtered out here, so "ad" counts as one of the categories.
    expect(new Set(open.list.map((i) => i.category_id)).size).toBeGreaterThan(4)
  })
})

describe('getDetail', () => {
  // Finds an article that can be read without a sign-in. 0, an empty text and false are the open
  // marks; the feed sends them in different kinds, so all three are accepted. It throws when there
  // is none, which names the cause better than a later failed check.
  async function openArticle(): Promise<Item> {
    const page = await feed({ id: 2, pages: 1, page_size: 50, other: '' })
    const found = page.list.find((i) => i.category_id === 2 && [0, '', false].includes(i.is_lock as never))
    if (!found) throw new Error('no open article in the column')
    return found
  }

  it('sends the article with its HTML body, a price table and pictures with sizes', async () => {
    // Read without a token, so this needs article 4 to be an open one.
    const r = await s.get('getDetail', { id: 4 })
    const d = r.json.data as Record<string, unknown>
    for (const k of [
      'title',
      'content',
      'category_name',
      'likes',
      'updatetime',
      'ad_img',
      'ad_link',
      'ad_title',
      'is_like',
      'category_id',
      'is_follow',
      'summary',
      'share',
      'share_imgurl',
    ])
      expect(d).toHaveProperty(k)
    expect(d.is_like).toBe(0)
    // The token lets locked articles answer as well. Ids 1 to 88 must all exist for the code check
    // below to hold, so a change in the number or numbering of seeded articles shows up here.
    const token = await s.login()
    const bodies = await Promise.all(
      Array.from({ length: 88 }, (_, i) => s.get('getDetail', { id: i + 1 }, token)),
    )
    expect(bodies.every((b) => b.json.code === 1)).toBe(true)
    // The bodies are joined because a table or a picture need only occur somewhere among them,
    // while the base marker must be gone from every one.
    const html = bodies
      .map((b) => String((b.json.data as { content?: string } | null)?.content ?? ''))
      .join('')
    expect(html).toMatch(/<table style="width:\d+px"/)
    expect(html).toMatch(
      /<img src="http:\/\/localhost(:\d+)?\/seed\/news-\d+-body\.svg" width="\d+" height="\d+"/,
    )
    expect(html).not.toContain('{{BASE}}')
    const withAd = bodies.filter((b) => (b.json.data as { ad_img?: string } | null)?.ad_img)
    // Some articles carry an advert and some do not; an empty `ad_img` marks the second kind, so
    // both outcomes are covered.
    expect(withAd.length).toBeGreaterThan(0)
    expect(withAd.length).toBeLessThan(bodies.length)
    expect(bodies.some((b) => (b.json.data as { category_id?: number } | null)?.category_id === 0)).toBe(true)
  })

  it('tells each user whether they like the article and follow its column', async () => {
    const a = await openArticle()
    const demo = await s.login()
    const other = await s.login('nophone')
    // Only the like is set here. The follow comes from the seed, in which the demo user follows
    // column 2, the column `openArticle` picks from.
    await s.get('setLikes', { id: a.id, val: 1 }, demo)
    expect((await s.get('getDetail', { id: a.id }, demo)).json.data).toMatchObject({
      is_like: 1,
      is_follow: 1,
    })
    expect((await s.get('getDetail', { id: a.id }, other)).json.data).toMatchObject({
      is_like: 0,
      is_follow: 0,
    })
  })

  it('asks for a sign-in before a locked article', async () => {
    const page = await feed({ id: 1, pages: 1, page_size: 50, other: '' })
    // 1, "1" and true are the locked marks looked for in the feed, the counterpart of the open
    // ones in `openArticle`.
    const locked = page.list.find((i) => [1, '1', true].includes(i.is_lock as never))
    expect(locked).toBeDefined()
    const id = locked?.id
    expect((await s.get('getDetail', { id })).json).toMatchObject({ code: 0, msg: '请先登录后阅读' })
    // A token no login handed out is not the same as none: it leads to code 1000, while a missing
    // token gives code 0 with the request to sign in. A real login then opens the same article.
    expect((await s.get('getDetail', { id }, 'a'.repeat(64))).json.code).toBe(1000)
    expect((await s.get('getDetail', { id }, await s.login())).json.code).toBe(1)
  })

  it.each([
    [{}, '参数错误'],
    [{ id: 'abc' }, '参数错误'],
    [{ id: 100000 }, '文章不存在或已删除'],
  ])('refuses %j', async (params, msg) => {
    // The first two never form a usable id and fail on the parameters; 100000 is well formed and
    // gets as far as the article lookup.
    expect((await s.get('getDetail', params)).json).toMatchObject({ code: 0, msg })
  })
})

describe('setLikes', () => {
  // Odd article ids send the count as text and even ones as a number, so it is converted before
  // any sum.
  const likes = async (id: number, token: string) =>
    Number(((await s.get('getDetail', { id }, token)).json.data as { likes: unknown }).likes)

  it('asks for a sign-in when no token is sent', async () => {
    expect((await s.get('setLikes', { id: 2, val: 1 })).json).toEqual({
      code: 0,
      msg: '请先登录',
      data: null,
    })
    // The unknown token reaches the other branch of the handler, where the answer is code 1000
    // instead of the plain refusal.
    expect((await s.get('setLikes', { id: 2, val: 1 }, 'b'.repeat(64))).json.code).toBe(1000)
  })

  it('counts one like per user and takes it back', async () => {
    const demo = await s.login()
    const other = await s.login('nophone')
    // The start value includes the seeded likes, so the test compares differences: two users
    // liking make start + 2, one taking it back leaves start + 1.
    const start = await likes(2, demo)
    const like = async (t: string, val: number) => (await s.get('setLikes', { id: 2, val }, t)).json
    expect(await like(demo, 1)).toMatchObject({ code: 1, msg: '点赞成功' })
    // A repeated like is refused and must not count, which the total after the second user's like
    // confirms.
    expect(await like(demo, 1)).toMatchObject({ code: 0, msg: '您已经点过赞了' })
    expect((await like(other, 1)).code).toBe(1)
    expect(await likes(2, other)).toBe(start + 2)
    expect(await like(demo, 0)).toMatchObject({ code: 1, msg: '取消成功' })
    // Taking back a like that is already gone is refused too, and the count below must not drop a
    // second time.
    expect((await like(demo, 0)).code).toBe(0)
    expect(await likes(2, other)).toBe(start + 1)
  })
})

describe('search', () => {
  it('finds articles by keyword, pages them and marks locks as T or F', async () => {
    const r = await s.get('search', { keyword: '羊绒', pages: 1, page_size: 3 })
    const d = r.json.data as { list: Item[]; pages: unknown; page_size: unknown; page_count: unknown }
    expect(d.list).toHaveLength(3)
    expect(d.pages).toBe(1)
    expect(d.page_size).toBe('3')
    // Three per page and more than one page means at least four matches.
    expect(Number(d.page_count)).toBeGreaterThan(1)
    // Search marks locks with the letters T and F, unlike the mixed kinds of the feed.
    for (const i of d.list) expect(['T', 'F']).toContain(i.is_lock)
    for (const i of d.list) expect(String(i.title) + String(i.category_name)).toMatch(/羊绒|绒/)
  })

  it.each(["'; DROP TABLE articles; --", "羊毛' OR '1'='1", '%%', '_', '\\'])(
    'treats %j as plain text',
    async (keyword) => {
      // The quotes test that the keyword is bound as a value, and %, _ and the backslash test the
      // LIKE escaping: read as a wildcard, "%%" would match every article. The empty result also
      // needs seeded titles and summaries free of these texts.
      const r = await s.get('search', { keyword, pages: 1, page_size: 20 })
      expect(r.json.code).toBe(1)
      expect((r.json.data as { list: unknown[] }).list).toEqual([])
      // the articles are all still there
      expect(Number((await feed({ id: 1, pages: 1, page_size: 10, other: '' })).page_count)).toBeGreaterThan(
        5,
      )
    },
  )

  it('answers an empty keyword with an empty list', async () => {
    // The code is 1 here as well, with a hint as the message; this test looks at the empty list
    // and the "0".
    const r = await s.get('search', { keyword: '', pages: 1, page_size: 20 })
    expect(r.json.data).toMatchObject({ list: [], page_count: '0' })
  })
})

describe('journals', () => {
  it('lists journals page by page with the fields of a tile', async () => {
    const r = await s.get('publication_list', { pages: 1, page_size: 10 })
    const d = r.json.data as { list: Record<string, unknown>[]; page_size: string; page_count: string }
    // The first journal column holds 14 journals, so size 10 gives a full page, a second page of 4
    // and a count of 2.
    expect(d.list).toHaveLength(10)
    expect(d.page_count).toBe('2')
    expect(Object.keys(d.list[0]).sort()).toEqual(
      ['id', 'image', 'image_new', 'is_new', 'p_date', 'p_no', 'p_no_small', 'title'].sort(),
    )
    const p2 = (await s.get('publication_list', { pages: 2, page_size: 10 })).json.data as { list: unknown[] }
    expect(p2.list).toHaveLength(4)
  })

  it('lists the journals of the requested column: the two journal columns differ', async () => {
    const columns = ((await s.get('getCategory')).json.data as { id: number; type: string }[]).filter(
      (c) => c.type === 'publication',
    )
    // This and the shared ids are checked first by position, so the test needs exactly two journal
    // columns in the category list.
    expect(columns).toHaveLength(2)
    const idsOf = async (id: number) => {
      const d = (await s.get('publication_list', { id, pages: 1, page_size: 50 })).json.data as {
        list: { id: number; title: string }[]
      }
      return d.list.map((j) => j.id)
    }
    const [a, b] = [await idsOf(columns[0].id), await idsOf(columns[1].id)]
    // Both lists must hold something, or the check that they share no id would pass on empty ones.
    expect(a.length).toBeGreaterThan(0)
    expect(b.length).toBeGreaterThan(0)
    expect(a.filter((id) => b.includes(id))).toEqual([])
    // without a column the first journal column answers, as before
    expect(await idsOf(columns[0].id)).toEqual(
      (
        (await s.get('publication_list', { pages: 1, page_size: 50 })).json.data as { list: { id: number }[] }
      ).list.map((j) => j.id),
    )
    expect((await s.get('publication_list', { id: 2, pages: 1 })).json).toMatchObject({
      code: 0,
      msg: '栏目不存在',
    })
  })

  it('sends a view count with every article of every feed', async () => {
    for (const id of [1, 2, 3, 4, 5, 6, 7, 8]) {
      // `feed` also proves that each of these columns exists. Adverts are included in the check,
      // and a count may come as a number or as digits in a text.
      const d = await feed({ id, pages: 1, page_size: 50, other: '' })
      for (const item of d.list) expect(String(item.reading)).toMatch(/^\d+$/)
    }
  })

  it('sends a journal detail with tips, and one journal with empty tips', async () => {
    // Journals 14 and 9 are picked for their seeded tips, one with list items and one with an
    // empty text; 99 is no journal.
    const d = (await s.get('publication_detail', { id: 14 })).json.data as {
      detail: Record<string, unknown>
      tips: string
    }
    expect(d.detail).toMatchObject({
      title: expect.any(String),
      image: expect.stringMatching(/journal-14\.svg$/),
    })
    expect(d.tips).toContain('<li>')
    expect((await s.get('publication_detail', { id: 9 })).json.data).toMatchObject({ tips: '' })
    expect((await s.get('publication_detail', { id: 99 })).json.code).toBe(0)
  })

  // Takes the server as an argument because one test compares the addresses of two servers. It
  // returns a URL, so callers can use the path alone, which is what `inject` needs.
  const pdfOf = async (t: TestServer, id: number, token: string) => {
    const r = await t.get('publication_pdf', { id }, token)
    expect(r.json.msg).toBe('获取成功')
    return new URL(String((r.json.data as { file: string }).file))
  }

  it('gives the journal file only to a signed-in user, and the file is a PDF', async () => {
    // This endpoint requires a session, so a missing token already gives 1000, not the softer code
    // 0 of `setLikes`.
    expect((await s.get('publication_pdf', { id: 3 })).json.code).toBe(1000)
    const file = await pdfOf(s, 3, await s.login())
    expect(file.origin).toMatch(/^http:\/\/localhost(:\d+)?$/)
    expect(file.pathname).toMatch(/^\/files\/journal-3-\d+-[0-9a-f]{32}\.pdf$/)
    // Sent without a token on purpose, as the system browser would do it.
    const pdf = await s.app.inject({ url: file.pathname })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    // The raw bytes are compared, since a PDF is binary; every PDF begins with this mark.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
  })

  it('hands out journal addresses that cannot be guessed and that expire', async () => {
    const token = await s.login()
    const file = (await pdfOf(s, 3, token)).pathname
    const status = async (url: string) => (await s.app.inject({ url })).statusCode
    // the address of old, by the journal's number alone, is gone
    expect(await status('/seed/journal-3.pdf')).toBe(404)
    // another journal, another time or another signature: nothing
    expect(await status(file.replace('journal-3-', 'journal-4-'))).toBe(404)
    // Ten or more digits pick out the expiry and not the journal number. One millisecond more no
    // longer fits the signature, so the answer is 404 and not a longer life.
    expect(await status(file.replace(/-(\d{10,})-/, (_, n: string) => `-${Number(n) + 1}-`))).toBe(404)
    expect(await status(file.replace(/[0-9a-f]{4}\.pdf$/, '0000.pdf'))).toBe(404)
    // another server signs with its own key
    const t = await startTestServer()
    // With the signatures removed the two addresses must be equal, so both servers have to sign
    // the same journal and the same expiry. What still differs can then only come from the key.
    try {
      const other = (await pdfOf(t, 3, await t.login())).pathname
      expect(other.replace(/-[0-9a-f]{32}\.pdf$/, '')).toBe(file.replace(/-[0-9a-f]{32}\.pdf$/, ''))
      expect(other).not.toBe(file)
    } finally {
      // `afterEach` closes only `s`, so the second server is closed here even when a check fails.
      await t.close()
    }
    // the same address while it has a good while left, then a new one; an old one expires
    s.clock.now += 60_000
    // One minute later 5 hours 59 minutes are left, well above the one-hour limit, so the expiry
    // and with it the whole address stay the same.
    expect((await pdfOf(s, 3, token)).pathname).toBe(file)
    // The clock now stands 6 hours and 1 minute after the first request, past the expiry. The old
    // address still has a valid signature, hence 410 and not 404, and the next request gets a new
    // expiry.
    s.clock.now += JOURNAL_LINK_TTL_MS
    expect(await status(file)).toBe(410)
    const renewed = (await pdfOf(s, 3, token)).pathname
    expect(renewed).not.toBe(file)
    expect(await status(renewed)).toBe(200)
  })
})
