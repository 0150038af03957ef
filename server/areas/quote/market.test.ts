// @vitest-environment node
// The market list with many traders' quotes among the market's own lots: every row once, newest
// first, the filter applied to both; and a trader's page that follows every change.
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SUPPLY_FIELDS } from '../../../contract/quoteFields'
import { MARKET_OFFSET_MS } from '../../util/time'
import { API } from '../../../contract/endpoints'
import { signedInServer, type TestServer } from '../../testing'
import { FILTER_VALUES_MAX, MARK_EVERY, PUBLISHED_ID_BASE, QUOTE_PAGE_SIZE } from './index'
import { FILTERS } from './seed'
import path from 'node:path'
import { AFTER_MARKET_LOTS, startTestServer } from '../../testing'

/**
 * Each test gets its own server, so rows posted and clock moves made in one test are gone in the
 * next. The helpers below read this variable when called, not when defined.
 */
let s: TestServer
let token: string
beforeEach(async () => {
  ;({ s, token } = await signedInServer())
})
afterEach(() => s.close())

interface Card {
  /**
   * Ids below PUBLISHED_ID_BASE belong to the market's own lots. A trader's quote shows its row id
   * with that base added, which is how the tests tell the two apart.
   */
  id: number
  company: string
  price: string
  tags: Record<string, string>
  update_time: string
}

/**
 * Turns rows into columns, the shape quote_supply_save takes: one array per wool field, with the
 * same index meaning the same row. Two rows priced 40000 and 60000 give price: ['40000', '60000'].
 * A field a row lacks becomes '', which keeps the arrays equally long.
 */
const batch = (rows: Record<string, string>[]) => {
  const out: Record<string, unknown> = { category: 'wool' }
  for (const f of SUPPLY_FIELDS.wool) out[f.key] = rows.map((r) => r[f.key] ?? '')
  return out
}
/**
 * Name and spec follow the type, and any type but 澳毛 gets the second pair. Tests vary the price to
 * recognise their rows later, since ids are unknown when posting.
 */
const lot = (type: string, price: number, depot: string) => ({
  type,
  name: type === '澳毛' ? '精纺毛条' : '细羊毛',
  spec: type === '澳毛' ? '19.5μm' : '64支',
  norm: 'AAA',
  fineness: '19.5',
  qty: '10吨',
  currency: '人民币',
  price: String(price),
  depot,
})

/** Every page of the list, as the app walks it; the filter rides in the path's query string. */
async function walk(filter: Record<string, string> = {}): Promise<Card[]> {
  const qs = new URLSearchParams(filter).toString()
  const out: Card[] = []
  // The loop has no bound of its own; the page_count in each answer ends it. A filter that matches
  // nothing answers 0 and stops after page 1.
  for (let page = 1; ; page++) {
    const r = await s.app.inject({
      method: 'POST',
      url: '/' + API.quote_list + (qs ? '?' + qs : ''),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ category: 'wool', page: String(page), type: '1' }).toString(),
    })
    const d = (JSON.parse(r.body) as { data: { list: Card[]; page_count: number } }).data
    out.push(...d.list)
    // Just the last page may be short. Each earlier one must be exactly full, so a row lost while
    // the two sources are merged shows up as a short page.
    if (page >= d.page_count) {
      expect(d.list.length).toBeLessThanOrEqual(QUOTE_PAGE_SIZE)
      return out
    }
    expect(d.list).toHaveLength(QUOTE_PAGE_SIZE)
  }
}

/** A market time "YYYY-MM-DD hh:mm" as a moment. */
const moment = (t: string) => Date.parse(t.replace(' ', 'T') + ':00Z') - MARKET_OFFSET_MS

describe('the market list among many traders’ quotes', () => {
  it('lists each row once, newest first, traders first within a minute, filter applied to all', async () => {
    // Walked before anything is posted, as the baseline that the mixed list must still contain
    // unchanged.
    const market = await walk()
    // The list runs newest first, so the first card with a lot's id is the newest lot.
    const newestLot = market.find((c) => c.id < PUBLISHED_ID_BASE)!
    // This account may not post until the right is granted, and the test needs a second poster.
    await s.dev('/__dev/quote_purview', { username: 'nophone', allowed: true })
    const other = await s.login('nophone')
    // rows posted over the last days up to the minute of the market's newest lot, two posters
    const at = moment(newestLot.update_time)
    const posted: number[] = []
    for (let i = 0; i < 12; i++) {
      // Batches stand 7 hours apart: i = 0 falls 77 hours before the newest lot, less 20 seconds,
      // and i = 11 falls 20 seconds after it. Card times stop at the minute, so that last batch
      // shows the same time as the lot.
      s.clock.now = at - (11 - i) * 7 * 3600_000 + 20_000
      const rows = [
        lot(i % 3 ? '澳毛' : '国毛', 40_000 + i, i % 2 ? '张家港' : '上海'),
        lot('澳毛', 60_000 + i, '无锡'),
      ]
      expect((await s.post('quote_supply_save', batch(rows), i % 2 ? token : other)).json.code).toBe(1)
      // Prices run 40000 to 40011 and 60000 to 60011, so each of the 24 rows can be named by its
      // price alone.
      posted.push(40_000 + i, 60_000 + i)
    }

    const all = await walk()
    expect(all).toHaveLength(market.length + posted.length)
    expect(new Set(all.map((c) => c.id)).size).toBe(all.length)
    // Plain text sorting is enough because the times are written from year down to minute with
    // fixed widths. Equal minutes are not told apart here; the slice below checks that order.
    expect(all.map((c) => c.update_time)).toEqual(
      all
        .map((c) => c.update_time)
        .sort()
        .reverse(),
    )
    // the last batch shares the minute of the newest lot and stands before it, newest row first
    const i = all.findIndex((c) => c.id === newestLot.id)
    // Batch 11 saved 40011 first and 60011 second, so newest first puts 60011 ahead. The slice
    // takes the two cards directly before the lot.
    expect(all.slice(i - 2, i).map((c) => c.price)).toEqual(['60011', '40011'])
    // With the traders' rows taken out, the lots must be the same cards in the same order as in
    // the baseline.
    expect(all.filter((c) => !posted.includes(Number(c.price)))).toEqual(market)

    const filters: Record<string, string>[] = [
      { type: '澳毛' },
      { type: '澳毛', depot: '张家港' },
      { depot: '无锡' },
      { area: '不存在' },
    ]
    for (const filter of filters) {
      // The expected result is worked out from the tags of the unfiltered list and keeps its
      // order, so the filtered walk is checked for order as well as content.
      const want = all.filter((c) =>
        Object.entries(filter).every(
          ([k, v]) => c.tags[k === 'type' ? '品类' : k === 'depot' ? '提货地' : '产地'] === v,
        ),
      )
      expect(await walk(filter), JSON.stringify(filter)).toEqual(want)
    }
  })

  it('offers the values the traders’ rows bring in the filter groups', async () => {
    const groups = async () => {
      const r = await s.post('quote_list', { category: 'wool', page: 1, type: 1 })
      return (r.json.data as { options: Record<string, { list?: string[] }> }).options
    }
    // The value has to be absent beforehand, or finding it after the post would prove nothing.
    expect((await groups())['提货地'].list).not.toContain('新提货地')
    expect((await s.post('quote_supply_save', batch([lot('澳毛', 1, '新提货地')]), token)).json.msg).toBe(
      '发布成功',
    )
    expect((await groups())['提货地'].list).toContain('新提货地')
  })
})

describe('a trader’s company page', () => {
  it('follows a new quote, a deleted one and a profile change', async () => {
    expect((await s.post('quote_supply_save', batch([lot('澳毛', 77_001, '上海')]), token)).json.code).toBe(1)
    const first = (
      (await s.post('quote_list', { category: 'wool', page: 1, type: 1 })).json.data as { list: Card[] }
    ).list.find((c) => c.price === '77001')!
    // The page is opened through the 77001 quote, which stays posted throughout. Deleting that one
    // instead would take away the id this helper depends on.
    const page = async () =>
      (await s.get('company_supply_list', { id: first.id, category: 'wool' })).json.data as {
        company: { company: string; phone: string }
        list: Card[]
      }
    const before = await page()
    expect(before.company.phone).toBe('13812345678')
    expect(before.list.map((c) => c.price)).toContain('77001')

    expect((await s.post('quote_supply_save', batch([lot('澳毛', 77_002, '上海')]), token)).json.code).toBe(1)
    expect((await page()).list.map((c) => c.price)).toContain('77002')

    // The profile carries no phone, so the check after saving also shows that the phone survives a
    // change of company name.
    const profile = {
      nickname: '演示',
      gender: 1,
      avatar: '',
      linkman: '李四',
      company: '新名称毛纺有限公司',
      address: '',
      bank: '',
      bankNumber: '',
      taxNumber: '',
    }
    expect((await s.post('changeInfo', profile, token)).json.code).toBe(1)
    expect((await page()).company).toMatchObject({ company: '新名称毛纺有限公司', phone: '13812345678' })

    const own = (await s.get('quote_my_supply_list', { category: 'wool', page: 1 }, token)).json.data as {
      list: { id: number; price: string }[]
    }
    // The trader's own list gives the row id that the delete call expects, without
    // PUBLISHED_ID_BASE.
    const gone = own.list.find((r) => r.price === '77002')!
    expect((await s.post('quote_my_supply_delete', { category: 'wool', id: gone.id }, token)).json.code).toBe(
      1,
    )
    expect((await page()).list.map((c) => c.price)).not.toContain('77002')
  })

  it('is kept through writes that do not touch it: sign-ups, sign-ins, another poster', async () => {
    expect((await s.post('quote_supply_save', batch([lot('澳毛', 77_003, '上海')]), token)).json.code).toBe(1)
    const card = (
      (await s.post('quote_list', { category: 'wool', page: 1, type: 1 })).json.data as { list: Card[] }
    ).list.find((c) => c.price === '77003')!
    const page = () => s.get('company_supply_list', { id: card.id, category: 'wool' })
    // This first reading gives the server the chance to keep the page; its exact text is what the
    // later reading must repeat.
    const shown = (await page()).body
    // a page built again reads the poster's rows; a kept one does not
    const scratch = new Database(':memory:')
    // All prepared statements of better-sqlite3 share one prototype, so a spy placed through this
    // scratch statement also sees the server's `all` calls in the same process. The calls still
    // run as usual.
    const reads = vi.spyOn(
      Object.getPrototypeOf(scratch.prepare('SELECT 1')) as { all: () => unknown },
      'all',
    )
    try {
      const wx = { openid: 'o-77', access_token: 't', pwd: 'pw123456' }
      expect((await s.post('user_wx_login', wx, undefined, '203.0.113.9')).json.msg).toBe('注册成功')
      await s.login('nophone')
      await s.dev('/__dev/quote_purview', { username: 'nophone', allowed: true })
      const other = await s.login('nophone')
      expect((await s.post('quote_supply_save', batch([lot('国毛', 66_001, '天津')]), other)).json.code).toBe(
        1,
      )
      // Drops the reads caused by the sign-ups and posts above, leaving just those of the page
      // request to count.
      reads.mockClear()
      expect((await page()).body).toBe(shown)
      expect(reads).not.toHaveBeenCalled()
      // The counterpart: a quote by this page's own poster must cause a new read. It also shows
      // that the spy does catch the server's statements, so the zero above means something.
      expect((await s.post('quote_supply_save', batch([lot('澳毛', 77_004, '上海')]), token)).json.code).toBe(
        1,
      )
      reads.mockClear()
      expect((await page()).body).toContain('77004')
      expect(reads).toHaveBeenCalled()
    } finally {
      // The prototype is shared by the whole process, so a spy left behind would carry over into
      // later tests, even when this one fails.
      reads.mockRestore()
      scratch.close()
    }
  })
})

/** Statements the server runs while `during` runs, with the rows each `all` gave. */
async function statementsDuring(during: () => Promise<unknown>): Promise<{ runs: number; rows: number[] }> {
  const scratch = new Database(':memory:')
  const proto = Object.getPrototypeOf(scratch.prepare('SELECT 1')) as Record<
    'all' | 'get' | 'run',
    () => unknown
  >
  // The order matters: `all` comes first because the row counts below are taken from spies[0].
  const spies = (['all', 'get', 'run'] as const).map((m) => vi.spyOn(proto, m))
  try {
    await during()
    // `runs` adds up the calls of the three methods, while `rows` has one entry per `all` call:
    // two calls giving 10 and 3 rows yield [10, 3].
    return {
      runs: spies.reduce((n, sp) => n + sp.mock.calls.length, 0),
      rows: spies[0].mock.results.map((r) => (Array.isArray(r.value) ? r.value.length : 0)),
    }
  } finally {
    spies.forEach((sp) => sp.mockRestore())
    scratch.close()
  }
}

describe('costs that do not grow with the market', () => {
  // The query is put on the path as it is, so callers bring the leading "?" and encode the values
  // themselves.
  const listPage = async (page: number, query = '') =>
    (
      await s.app.inject({
        method: 'POST',
        url: '/' + API.quote_list + query,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `category=wool&page=${page}&type=1`,
      })
    ).json() as { data: { list: Card[]; page_count: number; options: Record<string, { list?: string[] }> } }

  /** `n` wool quotes posted ten a batch, an hour apart each ten batches, to stay within the caps. */
  async function postMany(n: number, row: (i: number) => Record<string, string>) {
    for (let i = 0; i < n; i += 10) {
      // The clock moves before row 100, 200 and so on, but not before the first batch: 300 rows
      // take 30 batches and two moves.
      if (i && i % 100 === 0) s.clock.now += 3600_000
      const rows = Array.from({ length: Math.min(10, n - i) }, (_, k) => row(i + k))
      expect((await s.post('quote_supply_save', batch(rows), token)).json.code).toBe(1)
    }
  }

  it('reads a deep page from the index, and answers a page past the last without reading at all', async () => {
    await postMany(300, (i) => lot('澳毛', 50_000 + i, '上海'))
    const first = await listPage(1)
    expect(first.data.page_count).toBeGreaterThan(30)
    // Page 25 is asked once before measuring, so work done just on a first visit is not counted.
    await listPage(25)
    const deep = await statementsDuring(() => listPage(25))
    // No single `all` may return more rows than one page shows, which rules out loading the
    // earlier pages and cutting them off in memory.
    expect(Math.max(...deep.rows)).toBeLessThanOrEqual(QUOTE_PAGE_SIZE)
    const past = await statementsDuring(async () => {
      const r = await listPage(99_999)
      // A page far past the end still reports the true page_count, so a caller can find its way
      // back.
      expect(r.data).toMatchObject({ list: [], page_count: first.data.page_count })
    })
    expect(past.runs).toBe(0)
  })

  it('walks pages beyond its marks in the newest-first order, ties by id, filtered or not', async () => {
    // A database file is needed because the test opens a second connection to the data the server
    // uses; it lies in the first server's data directory.
    const dbFile = path.join(s.dataDir, 'deep.sqlite')
    const f = await startTestServer({ dbFile })
    const raw = new Database(dbFile)
    try {
      // written before the server reads the list, so nothing of it is kept yet
      const demo = raw.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get()
      const insert = raw.prepare(
        `INSERT INTO publish_supply (user_id, category, type, price, created_at, updated_at) VALUES (?, 'wool', ?, ?, ?, ?)`,
      )
      // Enough rows to pass MARK_EVERY twice and leave an uneven 345 over, so both full stretches
      // and a partial one are walked.
      const n = 2 * MARK_EVERY + 345
      // One transaction commits all the inserts together instead of one by one, which keeps so
      // many rows quick to write.
      raw.transaction(() => {
        for (let i = 0; i < n; i++) {
          // three rows a second: the order within a second is by id
          const at = AFTER_MARKET_LOTS + Math.floor(i / 3) * 1000
          // Each fourth row is 国毛, so the type filter below keeps about three quarters and its
          // matches are spread through the whole list.
          insert.run(demo, i % 4 ? '澳毛' : '国毛', String(10_000 + i), at, at)
        }
      })()
      for (const filter of ['', `?type=${encodeURIComponent('澳毛')}`]) {
        // The database itself gives the expected order, with the id breaking ties between the
        // three rows of one second.
        const want = raw
          .prepare(
            `SELECT id FROM publish_supply WHERE category = 'wool' ${filter ? "AND type = '澳毛'" : ''}
             ORDER BY updated_at DESC, id DESC`,
          )
          .pluck()
          .all()
        const got: number[] = []
        for (let page = 1; ; page++) {
          const r = await f.app.inject({
            method: 'POST',
            url: '/' + API.quote_list + filter,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: `category=wool&page=${page}&type=1`,
          })
          const d = (r.json() as { data: { list: Card[]; page_count: number } }).data
          // The market's own lots are left out, and taking off the base turns card ids back into
          // the row ids of `want`.
          got.push(...d.list.filter((c) => c.id > PUBLISHED_ID_BASE).map((c) => c.id - PUBLISHED_ID_BASE))
          if (page >= d.page_count) break
        }
        expect(got, filter || 'unfiltered').toEqual(want)
      }
    } finally {
      raw.close()
      await f.close()
    }
  })

  it('narrows every filter group through an index led by the category', async () => {
    const dbFile = path.join(s.dataDir, 'plans.sqlite')
    const f = await startTestServer({ dbFile })
    const raw = new Database(dbFile, { readonly: true })
    try {
      // Collects the column of each supply filter group across the categories; the Set drops
      // columns that several categories share.
      const columns = new Set(Object.values(FILTERS).flatMap((sides) => sides.supply.map((g) => g[1])))
      for (const c of columns) {
        const plan = raw
          .prepare(`EXPLAIN QUERY PLAN SELECT COUNT(*) FROM publish_supply WHERE category = ? AND ${c} = ?`)
          .all('wool', 'x') as { detail: string }[]
        // The plan must search by category and the column together, both by equality, and COVERING
        // means the count is answered from the index without visiting the table. The index name is
        // left open.
        expect(plan.map((p) => p.detail).join('; '), c).toMatch(
          new RegExp(`USING COVERING INDEX \\w+ \\(category=\\? AND ${c}=\\?\\)`),
        )
      }
    } finally {
      raw.close()
      await f.close()
    }
  })

  it('offers in a group the traders’ values most used, however many anyone types', async () => {
    // Counted before any post, so this is what the market's lots bring by themselves.
    const lotsDepots = (await listPage(1)).data.options['提货地'].list!.length
    // Rows 0 to 7 share one depot and rows 8 to 39 each bring their own: 33 new values, of which
    // just one is used more than once.
    await postMany(40, (i) => lot('澳毛', 30_000 + i, i < 8 ? '常用库' : `自填库${i}`))
    const depots = (await listPage(1)).data.options['提货地'].list!
    expect(depots).toContain('常用库')
    // Traders' values may add at most FILTER_VALUES_MAX to the group, whatever number they typed.
    expect(depots.length).toBeLessThanOrEqual(lotsDepots + FILTER_VALUES_MAX)
    // the rest are still found by filtering
    expect((await listPage(1, `?depot=${encodeURIComponent('自填库39')}`)).data.list).toHaveLength(1)
  })
})
