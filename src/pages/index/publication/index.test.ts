/*
 * Loads a PublicationDetailScreen against a scripted server and checks what it makes of the detail
 * reply, then runs its share and download actions. Each test goes through `open`, which places
 * Home beneath the screen so that going back has a target. Share passes on the state that the load
 * filled in, and download requests the file by the same id, so both need a finished load first.
 * Fake timers measure how long the screen waits before it leaves after a failed load.
 */
import { describe, expect, it, vi } from 'vitest'
import { TransportFailure } from '@/testing'
import { useTestContext } from '@/testing/useTestContext'
import { DETAIL_STYLE_BLOCK } from '@/components/common/detailStyle'
import PublicationDetailScreen from './index.screen'

const PATH = 'pages/index/publication/index'

/**
 * The notes sit beside `detail`, not inside it. The screen renames the share fields: share becomes
 * share_link and share_imgurl becomes share_img.
 */
const DETAIL = {
  code: 1,
  data: {
    detail: {
      title: '毛纺月刊 第3期',
      image: 'https://img.test/c.jpg',
      summary: '本期要点',
      share: 'https://share.test/j/1',
      share_imgurl: 'https://img.test/s.jpg',
    },
    tips: '<p>说明</p>',
  },
}

const t = useTestContext()
let screen: PublicationDetailScreen

/**
 * The reply must be registered before the load, because onLoad requests the detail straight away.
 */
async function open(args: Record<string, string>, reply: unknown = DETAIL): Promise<void> {
  t.server.on('publication_detail', reply)
  t.nav.setStack('pages/index/index')
  screen = await t.nav.load(PATH, new PublicationDetailScreen(t.ctx), args)
}

describe('journal detail', () => {
  it('draws the cover as one picture and the notes, each behind the detail style block', async () => {
    await open({ id: '1' })
    expect(t.server.last('publication_detail')!.params).toEqual({ id: '1' })
    expect(t.platform.loading).toEqual(['show:数据加载中...', 'hide'])
    expect(screen.state.title).toBe('毛纺月刊 第3期')
    expect(screen.state.content.startsWith(DETAIL_STYLE_BLOCK)).toBe(true)
    expect(screen.state.content).toContain('<img src="https://img.test/c.jpg"')
    expect(screen.state.tipContent).toBe(DETAIL_STYLE_BLOCK + '<p>说明</p>')
    expect([screen.state.summary, screen.state.share_link, screen.state.share_img]).toEqual([
      '本期要点',
      'https://share.test/j/1',
      'https://img.test/s.jpg',
    ])
  })

  it('keeps a cover address from breaking out of its attribute', async () => {
    // The quotes in this address would end the src attribute and add a handler. They have to
    // arrive as &quot;. Empty notes leave just the style block.
    await open({ id: '1' }, { code: 1, data: { detail: { image: 'x" onerror="alert(1)' }, tips: '' } })
    expect(screen.state.content).toContain('src="x&quot; onerror=&quot;alert(1)"')
    expect(screen.state.tipContent).toBe(DETAIL_STYLE_BLOCK)
  })

  // Columns are the reply, the delay in milliseconds and the toasts. A plain refusal shows its msg
  // and leaves after 1200; code 1000 is handled like a failed request, with 1500 and no toast.
  it.each([
    ['a refused load', { code: 0, msg: '期刊不存在' }, 1200, ['期刊不存在']],
    ['an expired session', { code: 1000, msg: '登录失效' }, 1500, []],
  ])('goes back after %s, %s ms later', async (_name, reply, delay, toasts) => {
    await open({ id: '1' }, reply)
    expect(t.platform.toastTitles()).toEqual(toasts)
    // Stopping one millisecond short and then adding the last one pins the delay exactly: 1199
    // must not go back, 1200 must.
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(t.nav.urls('back')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.urls('back')).toHaveLength(1)
  })

  it.each([[{ ok: true, errMsg: 'share:ok' }], [{ ok: false, errMsg: 'share:fail cancel' }]])(
    'toasts the platform result text of a share either way (%j)',
    async (result) => {
      await open({ id: '1' })
      // Set before the share call, which awaits this result. Its errMsg is toasted whether ok is
      // true or false.
      t.platform.shareResult = result
      await screen.shareEvent()
      expect(t.platform.shares).toEqual([
        {
          scene: 'WXSceneSession',
          title: '毛纺月刊 第3期',
          summary: '本期要点',
          imageUrl: 'https://img.test/s.jpg',
          href: 'https://share.test/j/1',
        },
      ])
      expect(t.platform.lastToast).toBe(result.errMsg)
    },
  )
})

describe('download', () => {
  const FILE = { code: 1, msg: '获取成功', data: { file: 'https://files.test/j1.pdf' } }

  it.each([
    ['"跳转" opens the file in the system browser', true, ['https://files.test/j1.pdf']],
    ['cancel stays on the screen', false, []],
  ])('a code-1 reply shows its msg and the "提示" modal; %s', async (_name, confirm, opened) => {
    await open({ id: '1' })
    t.server.on('publication_pdf', FILE)
    // The answer is queued in advance because downloadEvent waits for the modal before it decides
    // whether to open the file.
    t.platform.modalAnswers.push(confirm)
    await screen.downloadEvent()
    expect(t.server.last('publication_pdf')!.params).toEqual({ id: '1' })
    expect(t.platform.toasts).toEqual([{ title: '获取成功', icon: 'none' }])
    expect(t.platform.lastModal.opts).toEqual({
      title: '提示',
      content: '该资源需在第三方浏览器中下载，是否确定跳转？',
      confirmText: '跳转',
      showCancel: true,
    })
    expect(t.platform.opened).toEqual(opened)
    expect(t.nav.urls('back')).toEqual([])
  })

  // The msg is toasted before the kind of reply is checked, so a refusal still tells the user why,
  // and the method returns before the modal.
  it('a reply with another code shows only its msg', async () => {
    await open({ id: '1' })
    t.server.on('publication_pdf', { code: 0, msg: '请先登录' })
    await screen.downloadEvent()
    expect(t.platform.toastTitles()).toEqual(['请先登录'])
    expect(t.platform.modals).toHaveLength(0)
  })

  it('a failed request shows nothing', async () => {
    await open({ id: '1' })
    // A failed request returns ahead of the toast, since there is no server msg to show.
    t.server.on('publication_pdf', new TransportFailure())
    await screen.downloadEvent()
    expect(t.platform.toasts).toEqual([])
    expect(t.platform.modals).toHaveLength(0)
  })
})
