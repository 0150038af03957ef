// A desktop browser, as the README sends people to one: Chromium with a mouse and no touch.
// The first-start guide passes with mouse drags and with the arrow keys, and the developer
// panel's button covers no button of any screen.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  animationsEnded,
  devSwitch,
  eachFlowFresh,
  launch,
  onScreen,
  openApp,
  openTab,
  PATIENCE,
  type Phone,
  seedStorage,
  shotsIn,
  signedInStorage,
} from './phone'

const SHOTS = '/tmp/shots/ground'
const HOME = 'pages/index/index'
const MINE = 'pages/mine/index'

/**
 * Each test assigns this before reading it, directly or through desktopAtHome, so no test depends
 * on the page of an earlier one.
 */
let phone: Phone | undefined

eachFlowFresh()

interface DesktopOptions {
  viewport?: { width: number; height: number }
  /** a phone with touch instead (the panel check also looks at the phone layout) */
  touch?: boolean
  /**
   * Entries put into the context before the app opens. Left out, the app starts as on a first
   * visit and shows the guide, which the guide tests rely on; the tests that begin at Home set
   * CACHE_FIRST_SLIDER here.
   */
  storage?: Record<string, unknown>
}

/** A browser page without touch emulation (unless asked), the developer button left visible. */
async function desktop(opts: DesktopOptions = {}): Promise<Phone> {
  const b = await launch()
  // One flag sets the pixel ratio, the mobile layout and touch together, so a page is either
  // wholly a desktop or wholly a phone. Leaving it out means a desktop.
  const touch = opts.touch === true
  const context = await b.newContext({
    viewport: opts.viewport ?? { width: 1280, height: 900 },
    deviceScaleFactor: touch ? 2 : 1,
    isMobile: touch,
    hasTouch: touch,
    locale: 'zh-CN',
  })
  // This has to come before openApp: what the app shows first depends on these entries.
  if (opts.storage) await seedStorage(context, opts.storage)
  return openApp(context, { warnings: true })
}

const shot = shotsIn(SHOTS)

/** A phone-sized desktop page on Home, past the guide and the agreement. */
async function desktopAtHome(): Promise<Phone> {
  // With the ad off, the start leads to Home without a stop. The developer-button test turns it on
  // and has to tap "welcome-skip" before Home appears.
  await devSwitch('config', { ad: false })
  phone = await desktop({
    viewport: { width: 390, height: 844 },
    storage: { CACHE_FIRST_SLIDER: true, IS_AGREEMENT: 'agreement' },
  })
  // Callers may use Home's tabs as soon as this returns, so the wait belongs here and not in each
  // test.
  await onScreen(phone.page, HOME)
  return phone
}

/**
 * Gives the zero-based place of the dot marked active: with the second of three dots lit it is 1.
 * No lit dot gives -1, which matches no expected slide, so a poll on it simply tries again.
 */
async function activeSlide(page: Page): Promise<number> {
  return page
    .locator('[data-testid="welcome-dot"]')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')))
}

/**
 * Returns once the guide can really be used: all three slides are in the page and the first
 * picture is decoded. Without the decode, a screenshot taken right away could show an empty slide.
 */
async function openGuide(page: Page): Promise<Locator> {
  const guide = page.locator('[data-testid="welcome-guide"]')
  await guide.waitFor({ timeout: PATIENCE })
  await expect
    .poll(() => page.locator('[data-testid="welcome-slide"]').count(), { timeout: PATIENCE })
    .toBe(3)
  await page
    .locator('[data-testid="welcome-slide"] img')
    .first()
    .evaluate((img: HTMLImageElement) => img.decode())
  return guide
}

/** A mouse drag across the guide, right to left (the next slide) or left to right. */
async function mouseSwipe(page: Page, guide: Locator, toNext: boolean): Promise<void> {
  const box = await guide.boundingBox()
  if (!box) throw new Error('the guide has no box')
  const y = box.y + box.height / 2
  // Shares of the guide's width. For a guide 1000 px wide at x = 0, the next slide is a drag from
  // 850 to 150 and the previous one a drag from 150 to 850, both far longer than half a slide.
  const [from, to] = toNext ? [0.85, 0.15] : [0.15, 0.85]
  await page.mouse.move(box.x + box.width * from, y)
  await page.mouse.down()
  // Twelve steps send a run of mouse moves, as a hand would. By default Playwright sends a single
  // move, which gives a drag handler nothing to follow between press and release.
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 })
  await page.mouse.up()
}

describe('the first-start guide in a desktop browser', () => {
  it('follows mouse drags both ways, and its start button takes a click', async () => {
    await devSwitch('config', { ad: false })
    phone = await desktop()
    const { page } = phone
    // Guards the point of the test: if the page reported touch support, the drags below would not
    // prove that a plain mouse works.
    expect(await page.evaluate(() => 'ontouchstart' in window || navigator.maxTouchPoints > 0)).toBe(false)
    const guide = await openGuide(page)
    await shot(page, 'guide-desktop-first')
    // Two drags forward reach the last slide (1, then 2). One drag back to 1 and one forward to 2
    // then show both directions and leave the guide on the slide with the start button.
    for (const want of [1, 2]) {
      await mouseSwipe(page, guide, true)
      await expect.poll(() => activeSlide(page), { timeout: PATIENCE }).toBe(want)
    }
    await mouseSwipe(page, guide, false)
    await expect.poll(() => activeSlide(page), { timeout: PATIENCE }).toBe(1)
    await mouseSwipe(page, guide, true)
    await expect.poll(() => activeSlide(page), { timeout: PATIENCE }).toBe(2)
    // the last slide: no picture was lifted by the drags, and the start button is there
    await page.waitForTimeout(400)
    await shot(page, 'guide-desktop-last')
    await page.locator('[data-testid="welcome-start"]').click()
    const home = await onScreen(page, HOME)
    await home.locator('[data-testid="news-row"]').first().waitFor({ timeout: PATIENCE })
    await shot(page, 'home-desktop')
    expect(phone.errors).toEqual([])
  })

  it('follows the arrow keys from the first slide to the last and back, without a click first', async () => {
    await devSwitch('config', { ad: false })
    phone = await desktop({ viewport: { width: 390, height: 844 } })
    const { page } = phone
    await openGuide(page)
    // Each pair is a key and the slide expected after it. Both ends get one press too many, and
    // the list finishes on slide 2 because the start button is clicked next.
    const steps: [string, number][] = [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      // the guide does not wrap around
      ['ArrowRight', 2],
      ['ArrowLeft', 1],
      ['ArrowLeft', 0],
      ['ArrowLeft', 0],
      ['ArrowRight', 1],
      ['ArrowRight', 2],
    ]
    for (const [key, want] of steps) {
      await page.keyboard.press(key)
      // Where the expected slide is already showing, the poll passes at once. A late wrap to slide
      // 0 after the third ArrowRight would still be caught by the next pair, since ArrowLeft from
      // 0 could not give 1.
      await expect.poll(() => activeSlide(page), { timeout: PATIENCE }).toBe(want)
      // let the 300 ms slide end before the next key
      await page.waitForTimeout(350)
    }
    await shot(page, 'guide-keys-last')
    await page.locator('[data-testid="welcome-start"]').click()
    await onScreen(page, HOME)
  })
})

// ---- banners under a mouse ------------------------------------------------------------------

/** What reached the system browser. */
const opened = (page: Page): Promise<string[]> =>
  page.evaluate(() => [
    ...((window as unknown as { __torvane?: { opened: string[] } }).__torvane?.opened ?? []),
  ])

describe('banners under a mouse', () => {
  // Each row gives the name for the title, the tab's path and the selector of one slide. Both
  // banners must sit inside a ".van-swipe", because the box is measured on that element.
  it.each([
    ['Meetings', 'pages/meeting/index', '[data-testid="meeting-banner-slide"]'],
    ['Certification', 'pages/auth/index', '[data-testid="auth-banner"] .van-swipe-item'],
  ])('%s: a slow drag across the banner opens nothing, a click opens its link', async (_, path, slide) => {
    phone = await desktop({ viewport: { width: 390, height: 844 }, storage: { CACHE_FIRST_SLIDER: true } })
    const { page } = phone
    await devSwitch('config', { ad: false })
    await onScreen(page, HOME)
    await page.locator(`[data-tab="${path}"]`).click()
    const tab = await onScreen(page, path)
    const banner = tab.locator(slide).first()
    await banner.locator('img').first().waitFor({ timeout: PATIENCE })
    // The box is taken from the surrounding swipe and not from the slide. A slide moves with every
    // drag, while the swipe stays in place, so one measurement serves all six drags and the final
    // click.
    const box = await banner.evaluate((el) => {
      const r = el.closest('.van-swipe')!.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    })
    const y = box.y + box.height / 2
    // Start and end as shares of the banner's width, going both ways and of different lengths: on
    // a banner 300 px wide, 0.7 to 0.4 runs from 210 to 120, and 0.6 to 0.45 covers only 45 px.
    for (const [from, to] of [
      [0.7, 0.4],
      [0.4, 0.7],
      [0.6, 0.45],
      [0.3, 0.6],
      [0.75, 0.35],
      [0.5, 0.65],
    ]) {
      await page.mouse.move(box.x + box.width * from, y)
      await page.mouse.down()
      // slowly, as a hand does: the swipe follows without reaching the next slide
      for (let i = 1; i <= 10; i++) {
        // Walks evenly from start to end: for 0.7 to 0.4, step 5 is at 0.55 and step 10 exactly at
        // 0.4. With the pauses, one drag takes at least 300 ms.
        await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 10), y)
        await page.waitForTimeout(30)
      }
      await page.mouse.up()
      // The browser may send a click right after the button is released. The pause gives such a
      // click time to take effect, and the banner time to settle, before the next drag.
      await page.waitForTimeout(150)
    }
    // The list keeps what was opened, so one check after the loop covers all six drags. It also
    // makes the count of one below belong to the real click alone.
    expect(await opened(page)).toEqual([])
    await page.mouse.click(box.x + box.width / 2, y)
    await expect.poll(() => opened(page), { timeout: PATIENCE }).toHaveLength(1)
  })
})

// ---- the developer button ---------------------------------------------------------------

interface Overlap {
  /**
   * Tag, test id if there is one, and classes, such as "button[login].primary", so that a failed
   * check names the element that is covered.
   */
  what: string
  /**
   * Viewport position and size in CSS pixels, as getBoundingClientRect gives them.
   */
  box: { x: number; y: number; w: number; h: number }
}

/**
 * Everything tappable on the page that the developer button's box overlaps: buttons, links,
 * fields, tabs, and whatever shows a pointer or carries a test id, if visible and smaller
 * than the screen (screen roots carry test ids too).
 */
async function coveredByButton(page: Page): Promise<{ fab: Overlap['box']; hits: Overlap[] }> {
  // The callback runs inside the page, where nothing from this module exists. It copies the
  // rectangles into plain objects so they can be handed back to the test.
  return page.evaluate(() => {
    const fabEl = document.querySelector('[data-testid="dev-panel-button"]')
    if (!fabEl) throw new Error('no developer button')
    const f = fabEl.getBoundingClientRect()
    const fab = { x: f.x, y: f.y, w: f.width, h: f.height }
    const hits: { what: string; box: typeof fab }[] = []
    const all = document.querySelectorAll<HTMLElement>('body *')
    for (const el of all) {
      // The button and its own contents lie within its box and would otherwise always be reported.
      if (el === fabEl || fabEl.contains(el)) continue
      const style = getComputedStyle(el)
      // The cursor style is inherited, so the children of a clickable row count as tappable too.
      // One covered row can therefore give several hits.
      const tappable =
        el.matches('button, a[href], input, textarea, select, [role="button"], [data-tab], [data-testid]') ||
        style.cursor === 'pointer'
      // This sees only the element's own display value. Something inside a hidden parent gets past
      // it, but has an empty rectangle and is dropped by the size check below.
      if (!tappable || style.visibility === 'hidden' || style.display === 'none') continue
      if (el.closest('[aria-hidden="true"]')) continue
      const r = el.getBoundingClientRect()
      // The height limit leaves out screen roots and other tall containers. In a window 844 px
      // high it is 506.4 px: an element of 500 px is still checked, one of 510 px is not.
      if (r.width === 0 || r.height === 0 || r.height > window.innerHeight * 0.6) continue
      // the panel itself, and the status-bar spacer: the strip the button sits in
      if (el.closest('.dev-panel') || el.matches('[data-testid="status-bar"]')) continue
      // The comparisons are strict, so boxes that only share an edge do not overlap: a field
      // ending at x = 330 is clear of a button starting at 330.
      const overlaps = r.left < f.right && r.right > f.left && r.top < f.bottom && r.bottom > f.top
      if (overlaps) {
        const id = el.getAttribute('data-testid')
        hits.push({
          what: `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}.${el.className}`,
          box: { x: r.x, y: r.y, w: r.width, h: r.height },
        })
      }
    }
    return { fab, hits }
  })
}

/**
 * Waits for animations first, because a screen still sliding in would be measured in the wrong
 * place. The screenshot comes before the check, so a failing screen has its picture too. Comparing
 * the whole list with an empty one prints the covered elements.
 */
async function expectClear(page: Page, name: string): Promise<void> {
  await animationsEnded(page)
  await shot(page, `panel-${name}`)
  const { hits } = await coveredByButton(page)
  expect(hits, `on ${name}`).toEqual([])
}

/**
 * Uses tap, which Playwright allows only in a context with touch. It therefore works in the walk
 * below, which asks for touch, and would throw on the mouse-only pages.
 */
const back = (root: Locator) => root.locator('[data-testid="nav-bar"] .van-nav-bar__left').tap()

describe('the developer button', () => {
  it('covers no button on the screens of the app', async () => {
    // The ad is wanted here, since its screen is one of those checked.
    await devSwitch('config', { ad: true, show_time: 30 })
    // Fetched now but written to the page only halfway through. The walk has to begin with no
    // entries, so that the guide and the signed-out Mine screen are seen first.
    const storage = await signedInStorage()
    phone = await desktop({ viewport: { width: 390, height: 844 }, touch: true })
    const { page } = phone
    await openGuide(page)
    await expectClear(page, 'guide')
    // Two presses lead from the first of three slides to the last. Each is followed by a pause
    // longer than the 300 ms slide, so the second press does not land in the middle of a movement.
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowRight').then(() => page.waitForTimeout(350))
    await expectClear(page, 'guide-last')
    await page.locator('[data-testid="welcome-start"]').tap()
    await page.locator('[data-testid="welcome-skip"]').waitFor({ timeout: PATIENCE })
    await expectClear(page, 'ad')
    await page.locator('[data-testid="welcome-skip"]').tap()

    let home = await onScreen(page, HOME)
    await home.locator('[data-testid="news-row"]').first().waitFor({ timeout: PATIENCE })
    await expectClear(page, 'home')
    // the check sees what a button covers: where the button used to sit (bottom right), it
    // lies over the feed's rows
    const oldPlace = 'top:auto;bottom:66px;right:12px;width:44px;height:44px'
    await page
      .locator('[data-testid="dev-panel-button"]')
      .evaluate((el, css) => (el.style.cssText = css), oldPlace)
    // A check that found nothing anywhere would pass on every screen. This one place with a known
    // overlap shows that an empty list means something.
    expect((await coveredByButton(page)).hits.length).toBeGreaterThan(0)
    // Clearing the inline style gives the button back the place from the style sheet. Without
    // this, the rest of the walk would measure it at the bottom right.
    await page.locator('[data-testid="dev-panel-button"]').evaluate((el) => (el.style.cssText = ''))
    await home.locator('[data-testid="news-row"]').first().tap()
    const detail = await onScreen(page, 'pages/index/detail/index')
    await detail.locator('[data-testid="detail-title"]').waitFor({ timeout: PATIENCE })
    await expectClear(page, 'detail')
    await back(detail)
    home = await onScreen(page, HOME)

    for (const tab of ['pages/offer/index', 'pages/meeting/index', 'pages/auth/index']) {
      await openTab(page, tab)
      // The middle part of the path names the screenshot: "pages/offer/index" gives "panel-offer".
      await expectClear(page, tab.split('/')[1])
    }
    const mine = await openTab(page, MINE)
    await mine.getByText('授权登录').waitFor({ timeout: PATIENCE })
    await expectClear(page, 'mine-signed-out')

    // signed in: Mine, settings with its "保存", messages, follows, about
    await page.evaluate((entries: Record<string, unknown>) => {
      // Values are stored as JSON text, so even a plain string is written with its quotes.
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
    await devSwitch('config', { ad: false })
    // The entries were written under a running app, so it has to start again to come up signed in.
    // The ad is switched off first; otherwise its screen could stand before Home.
    await page.reload()
    await onScreen(page, HOME)
    const signedIn = await openTab(page, MINE)
    await signedIn.getByText('退出登录').waitFor({ timeout: PATIENCE })
    await expectClear(page, 'mine-signed-in')
    for (const [entry, path] of [
      ['我的消息', 'pages/mine/mymessage/index'],
      ['我的关注', 'pages/mine/collect/index'],
      ['关于我们', 'pages/mine/about/index'],
      ['隐私协议', 'pages/mine/protocol/index'],
    ] as const) {
      await signedIn.locator('[data-testid="mine-menu-row"]', { hasText: entry }).tap()
      const screen = await onScreen(page, path)
      // These screens have no common element to wait for here, so a fixed pause lets their content
      // appear before anything is measured.
      await page.waitForTimeout(600)
      // The third part of the path is the name: "pages/mine/mymessage/index" gives "mymessage".
      await expectClear(page, path.split('/')[2])
      await back(screen)
      await onScreen(page, MINE)
    }
    await signedIn.locator('[data-testid="mine-menu-row"]', { hasText: '账号管理' }).tap()
    const settings = await onScreen(page, 'pages/mine/settings/index')
    await settings.getByText('保存').first().waitFor({ timeout: PATIENCE })
    await expectClear(page, 'settings')
    // Only Vue's warnings fail the walk at this point; other entries in the error list are let
    // through.
    expect(phone.errors.filter((e) => /Vue warn/.test(e))).toEqual([])
  })

  it('can be dragged aside, and a tap on it still opens the panel', async () => {
    phone = await desktop({ viewport: { width: 390, height: 844 }, storage: { CACHE_FIRST_SLIDER: true } })
    const { page } = phone
    await devSwitch('config', { ad: false })
    await onScreen(page, HOME)
    const fab = page.locator('[data-testid="dev-panel-button"]')
    const before = (await fab.boundingBox())!
    // in the status-bar strip at the top right, a pill, where the README sends newcomers to it
    expect(before.y + before.height).toBeLessThanOrEqual(20)
    expect(before.x + before.width).toBeGreaterThan(300)
    // Wider than one and a half times its height: a button 18 px high has to be more than 27 px
    // wide.
    expect(before.width).toBeGreaterThan(before.height * 1.5)
    expect(await fab.innerText()).toBe('调试')
    // Ties the guide for newcomers to the screen. Changing the button's label or its place means
    // changing this sentence in the README too.
    expect(readFileSync(new URL('../README.md', import.meta.url), 'utf8')).toContain(
      'a small pill "调试" at the top right',
    )
    // The button is gripped at its centre, so after the drag its centre should be where the mouse
    // stopped. The checks below allow just under 3 px of difference either way.
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2)
    await page.mouse.down()
    await page.mouse.move(60, 420, { steps: 8 })
    await page.mouse.up()
    const after = (await fab.boundingBox())!
    expect(Math.abs(after.x + after.width / 2 - 60)).toBeLessThan(3)
    expect(Math.abs(after.y + after.height / 2 - 420)).toBeLessThan(3)
    // dropped, it opened nothing
    expect(await page.locator('[data-testid="dev-panel"]').isVisible()).toBe(false)
    await shot(page, 'panel-dragged')
    // A press without movement at the new place has to count as a tap again, so the drag must
    // leave nothing behind that swallows the next click.
    await fab.click()
    await page.locator('[data-testid="dev-panel"]').getByText('开发者面板').waitFor({ timeout: PATIENCE })
    await shot(page, 'panel-open')
  })
})

// ---- keyboard alone ---------------------------------------------------------------------

/**
 * Presses Tab until `target` (or something inside it) has the focus, and checks that the
 * browser draws a focus ring there.
 */
async function tabTo(page: Page, target: Locator, max = 150): Promise<void> {
  await target.first().waitFor({ timeout: PATIENCE })
  // The walk starts from whatever has the focus now and presses Tab at least once, even if the
  // target is focused already. The limit ends it when the target cannot be reached.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    // Focus inside the target counts as well, which is how stripTo finds a strip: the focus lands
    // on one of its entries and not on the strip itself.
    const here = await target
      .first()
      .evaluate((el) => el === document.activeElement || el.contains(document.activeElement))
    if (!here) continue
    const ring = await page.evaluate(() => {
      const el = document.activeElement
      if (!el) return false
      const s = getComputedStyle(el)
      // Only an outline counts as a ring. One drawn with a shadow or a border would fail here,
      // even if it could be seen.
      return el.matches(':focus-visible') && s.outlineStyle !== 'none' && s.outlineWidth !== '0px'
    })
    expect(ring, 'a focus ring').toBe(true)
    return
  }
  // The start of the focused element's markup goes into the error, to show where the walk ended.
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))
  throw new Error(`Tab never reached ${String(target)}; at ${at}`)
}

/**
 * Reaches an entry of a strip as a keyboard user does: Tab to the strip's one stop, then the
 * arrow keys along it.
 */
/** Whether `target` has the keyboard now (a closed popup, panel or screen gave it back). */
const hasFocus = (target: Locator): Promise<boolean> =>
  target.first().evaluate((el) => el === document.activeElement)

async function stripTo(page: Page, target: Locator): Promise<void> {
  // The [1] on the ancestor axis picks the nearest tab list or radio group, so a strip nested in
  // another is matched by its own container.
  const strip = target.first().locator('xpath=ancestor::*[@role="tablist" or @role="radiogroup"][1]')
  await tabTo(page, strip)
  // The focus is tested before each press, so an entry that Tab already landed on needs no arrow.
  // Only ArrowRight is used, so an entry to the left is reached only if the strip wraps around, as
  // the bottom tabs do.
  for (let i = 0; i < 30; i++) {
    if (await target.first().evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press('ArrowRight')
  }
  throw new Error(`the arrows never reached ${String(target)}`)
}

describe('the app by keyboard alone', () => {
  it('signs in, narrows the quote list, publishes a supply quote, queries a certificate and registers for a meeting', async () => {
    const at = await desktopAtHome()
    const { page } = at

    // sign in from Mine's "账号登录"
    await stripTo(page, page.locator(`[data-tab="${MINE}"]`))
    // The arrows only move the focus along the bottom tabs; Enter is what opens the screen.
    await page.keyboard.press('Enter')
    const mine = await onScreen(page, MINE)
    await tabTo(page, mine.locator('[data-testid="login-account"]'))
    await page.keyboard.press('Enter')
    const login = await onScreen(page, 'pages/login/index')
    await tabTo(page, login.locator('[data-testid="username"] input'))
    await page.keyboard.type('demo')
    // A single Tab, not tabTo: the password field has to be the very next stop after the user
    // name.
    await page.keyboard.press('Tab')
    await page.keyboard.type('torvane123')
    await tabTo(page, login.locator('[data-testid="login"]'))
    await page.keyboard.press('Enter')
    const back = await onScreen(page, MINE)
    await back.locator('[data-testid="logout"]').waitFor({ timeout: PATIENCE })

    // the quote list narrowed to one category; Esc closes the chooser unchanged
    await stripTo(page, page.locator('[data-tab="pages/offer/index"]'))
    await page.keyboard.press('Enter')
    const offer = await onScreen(page, 'pages/offer/index')
    const category = offer.locator('[data-testid="offer-category"]')
    const chooser = offer.locator('[data-testid="filter-yangmao"]')
    await tabTo(page, category)
    await page.keyboard.press('Enter')
    await chooser.waitFor({ state: 'visible' })
    await page.keyboard.press('Escape')
    await chooser.waitFor({ state: 'hidden' })
    expect(await hasFocus(category), 'the focus back on the chooser button').toBe(true)
    // Space goes to whatever has the focus, so this works only because Esc gave it back to the
    // button. It also shows that Space opens the chooser as Enter does.
    await page.keyboard.press(' ')
    await stripTo(page, chooser.locator('[data-testid="yangmao-entry"]', { hasText: '棉花' }))
    await page.keyboard.press('Enter')
    await tabTo(page, chooser.locator('[data-testid="yangmao-confirm"]'))
    await page.keyboard.press('Enter')
    await expect.poll(() => category.innerText(), { timeout: PATIENCE }).toContain('棉花')
    await expect.poll(() => hasFocus(category), { timeout: PATIENCE }).toBe(true)
    // the filter panel: opened by Enter, closed by Esc, the focus back on its button
    const filter = offer.locator('[data-testid="offer-filter"]')
    await tabTo(page, filter)
    await page.keyboard.press('Enter')
    await offer.locator('[data-testid="filter-search"]').waitFor({ state: 'visible' })
    // Moves the focus well inside the panel before Esc. Otherwise it might never have left the
    // filter button, and the check below would prove nothing.
    await tabTo(page, offer.locator('[data-testid="filter-reset"]'))
    await page.keyboard.press('Escape')
    await offer.locator('[data-testid="filter-panel"]').waitFor({ state: 'hidden' })
    expect(await hasFocus(filter), 'the focus back on the filter button').toBe(true)

    // a supply quote: one wool row, its pickers turned by the arrow keys, the dialog confirmed
    await tabTo(page, offer.locator('[data-testid="offer-quote"]'))
    await page.keyboard.press('Enter')
    const entry = await onScreen(page, 'pages/offer/quote/index')
    const row = entry.locator('[data-testid="quote-row-1"]')
    // the wool rows (the entry may open on the category the list was narrowed to)
    await stripTo(page, entry.locator('[data-testid="category-bar"] button', { hasText: /^羊毛$/ }))
    await page.keyboard.press('Enter')
    const pickByKeys = async (field: string, option: string) => {
      await tabTo(page, row.locator(`[data-field="${field}"] input`))
      await page.keyboard.press('Enter')
      const picker = page.locator('[data-testid="field-picker"]:visible')
      await picker.waitFor({ state: 'visible', timeout: PATIENCE })
      const selected = picker.locator('.van-picker-column__item--selected')
      await page.waitForTimeout(400)
      // The text is read before each press, so an option already in the middle needs no key. The
      // wheel is turned only downwards, so the option must lie at or below the starting one, at
      // most 20 rows away.
      for (let i = 0; i < 20 && (await selected.innerText()).trim() !== option; i++) {
        await page.keyboard.press('ArrowDown')
        // Lets the wheel come to rest, so the next reading is of the new row and no press is
        // wasted.
        await page.waitForTimeout(250)
      }
      expect((await selected.innerText()).trim()).toBe(option)
      await page.keyboard.press('Enter')
      await picker.waitFor({ state: 'hidden', timeout: PATIENCE })
    }
    const typeIn = async (field: string, text: string) => {
      await tabTo(page, row.locator(`[data-field="${field}"] input`))
      await page.keyboard.type(text)
    }
    await pickByKeys('type', '澳毛')
    await pickByKeys('name', '精纺毛条')
    await pickByKeys('spec', '19.5μm')
    await typeIn('norm', 'AAA')
    await typeIn('fineness', '19.5')
    await typeIn('mark', '70mm')
    await typeIn('qty', '12吨')
    await pickByKeys('currency', '人民币')
    await typeIn('price', '86800')
    await typeIn('depot', '张家港保税区')
    await tabTo(page, row.locator('[data-testid="row-confirm"]'))
    await page.keyboard.press('Enter')
    // The folded row is the sign that its values were taken; only then does the test go on to
    // publish.
    await expect.poll(() => row.getAttribute('data-expanded')).toBe('false')
    await tabTo(page, entry.locator('[data-testid="publish"]'))
    await page.keyboard.press('Enter')
    const ask = page.locator('.van-dialog', { hasText: '确认要发布吗？' })
    await ask.waitFor({ state: 'visible', timeout: PATIENCE })
    await tabTo(page, ask.locator('.van-dialog__confirm'))
    await page.keyboard.press('Enter')
    // Reads the message from the live region, where screen readers get it, and not from the toast
    // on the screen. The whole text has to match, so nothing else may stand in the region.
    await expect
      .poll(() => page.locator('[data-live-region]').textContent(), { timeout: PATIENCE })
      .toBe('发布成功')
    await tabTo(page, entry.locator('[data-testid="nav-back"]'))
    await page.keyboard.press('Enter')
    await onScreen(page, 'pages/offer/index')
    // Going back should put the user where they left: on the button that opened the entry screen,
    // not at the top of the page.
    await expect
      .poll(() => hasFocus(offer.locator('[data-testid="offer-quote"]')), { timeout: PATIENCE })
      .toBe(true)

    // the certificate query: the Certification tab, its second section, the query entry
    await stripTo(page, page.locator('[data-tab="pages/auth/index"]'))
    await page.keyboard.press('Enter')
    const auth = await onScreen(page, 'pages/auth/index')
    await stripTo(page, auth.locator('[data-testid="auth-tab-welfare"]'))
    await page.keyboard.press(' ')
    await tabTo(page, auth.locator('[data-testid="auth-query-entry"]'))
    await page.keyboard.press('Enter')
    const query = await onScreen(page, 'pages/auth/query/index')
    await tabTo(page, query.locator('[data-testid="auth-query-no_first"]'))
    // Each part is followed by exactly one Tab. The focus therefore has to stay in a box after it
    // is filled; if a full box moved on by itself, the Tab would skip the next one.
    for (const part of ['TV25', '0318', '1106', '0042', 'A7K9', '52QD', 'buyer@example.com']) {
      await page.keyboard.type(part)
      await page.keyboard.press('Tab')
    }
    await tabTo(page, query.locator('[data-testid="auth-query-submit"]'))
    await page.keyboard.press('Enter')
    await expect
      .poll(() => page.locator('[data-live-region]').textContent(), { timeout: PATIENCE })
      .toBe('证书有效，持证单位：张家港保税区华羊毛纺原料有限公司，详细信息已发送至您的邮箱')

    // back by the title bar's arrow, then a registration for the area meeting: fields typed, the
    // gender picker turned by the arrow keys
    await tabTo(page, query.locator('[data-testid="nav-back"]'))
    await page.keyboard.press('Enter')
    await onScreen(page, 'pages/auth/index')
    await expect
      .poll(() => hasFocus(auth.locator('[data-testid="auth-query-entry"]')), { timeout: PATIENCE })
      .toBe(true)
    await stripTo(page, page.locator('[data-tab="pages/meeting/index"]'))
    await page.keyboard.press('Enter')
    const meetings = await onScreen(page, 'pages/meeting/index')
    // Counted from zero, so this is the third series.
    await stripTo(page, meetings.locator('[data-testid="meeting-series"]').nth(2))
    await page.keyboard.press('Enter')
    await tabTo(page, meetings.locator('[data-meeting-menu="2"]'))
    await page.keyboard.press('Enter')
    const form = await onScreen(page, 'pages/meeting/apply/index_area')
    const box = form.locator('[data-testid="first-box"]')
    const typeInto = async (name: string, text: string) => {
      await tabTo(page, box.locator(`input[name="${name}"]`))
      await page.keyboard.type(text)
    }
    await typeInto('company', '张家口恒源毛纺有限公司')
    await typeInto('address', '河北省张家口市经开区纬三路18号')
    await typeInto('tel', '03138889901')
    await typeInto('person_name', '李秀梅')
    const sex = box.locator('[data-testid="sex-picker"]')
    await tabTo(page, sex)
    await page.keyboard.press('Enter')
    await page.locator('[data-testid="sex-options"]').waitFor({ state: 'visible' })
    // the popup keeps the keyboard: Tab goes round inside it, Esc gives the focus back to the row
    const options = page.locator('[data-testid="sex-options"]')
    // Every one of the four presses is checked, since the focus could slip out of the popup on one
    // and come back on the next.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect(await options.evaluate((el) => el.closest('.van-popup')!.contains(document.activeElement))).toBe(
        true,
      )
    }
    await page.keyboard.press('Escape')
    await options.waitFor({ state: 'hidden' })
    // The focus may return to the row itself or to something inside it; both count. The Enter that
    // follows depends on this, because it reopens the picker without another walk by Tab.
    await expect
      .poll(() => sex.evaluate((el) => el.contains(document.activeElement)), { timeout: PATIENCE })
      .toBe(true)
    await page.keyboard.press('Enter')
    await options.waitFor({ state: 'visible' })
    await page.keyboard.press('ArrowDown')
    // Enter picks the row in the middle, so the wheel must have stopped turning first.
    await page.waitForTimeout(400)
    await page.keyboard.press('Enter')
    await expect.poll(() => sex.innerText()).toBe('女')
    await expect
      .poll(() => sex.evaluate((el) => el.contains(document.activeElement)), { timeout: PATIENCE })
      .toBe(true)
    await typeInto('person_phone', '13912345678')
    await typeInto('person_id_card', '150602199208153022')
    await tabTo(page, box.locator('[data-testid="box-confirm"]'))
    await page.keyboard.press('Enter')
    await box.locator('[data-testid="box-edit"]').waitFor({ timeout: PATIENCE })
    await tabTo(
      page,
      form.locator('[data-testid="choices-room"] [data-testid="choice"]', { hasText: '不需要' }),
    )
    await page.keyboard.press(' ')
    await tabTo(page, form.locator('[data-testid="submit"]'))
    await page.keyboard.press('Enter')
    await expect
      .poll(() => page.locator('[data-live-region]').textContent(), { timeout: PATIENCE })
      .toBe('报名成功，会务组将尽快与您联系')
    await onScreen(page, 'pages/meeting/index')
    // the seed's area news carries a picture that is missing on purpose (its placeholder shows)
    expect(at.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })
})

describe('keyboard stops beyond the walk', () => {
  it("skips Home's feed to the bottom tabs, which follow the arrow keys", async () => {
    const { page } = await desktopAtHome()
    const pages: string[] = []
    // Listening starts after Home has come up, so the first page's request may already be over.
    // The later check holds for an empty list as well as for a list of "1" entries.
    page.on('request', (r) => {
      const u = new URL(r.url())
      // A request without the parameter is noted as an empty string, which fails the check instead
      // of passing unseen.
      if (u.pathname.endsWith('getList.php')) pages.push(u.searchParams.get('pages') ?? '')
    })
    const home = await onScreen(page, HOME)
    await home.locator('[data-testid="news-row"]').first().waitFor({ timeout: PATIENCE })
    // A much lower limit than the usual 150: the skip link is of use only if it comes early,
    // before a long run of feed rows.
    await tabTo(page, home.locator('[data-testid="home-skip-feed"]'), 40)
    await page.keyboard.press('Enter')
    const homeTab = page.locator(`[data-tab="${HOME}"]`)
    expect(await hasFocus(homeTab)).toBe(true)
    // the feed was jumped over: no page after the first was asked for
    expect(pages.every((p) => p === '1')).toBe(true)
    // Home is the first tab and Mine the last, so one step left wraps around the end. The Home key
    // then jumps back to the first.
    await page.keyboard.press('ArrowLeft')
    expect(await hasFocus(page.locator(`[data-tab="${MINE}"]`))).toBe(true)
    await page.keyboard.press('Home')
    expect(await hasFocus(homeTab)).toBe(true)
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    await onScreen(page, 'pages/offer/index')
  })

  it('turns the statistics pickers by keys and wheel, and gives the focus back to each opener', async () => {
    const { page } = await desktopAtHome()
    await page.locator('[data-tab="pages/offer/index"]').click()
    const offer = await onScreen(page, 'pages/offer/index')
    await stripTo(page, offer.locator('[data-testid="offer-section"]', { hasText: '数据统计' }))
    await page.keyboard.press('Enter')
    const report = offer.locator('[data-testid="stat-report"]')
    const year = offer.locator('[data-testid="stat-year"]')
    // The picker's text is empty until the section has its data, so a filled text is the sign that
    // the keys can be used.
    await expect.poll(() => report.innerText(), { timeout: PATIENCE }).not.toBe('')
    const picker = page.locator('[data-testid="stat-picker"]:visible')
    const selected = picker.locator('.van-picker-column__item--selected')

    // Enter opens, an arrow turns, Enter picks: the choice is shown and the opener has the focus
    const firstReport = await report.innerText()
    await tabTo(page, report)
    await page.keyboard.press('Enter')
    await picker.waitFor({ state: 'visible', timeout: PATIENCE })
    await page.waitForTimeout(400)
    await page.keyboard.press('ArrowDown')
    await expect.poll(() => selected.innerText()).not.toBe(firstReport)
    // The choice is read from the wheel and not written into the test, so the list of reports may
    // change without breaking it.
    const chosen = await selected.innerText()
    await page.keyboard.press('Enter')
    await picker.waitFor({ state: 'hidden', timeout: PATIENCE })
    await expect.poll(() => report.innerText(), { timeout: PATIENCE }).toBe(chosen)
    await expect.poll(() => hasFocus(report)).toBe(true)

    // the wheel turns it too; Esc closes it unchanged
    const firstYear = await year.innerText()
    await tabTo(page, year)
    await page.keyboard.press('Enter')
    await picker.waitFor({ state: 'visible', timeout: PATIENCE })
    await page.waitForTimeout(400)
    const box = (await picker.boundingBox())!
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the picker
    // before it is turned.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 100)
    await expect.poll(() => selected.innerText()).not.toBe(firstYear)
    await page.keyboard.press('Escape')
    await picker.waitFor({ state: 'hidden', timeout: PATIENCE })
    // The wheel already stood on another year, so this shows that Esc drops the turn instead of
    // taking it over.
    expect(await year.innerText()).toBe(firstYear)
    await expect.poll(() => hasFocus(year)).toBe(true)
  })
})

describe('the category row with a mouse', () => {
  it('scrolls by the wheel and by a drag, and a drag picks no entry', async () => {
    const { page } = await desktopAtHome()
    await page.locator('[data-tab="pages/offer/index"]').click()
    const offer = await onScreen(page, 'pages/offer/index')
    await offer.locator('[data-testid="offer-category"]').click()
    const chooser = offer.locator('[data-testid="filter-yangmao"]')
    await chooser.waitFor({ state: 'visible' })
    // the panel slides down first
    await page.waitForTimeout(500)
    const row = chooser.locator('.entries')
    const left = () => row.evaluate((el) => el.scrollLeft)
    // The row must be wider than its visible part, or there would be nothing to scroll and the
    // steps below would mean nothing.
    expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    const box = (await row.boundingBox())!
    const y = box.y + box.height / 2

    await page.mouse.move(box.x + box.width / 2, y)
    // The wheel is turned vertically while the row moves sideways, so the row itself has to
    // translate the one into the other.
    await page.mouse.wheel(0, 120)
    await expect.poll(left, { timeout: PATIENCE }).toBeGreaterThan(0)
    // Goes back further than it went forward, so the row has to stop at its start and leave the
    // drag a known beginning at 0.
    await page.mouse.wheel(0, -400)
    await expect.poll(left, { timeout: PATIENCE }).toBe(0)

    const active = chooser.locator('[data-testid="yangmao-entry"].active')
    const before = await active.innerText()
    await page.mouse.move(box.x + box.width * 0.6, y)
    await page.mouse.down()
    // Covers half the row's width to the left, from 0.6 to 0.1, in several moves so that it reads
    // as a drag and not as a click.
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 })
    await page.mouse.up()
    // pulled as far as the mouse went, or to the row's end
    const end = await row.evaluate((el) => el.scrollWidth - el.clientWidth)
    // With a visible width of 360 the drag is 180 px. If 300 px can be scrolled, at least 178 is
    // expected; if only 100 can, at least 98. The 2 px allow for rounding.
    expect(await left()).toBeGreaterThanOrEqual(Math.min(end, box.width * 0.5) - 2)
    expect(await active.innerText()).toBe(before)
    // a plain click still picks
    await chooser.locator('[data-testid="yangmao-entry"]').nth(1).click()
    expect(await chooser.locator('[data-testid="yangmao-entry"]').nth(1).getAttribute('class')).toContain(
      'active',
    )
  })
})
