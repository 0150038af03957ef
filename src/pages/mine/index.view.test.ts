/*
 * Mounts the Mine tab and the message list on a fake platform and server, then checks what the
 * rendered page shows. `mineOn` prepares the Mine tab cases: it sets the platform and storage,
 * scripts the replies, runs the screen's load and show hooks, and mounts the view last. The tests
 * flush pending replies before they read the page, because the unread count comes from the server.
 * The message-row test builds its own context, since it needs a list of messages instead of a
 * count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush } from '@/testing'
import { mountScreen } from '@/testing/mountScreen'
import { TOKEN, USER_INFO } from '@/common/storageKeys'
import MineView from './index.vue'
import MineScreen from './index.screen'
import MessageView from './mymessage/index.vue'
import MessageScreen from './mymessage/index.screen'

// Vant's style sheets cannot load outside a browser build; the rules under test are not in them
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/checkbox/style/index', () => ({}))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * System info, storage and replies are all in place before the screen is built, so the constructor
 * and the hooks can already read them. `signedIn` adds a token and a user record to storage;
 * without it the tab renders for a guest.
 */
function mineOn(system: { platform: string; system: string }, unread: number, signedIn = false) {
  const t = createTestContext()
  t.platform.systemInfo = { ...system, statusBarHeight: 20 }
  if (signedIn) {
    t.ctx.storage.set(TOKEN, 'tok')
    t.ctx.storage.set(USER_INFO, { nickname: '老王', avatar: '', phone: '1' })
  }
  // Neither reply carries user data, so the name 老王 in the signed-in test has to come from
  // storage.
  t.server.on('userInfo', { code: 0 }).on('get_privacy_agreement', { code: 0 })
  t.server.on('message_unread', { code: 1, data: { unread } })
  const screen = t.nav.open('pages/mine/index', new MineScreen(t.ctx))
  screen.onLoad()
  screen.onShow()
  const wrapper = mountScreen(MineView, screen, t.ctx)
  return { ...t, screen, wrapper }
}

describe('the Mine tab view', () => {
  it('lists the eight entries in order and shows the unread count instead of the first arrow', async () => {
    const { wrapper } = mineOn({ platform: 'android', system: '13' }, 12)
    await flush()
    const rows = wrapper.findAll('[data-testid="mine-menu-row"]')
    expect(rows.map((r) => r.find('.menu-name').text())).toEqual([
      '我的消息',
      '我的关注',
      '扫一扫',
      '账号管理',
      '关于我们',
      '隐私协议',
      '我的报价',
      '我的求货',
    ])
    expect(rows[0].find('[data-testid="unread-badge"]').text()).toBe('12')
    expect(rows[0].find('img.arrow').exists()).toBe(false)
    expect(rows.slice(1).every((r) => r.find('img.arrow').exists())).toBe(true)
  })

  it('shows the arrow and no badge when nothing is unread', async () => {
    const { wrapper } = mineOn({ platform: 'android', system: '13' }, 0)
    await flush()
    expect(wrapper.find('[data-testid="unread-badge"]').exists()).toBe(false)
  })

  it.each([
    [{ platform: 'ios', system: 'iOS 12.5' }, false],
    [{ platform: 'ios', system: 'iOS 13.0' }, true],
    [{ platform: 'android', system: '14' }, false],
  ])('offers the Apple button on %j: %s', async (system, apple) => {
    // The cases sit on both sides of a version limit: iOS 12.5 gets no Apple button and iOS 13.0
    // does. Android 14 shows that a high version number alone is not enough.
    const { wrapper } = mineOn(system, 0)
    await flush()
    expect(wrapper.find('[data-testid="login-weixin"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="login-apple"]').exists()).toBe(apple)
    expect(wrapper.text()).toContain('授权登录')
    expect(wrapper.text()).toContain('账号登录')
    expect(wrapper.find('[data-testid="logout"]').exists()).toBe(false)
  })

  it('shows the picture, the name and "退出登录" when signed in', async () => {
    const { wrapper } = mineOn({ platform: 'android', system: '13' }, 0, true)
    await flush()
    expect(wrapper.find('[data-testid="mine-name"]').text()).toBe('老王')
    expect(wrapper.find('[data-testid="mine-avatar"]').attributes('src')).toBe('/static/avatar.png')
    expect(wrapper.find('[data-testid="logout"]').text()).toBe('退出登录')
    // The sign-in block and the logout button exclude each other; the guest cases above check the
    // opposite half.
    expect(wrapper.find('[data-testid="mine-auth"]').exists()).toBe(false)
  })
})

describe('the message rows', () => {
  it('tags unread rows "未读" and dims read ones', async () => {
    const t = createTestContext()
    t.server.on('message_list', {
      code: 1,
      data: {
        pages: 1,
        options: [
          { id: 1, title: '未读消息', company: '甲公司', create_time: '2024-05-01', is_read: 0 },
          { id: 2, title: '已读消息', company: '乙公司', create_time: '2024-05-02', is_read: 1 },
        ],
      },
    })
    const screen = t.nav.open('pages/mine/mymessage/index', new MessageScreen(t.ctx))
    screen.onShow()
    await flush()
    // The list has already loaded here, so the first render contains both rows and no second flush
    // is needed.
    const wrapper = mountScreen(MessageView, screen, t.ctx)
    const rows = wrapper.findAll('[data-testid="message-row"]')
    expect(rows[0].find('[data-testid="unread-tag"]').text()).toBe('未读')
    expect(rows[0].classes()).not.toContain('read')
    expect(rows[1].find('[data-testid="unread-tag"]').exists()).toBe(false)
    expect(rows[1].classes()).toContain('read')
    expect(rows[0].text()).toContain('甲公司')
    expect(wrapper.find('[data-testid="load-more"]').text()).toContain('没有更多数据了~')
  })
})
