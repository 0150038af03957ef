/*
 * Checks both shapes of the VIP page: picture groups for series 1 and 2, one HTML block for series
 * 3. Each case registers a reply, opens the screen and flushes before it reads the state. The
 * failure rows pin down where the shapes differ: the group page stays empty after a refusal, while
 * the series 3 page shows a notice and is empty only when no reply came.
 */
import { describe, expect, it } from 'vitest'
import { flush, RawReply, TransportFailure } from '@/testing'
import { useTestContext } from '@/testing/useTestContext'
import { NO_VIP_HTML } from '@/components/meeting/pictureHtml'
import VipScreen from './index.screen'

const t = useTestContext()

/**
 * Starts the load without waiting for it; callers flush before they read the result.
 */
function open(args: Record<string, string>): VipScreen {
  const screen = t.nav.open('pages/meeting/vip/index', new VipScreen(t.ctx))
  screen.onLoad(args)
  return screen
}

/**
 * Mixes number and string ids, and gives the second group an empty text where a list belongs.
 */
const GROUPS = [
  {
    title_cn: '主办单位',
    title_en: 'ORGANIZER',
    list: [
      { id: 1, image: 'https://img.test/1.png' },
      { id: '2', image: 'https://img.test/2.png' },
      { id: 3, image: 'https://img.test/3.png' },
    ],
  },
  { title_cn: '媒体支持', title_en: 'MEDIA PARTNERS', list: '' },
]

describe('VIP page of series 1 and 2', () => {
  it.each([
    [{ nid: '1' }, 'meeting_vip_list'],
    [{ nid: '2' }, 'wool_get_vip_list'],
    [{}, 'meeting_vip_list'],
  ])('opened with %j shows the groups of %s in server order', async (args, key) => {
    t.server.on(key, { code: 1, data: GROUPS })
    const screen = open(args)
    await flush()
    expect(t.platform.loading).toEqual(['show:数据加载中...', 'hide'])
    expect(screen.state.type).toBe('image')
    // Ids keep the type they were sent with, `image` becomes `url`, and `list` becomes `imgList`.
    expect(screen.state.dataList).toEqual([
      {
        title_cn: '主办单位',
        title_en: 'ORGANIZER',
        imgList: [
          { id: 1, url: 'https://img.test/1.png' },
          { id: '2', url: 'https://img.test/2.png' },
          { id: 3, url: 'https://img.test/3.png' },
        ],
      },
      // a group whose list is not an array keeps its titles
      { title_cn: '媒体支持', title_en: 'MEDIA PARTNERS', imgList: [] },
    ])
  })

  // In the second row `data` is an object instead of an array of groups, and must count as no
  // list.
  it.each([
    ['another code', { code: 0, msg: '暂无数据' }],
    ['no list', { code: 1, data: { list: [] } }],
    ['no reply', new TransportFailure()],
  ])('after %s it shows nothing and hides the indicator', async (_, reply) => {
    t.server.on('meeting_vip_list', reply)
    const screen = open({ nid: '1' })
    await flush()
    expect(screen.state.dataList).toEqual([])
    expect(t.platform.loading).toEqual(['show:数据加载中...', 'hide'])
    // The refusal carries a msg, yet this page never toasts it.
    expect(t.platform.toasts).toEqual([])
  })
})

describe('VIP page of series 3', () => {
  it('shows the one picture without a style block', async () => {
    t.server.on('area_get_vip_intro', { code: 1, data: { images: 'https://img.test/vip.png' } })
    const screen = open({ nid: '3' })
    await flush()
    expect(screen.state.type).toBe('detail')
    // Compared as a whole string, so a style block in front of the picture would fail the case.
    expect(screen.state.content).toBe(
      '<img src="https://img.test/vip.png" style="display:block;width:100%;height:auto;" alt="">',
    )
    expect(t.platform.loading).toEqual(['show:数据加载中...', 'hide'])
  })

  // The first two rows are successes without a usable picture and the last two are refusals; both
  // ways lead to the same notice.
  it.each([
    ['code 1 without images', { code: 1, data: { title: '合作企业' } }],
    ['code 1 with empty images', { code: 1, data: { images: '' } }],
    ['another code', { code: 0, msg: '暂无内容' }],
    ['a body that is not JSON', new RawReply('<html>502</html>', 502)],
  ])('after %s shows "暂无VIP内容"', async (_, reply) => {
    t.server.on('area_get_vip_intro', reply)
    const screen = open({ nid: '3' })
    await flush()
    expect(screen.state.content).toBe(NO_VIP_HTML)
    // The comparison above would hold for any value of the constant, so its wording is checked
    // separately.
    expect(NO_VIP_HTML).toContain('暂无VIP内容')
  })

  // `updateDetailInfo` hides the indicator first and then returns on a failed request, so
  // `content` keeps its initial value.
  it('without a reply stays empty', async () => {
    t.server.on('area_get_vip_intro', new TransportFailure())
    const screen = open({ nid: '3' })
    await flush()
    expect(screen.state.content).toBe('')
    expect(t.platform.loading).toEqual(['show:数据加载中...', 'hide'])
  })
})
