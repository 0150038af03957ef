import { describe, expect, it } from 'vitest'
import type { ApiResult } from '@/api/client'
import { Lifetime } from './lifetime'
import { PagedList, type PagedState } from './pagedList'

/** A request whose reply the test hands over when it wants. */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const ok = (rows: string[]): ApiResult<string[]> => ({ kind: 'ok', data: rows, msg: '' })
const state = (): PagedState<string> => ({ dataList: ['a'], page: 1, pageTotal: 3, isLoad: false })

describe('PagedList.loadPage', () => {
  it('lets only the newest request change the rows, and none after drop()', async () => {
    const s = state()
    let settled = 0
    const list = new PagedList(new Lifetime(), s, () => (settled += 1))
    const first = deferred<ApiResult<string[]>>()
    const second = deferred<ApiResult<string[]>>()
    const a = list.loadPage(
      false,
      () => first.promise,
      (rows) => rows,
    )
    const b = list.loadPage(
      false,
      () => second.promise,
      (rows) => rows,
    )
    second.resolve(ok(['new']))
    first.resolve(ok(['old']))
    expect([await a, await b]).toEqual(['stale', 'applied'])
    expect(s.dataList).toEqual(['new'])

    const third = deferred<ApiResult<string[]>>()
    const c = list.loadPage(
      false,
      () => third.promise,
      (rows) => rows,
    )
    list.drop()
    third.resolve(ok(['late']))
    expect(await c).toBe('stale')
    expect(s).toMatchObject({ dataList: ['new'], isLoad: true })
    expect(settled).toBe(1)
  })

  it('steps back after an appended page that was refused or did not arrive', async () => {
    const replies: ApiResult<string[]>[] = [
      { kind: 'refused', code: 0, msg: '', reply: '' },
      { kind: 'failed', failure: { kind: 'transport', errMsg: 'request:fail' } },
    ]
    for (const reply of replies) {
      const s = state()
      const list = new PagedList(new Lifetime(), s)
      expect(list.next()).toBe(true)
      await list.loadPage(
        true,
        () => Promise.resolve(reply),
        (rows) => rows,
      )
      expect(s).toMatchObject({ page: 1, dataList: ['a'], isLoad: false })
      expect(list.next()).toBe(true)
      expect(s.page).toBe(2)
    }
  })
})
