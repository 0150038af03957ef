/*
 * Loads the follows screen against a fake server and checks its two lists, the loading indicator,
 * the way back and the toasts for good, expired, refused and failed replies. Loading and changing
 * both go through the setFollow endpoint, so the reply given to `open` answers the load, and
 * replies queued afterwards answer the changes. `open` also assigns the shared `screen`, so it has
 * to run before `names()` or any tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, TransportFailure } from '@/testing'
import { useTestContext } from '@/testing/useTestContext'
import { TOKEN } from '@/common/storageKeys'
import CollectScreen from './index.screen'

const PATH = 'pages/mine/collect/index'

/**
 * The first list is expected in mineList and the second in moreList, both in server order.
 */
const LISTS = {
  code: 1,
  data: {
    follow_category: [
      { id: 1, name: '要闻' },
      { id: 2, name: '羊毛' },
    ],
    not_follow_category: [{ id: 3, name: '棉花' }],
  },
}

const t = useTestContext({ signedIn: true })
let screen: CollectScreen

async function open(reply: unknown = LISTS): Promise<void> {
  // The reply has to be in place before the load, because onLoad sends the request.
  t.server.on('setFollow', reply)
  t.nav.setStack('pages/mine/index')
  screen = await t.nav.load(PATH, new CollectScreen(t.ctx))
}

const names = () => [screen.state.mineList.map((e) => e.name), screen.state.moreList.map((e) => e.name)]

describe('my follows', () => {
  it('loads both lists behind "数据加载中.."', async () => {
    await open()
    expect(t.server.last('setFollow')!.params).toEqual({})
    expect(t.platform.loading).toEqual(['show:数据加载中..', 'hide'])
    expect(names()).toEqual([['要闻', '羊毛'], ['棉花']])
  })

  it('goes back 600 ms after the session turned out to have expired', async () => {
    await open({ code: 1001, msg: '登录失效' })
    expect(t.platform.loading).toEqual(['show:数据加载中..', 'hide'])
    expect(t.ctx.storage.has(TOKEN)).toBe(false)
    // 599 ms and then 1 ms more pin the delay to exactly 600.
    await vi.advanceTimersByTimeAsync(599)
    expect(t.nav.urls('back')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.urls('back')).toHaveLength(1)
  })

  it.each([
    ['a transport failure', new TransportFailure()],
    ['a code other than 1', { code: 0, msg: '失败' }],
  ])('stays, with empty lists, after %s', async (_name, reply) => {
    await open(reply)
    // 2000 ms is well past the 600 ms return, so an empty record shows that no return was
    // scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.nav.urls('back')).toEqual([])
    expect(names()).toEqual([[], []])
    expect(t.platform.toasts).toEqual([])
  })

  it('moves chips at once and toasts each reply msg, whatever its code', async () => {
    await open()
    t.server.once('setFollow', { code: 1, msg: '已取消关注' })
    t.server.once('setFollow', { code: 0, msg: '关注失败' })
    // Removing index 0 appends 要闻 to the other list, giving 棉花, 要闻; adding index 0 then takes 棉花.
    // The names are compared before the flush, so the moves can't depend on a reply.
    screen.mineItemDel({ data: 0 })
    screen.mineItemAdd({ data: 0 })
    expect(names()).toEqual([['羊毛', '棉花'], ['要闻']])
    await flush()
    // The first setFollow call is the load itself and is skipped.
    expect(
      t.server
        .calls('setFollow')
        .slice(1)
        .map((r) => r.params),
    ).toEqual([
      { id: '1', val: '0' },
      { id: '3', val: '1' },
    ])
    expect(t.platform.toasts).toEqual([
      { title: '已取消关注', icon: 'none' },
      { title: '关注失败', icon: 'none' },
    ])
    // a refused change keeps the chip where it went
    expect(names()).toEqual([['羊毛', '棉花'], ['要闻']])
  })

  it('shows nothing when a change request fails', async () => {
    await open()
    t.server.once('setFollow', new TransportFailure())
    // Index 1 is 羊毛, which lands behind 棉花 and stays there although the request fails.
    screen.mineItemDel({ data: 1 })
    await flush()
    expect(t.platform.toasts).toEqual([])
    expect(names()).toEqual([['要闻'], ['棉花', '羊毛']])
  })
})
