/*
 * Mounts the tab's real view on a real screen and checks what is drawn, found through data-testid
 * attributes. Clicks and blurs go in through the DOM, pass through the screen and its sections to
 * the fake server, and come back as redrawn elements. What the state holds after each action is
 * left to the screen's own tests; here the point is which elements exist and what text they carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush } from '@/testing'
import { mountScreen } from '@/testing/mountScreen'
import AuthView from './index.vue'
import AuthScreen from './index.screen'

// Vant's style sheets cannot load outside a browser build; the rules under test are not in them
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Opens the screen, runs its load and show by hand and mounts the view before the replies are
 * flushed, so the rows appear by a redraw. The second warning has no company and the welfare reply
 * has no applicationData; the tests below rest on these two gaps.
 */
async function mountTab() {
  const t = createTestContext()
  t.server.on('company_get_ad', { code: 1, data: [] })
  t.server.on('certificat_node_list', {
    code: 1,
    data: {
      pages: 1,
      options: [
        {
          id: 1,
          title: '关于某公司货款拖欠的信用预警',
          company: '北岭绒业股份有限公司',
          create_time: '2026-06-29 09:00',
        },
        { id: 2, title: '关于警惕冒用市场名义收费的风险提示', company: '', create_time: '2026-06-28 10:30' },
      ],
    },
  })
  t.server.on('sertificate_welfare', {
    code: 1,
    data: {
      content: '第一段\n第二段',
      attachments: [{ name: '实施规则', url: 'https://operator.test/a.pdf' }],
    },
  })
  const screen = t.nav.open('pages/auth/index', new AuthScreen(t.ctx))
  screen.onLoad({})
  screen.onShow()
  const wrapper = mountScreen(AuthView, screen, t.ctx)
  await flush()
  return { ...t, screen, wrapper }
}

describe('the Certification tab view', () => {
  it('shows a warning company only when there is one', async () => {
    const { wrapper } = await mountTab()
    const rows = wrapper.findAll('[data-testid="auth-warning-row"]')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('[data-testid="auth-warning-company"]').text()).toBe('北岭绒业股份有限公司')
    // An empty company leaves the element out altogether instead of drawing it blank.
    expect(rows[1].find('[data-testid="auth-warning-company"]').exists()).toBe(false)
    expect(rows[1].text()).toContain('2026-06-28 10:30')
    expect(wrapper.find('[data-testid="auth-search-box"]').text()).toBe('输入企业名称搜索诚信预警信息')
  })

  it('turns the search box into the focused input with the same placeholder, and back on an empty blur', async () => {
    const { wrapper, server } = await mountTab()
    await wrapper.find('[data-testid="auth-search-box"]').trigger('click')
    await flush()
    const input = wrapper.find('[data-testid="auth-search-input"]')
    expect(input.attributes('placeholder')).toBe('输入企业名称搜索诚信预警信息')
    expect(input.attributes('enterkeyhint')).toBe('search')
    // The first show and the tap on the box: opening the input reloads the list.
    expect(server.calls('certificat_node_list')).toHaveLength(2)
    // Nothing was typed, so losing focus swaps the input for the box again.
    await input.trigger('blur')
    expect(wrapper.find('[data-testid="auth-search-box"]').exists()).toBe(true)
  })

  it('draws one section at a time; the welfare section keeps its download heading without forms', async () => {
    const { wrapper } = await mountTab()
    await wrapper.find('[data-testid="auth-tab-welfare"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-testid="auth-credit"]').exists()).toBe(false)
    // The content is one string with a line break, and each line becomes a paragraph of its own.
    expect(wrapper.findAll('[data-testid="auth-welfare-intro"] p').map((p) => p.text())).toEqual([
      '第一段',
      '第二段',
    ])
    expect(wrapper.findAll('[data-testid="auth-welfare-doc"]')).toHaveLength(1)
    // Without forms the block's whole text is its heading, which stays visible.
    expect(wrapper.find('[data-testid="auth-welfare-forms"]').text()).toBe('申请表格下载')
    expect(wrapper.findAll('[data-testid="auth-welfare-form"]')).toHaveLength(0)
    await wrapper.find('[data-testid="auth-tab-credit"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-testid="auth-welfare"]').exists()).toBe(false)
    // These rows come from a new credit section that loaded its list again, hence the flush
    // before.
    expect(wrapper.findAll('[data-testid="auth-warning-row"]')).toHaveLength(2)
  })
})
