// Reading without a network: Home, the quote list, the average prices and an opened article
// drawn from their kept copies with the notice and its time while the browser is offline, and
// replaced once it is back online; a later start offline; an uncached screen as before; the
// average prices gone after a sign-out.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { API } from '../contract/endpoints'
import {
  afterFrames,
  AGREED,
  appUrl,
  dialogButton,
  eachFlowFresh,
  modal,
  newPhone,
  onScreen,
  openApp,
  openTab,
  PATIENCE,
  screenOf,
  shot,
  signedInStorage,
  startAtHome,
  toast,
  until,
} from './phone'

const HOME = 'pages/index/index'
const DETAIL = 'pages/index/detail/index'
const OFFER = 'pages/offer/index'
const MINE = 'pages/mine/index'
const NOTICE = '[data-testid="offline-notice"]'
const UNREACHABLE = '网络不可用，点击重试'
/**
 * Anchored at both ends and requiring a date and a time, so it cannot match UNREACHABLE, which
 * opens with the same words. A match therefore tells that a kept copy was drawn; equality with
 * UNREACHABLE tells that there was none to draw.
 */
const NOTICE_TEXT = /^网络不可用，显示的是 \d{4}-\d{2}-\d{2} \d{2}:\d{2} 的数据$/
/**
 * Resolved from this file's own directory, so the working directory of the test run does not
 * matter. serveAppOffline reads the app's files from here.
 */
const BUILD = path.resolve(import.meta.dirname, '..', 'dist-e2e')

// Registers the hooks that reset the server before a flow and close its phones after it. Offline
// mode and routes belong to a phone's browser context, so closing that context ends them, and a
// flow that stops halfway leaves nothing switched off for the next.
eachFlowFresh()

const rows = (root: Locator): Locator => root.locator('[data-testid="news-row"]')
const section = (tab: Locator, name: string): Locator =>
  tab.locator('[data-testid="offer-section"]', { hasText: name })

/** The notice's text on `root` once it shows. */
async function noticeOn(root: Locator): Promise<string> {
  // The wait covers either wording of the notice; the caller compares the returned text to tell
  // which one was drawn.
  const n = root.locator(NOTICE)
  await n.waitFor({ state: 'visible', timeout: PATIENCE })
  return (await n.innerText()).trim()
}

/** WCAG contrast ratio of two computed `rgb(...)` colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. White against black gives (1 + 0.05) / (0
  // + 0.05) = 21, the highest ratio there is.
  const lum = (c: string) => {
    // The first three numbers are red, green and blue; a fourth, the alpha of an `rgba(...)`
    // value, is cut off and plays no part in the ratio.
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const x = Number(v) / 255
      // The sRGB curve is linear near black: channel value 10 gives 0.0392 and is divided by
      // 12.92, while 11 gives 0.0431 and takes the power branch.
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0)
  }
  // Sorted from lighter to darker, so the order of the arguments does not matter and the ratio is
  // at least 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05)
}

/** Back online: the browser says so, and the visible screen's failed load goes out again. */
async function reconnect(context: BrowserContext, page: Page, endpoint: string): Promise<void> {
  // The wait is set up before the network returns: the app may repeat its request at once, and a
  // listener added afterwards could miss the reply. Failed replies do not count, because of
  // `r.ok()`.
  const again = page.waitForResponse((r) => r.url().includes(endpoint) && r.ok(), { timeout: PATIENCE })
  await context.setOffline(false)
  await again
}

/** Offline, the app's own files still load, as they do from the phone's package. */
async function serveAppOffline(context: BrowserContext): Promise<void> {
  // Requests are answered here by the test process, from disk, so a page can be opened or reloaded
  // while the context is offline. API calls and other origins are aborted with the error a lost
  // connection gives. The route outlives offline mode: callers must remove it before reconnect, or
  // the API calls would go on failing.
  await context.route('**/*', async (route) => {
    const u = new URL(route.request().url())
    // Just the pathname is used, so a query string does not affect which file is found; `/` maps
    // to index.html.
    const file = path.join(BUILD, u.pathname === '/' ? 'index.html' : u.pathname)
    // a request may already be settled when the page closes or the routes go: nothing left to answer then
    const answer =
      u.origin + '/' === appUrl() && !u.pathname.startsWith('/api') && existsSync(file)
        ? route.fulfill({ path: file })
        : route.abort('internetdisconnected')
    await answer.catch(() => undefined)
  })
}

/** The keys of the replies the app keeps in the browser's IndexedDB. */
// the key a reply is kept under is the request itself: method, path, encoded parameters
const AVG_KEY = `GET ${API.get_qoute_avg_price}#`

function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // The promise settles on failure too: if the database cannot be opened, the result is an
        // empty list, not a rejected evaluate.
        const req = indexedDB.open('torvane-replies', 1)
        req.onsuccess = () => {
          const keys = req.result.transaction('replies').objectStore('replies').getAllKeys()
          // Keys are turned into strings so that they survive the trip out of the page and can be
          // compared with the `GET path#` form.
          keys.onsuccess = () => resolve(keys.result.map(String))
        }
        req.onerror = () => resolve([])
      }),
  )
}

describe('Home without network', () => {
  it('draws the kept feed under the notice, and the live feed replaces it once back online', async () => {
    const phone = await startAtHome()
    const { page, context } = phone
    const home = screenOf(page, HOME)
    // The feed has to be drawn before the network goes, since the rest of the flow compares the
    // offline screen with it.
    await expect.poll(() => rows(home).count(), { timeout: PATIENCE }).toBe(11)
    const first = await rows(home).first().innerText()
    // Without this check, a notice that was there from the start would satisfy the offline step
    // below.
    expect(await home.locator(NOTICE).count()).toBe(0)

    await context.setOffline(true)
    // Tapping the column makes Home load its list again, now without a network; the page itself is
    // already loaded, so serveAppOffline is not needed.
    await home.locator('[data-testid="home-nav"]', { hasText: '要闻' }).tap()
    expect(await noticeOn(home)).toMatch(NOTICE_TEXT)
    expect(await rows(home).count()).toBe(11)
    expect(await rows(home).first().innerText()).toBe(first)
    await shot(page, 'offline-home')

    await reconnect(context, page, API.getList)
    // Detached means removed from the document, so a notice that is merely hidden would not pass.
    await home.locator(NOTICE).waitFor({ state: 'detached', timeout: PATIENCE })
    expect(await rows(home).count()).toBe(11)
  })

  it('a column never opened shows no rows of the column before it, under the network notice', async () => {
    const phone = await startAtHome()
    const { page, context } = phone
    const home = screenOf(page, HOME)
    await expect.poll(() => rows(home).count(), { timeout: PATIENCE }).toBe(11)
    await context.setOffline(true)
    // Counted from zero, so this is the third column, which the flow has not opened before.
    const other = home.locator('[data-testid="home-nav"]').nth(2)
    await other.tap()
    expect(await noticeOn(home)).toBe(UNREACHABLE)
    // Rows left over from the first column would pass for this column's own news, so the list must
    // be empty here.
    expect(await rows(home).count()).toBe(0)

    // back online, the column's own rows
    await reconnect(context, page, API.getList)
    await home.locator(NOTICE).waitFor({ state: 'detached', timeout: PATIENCE })
    await expect.poll(() => rows(home).count(), { timeout: PATIENCE }).toBeGreaterThan(0)
  })

  it('the notice reads clearly with increased contrast', async () => {
    const phone = await startAtHome({ contrast: 'more' })
    const { page, context } = phone
    const home = screenOf(page, HOME)
    await expect.poll(() => rows(home).count(), { timeout: PATIENCE }).toBe(11)
    await context.setOffline(true)
    await home.locator('[data-testid="home-nav"]', { hasText: '要闻' }).tap()
    await noticeOn(home)
    // Both colours are read from the notice element itself, as computed with the
    // increased-contrast setting on.
    const [color, band] = await home
      .locator(NOTICE)
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])
    // small text: WCAG AA asks 4.5:1
    expect(contrast(color, band)).toBeGreaterThanOrEqual(4.5)
  })

  it('a later start without network goes from the welcome screen to the kept Home', async () => {
    const phone = await startAtHome()
    await expect.poll(() => rows(screenOf(phone.page, HOME)).count(), { timeout: PATIENCE }).toBe(11)
    // the replies are written to the store after they are drawn: close the page only once they are in
    const keptHome = async () => {
      const keys = await keptKeys(phone.page)
      // The category request has no parameters, so its key ends at `#` and is matched whole; the
      // list request's key goes on with its parameters, so its beginning is enough.
      return keys.includes(`GET ${API.getCategory}#`) && keys.some((k) => k.startsWith(`GET ${API.getList}#`))
    }
    await expect.poll(keptHome, { timeout: PATIENCE }).toBe(true)
    const { context } = phone
    // The page is closed but its context stays open, and the context holds IndexedDB and
    // localStorage, so the next page finds what this one stored.
    await phone.page.close()

    await context.setOffline(true)
    // The route must be in place before openApp, whose first navigation already needs index.html.
    await serveAppOffline(context)
    const later = await openApp(context)
    const home = await onScreen(later.page, HOME)
    expect(await noticeOn(home)).toMatch(NOTICE_TEXT)
    expect(await rows(home).count()).toBe(11)
    await shot(later.page, 'offline-later-start')

    // Removed before reconnect, because this route would still abort the API calls once the
    // network is back. Errors of handlers still running are ignored.
    await context.unrouteAll({ behavior: 'ignoreErrors' })
    await reconnect(context, later.page, API.getCategory)
    await home.locator(NOTICE).waitFor({ state: 'detached', timeout: PATIENCE })
    await expect.poll(() => rows(home).count(), { timeout: PATIENCE }).toBe(11)
  })
})

describe('a first start without network', () => {
  it('stays on the welcome screen, then asks for the configuration again once the network is back', async () => {
    // newPhone instead of startAtHome: the latter seeds CACHE_FIRST_SLIDER, with which the app
    // passes the welcome screen.
    const first = await newPhone()
    const { context } = first
    await onScreen(first.page, 'pages/welcome/index')
    await first.page.close()
    await context.setOffline(true)
    await serveAppOffline(context)
    const later = await openApp(context)
    // nothing stored: a first start
    await later.page.evaluate(() => localStorage.clear())
    // The app has already started once with whatever was stored; the reload makes it start again
    // from the emptied localStorage.
    await later.page.reload()
    const welcome = await onScreen(later.page, 'pages/welcome/index')
    // Zero slides would be true at once, so a poll would prove nothing; the pause gives slides
    // time to appear wrongly.
    await later.page.waitForTimeout(1000)
    expect(await welcome.locator('[data-testid="welcome-slide"]').count()).toBe(0)

    await context.unrouteAll({ behavior: 'ignoreErrors' })
    await reconnect(context, later.page, API.getConfig)
    await expect
      .poll(() => welcome.locator('[data-testid="welcome-slide"]').count(), { timeout: PATIENCE })
      .toBe(3)
  })
})

describe('an article without network', () => {
  it('an article read before comes from its kept copy; one never opened stays under the network notice', async () => {
    const phone = await startAtHome({ watch: [`section[data-screen="${DETAIL}"] ${NOTICE}`] })
    const { page, context } = phone
    const home = screenOf(page, HOME)
    await expect.poll(() => rows(home).count(), { timeout: PATIENCE }).toBe(11)
    await rows(home).first().tap()
    let detail = await onScreen(page, DETAIL)
    const title = detail.locator('[data-testid="detail-title"]')
    // An empty title means the article has not arrived yet. Going back before it is filled would
    // leave no headline to compare and perhaps no kept copy.
    await expect.poll(() => title.innerText(), { timeout: PATIENCE }).not.toBe('')
    const headline = await title.innerText()
    await page.locator(`section[data-screen="${DETAIL}"] .van-nav-bar__left`).tap()
    await onScreen(page, HOME)

    await context.setOffline(true)
    // never opened: no kept copy; the screen stays under the network notice instead of going back
    await rows(home).nth(1).tap()
    let missing = await onScreen(page, DETAIL)
    expect(await noticeOn(missing)).toBe(UNREACHABLE)
    await page.waitForTimeout(1500)
    // Looked up again after the pause: onScreen requires the detail screen to be on top, so a
    // delayed return to Home would fail here.
    missing = await onScreen(page, DETAIL)
    expect(await missing.locator('[data-testid="detail-title"]').innerText()).toBe('')
    await page.locator(`section[data-screen="${DETAIL}"] .van-nav-bar__left`).tap()
    await onScreen(page, HOME)

    await rows(home).first().tap()
    detail = await onScreen(page, DETAIL)
    expect(await noticeOn(detail)).toMatch(NOTICE_TEXT)
    // The same headline as online shows that the kept copy belongs to this article and not to the
    // one just tried.
    expect(await detail.locator('[data-testid="detail-title"]').innerText()).toBe(headline)
    await shot(page, 'offline-article')

    await reconnect(context, page, API.getDetail)
    await detail.locator(NOTICE).waitFor({ state: 'detached', timeout: PATIENCE })
    expect(await detail.locator('[data-testid="detail-title"]').innerText()).toBe(headline)
  })
})

describe('screens with nothing kept', () => {
  // Each row gives the name for the test title, the screen's path, a selector for a row of loaded
  // content, and the endpoint whose successful reply marks the recovery.
  it.each([
    ['the Meetings tab', 'pages/meeting/index', '[data-testid="meeting-news-row"]', API.meeting_get_news],
    [
      'the Certification tab',
      'pages/auth/index',
      '[data-testid="auth-warning-row"]',
      API.certificat_node_list,
    ],
  ])(
    '%s opened offline says the network is missing, and loads once the network is back',
    async (_, path, filled, endpoint) => {
      const phone = await startAtHome()
      const { page, context } = phone
      await expect.poll(() => rows(screenOf(page, HOME)).count(), { timeout: PATIENCE }).toBe(11)
      await context.setOffline(true)
      await serveAppOffline(context)
      const tab = await openTab(page, path)
      expect(await noticeOn(tab)).toBe(UNREACHABLE)
      // and no word that the list is empty
      expect(await tab.getByText('没有更多数据了~').isVisible()).toBe(false)
      // The middle part of the path names the picture: `pages/meeting/index` gives
      // `offline-nothing-kept-meeting`.
      await shot(page, `offline-nothing-kept-${path.split('/')[1]}`)
      await context.unrouteAll({ behavior: 'ignoreErrors' })
      await reconnect(context, page, endpoint)
      await tab.locator(NOTICE).waitFor({ state: 'detached', timeout: PATIENCE })
      await tab.locator(filled).first().waitFor({ timeout: PATIENCE })
    },
  )

  it('a company page never opened says the network is missing, not "暂无数据~"', async () => {
    const phone = await startAtHome()
    const { page, context } = phone
    const tab = await openTab(page, OFFER)
    await section(tab, '企业专版').tap()
    const dir = tab.locator('[data-testid="enterprise"]')
    const company = dir.locator('[data-testid="company-row"]', { hasText: '有限公司' }).first()
    // The company list must be loaded while online; the flow is about the company's own page,
    // which is first requested offline.
    await company.waitFor({ timeout: PATIENCE })
    await context.setOffline(true)
    await serveAppOffline(context)
    await company.tap()
    const page2 = await onScreen(page, 'pages/offer/detail/index')
    expect(await noticeOn(page2)).toBe(UNREACHABLE)
    expect(await page2.getByText('暂无数据~').isVisible()).toBe(false)
    await context.unrouteAll({ behavior: 'ignoreErrors' })
    await reconnect(context, page, API.company_supply_list)
    await page2.locator(NOTICE).waitFor({ state: 'detached', timeout: PATIENCE })
  })
})

describe('the quote market without network', () => {
  it('draws the kept quote list with the notice and its fetch time, replaced once back online', async () => {
    const phone = await startAtHome()
    const { page, context } = phone
    const tab = await openTab(page, OFFER)
    const cards = tab.locator('[data-testid="quote-card"]')
    await expect.poll(() => cards.count(), { timeout: PATIENCE }).toBe(10)
    expect(await tab.locator('[data-testid="fetched-at"]').innerText()).toMatch(/^更新于 \d{2}:\d{2}$/)
    // Waits for real text, because a card not laid out yet reads as empty and would make the later
    // comparison meaningless.
    const firstCard = await until(
      () => cards.first().innerText(),
      (t) => t !== '',
      'the first card laid out',
    )

    await context.setOffline(true)
    // Leaving the section and coming back makes the list load again, this time offline.
    await section(tab, '企业专版').tap()
    await section(tab, '报价系统').tap()
    expect(await noticeOn(tab)).toMatch(NOTICE_TEXT)
    await expect.poll(() => cards.count(), { timeout: PATIENCE }).toBe(10)
    // a card drawn this frame is laid out in the next (content-visibility): until then it reads empty
    await expect.poll(() => cards.first().innerText(), { timeout: PATIENCE }).toBe(firstCard)
    await shot(page, 'offline-quotes')

    await reconnect(context, page, API.quote_list)
    await tab.locator(NOTICE).waitFor({ state: 'detached', timeout: PATIENCE })
    await expect.poll(() => cards.count(), { timeout: PATIENCE }).toBe(10)
  })

  it('keeps the average prices of the signed-in account, and drops them at sign-out', async () => {
    // The sign-in is a real request to the local server, made after the reset hook has run, so the
    // token belongs to the state this flow uses.
    const phone = await startAtHome({ storage: { ...(await signedInStorage()), ...AGREED } })
    const { page, context } = phone
    let tab = await openTab(page, OFFER)
    await section(tab, '今日平均价').tap()
    // A locator is looked up afresh at each use, so this one still works after the tab has been
    // left and opened again.
    const values = tab.locator('.line-value')
    await expect.poll(() => values.count(), { timeout: PATIENCE }).toBe(17)
    expect(await tab.locator('[data-testid="avg-price"] [data-testid="fetched-at"]').innerText()).toMatch(
      /^更新于 \d{2}:\d{2}$/,
    )

    await context.setOffline(true)
    // Going to Home and back makes the tab request the averages again without a network.
    await openTab(page, HOME)
    tab = await openTab(page, OFFER)
    expect(await noticeOn(tab)).toMatch(NOTICE_TEXT)
    await expect.poll(() => values.count(), { timeout: PATIENCE }).toBe(17)
    await shot(page, 'offline-average')
    await reconnect(context, page, API.get_qoute_avg_price)
    await tab.locator(NOTICE).waitFor({ state: 'detached', timeout: PATIENCE })
    // Proves the key is in the store before sign-out; otherwise its absence afterwards would say
    // nothing.
    expect(await keptKeys(page)).toContain(AVG_KEY)

    const mine = await openTab(page, MINE)
    await mine.locator('[data-testid="logout"]').tap()
    await dialogButton(await modal(page, '确认要退出登录吗？'), '确认').tap()
    await toast(page, '退出登录成功')
    // Polled, since the removal from IndexedDB is asynchronous and may finish after the toast
    // appears.
    await expect.poll(() => keptKeys(page), { timeout: PATIENCE }).not.toContain(AVG_KEY)

    await context.setOffline(true)
    // the averages would come back with the tab's own request: wait until it has failed and
    // the app has drawn what it drew of that, then look
    const failed = page.waitForEvent('requestfailed', {
      predicate: (r) => r.url().includes(API.get_qoute_avg_price),
      timeout: PATIENCE,
    })
    tab = await openTab(page, OFFER)
    await failed
    await afterFrames(page)
    expect(await tab.locator('[data-testid="avg-group"]').count()).toBe(0)
    // No notice either: with the averages gone, the signed-out tab must not claim to show kept
    // data.
    expect(await tab.locator(NOTICE).count()).toBe(0)
  })
})
