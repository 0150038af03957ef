// @vitest-environment node
// What an account may post: the right to post, how much, and not the same thing twice at once.
import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '../../../contract/endpoints'
import { REPEAT_MSG, REPEAT_WINDOW_MS } from '../../store/repeats'
import { multipartBody, PNG_1PX, signedInServer, startTestServer, type TestServer } from '../../testing'
import { WOOL_QUOTE as WOOL, woolBatch, YARN_DEMAND as DEMAND } from '../../testing/samples'
import { NO_PURVIEW_MSG, POSTED_DEMAND_PER_HOUR, POSTED_SUPPLY_PER_HOUR, TOO_FREQUENT_MSG } from '.'

/**
 * Runs a test server, posts wool quotes and yarn demands to it over its endpoints, and reads the
 * lists back to see what was really stored. The setup before each test puts a new server in `s`
 * and a signed-in token in `token`, and the helpers below read both at call time. Hours and repeat
 * windows pass by moving `s.clock.now`, so no test waits. Publishes of the same content are
 * refused for a while, so tests about other limits send content that differs from call to call.
 */
let s: TestServer
let token: string
beforeEach(async () => {
  ;({ s, token } = await signedInServer())
})
afterEach(() => s.close())

/** `n` rows that differ in price from every other call's. */
let priced = 0
/**
 * The counter is never reset between tests, so prices do not recur within a run: a first call with
 * n = 2 gives '50001' and '50002', and the next call starts at '50003'. That keeps the repeat
 * check out of tests that are not about it.
 */
const freshRows = (n: number) =>
  Array.from({ length: n }, () => ({ ...WOOL, price: String(50_000 + ++priced) }))

/**
 * Goes through `app.inject` because the picture needs a multipart body; `s.read` then turns the
 * raw response into a reply with `json`, as `s.post` gives. Two calls with the default fields send
 * the same demand, which the repeat tests rely on. Pass another `note` to make a different one.
 */
async function postDemand(tok: string, fields: Record<string, string> = DEMAND) {
  const body = multipartBody('image', { name: 'a.png', type: 'image/png', bytes: PNG_1PX }, fields)
  return s.read(
    await s.app.inject({
      method: 'POST',
      url: '/' + API.quote_demand_save,
      headers: { ...body.headers, token: tok },
      payload: body.payload,
    }),
  )
}

/**
 * Takes no token and returns the ids on the first page of the public wool list, in the server's
 * order, so two snapshots can be compared to see whether anything was added.
 */
const marketIds = async () => {
  const r = await s.post('quote_list', { category: 'wool', page: 1, type: 1 })
  return (r.json.data as { list: { id: number }[] }).list.map((c) => c.id)
}
/**
 * Asks for 50 rows a page so that a new demand lengthens the list instead of pushing an old one
 * off the page.
 */
const ownDemands = async (tok: string, category = 'yarn') => {
  const r = await s.get('quote_my_demand_list', { category, page: 1, page_size: 50 }, tok)
  return (r.json.data as { list: { id: number; image: string }[] }).list
}
/**
 * Returns the first page only, newest first, so index 0 is the quote stored last.
 */
const ownSupply = async (tok: string) => {
  const r = await s.get('quote_my_supply_list', { category: 'wool', page: 1 }, tok)
  return (r.json.data as { list: Record<string, string>[] }).list
}
/**
 * The default `token` is evaluated at each call, so it is the current test's token even though the
 * function is defined before any test has signed in.
 */
const deleteSupply = (id: string | number, tok = token) =>
  s.post('quote_my_supply_delete', { category: 'wool', id }, tok)
const deleteDemand = (id: string | number, tok = token) =>
  s.post('quote_my_demand_delete', { category: 'yarn', id }, tok)
/**
 * Returns the page count next to the first page, because the list itself never holds more than one
 * page of what the account owns.
 */
const ownSupplyCount = async (tok: string) => {
  const r = await s.get('quote_my_supply_list', { category: 'wool', page: 1 }, tok)
  const d = r.json.data as { list: unknown[]; page_count: number }
  return { first: d.list, pages: d.page_count }
}

describe('the right to post', () => {
  // An undefined reason marks the account that never had the right: nothing is changed for it on
  // the server, and the expected message falls back to `NO_PURVIEW_MSG`.
  it.each([
    ['an account never given the right', 'nophone', undefined],
    ['an account whose right was withdrawn', 'demo', '企业认证审核中，暂不能发布'],
  ])('%s publishes neither quotes nor demands, refused as the right check says', async (_, user, reason) => {
    // The right is withdrawn after `token` was issued and the same token is used below, so the
    // server has to look the right up on each request, not only at login.
    if (reason) await s.dev('/__dev/quote_purview', { username: user, allowed: false, reason })
    const tok = user === 'demo' ? token : await s.login(user)
    const check = await s.get('quote_check_user_purview', {}, tok)
    expect(check.json).toMatchObject({ code: 0, msg: reason ?? NO_PURVIEW_MSG })
    const market = await marketIds()
    const demands = await ownDemands(tok)

    // Comparing with the whole reply of the right check ties the two together: a publish must be
    // refused with the same code and the same reason that the check reports.
    expect((await s.post('quote_supply_save', woolBatch(freshRows(1)), tok)).json).toEqual(check.json)
    expect((await postDemand(tok)).json).toEqual(check.json)
    expect(await marketIds()).toEqual(market)
    expect(await ownDemands(tok)).toEqual(demands)
  })

  it('is needed to edit a stored quote too; a withdrawn account may still delete its own', async () => {
    const reason = '企业认证审核中，暂不能发布'
    await s.dev('/__dev/quote_purview', { username: 'demo', allowed: false, reason })
    const [q] = await ownSupply(token)
    // The edit sends the stored row back with its category and one changed price, so the missing
    // right is the only ground left for refusing it.
    const { id, category_name, ...rest } = q
    const edit = { ...rest, category_name, category: 'wool', id, price: '99999' }
    expect((await s.post('quote_my_supply_update', edit, token)).json).toMatchObject({ code: 0, msg: reason })
    // The stored row must equal the one read before the edit, which shows that the price '99999'
    // was not written.
    expect((await s.get('quote_my_supply_info', { category: 'wool', id }, token)).json.data).toEqual([q])
    expect((await deleteSupply(id)).json.code).toBe(1)
  })
})

describe('the same publish twice at once', () => {
  it('stores one batch of quotes; other content, or the same after a few seconds, goes through', async () => {
    const before = await marketIds()
    const batch = woolBatch(freshRows(2))
    // Both requests are started before either is answered, so the second must be recognised while
    // the first may still be in progress. Either one can win, hence the sorted messages below.
    const [a, b] = await Promise.all([
      s.post('quote_supply_save', batch, token),
      s.post('quote_supply_save', batch, token),
    ])
    expect([a.json.msg, b.json.msg].sort()).toEqual(['发布成功', REPEAT_MSG].sort())
    const after = await marketIds()
    // One stored batch moves the ten-row page down by two, so places 3 to 10 now hold what was at
    // 1 to 8. If both batches had been stored, the shift would be four and this would fail.
    expect(after.slice(2)).toEqual(before.slice(0, 8))

    expect((await s.post('quote_supply_save', woolBatch(freshRows(2)), token)).json.code).toBe(1)
    // another account may post the same lots
    await s.dev('/__dev/quote_purview', { username: 'nophone', allowed: true })
    expect((await s.post('quote_supply_save', batch, await s.login('nophone'))).json.code).toBe(1)
    // Moves the clock by exactly the window, so a publish is accepted again at the boundary
    // itself, not only after it.
    s.clock.now += REPEAT_WINDOW_MS
    expect((await s.post('quote_supply_save', batch, token)).json.code).toBe(1)
    // a reset forgets it at once
    await s.dev('/__dev/reset')
    expect((await s.post('quote_supply_save', batch, await s.login())).json.code).toBe(1)
  })

  // The table holds functions because it is built before a server exists. Setting both prices to
  // '61234' undoes the variation of `freshRows`, so every call sends the same batch. That batch
  // has two rows and only the newest is deleted, so losing one row is enough to free the whole
  // batch.
  it.each([
    [
      'a quote',
      () =>
        s.post('quote_supply_save', woolBatch(freshRows(2).map((r) => ({ ...r, price: '61234' }))), token),
      async () => (await ownSupply(token))[0].id,
      deleteSupply,
    ],
    ['a demand', () => postDemand(token), async () => (await ownDemands(token))[0].id, deleteDemand],
  ])('takes %s again at once after its row was deleted', async (_, publish, newest, remove) => {
    // The clock stands still through these four steps, so it is the deletion, not the passing of
    // time, that lets the last publish through.
    expect((await publish()).json.code).toBe(1)
    expect((await publish()).json.msg).toBe(REPEAT_MSG)
    expect((await remove(await newest())).json.code).toBe(1)
    expect((await publish()).json).toMatchObject({ code: 1, msg: '发布成功' })
  })

  it('takes a publish again at once after it failed to be stored, leaving no picture behind', async () => {
    // This server keeps its database in a file so that a second connection can reach it and make
    // inserts fail from outside.
    const dbFile = path.join(s.dataDir, 'failing.sqlite')
    const f = await startTestServer({ dbFile })
    try {
      const tok = await f.login()
      const raw = new Database(dbFile)
      // A trigger that aborts every insert lets a publish pass all its checks and fail only at the
      // moment of storing. Its name is built from the table's, and the DROP statements further
      // down must use the same names.
      const fail = (on: string) =>
        raw.exec(`CREATE TRIGGER full_${on} BEFORE INSERT ON ${on} BEGIN SELECT RAISE(ABORT, 'full'); END`)
      fail('publish_supply')
      fail('publish_demand')
      const batch = woolBatch(freshRows(1))
      const demand = () => {
        const body = multipartBody('image', { name: 'a.png', type: 'image/png', bytes: PNG_1PX }, DEMAND)
        return f.app.inject({
          method: 'POST',
          url: '/' + API.quote_demand_save,
          headers: { ...body.headers, token: tok },
          payload: body.payload,
        })
      }
      const dir = path.join(f.dataDir, 'uploads', 'demand')
      // The names are compared after the failures, so a picture written before the insert failed
      // must have been removed again.
      const pictures = readdirSync(dir)
      // the server logs what it could not store
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
      expect((await f.post('quote_supply_save', batch, tok)).json).toMatchObject({
        code: 0,
        msg: '服务器错误',
      })
      expect(f.read(await demand()).json).toMatchObject({ code: 0, msg: '服务器错误' })
      logged.mockRestore()
      expect(readdirSync(dir)).toEqual(pictures)
      raw.exec('DROP TRIGGER full_publish_supply; DROP TRIGGER full_publish_demand')
      raw.close()
      // The same batch and the same demand go through with the clock unmoved, so a failed publish
      // must not be remembered as a first one.
      expect((await f.post('quote_supply_save', batch, tok)).json).toMatchObject({ code: 1, msg: '发布成功' })
      expect(f.read(await demand()).json).toMatchObject({ code: 1, msg: '发布成功' })
      // Two attempts at the demand leave exactly one more picture, the one belonging to the
      // attempt that was stored.
      expect(readdirSync(dir)).toHaveLength(pictures.length + 1)
    } finally {
      // The shared teardown closes only `s`, so this second server must be closed here, also when
      // an expectation fails.
      await f.close()
    }
  })

  it('stores one demand', async () => {
    const before = (await ownDemands(token)).length
    const replies = await Promise.all([postDemand(token), postDemand(token)])
    expect(replies.map((r) => r.json.msg).sort()).toEqual(['发布成功', REPEAT_MSG].sort())
    expect(await ownDemands(token)).toHaveLength(before + 1)
    // Only the remark differs from the demand just stored, and that is enough to count as other
    // content.
    expect((await postDemand(token, { ...DEMAND, note: '另一批' })).json.code).toBe(1)
  })
})

describe('what one account may post', () => {
  it(`posts at most ${POSTED_SUPPLY_PER_HOUR} quotes an hour`, async () => {
    // Ten quotes is the most one publish takes, so the hour's allowance is filled in cap / 10
    // batches. The cap has to be a multiple of ten for the single row below to be the first one
    // over it.
    for (let i = 0; i < POSTED_SUPPLY_PER_HOUR / 10; i++)
      expect((await s.post('quote_supply_save', woolBatch(freshRows(10)), token)).json.msg).toBe('发布成功')
    const { pages } = await ownSupplyCount(token)
    const r = await s.post('quote_supply_save', woolBatch(freshRows(1)), token)
    expect(r.json).toMatchObject({ code: 0, msg: TOO_FREQUENT_MSG })
    expect((await ownSupplyCount(token)).pages).toBe(pages)
    // Exactly 3,600,000 ms later the earlier quotes no longer count, so the boundary of the hour
    // is already free.
    s.clock.now += 3600_000
    expect((await s.post('quote_supply_save', woolBatch(freshRows(1)), token)).json.code).toBe(1)
  })

  // Each posting function receives the number posted so far and returns the new one, 10 higher for
  // quotes and 1 higher for demands, so one loop serves both kinds.
  it.each([
    [
      'quotes',
      POSTED_SUPPLY_PER_HOUR,
      async (i: number) => {
        expect((await s.post('quote_supply_save', woolBatch(freshRows(10)), token)).json.code).toBe(1)
        // The list is newest first, so the first ten rows are the batch just posted. Removing them
        // keeps the number of held quotes level while the number posted in the hour grows.
        for (const q of (await ownSupply(token)).slice(0, 10)) await deleteSupply(q.id)
        return i + 10
      },
      () => s.post('quote_supply_save', woolBatch(freshRows(1)), token),
    ],
    [
      'demands',
      POSTED_DEMAND_PER_HOUR,
      async (i: number) => {
        expect((await postDemand(token, { ...DEMAND, note: `第${i}批` })).json.code).toBe(1)
        await deleteDemand((await ownDemands(token))[0].id)
        return i + 1
      },
      () => postDemand(token, { ...DEMAND, note: '再一批' }),
    ],
  ])('counts %s posted in the hour, deleted ones too', async (_, cap, postAndDelete, postOne) => {
    // There is no step in the loop header because the body sets `n` from what `postAndDelete`
    // returns.
    for (let n = 0; n < cap;) n = await postAndDelete(n)
    expect((await postOne()).json).toMatchObject({ code: 0, msg: TOO_FREQUENT_MSG })
    s.clock.now += 3600_000
    expect((await postOne()).json.code).toBe(1)
  })

  it('holds at most 500 quotes, and may post again after deleting', async () => {
    let held = 0
    // The hourly cap is reached before 500 quotes are, so that refusal only moves the clock on an
    // hour and tries again. Any other refusal ends the loop and must be the one about 500 quotes.
    for (;;) {
      const r = await s.post('quote_supply_save', woolBatch(freshRows(10)), token)
      if (r.json.msg === TOO_FREQUENT_MSG) {
        s.clock.now += 3600_000
        continue
      }
      if (r.json.code !== 1) {
        expect(r.json.msg).toBe('每个账号最多保留500条报价信息，请先删除旧的信息')
        break
      }
      held += 10
      // Stops the loop if the limit never takes effect. The account already owns some quotes, so
      // the refusal should come before 500 are added here.
      expect(held).toBeLessThan(600)
    }
    // Empties the hourly allowance, so the two results below depend on the number of quotes held.
    s.clock.now += 3600_000
    const { first } = await ownSupplyCount(token)
    for (const row of (first as { id: number }[]).slice(0, 3))
      await s.post('quote_my_supply_delete', { category: 'wool', id: row.id }, token)
    expect((await s.post('quote_supply_save', woolBatch(freshRows(3)), token)).json.code).toBe(1)
    // Three deleted and three added bring the account back to 500 − 3 + 3 = 500, so one more is
    // refused. This needs the batches of ten to have filled it to exactly 500.
    expect((await s.post('quote_supply_save', woolBatch(freshRows(1)), token)).json.code).toBe(0)
  })
})

describe('a deleted demand', () => {
  it('takes its picture with it: gone from disk and no longer served', async () => {
    expect((await postDemand(token)).json.code).toBe(1)
    const [mine] = await ownDemands(token)
    // Drops scheme and host from the picture's address. What remains serves both as the file's
    // path under the data directory and as the path to request.
    const rel = mine.image.replace(/^https?:\/\/[^/]+\//, '')
    const file = path.join(s.dataDir, rel)
    expect(existsSync(file)).toBe(true)
    // Fetching the picture before the deletion gives the 404 at the end its meaning: the address
    // did work until then.
    expect((await s.app.inject({ method: 'GET', url: '/' + rel })).statusCode).toBe(200)

    const r = await s.post('quote_my_demand_delete', { category: 'yarn', id: mine.id }, token)
    expect(r.json.code).toBe(1)
    expect(existsSync(file)).toBe(false)
    expect((await s.app.inject({ method: 'GET', url: '/' + rel })).statusCode).toBe(404)
  })
})
