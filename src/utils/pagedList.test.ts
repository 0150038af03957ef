/*
 * Drives the paginator at three levels: `PagedList` with hand-released replies, `readPage` on
 * plain objects, and `Paging` with its gesture counted. The tests share one starting state, page 1
 * of 3 with row 'a', so an expected status follows from comparing `page` with the page total the
 * reply brings. Order matters throughout: `next()` raises `page` before `loadPage` runs, and a
 * reply has to pass through the owner's `latest` before it can touch the state.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResult } from '@/api/client'
import { Lifetime } from './lifetime'
import {
  loadMoreText,
  PagedList,
  Paging,
  readPage,
  type PagedOptions,
  type PagedState,
  type PullState,
} from './pagedList'

/** A request whose reply the test hands over when it wants. */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The Promise executor runs synchronously, so `resolve` is assigned before it is returned; the
  // `!` tells the type checker so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

type Page = { rows: string[]; pages: number }
type Reply = ApiResult<Page | undefined>
/**
 * The default of 3 pages equals the total in `state()`, so a successful page 1 or 2 leaves the
 * list `idle` unless a test passes a smaller total.
 */
const ok = (rows: string[], pages = 3): Reply => ({ kind: 'ok', data: { rows, pages }, msg: '' })
const refused: Reply = { kind: 'refused', code: 0, msg: '', reply: '' }
const failed: Reply = { kind: 'failed', failure: { kind: 'transport', errMsg: 'request:fail' } }
const noList: Reply = { kind: 'ok', data: undefined, msg: '' }

/** A list showing page 1 of 3. */
const state = (): PagedState<string> => ({ dataList: ['a'], page: 1, pageTotal: 3, status: 'idle' })

function paged(s: PagedState<string>, options: PagedOptions = {}, owner = new Lifetime()) {
  const list = new PagedList(owner, s, options)
  const load = (append: boolean, send: () => Promise<Reply>) =>
    list.loadPage(append, send, (data) => {
      // A success without data becomes a reply without rows, which `loadPage` handles like a
      // refusal.
      if (!data) return undefined
      // The total has to be set inside `read`: `loadPage` compares `page` with it right after
      // taking the rows.
      s.pageTotal = data.pages
      return data.rows
    })
  return { list, load }
}

describe('PagedList', () => {
  it('lets only the newest request change the rows, and none after the owner closed', async () => {
    const s = state()
    let settled = 0
    const owner = new Lifetime()
    const { load } = paged(s, { settled: () => (settled += 1) }, owner)
    const first = deferred<Reply>()
    const second = deferred<Reply>()
    const a = load(false, () => first.promise)
    const b = load(false, () => second.promise)
    second.resolve(ok(['new']))
    first.resolve(ok(['old']))
    expect([await a, await b]).toEqual(['stale', 'applied'])
    expect(s.dataList).toEqual(['new'])

    const third = deferred<Reply>()
    const c = load(false, () => third.promise)
    // The third request is still the newest, but a closed owner makes `latest` return undefined.
    // `loadPage` then stops before the `settled` hook, so the count stays at the 1 from the second
    // reply.
    owner.dispose()
    third.resolve(ok(['late']))
    expect(await c).toBe('stale')
    expect(s.dataList).toEqual(['new'])
    expect(settled).toBe(1)
  })

  it('asks for nothing while a page is outstanding or when no further page is known', async () => {
    const s = state()
    const { list, load } = paged(s)
    const held = deferred<Reply>()
    const pending = load(false, () => held.promise)
    expect(list.next()).toBe(false)
    // The reply lowers the total to 1, and page 1 of 1 has no successor, hence `done`.
    held.resolve(ok(['x'], 1))
    await pending
    expect(s.status).toBe('done')
    expect(list.next()).toBe(false)
    expect(s.page).toBe(1)
  })

  it.each([
    ['a page before the last', ok(['b']), {}, { status: 'idle', dataList: ['a', 'b'] }],
    ['the last page', ok(['b'], 2), {}, { status: 'done', dataList: ['a', 'b'] }],
    ['a refusal, with emptyEnds', refused, { emptyEnds: true }, { status: 'done', page: 2, dataList: ['a'] }],
    ['no list, with emptyEnds', noList, { emptyEnds: true }, { status: 'done', page: 2, dataList: ['a'] }],
    ['a refusal', refused, {}, { status: 'error', page: 1, dataList: ['a'] }],
    [
      'no reply, even with emptyEnds',
      failed,
      { emptyEnds: true },
      { status: 'error', page: 1, dataList: ['a'] },
    ],
  ] as const)(
    'an appended page answered with %s leaves the list as expected',
    async (_, reply, opts, after) => {
      const s = state()
      const { list, load } = paged(s, opts)
      // Raises `page` from 1 to 2 before the load. With 3 pages 2 < 3 gives `idle`, with 2 pages
      // `done`; an error steps back to max(1, 2 - 1) = 1.
      expect(list.next()).toBe(true)
      await load(true, () => Promise.resolve(reply))
      expect(s).toMatchObject(after)
      // a page that did not arrive is asked for again by the next bottom reach
      if (after.status === 'error') {
        expect(list.next()).toBe(true)
        expect(s.page).toBe(2)
      }
    },
  )

  it.each([
    ['a refusal', refused, {}, { status: 'idle', dataList: ['a'] }],
    ['a refusal, with emptyEnds', refused, { emptyEnds: true }, { status: 'done', dataList: [] }],
    ['no reply', failed, { emptyEnds: true }, { status: 'idle', dataList: ['a'] }],
  ] as const)('a reload answered with %s', async (_, reply, opts, after) => {
    const s = state()
    const { load } = paged(s, opts)
    await load(false, () => Promise.resolve(reply))
    // Without `emptyEnds`, or with no reply at all, a reload keeps the old rows and takes its
    // status from page 1 of 3, so `idle` and not `error`.
    expect(s).toMatchObject({ page: 1, ...after })
  })

  it('hides each request’s indicator once, when the newest reply arrives, even after the owner closed', async () => {
    const s = state()
    const shown: string[] = []
    const owner = new Lifetime()
    let n = 0
    const { load } = paged(
      s,
      {
        // Called before the request is sent; the function it returns is handed to `latest` as the
        // callback for the newest reply.
        indicator: () => {
          const id = ++n
          shown.push(`show ${id}`)
          return () => shown.push(`hide ${id}`)
        },
      },
      owner,
    )
    const first = deferred<Reply>()
    const second = deferred<Reply>()
    void load(false, () => first.promise)
    const b = load(false, () => second.promise)
    first.resolve(ok(['old']))
    owner.dispose()
    second.resolve(ok(['new']))
    expect(await b).toBe('stale')
    // No 'hide 1': the first request was overtaken, so its callback is skipped. 'hide 2' runs
    // despite the closed owner, while the rows stay untouched.
    expect(shown).toEqual(['show 1', 'show 2', 'hide 2'])
    expect(s.dataList).toEqual(['a'])
  })

  it('shows `fresh` the newest reply of each fresh load, whatever it brought, and no appended or overtaken one', async () => {
    const s = state()
    const seen: Reply[] = []
    const { load } = paged(s, { fresh: (res) => seen.push(res as Reply) })
    const overtaken = deferred<Reply>()
    const first = load(false, () => overtaken.promise)
    await load(false, () => Promise.resolve(failed))
    overtaken.resolve(ok(['late']))
    await first
    await load(false, () => Promise.resolve(refused))
    // Appended without `next()`, so `page` stays 1; what keeps this reply from `fresh` is the
    // `append` flag alone.
    await load(true, () => Promise.resolve(ok(['b'])))
    const live = ok(['x'])
    await load(false, () => Promise.resolve(live))
    expect(seen).toEqual([failed, refused, live])
  })
})

describe('readPage', () => {
  it.each([
    [
      'every number read',
      { list: ['x'], page: 2, pageSize: 5, pageCount: 4 },
      { page: 2, pageSize: 5, pageTotal: 4 },
    ],
    ['no number read: the old ones stay', { list: ['x'] }, { page: 1, pageSize: 10, pageTotal: 3 }],
  ])('takes a page with %s', (_, reply, after) => {
    // `pageSize` is added here because `readPage` updates it just where the state already has one.
    const s = { ...state(), pageSize: 10 }
    expect(readPage(s, reply)).toEqual(['x'])
    expect(s).toMatchObject(after)
  })

  it('gives no rows for a reply without a page, and leaves a state without a page size without one', () => {
    const s = state()
    expect(readPage(s, undefined)).toBeUndefined()
    readPage(s, { list: [], pageSize: 20 })
    expect(s).not.toHaveProperty('pageSize')
  })
})

describe('Paging', () => {
  function wired(opts: { pullReloads?: boolean; nothing?: boolean } = {}) {
    const s: PullState<string> = { ...state(), isPullDown: false }
    const owner = new Lifetime()
    const sent: { append: boolean; page: number }[] = []
    let stops = 0
    let reply = deferred<Reply>()
    // The explicit type is needed because `load` refers to `paging` inside its own initializer,
    // where inference would be circular.
    const paging: Paging<string> = new Paging(owner, s, {
      pullReloads: opts.pullReloads,
      stopPullDown: () => (stops += 1),
      load: (append) => {
        // `false` instead of a promise tells `pullDown` that no reply will come to end the
        // gesture.
        if (opts.nothing) return false
        sent.push({ append, page: s.page })
        // `reply` is read when the request is sent, so a request keeps the deferred current at
        // that moment even after `answer` replaces it.
        return paging.pages.loadPage(
          append,
          () => reply.promise,
          (d) => readPage(s, d && { list: d.rows, pageCount: d.pages }),
        )
      },
    })
    return {
      s,
      owner,
      paging,
      sent,
      stops: () => stops,
      answer: async (r: Reply) => {
        reply.resolve(r)
        // A fresh deferred for the next request; reusing the resolved one would answer it
        // immediately.
        reply = deferred<Reply>()
        // Two microtask turns are needed: the first carries the reply through `latest`, the second
        // lets `loadPage` change the state and run its hooks.
        await Promise.resolve()
        await Promise.resolve()
      },
    }
  }

  it('reloads page 1 on a pull-down and ends the gesture with its reply, not before', async () => {
    const w = wired()
    // Starts away from page 1 to show that the pull-down resets `page` before `load` reads it.
    w.s.page = 3
    w.paging.pullDown()
    expect(w.sent).toEqual([{ append: false, page: 1 }])
    expect(w.stops()).toBe(0)
    await w.answer(ok(['p1'], 2))
    expect(w.stops()).toBe(1)
    expect(w.s).toMatchObject({ dataList: ['p1'], isPullDown: false, status: 'idle' })
  })

  it.each([
    ['nothing to load', { nothing: true }],
    ['a list that does not reload', { pullReloads: false }],
  ])('ends a pull-down at once with %s', (_, opts) => {
    const w = wired(opts)
    // The first case reaches `load`, gets `false` and ends through `endPullDown`; the second stops
    // the gesture without setting `isPullDown` or calling `load`.
    w.paging.pullDown()
    expect(w.sent).toEqual([])
    expect(w.stops()).toBe(1)
    expect(w.s.isPullDown).toBe(false)
  })

  it('appends the next page on a bottom reach, once while it is outstanding, and again after it failed', async () => {
    const w = wired()
    w.paging.reachBottom()
    // The first reach has already set `loading` synchronously, so `next()` refuses this one and
    // `page` stays 2.
    w.paging.reachBottom()
    expect(w.sent).toEqual([{ append: true, page: 2 }])
    await w.answer({ kind: 'failed', failure: { kind: 'transport', errMsg: 'request:fail' } })
    expect(w.s).toMatchObject({ page: 1, status: 'error' })
    // the footer's rule: not loading and below the last page invites the next one
    expect(loadMoreText(w.s.status)).toBe('上拉加载更多')
    // The failure put `page` back to 1, so this reach asks for page 2 again rather than skipping
    // to 3.
    w.paging.reachBottom()
    expect(w.sent).toEqual([
      { append: true, page: 2 },
      { append: true, page: 2 },
    ])
    // a bottom reach does not end a gesture it did not start
    expect(w.stops()).toBe(0)
  })
})
