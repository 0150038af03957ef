/*
 * Drives the news detail screen against a scripted server and a fake clock, and checks its state,
 * requests, toasts and navigation. Most tests go through open(), which loads one sample article
 * into the shared screen variable; the tests of failed loads script their own reply and call
 * onLoad themselves. Replies must be scripted before the action that sends the request. Timed
 * backs are checked by moving the clock, and button tests read the state before or after the
 * reply, depending on when the screen is meant to change.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, TransportFailure } from '@/testing'
import { useTestContext } from '@/testing/useTestContext'
import { TOKEN } from '@/common/storageKeys'
import { DETAIL_STYLE_BLOCK } from '@/components/common/detailStyle'
import NewsDetailScreen from './index.screen'

const PATH = 'pages/index/detail/index'

/**
 * The reply as the server sends it, with loose types on purpose: likes is text, is_like a number
 * and is_follow an empty string. The loading test expects them as 7, false and false.
 */
const ARTICLE = {
  title: '澳毛拍卖价格走高',
  content: '<p>正文</p>',
  category_name: '要闻',
  likes: '7',
  updatetime: '2024-05-06 10:00',
  ad_img: '',
  ad_link: '',
  ad_title: '',
  is_like: 0,
  category_id: 3,
  is_follow: '',
  summary: '摘要',
  share: 'https://share.test/a/5',
  share_imgurl: 'https://share.test/a/5.jpg',
}

/**
 * No token is stored at the start, so a test that needs a signed-in user sets TOKEN itself.
 */
const t = useTestContext()
let screen: NewsDetailScreen

/**
 * Fields in data replace those of ARTICLE, so a test names only what matters to it, such as
 * category_id 0.
 */
async function open(args: Record<string, string>, data: Record<string, unknown> = {}): Promise<void> {
  t.server.on('getDetail', { code: 1, data: { ...ARTICLE, ...data } })
  t.nav.setStack('pages/index/index')
  screen = await t.nav.load(PATH, new NewsDetailScreen(t.ctx), args)
}

describe('loading', () => {
  it('fills the state from the reply behind a blocking loading indicator', async () => {
    await open({ id: '5' })
    expect(t.server.last('getDetail')!.params).toEqual({ id: '5' })
    expect(t.platform.loading).toEqual(['show:数据加载中...', 'hide'])
    // toMatchObject compares only the fields listed, so the advertisement fields are not checked
    // here. The content carries the style block in front of the article body.
    expect(screen.state).toMatchObject({
      id: '5',
      title: '澳毛拍卖价格走高',
      content: DETAIL_STYLE_BLOCK + '<p>正文</p>',
      category_name: '要闻',
      time: '2024-05-06 10:00',
      goodNumber: 7,
      is_like: false,
      isAttention: false,
      category_id: 3,
      summary: '摘要',
      share_link: 'https://share.test/a/5',
      share_img: 'https://share.test/a/5.jpg',
    })
  })

  it('toasts the message of a refused load and goes back 1500 ms later', async () => {
    t.nav.setStack('pages/index/index')
    screen = t.nav.open(PATH, new NewsDetailScreen(t.ctx))
    t.server.on('getDetail', { code: 0, msg: '文章不存在' })
    screen.onLoad({ id: '5' })
    await flush()
    expect(t.platform.toasts).toEqual([{ title: '文章不存在', icon: 'none' }])
    // Stopping at 1499 ms and then adding 1 pins the delay exactly: a back that came earlier or
    // later would fail one of the two checks.
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.nav.urls('back')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.urls('back')).toHaveLength(1)
  })

  it('goes back 1200 ms after an expired session, without a message of its own', async () => {
    t.nav.setStack('pages/index/index')
    screen = t.nav.open(PATH, new NewsDetailScreen(t.ctx))
    t.server.on('getDetail', { code: 1000, msg: '登录失效' })
    screen.onLoad({ id: '5' })
    await flush()
    expect(t.platform.loading).toEqual(['show:数据加载中...', 'hide'])
    await vi.advanceTimersByTimeAsync(1199)
    expect(t.nav.urls('back')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.urls('back')).toHaveLength(1)
    // Checked after the back has happened, so a toast shown along with it would be caught as well.
    expect(t.platform.toasts).toEqual([])
  })

  it('stays when no reply arrives: the network notice is drawn over it instead', async () => {
    t.nav.setStack('pages/index/index')
    screen = t.nav.open(PATH, new NewsDetailScreen(t.ctx))
    t.server.on('getDetail', new TransportFailure())
    screen.onLoad({ id: '5' })
    await flush()
    // 3000 ms is twice the longer of the screen's two back delays, so either timer would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.nav.urls('back')).toEqual([])
    expect(t.platform.toasts).toEqual([])
  })
})

describe('follow button', () => {
  // Both sign-in states run because the column check comes before the token check: without a
  // column, even a signed-out reader is not asked to sign in.
  it.each([
    ['signed in', true],
    ['signed out', false],
  ])('does nothing at all for an article without a column (%s)', async (_name, signedIn) => {
    if (signedIn) t.ctx.storage.set(TOKEN, 'tok')
    await open({ id: '5' }, { category_id: 0 })
    screen.followEvent()
    await flush()
    expect(t.server.calls('setFollow')).toHaveLength(0)
    expect(t.platform.toasts).toEqual([])
    expect(screen.state.isAttention).toBe(false)
  })

  it('asks a user without a token to sign in, with no dialog and no request', async () => {
    await open({ id: '5' })
    screen.followEvent()
    expect(t.platform.toastTitles()).toEqual(['请先登入账号'])
    expect(t.platform.modals).toHaveLength(0)
    expect(t.server.calls('setFollow')).toHaveLength(0)
  })

  it('flips at once and never undoes the flip, whatever the reply', async () => {
    t.ctx.storage.set(TOKEN, 'tok')
    await open({ id: '5' })
    t.server.on('setFollow', new TransportFailure())
    screen.followEvent()
    // Read before the flush, while the request is still unanswered: the flip does not wait for the
    // reply. The second check, after the failure has arrived, shows that it stays.
    expect(screen.state.isAttention).toBe(true)
    await flush()
    expect(screen.state.isAttention).toBe(true)
    expect(t.server.last('setFollow')!.params).toEqual({ id: '3', val: '1' })
    // The value sent is the opposite of the current state, so after the failed first request the
    // second tap sends 0, not 1 again.
    screen.followEvent()
    expect(t.server.last('setFollow')!.params).toEqual({ id: '3', val: '0' })
    expect(screen.state.isAttention).toBe(false)
  })
})

describe('like button', () => {
  it('likes then unlikes, counting from a like count sent as text', async () => {
    await open({ id: '5' })
    // The count must be a number by now: adding 1 to the text '7' would give '71' instead of 8.
    expect(screen.state.goodNumber).toBe(7)
    t.server.on('setLikes', { code: 1, msg: 'ok' })
    await screen.likeEvent()
    expect(t.server.last('setLikes')!.params).toEqual({ id: '5', val: '1' })
    expect([screen.state.goodNumber, screen.state.is_like, t.platform.lastToast]).toEqual([
      8,
      true,
      '您已点赞',
    ])
    await screen.likeEvent()
    expect(t.server.last('setLikes')!.params).toEqual({ id: '5', val: '0' })
    expect([screen.state.goodNumber, screen.state.is_like, t.platform.lastToast]).toEqual([
      7,
      false,
      '取消成功',
    ])
  })

  // Either way the result is not a success, so likeEvent returns before it touches the count, the
  // flag or a toast.
  it.each([
    ['a code other than 1', { code: 0, msg: '请先登录' }],
    ['a transport failure', new TransportFailure()],
  ])('changes nothing and shows nothing after %s', async (_name, reply) => {
    await open({ id: '5' })
    t.server.on('setLikes', reply)
    await screen.likeEvent()
    expect([screen.state.goodNumber, screen.state.is_like]).toEqual([7, false])
    expect(t.platform.toasts).toEqual([])
  })

  it('sends one like at a time: a second tap before the reply sends nothing', async () => {
    await open({ id: '5' })
    // Holding the reply keeps the first like outstanding. The second call can be awaited without
    // hanging because it returns as soon as it sees that flag.
    const held = t.server.hold('setLikes')
    const first = screen.likeEvent()
    await screen.likeEvent()
    await held.arrived
    held.reply({ code: 1 })
    await first
    expect(t.server.calls('setLikes')).toHaveLength(1)
    // The count rises once, from 7 to 8. A second request would have flipped it back to 7 on its
    // reply.
    expect([screen.state.goodNumber, screen.state.is_like]).toEqual([8, true])
  })
})

describe('shares and the advertisement', () => {
  // The same article data goes out for both scenes; only the toast depends on the result, and a
  // failure shows the platform's own message unchanged.
  it.each([
    ['WXSceneSession' as const, { ok: true, errMsg: 'share:ok' }, '分享成功~'],
    ['WXSceneTimeline' as const, { ok: false, errMsg: 'share:fail cancel' }, 'share:fail cancel'],
  ])('shares the page to %s and toasts %j', async (scene, result, toast) => {
    await open({ id: '5' })
    t.platform.shareResult = result
    await screen.shareEvent(scene)
    expect(t.platform.shares).toEqual([
      {
        scene,
        title: '澳毛拍卖价格走高',
        summary: '摘要',
        imageUrl: 'https://share.test/a/5.jpg',
        href: 'https://share.test/a/5',
      },
    ])
    expect(t.platform.toasts).toEqual([{ title: toast, icon: 'none' }])
  })

  it('opens the advertisement link in the system browser', async () => {
    // ARTICLE has empty advertisement fields, so the link under test has to be supplied here.
    await open(
      { id: '5' },
      { ad_img: 'https://ad.test/a.jpg', ad_link: 'https://ad.test/go', ad_title: '展会' },
    )
    screen.adEvent()
    expect(t.platform.opened).toEqual(['https://ad.test/go'])
  })
})
