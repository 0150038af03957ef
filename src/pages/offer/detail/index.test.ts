/*
 * Opens the company page on a fake server and follows its two chained loads: the categories for
 * the id, then the supply list for the active tab. The open helper registers standing replies for
 * both; tests then queue a one-off reply with once, or delay one with hold, before switching tabs.
 * This shows which replies replace the goods, which leave them alone and which are dropped when
 * loads overlap. The last test replaces shareWeb to look at a share while it is still pending.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, flush, TransportFailure } from '@/testing'
import CompanyDetailScreen from './index.screen'

const DETAIL = 'pages/offer/detail/index'

const COMPANY = {
  company: '江阴澄丰毛条有限公司',
  linkman: '陈晓峰',
  phone: '0510-86218890',
  share: 'https://operator.test/seed/sharecompany-2.html',
  summary: '报价与联系方式',
  share_imgurl: 'https://operator.test/seed/company-2.svg',
}
/**
 * Ids go out as numbers but come back from the screen's cards as strings, which is why the overlap
 * test expects '7' for good(7).
 */
const good = (id: number, tags: Record<string, string> = { 品类: '澳毛' }) => ({
  id,
  ordernum: `GY${id}`,
  price: '86.50',
  currency: '元',
  unit1: '公斤',
  unit2: '含税',
  update_time: '2026-12-21 09:30',
  currency_symbol: '¥',
  tags,
})

async function open(args: Record<string, string>, cats: unknown = [{ id: 1, name: '羊毛', code: 'wool' }]) {
  const t = createTestContext()
  t.server.on('quote_get_category_by_id', { code: 1, data: cats })
  t.server.on('company_supply_list', { code: 1, data: { company: COMPANY, list: [good(1), good(2, {})] } })
  const screen = await t.nav.load(DETAIL, new CompanyDetailScreen(t.ctx), args)
  return { ...t, screen }
}

describe('company detail', () => {
  it('a single category is the active tab; its goods and the header come from the goods reply', async () => {
    const t = await open({ id: 'E1002' })
    expect(t.server.last('quote_get_category_by_id')?.params).toEqual({ id: 'E1002' })
    expect(t.server.last('company_supply_list')?.params).toEqual({ category: 'wool', id: 'E1002' })
    // The categories' indicator is hidden before the goods load shows its own, so the two pairs
    // follow one another and never nest.
    expect(t.platform.loading).toEqual(['show:加载中', 'hide', 'show:数据加载中...', 'hide'])
    const s = t.screen.state
    expect(s.categoryList).toHaveLength(1)
    expect([s.title, s.linkman, s.phone]).toEqual([COMPANY.company, COMPANY.linkman, COMPANY.phone])
    expect(s.goodsList[0].tags).toEqual([{ label: '品类', value: '澳毛' }])
    expect(s.goodsList[1].tags).toEqual([])
  })

  // In all three cases categoryList stays empty, so updateGoodsInfo is not started and the second
  // indicator never appears.
  it.each([
    ['no reply', new TransportFailure()],
    ['a refusal', { code: 0, msg: '企业不存在' }],
    ['a success that is not a list', { code: 1, data: {} }],
  ])('after %s for the categories: no tabs, no goods request', async (_w, reply) => {
    const t = createTestContext()
    t.server.on('quote_get_category_by_id', reply)
    const screen = await t.nav.load(DETAIL, new CompanyDetailScreen(t.ctx), { id: '12' })
    expect(screen.state.categoryList).toEqual([])
    expect(t.server.calls('company_supply_list')).toEqual([])
    expect(t.platform.loading).toEqual(['show:加载中', 'hide'])
    expect(t.platform.toasts).toEqual([])
  })

  it('a tab without quotes empties the goods and keeps the header; no reply keeps them; a refusal empties them', async () => {
    const t = await open({ id: '12' }, [
      { id: 1, name: '羊毛', code: 'wool' },
      { id: 5, name: '纱线', code: 'yarn' },
    ])
    // This reply has no company record, so the header assignment is skipped and the title from the
    // first load remains. The reply serves one request; the next tab switch gets the standing
    // reply with two goods again.
    t.server.once('company_supply_list', { code: 1, data: { list: [] } })
    t.screen.navEvent(1)
    await flush()
    expect(t.screen.state.navIndex).toBe(1)
    expect(t.screen.state.goodsList).toEqual([])
    expect(t.screen.state.title).toBe(COMPANY.company)
    t.screen.navEvent(0)
    await flush()
    expect(t.screen.state.goodsList).toHaveLength(2)
    // A failed load returns before goodsList is cleared, so the two goods of the previous tab stay
    // although navIndex has moved to 1.
    t.server.once('company_supply_list', new TransportFailure())
    t.screen.navEvent(1)
    await flush()
    expect(t.screen.state.goodsList).toHaveLength(2)
    // A refusal passes the check for a failed load, so the list is cleared first and nothing
    // refills it.
    t.server.once('company_supply_list', { code: 0, msg: '' })
    t.screen.navEvent(1)
    await flush()
    expect(t.screen.state.goodsList).toEqual([])
  })

  it('shows the goods of the tab chosen last when two tab loads overlap', async () => {
    const t = await open({ id: '12' }, [
      { id: 1, name: '羊毛', code: 'wool' },
      { id: 5, name: '纱线', code: 'yarn' },
    ])
    const slow = t.server.hold('company_supply_list')
    t.screen.navEvent(1)
    await slow.arrived
    t.server.once('company_supply_list', { code: 1, data: { list: [good(7)] } })
    t.screen.navEvent(0)
    await flush()
    // The reply for tab 1 arrives after tab 0 has shown item 7. It is no longer the latest load,
    // so items 8 and 9 are discarded.
    slow.reply({ code: 1, data: { list: [good(8), good(9)] } })
    await flush()
    expect(t.screen.state.goodsList.map((g) => g.id)).toEqual(['7'])
    expect(t.platform.loading.at(-1)).toBe('hide')
  })

  it('shares once per tap while a share runs, then says how it went', async () => {
    const t = await open({ id: '12' })
    let finish!: (r: { ok: boolean; errMsg: string }) => void
    // The promise stays open until the test calls finish, which leaves time to tap again during
    // the share.
    t.platform.share.shareWeb = (page) => {
      t.platform.shares.push(page)
      return new Promise((resolve) => (finish = resolve))
    }
    const first = t.screen.shareEvent()
    expect(t.screen.state.disabledShare).toBe(true)
    // This returns at once because of disabledShare. Without that guard it would wait on a second
    // promise and the test would hang before reaching finish.
    await t.screen.shareEvent()
    finish({ ok: false, errMsg: '分享失败：未安装微信' })
    await first
    expect(t.platform.shares).toEqual([
      {
        scene: 'WXSceneSession',
        title: COMPANY.company,
        summary: COMPANY.summary,
        imageUrl: COMPANY.share_imgurl,
        href: COMPANY.share,
      },
    ])
    expect(t.screen.state.disabledShare).toBe(false)
    expect(t.platform.toasts.at(-1)).toEqual({ title: '分享失败：未安装微信', icon: 'none' })
    t.platform.share.shareWeb = async () => ({ ok: true, errMsg: '' })
    await t.screen.shareEvent()
    expect(t.platform.toasts.at(-1)?.title).toBe('分享成功~')
  })
})
