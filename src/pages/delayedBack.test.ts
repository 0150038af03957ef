// Automatic backs and relaunches after a toast are the screen's own timers: a user who leaves
// the screen before the delay keeps the screen below it, and nothing navigates afterwards.
import { describe, expect, it, vi } from 'vitest'
import { flush, type TestContext } from '@/testing'
import { useTestContext } from '@/testing/useTestContext'
import { TOKEN, USER_INFO } from '@/common/storageKeys'
import type { Screen } from '@/navigation/Screen'
import NewsDetailScreen from './index/detail/index.screen'
import PublicationDetailScreen from './index/publication/index.screen'
import CollectScreen from './mine/collect/index.screen'
import AboutScreen from './mine/about/index.screen'
import SettingsScreen from './mine/settings/index.screen'
import ChangePhoneScreen from './mine/settings/changePhone/index.screen'
import LoginScreen from './login/index.screen'

/**
 * Every test in this file starts signed in; the account login test removes the token itself before
 * it opens its screen.
 */
const t = useTestContext({ signedIn: true })

/**
 * One screen and the one way it comes to leave by itself. When start resolves, the leaving timer
 * must be set but the fake clock must not have moved, because the tests count delay from that
 * moment.
 */
interface Case {
  path: string
  below: string
  /**
   * Called once per test, so the two tests of a case never share a screen instance, its state or
   * its timers.
   */
  make: (t: TestContext) => Screen<object>
  /** scripts the server and starts what ends in the delayed navigation */
  start: (t: TestContext, screen: Screen<object>) => Promise<void>
  delay: number
}

/** A case whose delayed navigation follows the reply to the screen's first load. */
const loaded = (
  path: string,
  below: string,
  make: Case['make'],
  key: string,
  reply: unknown,
  args: Record<string, string> = {},
): Omit<Case, 'delay'> => ({
  path,
  below,
  make,
  // The reply is scripted before onLoad because the load sends its request straight away. The
  // flush then lets the screen handle that reply, which is what sets the timer.
  start: async (t, s) => {
    t.server.on(key, reply)
    s.onLoad(args)
    await flush()
  },
})

const detail = (
  path: string,
  Ctor: typeof NewsDetailScreen | typeof PublicationDetailScreen,
  key: string,
  reply: unknown,
): Omit<Case, 'delay'> => loaded(path, 'pages/index/index', (t) => new Ctor(t.ctx), key, reply, { id: '5' })

/**
 * Delays are written out per case because they follow no common rule: news detail waits 1500 ms
 * when refused and 1200 ms on an expired session, while journal detail has these two the other way
 * round.
 */
const CASES: [string, Case][] = [
  [
    'news detail, refused',
    {
      ...detail('pages/index/detail/index', NewsDetailScreen, 'getDetail', { code: 0, msg: '文章不存在' }),
      delay: 1500,
    },
  ],
  [
    // without a network the screen stays under the network notice: an expired session still goes
    'news detail, session expired',
    {
      ...detail('pages/index/detail/index', NewsDetailScreen, 'getDetail', { code: 1000, msg: '登录失效' }),
      delay: 1200,
    },
  ],
  [
    'journal detail, refused',
    {
      ...detail('pages/index/publication/index', PublicationDetailScreen, 'publication_detail', {
        code: 0,
        msg: '期刊不存在',
      }),
      delay: 1200,
    },
  ],
  [
    'journal detail, session expired',
    {
      ...detail('pages/index/publication/index', PublicationDetailScreen, 'publication_detail', {
        code: 1001,
        msg: '登录失效',
      }),
      delay: 1500,
    },
  ],
  [
    'follows, session expired',
    {
      ...loaded(
        'pages/mine/collect/index',
        'pages/mine/index',
        (t) => new CollectScreen(t.ctx),
        'setFollow',
        {
          code: 1001,
          msg: '登录失效',
        },
      ),
      delay: 600,
    },
  ],
  [
    'about, refused',
    {
      ...loaded('pages/mine/about/index', 'pages/mine/index', (t) => new AboutScreen(t.ctx), 'about_us', {
        code: 0,
        msg: '暂无内容',
      }),
      delay: 1500,
    },
  ],
  [
    'settings, saved',
    {
      path: 'pages/mine/settings/index',
      below: 'pages/mine/index',
      make: (t) => new SettingsScreen(t.ctx),
      // Here the timer follows a save, not the first load. The first flush settles the user info
      // load before saving, and the modal answer is queued ahead of saveEvent so that it is ready
      // when a dialog asks for it.
      start: async (t, s) => {
        const settings = s as SettingsScreen
        t.server.on('userInfo', { code: 1, data: { nickname: '老王', phone: '13800138000' } })
        t.server.on('changeInfo', { code: 1, msg: '保存成功', data: { nickname: '老王' } })
        settings.onLoad()
        await flush()
        t.platform.modalAnswers.push(true)
        await settings.saveEvent()
        await flush()
      },
      delay: 1200,
    },
  ],
]

describe.each(CASES)('the automatic back of the %s', (_name, c) => {
  function open(): Screen<object> {
    // Exactly one screen lies below, so a single back must leave c.below as the whole stack.
    t.nav.setStack(c.below)
    return t.nav.open(c.path, c.make(t))
  }

  it(`closes the screen ${c.delay} ms later when the user stays`, async () => {
    const screen = open()
    await c.start(t, screen)
    await vi.advanceTimersByTimeAsync(c.delay)
    expect(t.nav.urls('back')).toEqual([c.path])
    expect(t.nav.stack.map((s) => s.path)).toEqual([c.below])
  })

  it('does nothing once the user has gone back before the delay: the screen below stays', async () => {
    const screen = open()
    await c.start(t, screen)
    // The user leaves 100 ms before the timer is due, and the clock then runs well past it. For a
    // delay of 1500 that means leaving at 1400 and ending at 4400.
    await vi.advanceTimersByTimeAsync(c.delay - 100)
    t.nav.back()
    await vi.advanceTimersByTimeAsync(c.delay * 2)
    // The one recorded back is the user's own; an automatic one would add a second entry.
    expect(t.nav.urls('back')).toEqual([c.path])
    expect(t.nav.stack.map((s) => s.path)).toEqual([c.below])
  })
})

describe('the forms that leave after a success', () => {
  it('the phone change relaunches to Mine 1200 ms later, but not after the user went back', async () => {
    t.nav.setStack('pages/mine/index', 'pages/mine/settings/index')
    const screen = t.nav.open('pages/mine/settings/changePhone/index', new ChangePhoneScreen(t.ctx))
    t.server.on('changePhone', { code: 1, msg: '修改成功' })
    screen.state.phone = '13800138000'
    screen.state.code = '123456'
    await screen.submitEvent()
    // Leaving at 1000 ms falls inside the 1200 ms wait, and the 5000 ms that follow would let a
    // surviving timer fire.
    await vi.advanceTimersByTimeAsync(1000)
    t.nav.back()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.nav.urls('relaunch')).toEqual([])
    expect(t.nav.stack.map((s) => s.path)).toEqual(['pages/mine/index', 'pages/mine/settings/index'])
  })

  it('the account login switches to Mine 1200 ms later, but not after the user went back', async () => {
    t.ctx.storage.remove(TOKEN)
    t.nav.setStack('pages/mine/index')
    const screen = t.nav.open('pages/login/index', new LoginScreen(t.ctx))
    t.server.on('login', {
      code: 1,
      msg: '登录成功',
      data: { access_token: 'tok2', user_info: { nickname: '老王', phone: '13800138000' } },
    })
    screen.state.username = 'demo'
    screen.state.password = 'pw'
    await screen.loginEvent()
    await flush()
    // Proves that the login succeeded, so the empty switchTab list below cannot be explained by a
    // refused login.
    expect(t.ctx.storage.getRecord(USER_INFO)).toMatchObject({ nickname: '老王' })
    // The user leaves before the clock moves at all, with the full wait still ahead.
    t.nav.back()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.nav.urls('switchTab')).toEqual([])
  })
})
