// The iOS swipe back: a finger from the left edge drags an article away over Home and closes it;
// a short drag, a drag from the middle, a scroll and a tap stay what they are; Android has none.
import { describe, expect, it } from 'vitest'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { API } from '../contract/endpoints'
import {
  animationsEnded,
  appUrl,
  drag,
  eachFlowFresh,
  onScreen,
  PATIENCE,
  type Point,
  screenOf,
  shotsIn,
  signedInStorage,
  startAtHome,
  until,
} from './phone'

const HOME = 'pages/index/index'
const DETAIL = 'pages/index/detail/index'
const shot = shotsIn('/tmp/shots/swipeback')

eachFlowFresh()

type System = 'ios' | 'android'

const SYSTEMS: Record<System, { platform: string; system: string; statusBarHeight: number }> = {
  ios: { platform: 'ios', system: 'iOS 16.1', statusBarHeight: 20 },
  android: { platform: 'android', system: '13', statusBarHeight: 24 },
}

/** The simulated phone's system; the app reads it at each touch. */
async function setSystem(page: Page, system: System): Promise<void> {
  await page.evaluate((info) => {
    const sim = window.__torvane?.sim
    if (!sim) throw new Error('no simulation hooks')
    sim.system = info
  }, SYSTEMS[system])
}

/** Opens the first article anyone may read from the Home feed and waits for its text. */
async function openArticle(page: Page): Promise<Locator> {
  const home = await onScreen(page, HOME)
  const row = home.locator('[data-testid="news-row"]:not(:has(svg.lock))').first()
  await row.waitFor({ timeout: PATIENCE })
  await row.tap()
  const detail = await onScreen(page, DETAIL)
  await detail.locator('[data-testid="detail-title"]').waitFor({ timeout: PATIENCE })
  return detail
}

/** Opens article 6 of the 化纤 column: a long one with a price table wider than the phone. */
async function openTableArticle(page: Page): Promise<Locator> {
  const r = await fetch(`${appUrl()}${API.getDetail}?id=6`)
  const title = ((await r.json()) as { data?: { title?: string } }).data?.title
  if (!title) throw new Error('article 6 has no title')
  const home = await onScreen(page, HOME)
  await home.locator('[data-testid="home-nav"]', { hasText: '化纤' }).tap()
  const row = home.locator('[data-testid="news-row"]', { hasText: title })
  await row.waitFor({ timeout: PATIENCE })
  await row.tap()
  const detail = await onScreen(page, DETAIL)
  await detail.locator('table').first().waitFor({ timeout: PATIENCE })
  return detail
}

/** A finger held on the screen through the DevTools protocol, moved in even steps over time. */
async function finger(
  page: Page,
  from: Point,
): Promise<{ to(p: Point, steps: number, stepMs: number): Promise<void>; lift(): Promise<void> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  let now = from
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  return {
    async to(p, steps, stepMs) {
      const start = now
      for (let i = 1; i <= steps; i++) {
        now = { x: start.x + ((p.x - start.x) * i) / steps, y: start.y + ((p.y - start.y) * i) / steps }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(now) })
        await new Promise((r) => setTimeout(r, stepMs))
      }
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}

/** How far a layer is moved sideways, px (0 when in place). */
const shiftOf = (layer: Locator): Promise<number> =>
  layer.evaluate((el) => {
    const t = getComputedStyle(el).transform
    return t === 'none' ? 0 : new DOMMatrixReadOnly(t).m41
  })

/** The detail still on top after the slide back has had time to end, in its place, Home covered. */
async function expectDetailStays(page: Page): Promise<void> {
  await animationsEnded(page)
  const detail = await onScreen(page, DETAIL)
  expect(await shiftOf(detail)).toBe(0)
  const home = screenOf(page, HOME)
  expect(await home.getAttribute('class')).toContain('covered')
  expect(await home.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden')
}

describe('the swipe back on iOS', () => {
  it('drags the article with the finger over Home, and closes it when let go past a third', async () => {
    const { page, errors } = await startAtHome()
    await setSystem(page, 'ios')
    const detail = await openArticle(page)
    const y = 420

    const hand = await finger(page, { x: 6, y })
    await hand.to({ x: 200, y: y + 6 }, 16, 16)
    // mid-drag: the article follows the finger, Home is drawn behind it (and still not touchable)
    expect(await shiftOf(detail)).toBeCloseTo(194, 0)
    const home = screenOf(page, HOME)
    expect(await home.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
    await home.getByText('搜索更多').waitFor({ state: 'visible' })
    await shot(page, 'mid-drag')
    await hand.lift()

    await onScreen(page, HOME)
    await until(
      () => screenOf(page, DETAIL).count(),
      (n) => n === 0,
      'the article to close',
    )
    await page.locator('nav.tab-bar').waitFor({ state: 'visible' })
    expect(await shiftOf(home)).toBe(0)
    await shot(page, 'after-close')
    expect(errors).toEqual([])
  })

  it('closes the article on a short fast flick to the right', async () => {
    const { page } = await startAtHome()
    await setSystem(page, 'ios')
    await openArticle(page)
    // 120 px is short of a third: only the speed closes it
    await drag(page, { x: 6, y: 500 }, { x: 126, y: 502 }, { steps: 3, stepMs: 0 })
    await onScreen(page, HOME)
    await until(
      () => screenOf(page, DETAIL).count(),
      (n) => n === 0,
      'the article to close',
    )
  })

  it('slides the article back when a slow drag is let go short of a third', async () => {
    const { page } = await startAtHome()
    await setSystem(page, 'ios')
    const detail = await openArticle(page)
    const hand = await finger(page, { x: 6, y: 420 })
    await hand.to({ x: 90, y: 420 }, 12, 40)
    expect(await shiftOf(detail)).toBeCloseTo(84, 0)
    await hand.lift()
    await expectDetailStays(page)
  })

  it('leaves a drag from the middle of the screen alone', async () => {
    const { page } = await startAtHome()
    await setSystem(page, 'ios')
    const detail = await openArticle(page)
    const hand = await finger(page, { x: 195, y: 420 })
    await hand.to({ x: 385, y: 420 }, 12, 16)
    expect(await shiftOf(detail)).toBe(0)
    await hand.lift()
    await expectDetailStays(page)
  })

  it('keeps a scroll from the edge, the sideways table, and a tap on the back button in the strip', async () => {
    const { page } = await startAtHome({ storage: await signedInStorage() })
    await setSystem(page, 'ios')
    const detail = await openTableArticle(page)
    const scroller = detail.locator('.scroller')
    expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(150)
    await drag(page, { x: 8, y: 700 }, { x: 14, y: 400 }, { steps: 10 })
    await until(
      () => scroller.evaluate((el) => el.scrollTop),
      (top) => top > 100,
      'the article to scroll',
    )
    await expectDetailStays(page)

    // the price table is wider than the phone: a drag from the middle scrolls it either way
    const table = detail.locator('table').first()
    await table.scrollIntoViewIfNeeded()
    const box = await table.boundingBox()
    if (!box) throw new Error('the table has no box')
    const y = box.y + Math.min(box.height / 2, 60)
    await drag(page, { x: 300, y }, { x: 60, y }, { steps: 10 })
    await until(
      () => table.evaluate((t) => t.scrollLeft),
      (left) => left > 0,
      'the table to scroll left',
    )
    await drag(page, { x: 60, y }, { x: 380, y }, { steps: 10 })
    await until(
      () => table.evaluate((t) => t.scrollLeft),
      (left) => left === 0,
      'the table to scroll back',
    )
    await expectDetailStays(page)

    // the back button reaches into the edge strip: a tap there is still a tap
    await scroller.evaluate((el) => (el.scrollTop = 0))
    const back = await detail.locator('.van-nav-bar__left').boundingBox()
    if (!back) throw new Error('no back button')
    expect(back.x).toBeLessThan(8)
    await page.touchscreen.tap(8, back.y + back.height / 2)
    await onScreen(page, HOME)
  })
})

describe('without iOS', () => {
  it.each<[string, System | null]>([
    ['on Android', 'android'],
    ['in the browser as it starts', null],
  ])('has no swipe back %s', async (_, system) => {
    const { page } = await startAtHome()
    // Chromium pages back on a sideways overscroll (here: the system back action), which a
    // phone's web view does not do; the page's last listener keeps the browser from it, after
    // the app has seen every move
    await page.evaluate(() =>
      document.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false }),
    )
    if (system) await setSystem(page, system)
    const detail = await openArticle(page)
    const hand = await finger(page, { x: 6, y: 420 })
    await hand.to({ x: 300, y: 420 }, 16, 16)
    expect(await shiftOf(detail)).toBe(0)
    await hand.lift()
    await expectDetailStays(page)
  })
})
