// Meetings: the series tabs with their banners and news, a news article, the introduction,
// both kinds of VIP page, and an album with its viewer (swipe, zoom, share).
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  appUrl,
  devSwitch,
  dialogButton,
  drag,
  eachFlowFresh,
  modal,
  onScreen,
  openTab,
  PATIENCE,
  type Phone,
  type PhoneOptions,
  shotsIn,
  signedInStorage,
  startAtHome,
  toast,
  until,
} from './phone'

const TAB = 'pages/meeting/index'
const DETAIL = 'pages/meeting/detail/index'
const INTRO = 'pages/meeting/intro/index'
/**
 * Besides being passed to `onScreen`, this path is matched against the `data-screen` attribute to
 * find the VIP screen's own back button.
 */
const VIP = 'pages/meeting/vip/index'
const ALBUMS = 'pages/meeting/photoShowSlide/index'
const VIEWER = 'pages/meeting/photoShowSpecific/index'
const SHOTS = '/tmp/shots/meetings'

/**
 * Replaced on each `openMeetings` call, so a test that opens a second phone must close the first
 * one's context beforehand.
 */
let phone: Phone | undefined

eachFlowFresh()

const look = shotsIn(SHOTS)

/**
 * Locators are looked up again at each use, so the same `tab` keeps working after a series switch
 * or a return from another screen.
 */
const rows = (tab: Locator): Locator => tab.locator('[data-testid="meeting-news-row"]')
const series = (tab: Locator, name: string): Locator =>
  tab.locator('[data-testid="meeting-series"]', { hasText: name })

/** Opens the Meetings tab and waits for its first news rows. */
async function openMeetings(opts: PhoneOptions = {}): Promise<{ page: Page; tab: Locator }> {
  // Without options the phone starts signed out; the registration test passes a signed-in storage
  // instead.
  phone = await startAtHome(opts)
  const { page } = phone
  const tab = await openTab(page, TAB)
  await rows(tab).first().waitFor({ timeout: PATIENCE })
  return { page, tab }
}

/** The news titles of a series' first page, from the server. */
async function firstTitles(key: string): Promise<string[]> {
  // The key is the script's name, so `wool_get_news_list` asks for
  // `api_v2/meeting/wool_get_news_list.php`. The address from `appUrl()` has to end in a slash for
  // this to join up. The request comes from the test process, so the page's request listeners
  // don't see it.
  const r = await fetch(`${appUrl()}api_v2/meeting/${key}.php?page=1&page_size=6`)
  const reply = (await r.json()) as { data: { list: { title: string }[] } }
  return reply.data.list.map((n) => n.title)
}

/** Whether every picture in `root` has loaded with a size. */
const picturesLoaded = (root: Locator): Promise<boolean> =>
  root.evaluate((el) => {
    // `querySelectorAll` does not cross into shadow roots, so the pictures are gathered from three
    // places: the element itself, its own shadow root, and the shadow root of each parser block
    // inside it.
    const imgs = [...el.querySelectorAll('img'), ...[...(el.shadowRoot?.querySelectorAll('img') ?? [])]]
    const inner = [...el.querySelectorAll('[data-testid="parser"]')].flatMap((p) => [
      ...(p.shadowRoot?.querySelectorAll('img') ?? []),
    ])
    const all = [...imgs, ...inner] as HTMLImageElement[]
    // `every` is true for an empty list, hence the length check while nothing is rendered yet.
    // `complete` is also true for a picture that failed to load, and only its zero `naturalWidth`
    // tells the two apart.
    return all.length > 0 && all.every((i) => i.complete && i.naturalWidth > 0)
  })

/** Waits until a finger-scrolled list has come to rest (a tap during the glide only stops it). */
async function settle(root: Locator): Promise<void> {
  const top = () => root.locator('.scroller').evaluate((el) => el.scrollTop)
  let last = await top()
  // Takes up to 50 readings 150 ms apart, about 7.5 seconds, and then returns without an error
  // even if the list is still moving.
  for (let i = 0; i < 50; i++) {
    await new Promise((r) => setTimeout(r, 150))
    const now = await top()
    // Two equal readings in a row count as rest: 900, 1210, 1210 returns on the third.
    if (now === last) return
    last = now
  }
}

async function scrollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  // The condition is tested before each drag, so nothing moves when it already holds. After 30
  // drags the loop ends quietly, and the caller has to assert the outcome itself.
  for (let i = 0; i < 30 && !(await done()); i++) {
    // The finger travels 450 px up the screen, which scrolls the list towards its end.
    await drag(page, { x: 200, y: 700 }, { x: 200, y: 250 }, { steps: 8 })
  }
}

describe('the Meetings tab', () => {
  it('switches series with their banners and news, pages the news and reloads them on a pull', async () => {
    const { page, tab } = await openMeetings()
    expect(
      (await tab.locator('[data-testid="meeting-series"]').allInnerTexts()).map((s) => s.trim()),
    ).toEqual(['九月会议', 'Brimwell', '片区会议'])
    expect(await tab.locator('[data-testid="meeting-series"].active').innerText()).toContain('九月会议')
    expect((await tab.locator('[data-meeting-menu]').allInnerTexts()).map((s) => s.trim())).toEqual([
      '介绍',
      '报名',
      'vip',
      '照片',
    ])
    // The expected titles are read from the server, so the test checks order and completeness
    // without repeating the fixture's texts.
    const september = await firstTitles('september_get_news_list')
    await expect.poll(() => rows(tab).count(), { timeout: PATIENCE }).toBe(6)
    expect(await tab.locator('[data-testid="meeting-news-row"] .news-title').allInnerTexts()).toEqual(
      september,
    )
    const slide = tab.locator('[data-testid="meeting-banner-slide"] img').first()
    await until(
      () => slide.evaluate((i: HTMLImageElement) => i.naturalWidth),
      (w) => w > 0,
      'the banner',
    )
    // a thumbnail the server's address does not serve is replaced by the error picture; the
    // wide picture of a layout-2 row is left as it is (pictures load as they scroll into view)
    for (const i of [2, 3, 4]) await rows(tab).nth(i).scrollIntoViewIfNeeded()
    // The replacement is recognised by its inline SVG address. Only the thumbnail and side
    // pictures are counted, which keeps the wide picture out of the expected two.
    const errorPictures = () =>
      tab
        .locator('.news-thumb img, .news-side img')
        .evaluateAll(
          (imgs) => imgs.filter((i) => (i as HTMLImageElement).src.startsWith('data:image/svg')).length,
        )
    await expect.poll(errorPictures, { timeout: PATIENCE }).toBe(2)
    // The fifth row still carries its own failing address, which shows that no replacement took
    // place there.
    expect(await rows(tab).nth(4).locator('.news-big img').getAttribute('src')).toContain('broken')
    await look(page, 'hub-errors')
    await tab.locator('.scroller').evaluate((el) => (el.scrollTop = 0))
    await page.waitForTimeout(300)
    await look(page, 'hub')

    // page 2 at the bottom
    const pageTwo = page.waitForRequest(
      (r) => r.url().includes('september_get_news_list') && r.url().includes('page=2'),
    )
    // The wait for page 2 is set up before the first drag, so a request sent in the middle of
    // scrolling is not missed.
    await scrollUntil(page, async () => (await rows(tab).count()) > 6)
    await pageTwo
    // Page 2 is appended to page 1: 6 + 6 = 12 rows.
    await expect.poll(() => rows(tab).count(), { timeout: PATIENCE }).toBe(12)
    await settle(tab)
    await look(page, 'hub-page2')

    // Brimwell: its own banner and news from page 1
    const wool = await firstTitles('wool_get_news_list')
    // Listening starts before the tap because the request may leave at once. The `id=2` is the
    // number that `data-series` shows for this series further down.
    const banner = page.waitForRequest((r) => r.url().includes('get_ad.php') && r.url().includes('id=2'))
    await series(tab, 'Brimwell').tap()
    await banner
    await expect
      .poll(() => tab.locator('[data-testid="meeting-news-row"] .news-title').first().innerText(), {
        timeout: PATIENCE,
      })
      .toBe(wool[0])
    // The poll on the first title has already seen the new list, so one reading is enough. Six
    // rows, not 18, mean the new series replaced the twelve loaded before.
    expect(await rows(tab).count()).toBe(6)
    expect(await tab.locator('[data-testid="meeting-series"].active').innerText()).toContain('Brimwell')
    await tab.locator('[data-testid="meeting-section"][data-series="2"]').waitFor()

    // back to series 1: it starts over at page 1
    await series(tab, '九月会议').tap()
    await expect
      .poll(() => tab.locator('[data-testid="meeting-news-row"] .news-title').first().innerText(), {
        timeout: PATIENCE,
      })
      .toBe(september[0])
    // Six again, although this series had been scrolled to twelve rows before the switch: its
    // second page is not kept.
    expect(await rows(tab).count()).toBe(6)

    // a pull at the top reloads the news, not the banner
    let bannerCalls = 0
    // Counting starts only here, after the series switches that request banners of their own.
    page.on('request', (r) => {
      if (r.url().includes('get_ad.php')) bannerCalls++
    })
    // The list has to stand at its top, otherwise the downward drag would merely scroll it.
    await tab.locator('.scroller').evaluate((el) => (el.scrollTop = 0))
    const reload = page.waitForRequest(
      (r) => r.url().includes('september_get_news_list') && r.url().includes('page=1'),
    )
    await drag(page, { x: 200, y: 300 }, { x: 200, y: 620 }, { steps: 20, stepMs: 20 })
    await reload
    await expect.poll(() => rows(tab).count(), { timeout: PATIENCE }).toBe(6)
    // Checked only after the news request has been seen and the rows are back, so a banner request
    // sent along with the reload would have been counted.
    expect(bannerCalls).toBe(0)
  })

  it('片区会议 shows its own section, and a news row opens its article with the table', async () => {
    const { page, tab } = await openMeetings()
    await series(tab, '片区会议').tap()
    const area = await firstTitles('area_get_news_list')
    // Rows of the previous series may still be showing after the tap, so the first title is polled
    // until it belongs to this one. The row tapped below is then the article whose title is
    // `area[0]`.
    await expect
      .poll(() => tab.locator('[data-testid="meeting-news-row"] .news-title').first().innerText(), {
        timeout: PATIENCE,
      })
      .toBe(area[0])
    await page.waitForTimeout(300)
    await look(page, 'hub-area')

    await rows(tab).first().tap()
    const detail = await onScreen(page, DETAIL)
    await detail
      .locator('[data-testid="meeting-detail-title"]', { hasText: area[0] })
      .waitFor({ timeout: PATIENCE })
    // The time is shown to the minute, without seconds.
    expect(await detail.locator('[data-testid="meeting-detail-time"]').innerText()).toMatch(
      /^更新时间:2026-\d\d-\d\d \d\d:\d\d$/,
    )
    const table = detail.locator('table').first()
    await table.waitFor({ timeout: PATIENCE })
    expect(await table.locator('th').allInnerTexts()).toEqual(['时间', '内容', '地点'])
    await look(page, 'detail')
    await table.scrollIntoViewIfNeeded()
    await look(page, 'detail-table')
  })

  it('"报名" asks a signed-out user to sign in and opens the series\' registration when signed in', async () => {
    const { page, tab } = await openMeetings()
    await tab.locator('[data-meeting-menu="2"]').tap()
    const d = await modal(page, '您的账户登录状态已失效，请您重新登录')
    await dialogButton(d, '取消').tap()
    await d.waitFor({ state: 'hidden' })
    // The prefix match covers the registration screen of whichever series, so none of them may
    // have opened after the cancel.
    expect(await page.locator('section[data-screen^="pages/meeting/apply/"]').count()).toBe(0)
    // The next `openMeetings` overwrites `phone`, so the signed-out context is closed while the
    // variable still refers to it.
    await phone!.context.close()

    const signed = await openMeetings({ storage: await signedInStorage() })
    await series(signed.tab, '片区会议').tap()
    // The menu acts on the chosen series, so the test waits for the section of series 3 before
    // tapping "报名"; that choice is what leads to `index_area`.
    await signed.tab.locator('[data-testid="meeting-section"][data-series="3"]').waitFor()
    await signed.tab.locator('[data-meeting-menu="2"]').tap()
    await onScreen(signed.page, 'pages/meeting/apply/index_area')
  })
})

describe('introduction and VIP pages', () => {
  it('shows the introduction picture of series 1', async () => {
    const { page, tab } = await openMeetings()
    await tab.locator('[data-meeting-menu="1"]').tap()
    const intro = await onScreen(page, INTRO)
    await until(
      () => picturesLoaded(intro),
      (v) => v,
      'the introduction picture',
    )
    // The picture sits in the parser's shadow root, hence the lookup inside the page. A missing
    // picture gives 0 and fails the width check below.
    const width = await intro.locator('[data-testid="parser"]').evaluate((p) => {
      const img = p.shadowRoot?.querySelector('img')
      return img ? img.getBoundingClientRect().width : 0
    })
    // Nearly the full screen width, which the viewer test below takes as 390 px.
    expect(width).toBeGreaterThan(380)
    await look(page, 'intro')
  })

  it('shows the groups of series 1 and the single picture of series 3, or its placeholder', async () => {
    const { page, tab } = await openMeetings()
    await tab.locator('[data-meeting-menu="3"]').tap()
    const vip = await onScreen(page, VIP)
    const groups = vip.locator('[data-testid="meeting-vip-group"]')
    await expect.poll(() => groups.count(), { timeout: PATIENCE }).toBe(4)
    expect(await groups.locator('.title-cn').allInnerTexts()).toEqual([
      '主办单位',
      '战略合作伙伴',
      '赞助单位',
      '媒体支持',
    ])
    // three pictures: two in the first row, one in the second
    const boxes = await groups
      .nth(1)
      .locator('[data-testid="meeting-vip-picture"]')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top))
    expect(boxes).toHaveLength(3)
    // An equal top edge means the same row, so the first two pictures stand side by side and the
    // third one wraps below them.
    expect(boxes[0]).toBe(boxes[1])
    expect(boxes[2]).toBeGreaterThan(boxes[0])
    // A group without pictures still shows its heading: the fourth title is in the list above, yet
    // its picture count is zero.
    expect(await groups.nth(3).locator('[data-testid="meeting-vip-picture"]').count()).toBe(0)
    await until(
      () => picturesLoaded(groups.first()),
      (v) => v,
      'the VIP pictures',
    )
    await look(page, 'vip-groups')
    // The selector is tied to the VIP screen so that the navigation bar of another screen in the
    // page cannot match.
    await page.locator(`section[data-screen="${VIP}"] .van-nav-bar__left`).tap()
    await onScreen(page, TAB)

    await series(tab, '片区会议').tap()
    await tab.locator('[data-testid="meeting-section"][data-series="3"]').waitFor()
    await tab.locator('[data-meeting-menu="3"]').tap()
    const area = await onScreen(page, VIP)
    await until(
      () => picturesLoaded(area),
      (v) => v,
      'the series 3 VIP picture',
    )
    await look(page, 'vip-area')
    await page.locator(`section[data-screen="${VIP}"] .van-nav-bar__left`).tap()
    await onScreen(page, TAB)

    // Switched before the screen is opened again, so the new visit gets the reply without a
    // picture. Series 3 is still the chosen one.
    await devSwitch('meeting', { areaVip: false })
    await tab.locator('[data-meeting-menu="3"]').tap()
    const empty = await onScreen(page, VIP)
    const text = empty.locator('[data-testid="parser"]')
    // The placeholder is inside a shadow root, so its text is read there; the empty fallback lets
    // the poll go on until the content arrives.
    await expect
      .poll(() => text.evaluate((p) => p.shadowRoot?.textContent ?? ''), { timeout: PATIENCE })
      .toContain('暂无VIP内容')
    await look(page, 'vip-none')
  })
})

describe('photo albums', () => {
  it("lists a year's albums, opens one and swipes, wraps, zooms and shares in the viewer", async () => {
    const { page, tab } = await openMeetings()
    // Menu numbers are not positions: "照片" is the fourth button but carries number 5.
    await tab.locator('[data-meeting-menu="5"]').tap()
    const albums = await onScreen(page, ALBUMS)
    await expect
      .poll(() => albums.locator('[data-testid="meeting-year"]').allInnerTexts(), { timeout: PATIENCE })
      .toEqual(['2026', '2025', '2024'])
    await albums.locator('[data-testid="meeting-album"]').first().waitFor({ timeout: PATIENCE })
    // A year without albums comes first, so the 2025 list checked next has to replace the empty
    // notice.
    await albums.locator('[data-testid="meeting-year"]', { hasText: '2024' }).tap()
    await expect
      .poll(() => albums.locator('[data-testid="meeting-albums-empty"]').innerText(), { timeout: PATIENCE })
      .toBe('该年度相册正在整理中，敬请期待')
    await albums.locator('[data-testid="meeting-year"]', { hasText: '2025' }).tap()
    await expect
      .poll(() => albums.locator('[data-testid="meeting-album"] .album-title').allInnerTexts(), {
        timeout: PATIENCE,
      })
      .toEqual(['2025九月会议开幕式', '毛条现货对接洽谈会', '年度优秀供应商颁奖典礼'])
    await until(
      () => picturesLoaded(albums.locator('[data-testid="meeting-album"]').first()),
      (v) => v,
      'the cover',
    )
    await look(page, 'albums')

    await albums.locator('[data-testid="meeting-album"]').first().tap()
    const viewer = await onScreen(page, VIEWER)
    const counter = viewer.locator('[data-testid="viewer-counter"]')
    await expect.poll(() => counter.innerText(), { timeout: PATIENCE }).toBe('1/6 2025九月会议开幕式')
    // Slot 0 holds the photo in front, and slots -1 and 1 hold its neighbours.
    const front = viewer.locator('[data-photo-slot="0"] img')
    await until(
      () => front.evaluate((i: HTMLImageElement) => i.naturalWidth),
      (w) => w > 0,
      'the photo',
    )
    await page.waitForTimeout(500)
    await look(page, 'viewer')

    // the neighbours show as strips at the edges
    const prev = await viewer.locator('[data-photo-slot="-1"]').boundingBox()
    const next = await viewer.locator('[data-photo-slot="1"]').boundingBox()
    if (!prev || !next) throw new Error('no neighbours')
    expect(prev.x + prev.width).toBeGreaterThan(0)
    // One fifteenth of 390 is 26, so with 1 px of tolerance the previous photo's right edge lies
    // above 0 and at most at 27.
    expect(prev.x + prev.width).toBeLessThanOrEqual(390 / 15 + 1)
    // Two fifteenths are 52, so the next photo begins between 337 and 390, leaving a strip visible
    // at the right edge.
    expect(next.x).toBeGreaterThanOrEqual(390 - (2 * 390) / 15 - 1)
    expect(next.x).toBeLessThan(390)

    const swipe = async (dx: number) => {
      // The path is centred on x = 200: a `dx` of -200 drags from 300 to 100, and a positive one
      // goes the other way.
      await drag(page, { x: 200 - dx / 2, y: 420 }, { x: 200 + dx / 2, y: 420 }, { steps: 10 })
      // Gives the slide time to finish before the next drag starts.
      await page.waitForTimeout(450)
    }
    // A leftward swipe moves forward, from 1 to 2.
    await swipe(-200)
    await expect.poll(() => counter.innerText()).toBe('2/6 2025九月会议开幕式')
    // Two swipes to the right lead from 2 to 1 and then round to 6.
    await swipe(200)
    await swipe(200)
    // past the first photo: the last one
    await expect.poll(() => counter.innerText()).toBe('6/6 2025九月会议开幕式')
    // Wrapping works forwards as well, from 6 to 1; the two swipes after that reach photo 3, which
    // the zoom and share steps rely on.
    await swipe(-200)
    await expect.poll(() => counter.innerText()).toBe('1/6 2025九月会议开幕式')
    await swipe(-200)
    await swipe(-200)
    await expect.poll(() => counter.innerText()).toBe('3/6 2025九月会议开幕式')

    await viewer.locator('[data-testid="viewer-zoom"]').tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible', timeout: PATIENCE })
    // The preview has to open on the viewer's current photo, not on the first. Its counter has
    // spaces around the slash, unlike the viewer's.
    await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe('3 / 6')
    // nothing of the screen beneath ("集锦预览", the counter line) shows through the preview
    await expect
      .poll(() =>
        page
          .locator('.van-image-preview__overlay')
          .evaluate((o) => [getComputedStyle(o).backgroundColor, getComputedStyle(o).opacity]),
      )
      .toEqual(['rgb(0, 0, 0)', '1'])
    await page.waitForTimeout(400)
    await look(page, 'viewer-zoom')
    // Index 2 is the third slide, the one on display; tapping it closes the preview.
    await preview.locator('.van-swipe-item').nth(2).tap()
    await preview.waitFor({ state: 'hidden', timeout: PATIENCE })

    await viewer.locator('[data-testid="viewer-share"]').tap()
    await toast(page, 'share:ok')
    // The page keeps a list of its shares on `window`. The empty fallback turns a missing list
    // into a failed comparison instead of an exception.
    const shared = await page.evaluate(() => window.__torvane?.shares ?? [])
    // The array must match in length too, so one tap may record one share only.
    expect(shared).toEqual([
      expect.objectContaining({ kind: 'image', scene: 'WXSceneSession', title: '2025九月会议开幕式' }),
    ])
    // With the counter at 3, the shared picture has to be the `p3` file and not the album's first
    // photo.
    expect((shared[0] as { imageUrl: string }).imageUrl).toContain('meetphoto-3-p3.svg')

    await viewer.locator('[data-testid="viewer-back"]').tap()
    const back = await onScreen(page, ALBUMS)
    // Going back keeps the chosen year; a fresh start of the list at its first year would show
    // 2026.
    expect(await back.locator('[data-testid="meeting-year"].active').innerText()).toContain('2025')
  })
})
