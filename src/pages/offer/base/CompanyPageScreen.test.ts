/*
 * Runs one check on both subclasses of CompanyPageScreen: without an id, the inherited onLoad
 * shows a toast and returns before loadPage, so a subclass replacing onLoad must keep that guard.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing'
import CompanyArticleScreen from '@/pages/offer/article/index.screen'
import CompanyDetailScreen from '@/pages/offer/detail/index.screen'

describe.each([
  ['company article', 'pages/offer/article/index', CompanyArticleScreen],
  ['company detail', 'pages/offer/detail/index', CompanyDetailScreen],
])('%s', (_name, path, Ctor) => {
  it('without an id: "参数出错" with a mask, and no request', async () => {
    const t = createTestContext()
    await t.nav.load(path, new Ctor(t.ctx), {})
    expect(t.platform.toasts).toEqual([{ title: '参数出错', icon: 'none', mask: true }])
    expect(t.server.requests).toEqual([])
  })
})
