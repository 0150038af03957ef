/*
 * Tests the reply cache on two levels. The first groups drive a ReplyCache directly over a store
 * in memory, with small limits and a clock that steps by itself; the last group goes through the
 * API functions with a scripted server, where the cache is wired to storage and token. Writing to
 * the store is not finished when a reply is handed out, so the tests wait with `flushed` or
 * `flush` before they look at the stored rows.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, flush, TransportFailure } from '@/testing'
import type { KeptReply, ReplyStorePort } from '@/platform/types'
import { getAvgPrice } from '@/api/quote'
import { getDetail, getList } from '@/api/news'
import { ReplyCache, type CacheLimits } from './replyCache'
import { TOKEN, USER_INFO } from './storageKeys'

/**
 * Hands out the rows beside the store, so a test can see what was really written. Passing the same
 * store to a second cache plays the next start of the app.
 */
function memoryStore(initial: KeptReply[] = []) {
  const rows = new Map(initial.map((e) => [e.key, e]))
  const store: ReplyStorePort = {
    loadAll: async () => [...rows.values()],
    put: async (e) => void rows.set(e.key, e),
    remove: async (keys) => keys.forEach((k) => rows.delete(k)),
  }
  return { store, rows }
}

/**
 * Small enough to reach each bound with a few entries: four in all, two of them articles, and
 * 10,000 characters together.
 */
const LIMITS: CacheLimits = { maxChars: 10_000, maxEntries: 4, perGroup: { article: 2 } }
const reply = (n: number, pad = '') => ({ code: 1, msg: '', data: { n, pad } })

function cacheOver(store: ReplyStorePort, opts: { signedIn?: () => boolean; limits?: CacheLimits } = {}) {
  let clock = 1000
  const cache = new ReplyCache(store, {
    signedIn: opts.signedIn ?? (() => true),
    limits: opts.limits ?? LIMITS,
    // Each reading is 10 later than the one before, starting at 1010, so no two entries share a
    // time and "oldest" is unambiguous.
    now: () => (clock += 10),
  })
  return cache
}

describe('the bounds of the reply cache', () => {
  it('drops the oldest entries first once the count is passed, and a refreshed entry counts as new', async () => {
    const { store, rows } = memoryStore()
    const cache = cacheOver(store)
    for (const k of ['a', 'b', 'c', 'd']) await cache.keep({ key: k, group: 'home' }, reply(1))
    // Refreshing `a` moves it behind `d`, which leaves `b` as the oldest; the fifth key `e` then
    // pushes out `b` and not `a`.
    await cache.keep({ key: 'a', group: 'home' }, reply(2))
    await cache.keep({ key: 'e', group: 'home' }, reply(3))
    await cache.flushed()
    expect(cache.keys()).toEqual(['c', 'd', 'a', 'e'])
    // Sorted because the Map leaves a rewritten key at its first place, so the row order says
    // nothing about age.
    expect([...rows.keys()].sort()).toEqual(['a', 'c', 'd', 'e'])
    expect((await cache.find('a'))?.reply.data).toEqual({ n: 2, pad: '' })
  })

  it('keeps the last articles of their group without pushing out the other groups', async () => {
    const cache = cacheOver(memoryStore().store)
    await cache.keep({ key: 'home', group: 'home' }, reply(0))
    // Home and three articles make four entries, which the total count still allows; `art1` goes
    // because of the article limit of two alone.
    for (const id of [1, 2, 3]) await cache.keep({ key: `art${id}`, group: 'article' }, reply(id))
    expect(cache.keys()).toEqual(['home', 'art2', 'art3'])
  })

  it('drops the oldest until the total size fits, and refuses one reply larger than the whole', async () => {
    const cache = cacheOver(memoryStore().store)
    // Three such replies exceed 10,000 characters (3 × 3,500 = 10,500 before the JSON around
    // them), while two fit, so keeping `c` drops `a`.
    const big = 'x'.repeat(3_500)
    for (const k of ['a', 'b', 'c']) await cache.keep({ key: k, group: 'home' }, reply(1, big))
    expect(cache.keys()).toEqual(['b', 'c'])
    // The refusal must come before any trimming: otherwise `b` and `c` would be dropped for a
    // reply that cannot fit anyway.
    expect(await cache.keep({ key: 'huge', group: 'home' }, reply(1, 'x'.repeat(20_000)))).toBe(false)
    expect(cache.keys()).toEqual(['b', 'c'])
  })

  it('reads what an earlier run kept, oldest first, and trims it to the bounds', async () => {
    const kept = (key: string, at: number): KeptReply => ({
      key,
      at,
      scope: 'public',
      group: 'article',
      body: JSON.stringify(reply(at)),
    })
    // The rows are stored out of order on purpose. Sorted by time they are old, mid, new, and the
    // article limit of two then removes `old`.
    const { store } = memoryStore([kept('new', 300), kept('old', 100), kept('mid', 200)])
    const cache = cacheOver(store)
    await cache.ready()
    expect(cache.keys()).toEqual(['mid', 'new'])
    expect(await cache.find('mid')).toEqual({ reply: reply(200), at: 200 })
  })
})

describe('what the reply cache never holds', () => {
  it.each([
    ['a token', { code: 1, data: { access_token: 't' } }],
    ['the user record', { code: 1, data: { user_info: { nickname: 'n' } } }],
    ['a password deep in a list', { code: 1, data: { list: [{ a: [{ Password: 'p' }] }] } }],
    ['a WeChat identity', { code: 1, data: { openid: 'o' } }],
  ])('refuses a reply carrying %s', async (_name, body) => {
    const cache = cacheOver(memoryStore().store)
    expect(await cache.keep({ key: 'x', group: 'home' }, body)).toBe(false)
    expect(cache.keys()).toEqual([])
  })

  // every name the rule covers, written out here so that dropping one from it fails
  it.each([
    'token',
    'access_token',
    'password',
    'pwd',
    'old_password',
    'new_password',
    'user_info',
    'openid',
    'unionid',
    'identityToken',
    'authorizationCode',
    'code_verify',
    'id_card',
    'idcard',
  ])('refuses "%s" as a field of a reply and as a part of a key', async (name) => {
    const cache = cacheOver(memoryStore().store)
    expect(
      await cache.keep({ key: 'x', group: 'home' }, { code: 1, data: { list: [{ [name]: 'v' }] } }),
    ).toBe(false)
    // The name is placed as a query parameter of an otherwise harmless request, so the refusal
    // here comes from the key and not from the body.
    expect(await cache.keep({ key: `getDetail?${name}=1`, group: 'article' }, reply(1))).toBe(false)
    // The counterpart: `token_shown` or `password_shown` must be kept, which proves that whole
    // names are compared and not beginnings of names.
    expect(await cache.keep({ key: 'y', group: 'home' }, { code: 1, data: { [`${name}_shown`]: 1 } })).toBe(
      true,
    )
  })

  it('refuses a key naming a credential', async () => {
    const cache = cacheOver(memoryStore().store)
    expect(await cache.keep({ key: 'login?password=1', group: 'home' }, reply(1))).toBe(false)
  })

  it('keeps account entries only while signed in, and drops them at the next start after a sign-out', async () => {
    // The cache asks through a function, so flipping this variable signs the user in or out under
    // a cache that already exists.
    let signedIn = false
    const { store, rows } = memoryStore()
    const cache = cacheOver(store, { signedIn: () => signedIn })
    const rule = { key: 'avg', group: 'avg', scope: 'account' as const }
    expect(await cache.keep(rule, reply(1))).toBe(false)
    signedIn = true
    expect(await cache.keep(rule, reply(1))).toBe(true)
    await cache.flushed()
    signedIn = false
    // The row is still in the store at this point; the cache has to hold it back by the current
    // sign-in state.
    expect(await cache.find('avg')).toBeUndefined()
    // A new cache over the same rows, signed out from the beginning: loading must also delete the
    // account row, not just hide it.
    const next = cacheOver(store, { signedIn: () => false })
    await next.ready()
    await next.flushed()
    expect(rows.has('avg')).toBe(false)
  })
})

describe('kept replies through the request layer', () => {
  it('draws the kept page when the request fails, with its time, and a good reply replaces it', async () => {
    const { ctx, server, platform } = createTestContext()
    server.on('getList', { code: 1, data: { list: [{ id: 7, title: '旧' }], page_count: 1 } })
    const q = { id: 3, page: 1, pageSize: 10, other: '' }
    expect((await getList(ctx, q)).kind).toBe('ok')
    // The request has already answered, but the kept copy is written afterwards; this wait lets it
    // reach the platform store.
    await flush()
    expect(platform.kept.size).toBe(1)

    server.on('getList', new TransportFailure('offline'))
    const stale = await getList(ctx, q)
    expect(stale.kind === 'ok' && stale.data?.list[0]?.title).toBe('旧')
    // `savedAt` is how a caller tells a kept reply from a live one, as both have kind 'ok'; below,
    // the live reply has none.
    expect(stale.kind === 'ok' && typeof stale.savedAt).toBe('number')

    server.on('getList', { code: 1, data: { list: [{ id: 8, title: '新' }], page_count: 1 } })
    const live = await getList(ctx, q)
    expect(live.kind === 'ok' && live.savedAt).toBeUndefined()
    expect(live.kind === 'ok' && live.data?.list[0]?.title).toBe('新')
  })

  it.each([
    ['a later page', { id: 3, page: 2, pageSize: 10, other: '' }],
    ['another column', { id: 4, page: 1, pageSize: 10, other: '' }],
    // the key is the whole request: a page asked for with other parameters is another page
    ['another ad state', { id: 3, page: 1, pageSize: 10, other: 'ad-state' }],
    ['another page size', { id: 3, page: 1, pageSize: 20, other: '' }],
  ])('has nothing for %s: the failure stays a failure', async (_name, q) => {
    const { ctx, server } = createTestContext()
    server.on('getList', { code: 1, data: { list: [], page_count: 2 } })
    // Fills the cache with the request that each row above differs from in one parameter, so a
    // match on anything less than all of them would show up as 'ok'.
    await getList(ctx, { id: 3, page: 1, pageSize: 10, other: '' })
    server.on('getList', new TransportFailure('offline'))
    expect((await getList(ctx, q)).kind).toBe('failed')
  })

  it('keeps no refusal and covers no expired session', async () => {
    const { ctx, server, platform } = createTestContext()
    server.on('getDetail', { code: 0, msg: '文章不存在' })
    await getDetail(ctx, 5)
    await flush()
    expect(platform.kept.size).toBe(0)
    // Now a good copy is kept, so the next check means something: code 1000 is an answer from the
    // server, and the kept article must not take its place.
    server.on('getDetail', { code: 1, data: { title: 't' } })
    await getDetail(ctx, 5)
    server.on('getDetail', { code: 1000, msg: '过期' })
    expect((await getDetail(ctx, 5)).kind).toBe('failed')
  })

  it('keeps an article read while signed in for that account only, and one read signed out for everyone', async () => {
    const { ctx, server } = createTestContext()
    server.on('getDetail', { code: 1, data: { title: '公开' } })
    // Article 4 has to be read before the token is set and article 5 after it, because the sign-in
    // state at the time of reading decides who the copy is for.
    await getDetail(ctx, 4)
    ctx.storage.set(TOKEN, 'tok-a')
    server.on('getDetail', { code: 1, data: { title: '会员专享全文' } })
    await getDetail(ctx, 5)
    await flush()

    // Removing the token sets off the drop of the account entries, which runs on its own; the wait
    // lets it finish before the server goes offline.
    ctx.storage.remove(TOKEN)
    await flush()
    server.on('getDetail', new TransportFailure('offline'))
    expect((await getDetail(ctx, 5)).kind).toBe('failed')
    const open = await getDetail(ctx, 4)
    expect(open.kind === 'ok' && open.data?.title).toBe('公开')
  })

  it('drops the average prices when the account signs out or changes', async () => {
    const { ctx, server, platform } = createTestContext()
    server.on('get_qoute_avg_price', { code: 1, data: { avg: [] } })
    await getAvgPrice(ctx)
    await flush()
    // Signed out, the average prices are answered but not kept, since the entry belongs to an
    // account.
    expect(platform.kept.size).toBe(0)

    ctx.storage.set(TOKEN, 'tok-a')
    await getAvgPrice(ctx)
    await flush()
    expect([...platform.kept.keys()]).toEqual(['GET api_v2/quote/avg_price.php#'])
    // A change of the user record is no change of account: the watch is on TOKEN, so the entry
    // stays.
    ctx.storage.set(USER_INFO, { nickname: 'n' })
    expect(platform.kept.size).toBe(1)

    // Replacing one token with another counts like a sign-out, though the user is signed in before
    // and after.
    ctx.storage.set(TOKEN, 'tok-b')
    await flush()
    expect(platform.kept.size).toBe(0)
    // Fills the cache again under the second account, so that the removal below has something to
    // drop.
    await getAvgPrice(ctx)
    await flush()
    ctx.storage.remove(TOKEN)
    await flush()
    expect(platform.kept.size).toBe(0)
    server.on('get_qoute_avg_price', new TransportFailure('offline'))
    expect((await getAvgPrice(ctx)).kind).toBe('failed')
  })
})
