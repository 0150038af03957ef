/*
 * Opens the article screen on a fake server and platform, then checks the request, the loading
 * indicator, the state and the share call. The reply names its fields company, type and updated,
 * while the state holds them as title, source and date, so the assertions pair differing names.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, TransportFailure } from '@/testing'
import CompanyArticleScreen, { ARTICLE_IMG_STYLE } from './index.screen'

const ARTICLE = 'pages/offer/article/index'

const DATA = {
  company: '无锡市毛麻纺织行业协会',
  type: '行业协会',
  updated: '2026-12-14',
  content: '<p>正文</p><img src="https://p/1.png" width="900" style="width:900px">',
  summary: '协会简介',
  share: 'https://operator.test/seed/sharecompany-31.html',
  share_imgurl: 'https://operator.test/seed/company-31.svg',
}

async function open(args: Record<string, string>, reply: unknown = { code: 1, data: DATA }) {
  const t = createTestContext()
  t.server.on('company_detail', reply)
  const screen = await t.nav.load(ARTICLE, new CompanyArticleScreen(t.ctx), args)
  return { ...t, screen }
}

describe('company article', () => {
  it('posts the id and shows title, source, date and the content fitted to the screen', async () => {
    const t = await open({ id: '31' })
    const req = t.server.last('company_detail')
    expect([req?.method, req?.params]).toEqual(['POST', { id: '31' }])
    expect(t.platform.loading).toEqual(['show:数据加载中...', 'hide'])
    const s = t.screen.state
    expect([s.title, s.source, s.date]).toEqual([DATA.company, DATA.type, DATA.updated])
    expect(s.content.startsWith(ARTICLE_IMG_STYLE)).toBe(true)
    // The picture carries 900 both in its width attribute and in its inline style, so this holds
    // only if neither survives the formatting.
    expect(s.content).not.toContain('900')
    expect(s.content).toContain('<img style="max-width:100%')
  })

  it.each([
    ['no reply', new TransportFailure()],
    ['a refusal', { code: 0, msg: '内容不存在或已删除' }],
  ])('stays empty after %s, without a message', async (_w, reply) => {
    const t = await open({ id: '31' }, reply)
    // The screen returns before its first assignment, so the constructor's empty strings are still
    // in place.
    expect(t.screen.state.title).toBe('')
    expect(t.screen.state.content).toBe('')
    expect(t.platform.toasts).toEqual([])
  })

  it('shares the article to a chat and reports the outcome', async () => {
    const t = await open({ id: '31' })
    t.platform.shareResult = { ok: false, errMsg: 'share:fail cancel' }
    await t.screen.shareEvent()
    expect(t.platform.shares[0]).toMatchObject({
      title: DATA.company,
      href: DATA.share,
      scene: 'WXSceneSession',
    })
    expect(t.platform.toasts.at(-1)?.title).toBe('share:fail cancel')
    // The flag is cleared before the outcome is looked at, so a cancelled share leaves the button
    // usable.
    expect(t.screen.state.disabledShare).toBe(false)
  })
})
