import { describe, expect, it, vi } from 'vitest'
import { createTestContext, flush } from '@/testing'
import { mountScreen } from '@/testing/mountScreen'
import OfferScreen from './index.screen'
import OfferView from './index.vue'

// The statistics section fetches the chart library as it opens; here a surface that draws nothing
// stands in, so no half-loaded chunk outlives the test window.
vi.mock('@/components/offer/statistics/echartsRuntime', () => ({
  init: () => ({
    setOption: () => {},
    dispatchAction: () => {},
    resize: () => {},
    dispose: () => {},
    getZr: () => ({ on: () => {} }),
  }),
}))

async function mountTab() {
  const t = createTestContext()
  t.server.on('quote_get_category', {
    code: 1,
    data: [
      { id: 1, name: '羊毛', code: 'wool' },
      { id: 2, name: '棉花', code: 'cotton' },
    ],
  })
  t.server.on('quote_list', {
    code: 1,
    data: {
      options: {},
      list: [
        {
          id: 3,
          company: '江阴澄丰毛条有限公司',
          ordernum: 'GY3',
          price: '86.5',
          currency: '元',
          unit1: '公斤',
          unit2: '含税',
          tags: {},
        },
        { id: 4, company: '无价企业', ordernum: 'GY4', price: '', tags: { 品类: '澳毛' } },
      ],
      page_count: 1,
    },
  })
  t.server.on('company_list', { code: 1, data: { list: [], page_size: 12, page_count: 0 } })
  t.server.on('get_qoute_avg_price', {
    code: 1,
    data: { type: 'lock', avg: [{ title: '羊绒', list: [{ name: '无毛绒', value: '' }] }] },
  })
  const screen = t.nav.open('pages/offer/index', new OfferScreen(t.ctx))
  screen.onLoad()
  const w = mountScreen(OfferView, screen, t.ctx)
  await flush()
  return { ...t, screen, w }
}

describe('Quotes tab view', () => {
  it('draws cards: number, company, tags, and a price button only where there is a price', async () => {
    const { w } = await mountTab()
    const cards = w.findAll('[data-testid="quote-card"]')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('企业名称：江阴澄丰毛条有限公司')
    expect(cards[0].find('[data-testid="quote-price"]').text()).toBe('86.5元/公斤 含税')
    // read out, the price alone would not say whose it is
    expect(cards[0].find('[data-testid="quote-price"]').attributes('aria-label')).toBe(
      '江阴澄丰毛条有限公司，86.5元/公斤 含税',
    )
    expect(cards[0].find('.quote-tags').exists()).toBe(false)
    expect(cards[1].find('[data-testid="quote-price"]').exists()).toBe(false)
    expect(cards[1].text()).toContain('品类：澳毛')
  })

  it('shows the side switch and filter bar only on "报价系统"; the chooser starts on the first entry again after a switch', async () => {
    const { w } = await mountTab()
    await w.find('[data-testid="offer-category"]').trigger('click')
    // Clicking an entry only marks it. The mask then closes the chooser unconfirmed, and reopening
    // it still shows the mark.
    await w.findAll('[data-testid="yangmao-entry"]')[1].trigger('click')
    await w.find('[data-testid="offer-mask"]').trigger('click')
    await w.find('[data-testid="offer-category"]').trigger('click')
    expect(w.findAll('[data-testid="yangmao-entry"]')[1].classes()).toContain('active')

    await w.findAll('[data-testid="offer-section"]')[2].trigger('click')
    expect(w.find('[data-testid="offer-side"]').exists()).toBe(false)
    expect(w.find('[data-testid="data-statistics"]').exists()).toBe(true)
    await w.findAll('[data-testid="offer-section"]')[3].trigger('click')
    await flush()
    // The reply's type is 'lock', which draws one lock, and the row shows just its name because
    // its value is empty.
    expect(w.findAll('[data-testid="avg-lock"]')).toHaveLength(1)
    expect(w.find('[data-testid="avg-row"]').text()).toBe('无毛绒')

    await w.findAll('[data-testid="offer-section"]')[0].trigger('click')
    await flush()
    // Leaving the section has discarded the mark on the second entry, so the first is active
    // again.
    expect(w.findAll('[data-testid="yangmao-entry"]')[0].classes()).toContain('active')
    expect(w.findAll('[data-testid="quote-card"]')).toHaveLength(2)
  })
})
