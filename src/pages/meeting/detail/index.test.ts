/*
 * Checks how the article screen treats each kind of reply: a success fills the state, a refusal or
 * unreadable body leads back after a delay, and a lost connection leaves the screen where it is.
 * `open()` calls `onLoad` itself, so a test registers its reply first and then flushes. The delay
 * is checked by advancing the clock to just before and just at its end.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, RawReply, TransportFailure } from '@/testing'
import { useTestContext } from '@/testing/useTestContext'
import { DETAIL_STYLE_BLOCK } from '@/components/common/detailStyle'
import MeetingDetailScreen from './index.screen'

const PATH = 'pages/meeting/detail/index'

const t = useTestContext()
let screen: MeetingDetailScreen

function open(args: Record<string, string>): void {
  // Puts the Meetings tab underneath, as when an article is opened from its list.
  t.nav.setStack('pages/meeting/index')
  screen = t.nav.open(PATH, new MeetingDetailScreen(t.ctx))
  screen.onLoad(args)
}

describe('meeting news detail', () => {
  it('loads behind a blocking indicator and fills title, time and the styled body', async () => {
    t.server.on('meeting_news_detail', {
      code: 1,
      data: { title: '九月会议议程公布', content: '<p>正文</p>', updatetime: '2026-05-06 10:00' },
    })
    open({ id: '503' })
    await flush()
    expect(t.server.last('meeting_news_detail')!.params).toEqual({ id: '503' })
    expect(t.platform.loading).toEqual(['show:数据加载中...', 'hide'])
    expect(screen.state).toEqual({
      id: '503',
      title: '九月会议议程公布',
      time: '2026-05-06 10:00',
      content: DETAIL_STYLE_BLOCK + '<p>正文</p>',
    })
  })

  it('without an id says so, loads nothing and stays', async () => {
    open({})
    // Well past the 1200 ms delay, so a wrongly scheduled return would show up.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.platform.toasts).toEqual([{ title: 'ID缺失！无法正常访问~', icon: 'none' }])
    expect(t.server.requests).toHaveLength(0)
    expect(t.nav.urls('back')).toEqual([])
  })

  // The third column lists the expected toasts. The expired session carries a message too, but the
  // screen shows only the message of a refused reply.
  it.each([
    ['another code', { code: 0, msg: '新闻不存在或已下线' }, ['新闻不存在或已下线']],
    ['a body that is not JSON', new RawReply('<html>502</html>', 502), []],
    ['an expired session', { code: 1000, msg: '登录失效' }, []],
  ])('after %s it goes back 1200 ms later', async (_, reply, toasts) => {
    t.server.on('meeting_news_detail', reply)
    open({ id: '1' })
    await flush()
    expect(t.platform.loading).toEqual(['show:数据加载中...', 'hide'])
    expect(t.platform.toastTitles()).toEqual(toasts)
    await vi.advanceTimersByTimeAsync(1199)
    expect(t.nav.urls('back')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.urls('back')).toEqual([PATH])
  })

  it('stays when no reply arrives: the network notice is drawn over it instead', async () => {
    t.server.on('meeting_news_detail', new TransportFailure())
    open({ id: '1' })
    await flush()
    // Longer than `BACK_AFTER_MS`: a transport failure must return before the timer is set.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.nav.urls('back')).toEqual([])
  })

  it('a success without a record leaves the fields empty and stays', async () => {
    t.server.on('meeting_news_detail', { code: 1, data: null })
    open({ id: '1' })
    await vi.advanceTimersByTimeAsync(3000)
    // With no body the content is the style block alone, not an empty string.
    expect(screen.state).toMatchObject({ title: '', time: '', content: DETAIL_STYLE_BLOCK })
    expect(t.nav.urls('back')).toEqual([])
  })
})
