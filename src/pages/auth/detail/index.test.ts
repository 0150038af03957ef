/*
 * Opens the warning detail with a chosen reply and follows what comes of it: a filled state, a
 * toast with a delayed return, or nothing at all. The reply has to be registered before the load,
 * because loading the screen already sends the request. Fake timers stand in for the wait, so the
 * tests step up to the moment of the return and past it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, TransportFailure } from '@/testing'
import { DETAIL_STYLE_BLOCK } from '@/components/common/detailStyle'
import WarningDetailScreen, { BACK_AFTER_REFUSAL_MS } from './index.screen'

async function openDetail(args: Record<string, string>, reply?: unknown) {
  const t = createTestContext({ stack: ['pages/auth/index'] })
  if (reply !== undefined) t.server.on('certificat_node_detail', reply)
  const screen = await t.nav.load('pages/auth/detail/index', new WarningDetailScreen(t.ctx), args)
  return { ...t, screen }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the warning detail', () => {
  it('shows the title, the company and the body behind the detail style', async () => {
    const { screen, server, platform } = await openDetail(
      { id: '12' },
      {
        code: 1,
        data: { title: '关于某公司的信用预警', company: '北岭绒业股份有限公司', content: '<p>正文</p>' },
      },
    )
    expect(server.last('certificat_node_detail')?.params).toEqual({ id: '12' })
    expect(screen.state).toEqual({
      id: '12',
      title: '关于某公司的信用预警',
      company: '北岭绒业股份有限公司',
      content: DETAIL_STYLE_BLOCK + '<p>正文</p>',
    })
    // This screen loads without an indicator, and the success reply has no msg to toast.
    expect(platform.loading).toEqual([])
    expect(platform.toasts).toEqual([])
  })

  // A success whose data is null falls through to the same branch as a refusal, so even its "操作成功"
  // is toasted and the screen closes.
  it.each([
    ['a refusal', { code: 0, msg: '该信息不存在或已删除' }, '该信息不存在或已删除'],
    ['a success without data', { code: 1, msg: '操作成功', data: null }, '操作成功'],
  ])('after %s shows its msg and goes back 1500 ms later', async (_n, reply, msg) => {
    const { platform, nav } = await openDetail({ id: '404' }, reply)
    expect(platform.toastTitles()).toEqual([msg])
    // Stops at 1499 ms, where nothing may have happened yet; the single millisecond after it
    // triggers the return.
    vi.advanceTimersByTime(BACK_AFTER_REFUSAL_MS - 1)
    expect(nav.urls('back')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.urls('back')).toEqual(['pages/auth/detail/index'])
  })

  it('changes nothing when no reply arrives', async () => {
    const { screen, platform, nav } = await openDetail({ id: '3' }, new TransportFailure())
    // Well past the 1500 ms, so a return that had been scheduled would show up here.
    vi.advanceTimersByTime(5000)
    expect(platform.toasts).toEqual([])
    expect(nav.urls('back')).toEqual([])
    expect(screen.state.content).toBe('')
  })

  it('does not go back from the screen below when the user left first', async () => {
    const { nav } = await openDetail({ id: '404' }, { code: 0, msg: '该信息不存在或已删除' })
    nav.back()
    vi.advanceTimersByTime(BACK_AFTER_REFUSAL_MS)
    // The one entry is the user's own return. A timer that outlived the screen would add a second
    // one and close the tab below.
    expect(nav.urls('back')).toEqual(['pages/auth/detail/index'])
    expect(nav.top?.path).toBe('pages/auth/index')
  })
})
