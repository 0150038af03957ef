import { describe, expect, it } from 'vitest'
import { createTestContext, flush, RawReply, TransportFailure } from '@/testing'
import { API } from './endpoints'
import { TOKEN } from './storageKeys'

describe('smoke', () => {
  it('sends the stored token and resolves with a code-0 reply', async () => {
    const t = createTestContext({ stack: ['pages/index/index'] })
    t.ctx.storage.set(TOKEN, 'tok')
    t.server.on('getList', { code: 0, msg: 'x' })
    const r = await t.ctx.request.get_info(API.getList, { id: 3, pages: 1 })
    expect(r).toEqual({ ok: true, reply: { code: 0, msg: 'x' } })
    expect(t.server.last('getList')?.headers.token).toBe('tok')
    expect(t.server.last('getList')?.params).toEqual({ id: '3', pages: '1' })
    t.server.on('logout', new RawReply('<html>'))
    expect(await t.ctx.request.get_info(API.logout, { a: [1, ''] })).toEqual({ ok: true, reply: '<html>' })
    expect(t.server.last('logout')?.params).toEqual({ 'a[]': ['1', ''] })
    t.server.on('userInfo', new TransportFailure('timeout'))
    const f = await t.ctx.request.get_info(API.userInfo)
    expect(f).toEqual({ ok: false, failure: { kind: 'transport', errMsg: 'timeout' } })
    await flush()
  })
})
