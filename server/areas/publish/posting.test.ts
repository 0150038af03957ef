// @vitest-environment node
// What an account may post: the right to post, how much, and not the same thing twice at once.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { API } from '../../../src/common/endpoints'
import { REPEAT_MSG, REPEAT_WINDOW_MS } from '../../store/repeats'
import { multipartBody, PNG_1PX, signedInServer, type TestServer } from '../../testing'
import { WOOL_QUOTE as WOOL, woolBatch, YARN_DEMAND as DEMAND } from '../../testing/samples'
import { NO_PURVIEW_MSG, POSTED_SUPPLY_PER_HOUR, TOO_FREQUENT_MSG } from '.'

let s: TestServer
let token: string
beforeEach(async () => {
  ;({ s, token } = await signedInServer())
})
afterEach(() => s.close())

/** `n` rows that differ in price from every other call's. */
let priced = 0
const freshRows = (n: number) =>
  Array.from({ length: n }, () => ({ ...WOOL, price: String(50_000 + ++priced) }))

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

const marketIds = async () => {
  const r = await s.post('quote_list', { category: 'wool', page: 1, type: 1 })
  return (r.json.data as { list: { id: number }[] }).list.map((c) => c.id)
}
const ownDemands = async (tok: string, category = 'yarn') => {
  const r = await s.get('quote_my_demand_list', { category, page: 1, page_size: 50 }, tok)
  return (r.json.data as { list: { id: number; image: string }[] }).list
}
const ownSupplyCount = async (tok: string) => {
  const r = await s.get('quote_my_supply_list', { category: 'wool', page: 1 }, tok)
  const d = r.json.data as { list: unknown[]; page_count: number }
  return { first: d.list, pages: d.page_count }
}

describe('the right to post', () => {
  it.each([
    ['an account never given the right', 'nophone', undefined],
    ['an account whose right was withdrawn', 'demo', '企业认证审核中，暂不能发布'],
  ])('%s publishes neither quotes nor demands, refused as the right check says', async (_, user, reason) => {
    if (reason) await s.dev('/__dev/quote_purview', { username: user, allowed: false, reason })
    const tok = user === 'demo' ? token : await s.login(user)
    const check = await s.get('quote_check_user_purview', {}, tok)
    expect(check.json).toMatchObject({ code: 0, msg: reason ?? NO_PURVIEW_MSG })
    const market = await marketIds()
    const demands = await ownDemands(tok)

    expect((await s.post('quote_supply_save', woolBatch(freshRows(1)), tok)).json).toEqual(check.json)
    expect((await postDemand(tok)).json).toEqual(check.json)
    expect(await marketIds()).toEqual(market)
    expect(await ownDemands(tok)).toEqual(demands)
  })
})

describe('the same publish twice at once', () => {
  it('stores one batch of quotes; other content, or the same after a few seconds, goes through', async () => {
    const before = await marketIds()
    const batch = woolBatch(freshRows(2))
    const [a, b] = await Promise.all([
      s.post('quote_supply_save', batch, token),
      s.post('quote_supply_save', batch, token),
    ])
    expect([a.json.msg, b.json.msg].sort()).toEqual(['发布成功', REPEAT_MSG].sort())
    const after = await marketIds()
    expect(after.slice(2)).toEqual(before.slice(0, 8))

    expect((await s.post('quote_supply_save', woolBatch(freshRows(2)), token)).json.code).toBe(1)
    // another account may post the same lots
    await s.dev('/__dev/quote_purview', { username: 'nophone', allowed: true })
    expect((await s.post('quote_supply_save', batch, await s.login('nophone'))).json.code).toBe(1)
    s.clock.now += REPEAT_WINDOW_MS
    expect((await s.post('quote_supply_save', batch, token)).json.code).toBe(1)
    // a reset forgets it at once
    await s.dev('/__dev/reset')
    expect((await s.post('quote_supply_save', batch, await s.login())).json.code).toBe(1)
  })

  it('stores one demand', async () => {
    const before = (await ownDemands(token)).length
    const replies = await Promise.all([postDemand(token), postDemand(token)])
    expect(replies.map((r) => r.json.msg).sort()).toEqual(['发布成功', REPEAT_MSG].sort())
    expect(await ownDemands(token)).toHaveLength(before + 1)
    expect((await postDemand(token, { ...DEMAND, note: '另一批' })).json.code).toBe(1)
  })
})

describe('what one account may post', () => {
  it(`posts at most ${POSTED_SUPPLY_PER_HOUR} quotes an hour`, async () => {
    for (let i = 0; i < POSTED_SUPPLY_PER_HOUR / 10; i++)
      expect((await s.post('quote_supply_save', woolBatch(freshRows(10)), token)).json.msg).toBe('发布成功')
    const { pages } = await ownSupplyCount(token)
    const r = await s.post('quote_supply_save', woolBatch(freshRows(1)), token)
    expect(r.json).toMatchObject({ code: 0, msg: TOO_FREQUENT_MSG })
    expect((await ownSupplyCount(token)).pages).toBe(pages)
    s.clock.now += 3600_000
    expect((await s.post('quote_supply_save', woolBatch(freshRows(1)), token)).json.code).toBe(1)
  })

  it('holds at most 500 quotes, and may post again after deleting', async () => {
    let held = 0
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
      expect(held).toBeLessThan(600)
    }
    s.clock.now += 3600_000
    const { first } = await ownSupplyCount(token)
    for (const row of (first as { id: number }[]).slice(0, 3))
      await s.post('quote_my_supply_delete', { category: 'wool', id: row.id }, token)
    expect((await s.post('quote_supply_save', woolBatch(freshRows(3)), token)).json.code).toBe(1)
    expect((await s.post('quote_supply_save', woolBatch(freshRows(1)), token)).json.code).toBe(0)
  })
})

describe('a deleted demand', () => {
  it('takes its picture with it: gone from disk and no longer served', async () => {
    expect((await postDemand(token)).json.code).toBe(1)
    const [mine] = await ownDemands(token)
    const rel = mine.image.replace(/^https?:\/\/[^/]+\//, '')
    const file = path.join(s.dataDir, rel)
    expect(existsSync(file)).toBe(true)
    expect((await s.app.inject({ method: 'GET', url: '/' + rel })).statusCode).toBe(200)

    const r = await s.post('quote_my_demand_delete', { category: 'yarn', id: mine.id }, token)
    expect(r.json.code).toBe(1)
    expect(existsSync(file)).toBe(false)
    expect((await s.app.inject({ method: 'GET', url: '/' + rel })).statusCode).toBe(404)
  })
})
