/*
 * Follows the welcome screen from the getConfig reply to the relaunch that opens Home, and then
 * checks the view drawn from the same screen object. open() builds a context, marks the guide as
 * seen if asked, scripts the reply and loads the screen; it fills the shared variables t and
 * screen that the other helpers read. Timers are fake, because the ad countdown and the staged
 * loading of pictures are tested to the millisecond. The outcome is mostly read from the recorded
 * relaunches: an empty list means that the screen stayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush, RawReply, TransportFailure, type TestContext } from '@/testing'
import { mountScreen } from '@/testing/mountScreen'
import { CACHE_FIRST_SLIDER, IS_JUMP_TO_DETAIL } from '@/common/storageKeys'
import WelcomeScreen from './index.screen'
import WelcomeView from './index.vue'

const HOME = 'pages/index/index'
const SLIDES = ['https://operator.test/g1.jpg', 'https://operator.test/g2.jpg']

/**
 * Builds the reply in the server's own field names, which getConfig turns into sliders and ad.
 * With null the ad key is left out entirely, and imgs is untyped so that a test can send something
 * that is no list.
 */
function config(ad: Record<string, unknown> | null, imgs: unknown = SLIDES) {
  const data: Record<string, unknown> = { guide_pages: { imgs } }
  if (ad) data.first_screen_ad = ad
  return { code: 1, msg: 'ok', data }
}
/**
 * With show_time 3 the chip counts from 3, and the ad leaves after three steps of 1.2 s, at 3.6 s.
 */
const AD = {
  img: 'https://operator.test/ad.jpg',
  is_show: 1,
  link: 'https://operator.test/promo',
  show_time: 3,
}

let t: TestContext
let screen: WelcomeScreen

/** Opens the welcome screen; `later` marks the guide as seen on an earlier start. */
async function open(reply: unknown, opts: { later?: boolean } = {}): Promise<void> {
  t = createTestContext({ stack: [] })
  // Has to be stored before the screen loads, because onLoad reads the flag once to decide between
  // guide and ad.
  if (opts.later) t.platform.store.set(CACHE_FIRST_SLIDER, true)
  t.server.on('getConfig', reply)
  screen = await t.nav.load('pages/welcome/index', new WelcomeScreen(t.ctx))
}

const relaunches = () => t.nav.urls('relaunch')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading the start-up configuration', () => {
  it('shows the loading indicator with a mask while getConfig is under way', async () => {
    // Built by hand instead of through open(), so that the state can be examined while the reply
    // is still held.
    t = createTestContext({ stack: [] })
    const held = t.server.hold('getConfig')
    screen = new WelcomeScreen(t.ctx)
    screen.onLoad()
    expect(t.platform.loading).toEqual(['show:加载中...'])
    held.reply(config(null))
    await flush()
    expect(t.platform.loading).toEqual(['show:加载中...', 'hide'])
    expect(screen.state.barHeight).toBe(24)
  })

  it('stores the first-start flag before the guide is seen', async () => {
    await open(new TransportFailure())
    expect(t.platform.store.get(CACHE_FIRST_SLIDER)).toBe(true)
    // The flag is now stored, yet this run still counts as the first start: onLoad looks at the
    // flag before writing it.
    expect(screen.state.isShowFirst).toBe(true)
  })

  // These replies did arrive but hold no usable configuration. They lead Home even on a first
  // start, as no slides means no start button to leave by.
  it.each([
    ['a code other than 1', { code: 0, msg: 'no' }],
    ['a code given as text', { code: '2', msg: 'no' }],
    ['a body that is not JSON', new RawReply('<html>', 200)],
  ])('leads straight to Home on %s, showing neither slides nor ad', async (_name, reply) => {
    await open(reply)
    expect(relaunches()).toEqual([HOME])
    expect(screen.state.sliders).toEqual([])
    expect(screen.state.isOpenAdBox).toBe(false)
  })

  // Both count as failed. Without a connection the screen waits for the network event; with an
  // expired session it returns without doing anything more. Neither starts a countdown, so ten
  // seconds change nothing.
  it.each([
    ['no reply', new TransportFailure('request:fail timeout')],
    ['an expired session', { code: 1000, msg: 'expired' }],
  ])('stays unchanged on %s', async (_name, reply) => {
    await open(reply)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(relaunches()).toEqual([])
    expect(screen.state.sliders).toEqual([])
    expect(t.platform.loading.at(-1)).toBe('hide')
  })

  // The flag may come as a boolean, a number or text. The text '0' is the case to watch: it is
  // truthy in JavaScript but has to mean off.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('reads is_show %s as the ad being enabled: %s', async (isShow, enabled) => {
    await open(config({ ...AD, is_show: isShow }))
    expect(screen.state.isShowAd).toBe(enabled)
  })
})

describe('later starts', () => {
  it('counts the ad down from show_time 3 in steps of 1.2 s, then relaunches to Home', async () => {
    await open(config(AD), { later: true })
    expect(screen.state).toMatchObject({
      isOpenAdBox: true,
      lastTime: 3,
      delay: 3000,
      adsUrl: AD.img,
      adLinkUrl: AD.link,
    })
    await vi.advanceTimersByTimeAsync(1200)
    expect(screen.state.lastTime).toBe(2)
    await vi.advanceTimersByTimeAsync(1200)
    expect(screen.state.lastTime).toBe(1)
    // 1200 + 1200 + 1199 = 3599 ms, one millisecond before the third step, so the screen must
    // still be there.
    await vi.advanceTimersByTimeAsync(1199)
    expect(relaunches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunches()).toEqual([HOME])
    // leaveEvent stops the timer before it relaunches. A timer still running would relaunch again
    // at every further step.
    await vi.advanceTimersByTimeAsync(5000)
    expect(relaunches()).toEqual([HOME])
  })

  it('goes to Home at once when the ad is off', async () => {
    await open(config({ ...AD, is_show: 0 }), { later: true })
    expect(relaunches()).toEqual([HOME])
    expect(screen.state.isOpenAdBox).toBe(false)
  })

  // Both values count as 0 seconds. The ad still opens, and the first step takes the counter from
  // 0 to -1 and leaves, so it is visible for 1.2 s.
  it.each([
    ['missing', undefined],
    ['not a number', 'soon'],
  ])('leaves at the first step when show_time is %s', async (_name, showTime) => {
    await open(config({ ...AD, show_time: showTime }), { later: true })
    expect(screen.state.lastTime).toBe(0)
    await vi.advanceTimersByTimeAsync(1199)
    expect(relaunches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunches()).toEqual([HOME])
  })

  it('opens the ad link in the system browser and keeps counting', async () => {
    await open(config(AD), { later: true })
    screen.adTapEvent()
    expect(t.platform.opened).toEqual([AD.link])
    // The full three steps, counted from the start of the ad: the tap neither pauses nor restarts
    // the countdown.
    await vi.advanceTimersByTimeAsync(3600)
    expect(relaunches()).toEqual([HOME])
  })

  it('skips to Home at once', async () => {
    await open(config(AD), { later: true })
    screen.skipEvent()
    expect(relaunches()).toEqual([HOME])
    // Runs past the 3.6 s at which the countdown would have ended, to show that skipping has
    // stopped it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(relaunches()).toEqual([HOME])
  })

  it('stops counting when the screen closes', async () => {
    await open(config(AD), { later: true })
    // a lone screen has no back: another screen opened by a relaunch closes it (a deep link, say)
    t.nav.real.relaunch('pages/login/index')
    expect(screen.isClosed).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    // The relaunch made directly through the real navigation does not show up in this list, so an
    // entry here could come only from a countdown that outlived its screen.
    expect(relaunches()).toEqual([])
  })
})

describe('the first start', () => {
  it('shows the guide, and its start button leads to Home when the ad is off', async () => {
    await open(config(null))
    expect(screen.state.sliders).toEqual(SLIDES)
    expect(relaunches()).toEqual([])
    // isShowAd keeps its default of false when the reply has no ad, so the start button leaves
    // directly instead of opening the ad view.
    screen.startEvent()
    expect(relaunches()).toEqual([HOME])
  })

  it('opens the ad view from the start button when the ad is on', async () => {
    await open(config(AD))
    // On a first start the ad has to wait for the start button, even though the configuration has
    // already enabled it.
    expect(screen.state.isOpenAdBox).toBe(false)
    screen.startEvent()
    expect(screen.state.isOpenAdBox).toBe(true)
    await vi.advanceTimersByTimeAsync(3600)
    expect(relaunches()).toEqual([HOME])
  })

  // Neither value yields any slides. As the start button sits on the last slide, staying would
  // leave the user with no way on.
  it.each([
    ['an empty list', []],
    ['no list', 'none'],
  ])('goes on as a later start when the guide slides are %s', async (_name, imgs) => {
    await open(config(null, imgs))
    expect(screen.state.isShowFirst).toBe(false)
    expect(relaunches()).toEqual([HOME])
  })
})

describe('a push message or deep link during start-up', () => {
  it('keeps the welcome screen at the end of the countdown; the skip chip still leads Home', async () => {
    await open(config(AD), { later: true })
    // Set while the countdown is already running: the flag is looked up at the moment of leaving,
    // not at the start.
    t.platform.store.set(IS_JUMP_TO_DETAIL, true)
    await vi.advanceTimersByTimeAsync(3600)
    expect(relaunches()).toEqual([])
    expect(screen.state.lastTime).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    // The timer is stopped before the flag is checked. Otherwise the counter would go on below 0,
    // by four more steps in these 5 seconds.
    expect(screen.state.lastTime).toBe(0)
    // Skipping passes a reason to leaveEvent, and this bypasses the check of the flag.
    screen.skipEvent()
    expect(relaunches()).toEqual([HOME])
  })

  it('keeps the welcome screen when the reply leads Home without an ad', async () => {
    t = createTestContext({ stack: [] })
    t.platform.store.set(CACHE_FIRST_SLIDER, true)
    const held = t.server.hold('getConfig')
    screen = new WelcomeScreen(t.ctx)
    screen.onLoad()
    // The flag arrives between the request and its reply, so the path without an ad has to respect
    // it as well.
    t.platform.store.set(IS_JUMP_TO_DETAIL, true)
    held.reply(config(null))
    await flush()
    expect(relaunches()).toEqual([])
  })
})

describe('the view', () => {
  // Mounts the view on the current screen, so open() has to run first.
  function render() {
    return mountScreen(WelcomeView, screen, t.ctx)
  }

  it('draws one slide per guide image, with the start button on the last one only', async () => {
    await open(config(AD))
    const w = render()
    const slides = w.findAll('[data-testid="welcome-slide"]')
    expect(slides).toHaveLength(2)
    expect(slides.map((s) => s.find('[data-testid="welcome-start"]').exists())).toEqual([false, true])
    expect(w.findAll('[data-testid="welcome-dot"]')).toHaveLength(2)
  })

  // Each row gives the event sent to the first picture, if there is one, and the milliseconds
  // until the text appears: 20 after the picture loads or fails, 300 if nothing is heard from it.
  it.each([
    ['its picture is painted', 'load', 20],
    ['its picture fails', 'error', 20],
    ['its picture is slow', null, 300],
  ])(
    'draws "加载中..." behind every slide once the first slide’s picture is done or slow: %s',
    async (_l, event, wait) => {
      await open(config(AD))
      const w = render()
      const behind = () => w.findAll('[data-testid="welcome-slide"] .behind').map((b) => b.text())
      expect(w.findAll('[data-testid="welcome-slide"]')).toHaveLength(2)
      expect(behind()).toEqual([])
      if (event) await w.find('[data-testid="welcome-slide"] img').trigger(event)
      await vi.advanceTimersByTimeAsync(wait - 1)
      // Checked only for the slow picture, where the text must not appear before the full 300 ms
      // are over.
      if (!event) expect(behind()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(behind()).toEqual(['加载中...', '加载中...'])
    },
  )

  it.each(['load', 'error'])(
    'asks for the other pictures and the ad picture once the first slide’s picture is done (%s)',
    async (event) => {
      await open(config(AD, [...SLIDES, 'https://operator.test/g3.jpg']))
      const w = render()
      const pictures = () => w.findAll('[data-testid="welcome-slide"] img').map((i) => i.attributes('src'))
      // At first only the first slide has a picture, so the others do not compete with it for the
      // connection.
      expect(pictures()).toEqual([SLIDES[0]])
      expect(w.find('img.preload').exists()).toBe(false)
      await w.find('[data-testid="welcome-slide"] img').trigger(event)
      // not in the task of the first picture: the frame that shows it comes first
      expect(pictures()).toEqual([SLIDES[0]])
      // The remaining slides and the ad picture follow a moment later. A failed first picture
      // releases them too, or one broken address would hold up all the rest.
      await vi.advanceTimersByTimeAsync(20)
      expect(pictures()).toEqual([...SLIDES, 'https://operator.test/g3.jpg'])
      // the ad image is fetched while the guide is up
      expect(w.find('img.preload').attributes('src')).toBe(AD.img)
    },
  )

  it('shows the skip chip with the seconds left, below the status bar', async () => {
    await open(config(AD), { later: true })
    const w = render()
    const chip = w.find('[data-testid="welcome-skip"]')
    expect(chip.text()).toBe('跳过 (3)')
    // The status bar height of 24 in the test platform plus a gap of 10.
    expect(chip.attributes('style')).toContain('top: 34px')
    expect(w.find('[data-testid="welcome-ad"]').text()).toContain('Torvane')
    await vi.advanceTimersByTimeAsync(1200)
    // The same chip element is read again, so the text has to follow the state without a new
    // mount.
    expect(chip.text()).toBe('跳过 (2)')
    await chip.trigger('click')
    expect(relaunches()).toEqual([HOME])
  })
})
