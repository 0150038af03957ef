// The shell: first and later starts, the tab bar, push messages and deep links, the expired
// session, and leaving the app with the system back action.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  appUrl,
  devSwitch,
  dialogButton,
  drag,
  eachFlowFresh,
  modal,
  newPhone,
  onScreen,
  openTab,
  PATIENCE,
  type Phone,
  recordTexts,
  screenOf,
  seen,
  shot,
  signedInStorage,
  startAtHome,
  stored,
  until,
} from './phone'

const HOME = 'pages/index/index'
const DETAIL = 'pages/index/detail/index'
const MINE = 'pages/mine/index'
/**
 * The order matters: the labels are compared with the bar from left to right, and the tab flow
 * relies on Home being first.
 */
const TABS = [
  { path: HOME, label: '首页' },
  { path: 'pages/offer/index', label: '报价' },
  { path: 'pages/meeting/index', label: '会议' },
  { path: 'pages/auth/index', label: '认证' },
  { path: MINE, label: '我的' },
]
const PUSH_PROMPT = '收到一条新消息！是否立即查看？'

let phone: Phone | undefined

eachFlowFresh()

/** An article's headline as the server has it. */
async function headline(id: number): Promise<string> {
  const r = await fetch(`${appUrl()}api_v2/news/getDetail.php?id=${id}`)
  const reply = (await r.json()) as { data?: { title?: string } }
  // Failing here matters: a text filter given undefined matches any element, so a flow looking for
  // the headline would pass on the wrong article.
  if (!reply.data?.title) throw new Error(`article ${id} has no title`)
  return reply.data.title
}

async function expectHomeWithTabBar(page: Page): Promise<void> {
  const home = await onScreen(page, HOME)
  await home.getByText('搜索更多').waitFor({ timeout: PATIENCE })
  const tabs = page.locator('nav.tab-bar')
  await tabs.waitFor({ state: 'visible' })
  // allInnerTexts reads what is there without waiting, hence the wait for a visible bar just
  // before it.
  expect(await tabs.locator('[data-tab]').allInnerTexts()).toEqual(TABS.map((t) => t.label))
  expect(await tabs.locator('[data-tab="pages/index/index"]').getAttribute('aria-selected')).toBe('true')
}

/**
 * Counts from 0 and gives -1 while no dot is active or none is drawn, so callers poll it until the
 * wanted index appears.
 */
async function activeSlide(page: Page): Promise<number> {
  return page
    .locator('[data-testid="welcome-dot"]')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')))
}

describe('starting the app', () => {
  it('shows the guide on the first start, then the start-up ad counting down, then Home', async () => {
    phone = await newPhone()
    const { page } = phone
    const guide = page.locator('[data-testid="welcome-guide"]')
    await guide.waitFor({ timeout: PATIENCE })
    // count() answers at once, so it is polled until the slides are rendered.
    await expect
      .poll(() => page.locator('[data-testid="welcome-slide"]').count(), { timeout: PATIENCE })
      .toBe(3)
    // the guide is remembered as seen as soon as it opens
    expect(await stored(page, 'CACHE_FIRST_SLIDER')).toBe(true)
    // A visible img element may still have no picture. decode() resolves once the image can be
    // painted, so the screenshot does not catch an empty slide.
    await page
      .locator('[data-testid="welcome-slide"] img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'welcome-guide')

    const box = await guide.boundingBox()
    if (!box) throw new Error('the guide has no box')
    const y = box.y + box.height / 2
    // Each drag goes left across 70% of the guide: on a box 400 px wide starting at x = 0, from
    // 340 to 60. The guide opens on slide 0, and the second drag waits until slide 1 is active, so
    // the two cannot run into each other.
    for (const want of [1, 2]) {
      await drag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y })
      await expect.poll(() => activeSlide(page), { timeout: PATIENCE }).toBe(want)
    }

    await page.locator('[data-testid="welcome-start"]').tap()
    const chip = page.locator('[data-testid="welcome-skip"]')
    await chip.waitFor({ timeout: PATIENCE })
    // Recording starts as soon as the chip is visible, before the image wait and the screenshot,
    // because the count goes on during both and "跳过 (3)" could be gone by then.
    const chipTexts = await recordTexts(chip)
    await page.locator('[data-testid="welcome-ad-image"]').evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'welcome-ad')
    // the ad leaves by itself once the chip has counted 3, 2, 1 in steps of 1.2 s
    await expectHomeWithTabBar(page)
    // A final "跳过 (0)" may or may not be caught before the ad leaves, so it is dropped from the
    // comparison; the three other texts must match exactly and in order.
    expect((await chipTexts()).filter((t) => t !== '跳过 (0)')).toEqual(['跳过 (3)', '跳过 (2)', '跳过 (1)'])
    // The welcome screen must be gone from the page, not just hidden under Home.
    expect(await screenOf(page, 'pages/welcome/index').count()).toBe(0)
    await page.locator('[data-testid="news-row"]').first().waitFor({ timeout: PATIENCE })
    await shot(page, 'home-tabbar')
  })

  it('shows only the ad on a later start, and its chip goes to Home at once', async () => {
    // 30 s on the chip: only a tap on it can reach Home within the wait below
    await devSwitch('config', { ad: true, show_time: 30 })
    // The guide is watched for from the start of the page, since one that appeared briefly and
    // closed could not be noticed by looking at Home afterwards.
    phone = await newPhone({
      storage: { CACHE_FIRST_SLIDER: true },
      watch: ['[data-testid="welcome-guide"]'],
    })
    const { page } = phone
    const chip = page.locator('[data-testid="welcome-skip"]')
    await chip.waitFor({ timeout: PATIENCE })
    // 29 is accepted too, as the count may take one step between the chip appearing and its text
    // being read.
    expect(await chip.innerText()).toMatch(/^跳过 \((30|29)\)$/)
    await chip.tap()
    await expectHomeWithTabBar(page)
    expect(await seen(page, '[data-testid="welcome-guide"]')).toBe(false)
  })

  it('goes straight to Home on a later start when the server shows no ad', async () => {
    // Set before the phone starts, so that the start-up already finds the ad switched off.
    await devSwitch('config', { ad: false })
    phone = await newPhone({
      storage: { CACHE_FIRST_SLIDER: true },
      watch: ['[data-testid="welcome-guide"]', '[data-testid="welcome-ad"]'],
    })
    const { page } = phone
    await expectHomeWithTabBar(page)
    expect(await seen(page, '[data-testid="welcome-guide"]')).toBe(false)
    expect(await seen(page, '[data-testid="welcome-ad"]')).toBe(false)
  })
})

describe('the tab bar', () => {
  it('reaches every tab, marking the chosen one', async () => {
    phone = await startAtHome()
    const { page } = phone
    // Home is where the app starts, so it comes last: that way each of the five rounds really
    // changes the tab, and the flow ends on Home.
    for (const tab of [...TABS.slice(1), TABS[0]]) {
      const root = await openTab(page, tab.path)
      expect(await page.locator(`[data-tab="${tab.path}"]`).getAttribute('aria-selected')).toBe('true')
      // the platform bar carries the tab's title; Home draws its own top
      if (tab.path !== HOME) await root.locator('[data-testid="nav-bar"]', { hasText: tab.label }).waitFor()
      await page.locator('nav.tab-bar').waitFor({ state: 'visible' })
    }
    await onScreen(page, HOME)
  })
})

describe('push messages and deep links', () => {
  it('offers the article of a deep link torvane://type=2&id=77 and opens it on confirm', async () => {
    await devSwitch('config', { ad: false })
    const title = await headline(77)
    phone = await newPhone({
      storage: { CACHE_FIRST_SLIDER: true },
      search: '?launch=' + encodeURIComponent('torvane://type=2&id=77'),
    })
    const { page } = phone
    const prompt = await modal(page, PUSH_PROMPT)
    expect(await prompt.locator('.van-dialog__header').innerText()).toBe('提示')
    await dialogButton(prompt, '确认').tap()
    const detail = await onScreen(page, DETAIL)
    await detail.locator('[data-testid="detail-title"]', { hasText: title }).waitFor({ timeout: PATIENCE })
    await detail.locator('[data-testid="nav-bar"]', { hasText: '详情' }).waitFor()
  })

  it('offers the article of a push message received while the app runs', async () => {
    phone = await startAtHome()
    const { page } = phone
    const title = await headline(13)
    await page.evaluate(() => window.__torvane?.push('receive', { type: 2, id: 13 }))
    const prompt = await modal(page, PUSH_PROMPT)
    await dialogButton(prompt, '确认').tap()
    const detail = await onScreen(page, DETAIL)
    await detail.locator('[data-testid="detail-title"]', { hasText: title }).waitFor({ timeout: PATIENCE })
  })

  it('stays where it is when the push prompt is cancelled', async () => {
    phone = await startAtHome()
    const { page } = phone
    // The same message in another form: a JSON string with type as text '2', where the flow above
    // pushes an object with the number 2. Both have to raise the prompt.
    await page.evaluate(() => window.__torvane?.push('receive', JSON.stringify({ type: '2', id: 13 })))
    const prompt = await modal(page, PUSH_PROMPT)
    await dialogButton(prompt, '取消').tap()
    // The check for a detail screen below does not wait, so the prompt has to be closed before it
    // counts.
    await prompt.waitFor({ state: 'hidden' })
    await onScreen(page, HOME)
    expect(await screenOf(page, DETAIL).count()).toBe(0)
  })
})

describe('an expired session', () => {
  it('asks to sign in again on a screen other than Mine and leads to the signed-out Mine tab', async () => {
    const session = await signedInStorage()
    phone = await startAtHome({ storage: session })
    const { page } = phone
    const home = screenOf(page, HOME)
    // The session is ended only after Home is up with its stored token, so the app still believes
    // it is signed in and learns otherwise from the server's answer.
    await devSwitch('expire')
    // a locked article needs a valid session: the server answers 1000
    await home.locator('[data-testid="home-nav"]', { hasText: '化纤' }).tap()
    const locked = home.locator('[data-testid="news-row"]:has(svg.lock)').first()
    await locked.waitFor({ timeout: PATIENCE })
    await locked.tap()
    const d = await modal(page, '您的账户登录状态已失效，请您重新登录')
    expect(await d.locator('.van-dialog__header').innerText()).toBe('温馨提示')
    await dialogButton(d, '重新登录').tap()
    const mine = await onScreen(page, MINE)
    await mine.getByText('授权登录').waitFor({ timeout: PATIENCE })
    expect(await page.locator('[data-tab="pages/mine/index"]').getAttribute('aria-selected')).toBe('true')
    // The dead token must be removed from storage too; the signed-out look of Mine alone would not
    // show that.
    expect(await stored(page, 'TOKEN')).toBeUndefined()
    // the relaunch closed every other screen
    expect(await page.locator('section[data-screen]').count()).toBe(1)
  })
})

describe('the system back action', () => {
  it('closes a pushed screen, and on a tab screen leaves the app', async () => {
    phone = await startAtHome()
    const { page } = phone
    await page.evaluate(() => window.__torvane?.push('receive', { type: 2, id: 13 }))
    await dialogButton(await modal(page, PUSH_PROMPT), '确认').tap()
    await onScreen(page, DETAIL)
    // the browser's own back button is the phone's back action
    await page.goBack()
    await onScreen(page, HOME)
    // Compared strictly with false: if the simulation hook were absent the value would be
    // undefined, and the check would fail instead of passing unnoticed.
    expect(await page.evaluate(() => window.__torvane?.exited)).toBe(false)
    // Back is tried from a tab other than Home, so the flow also shows that it ends the app there
    // instead of switching to Home first.
    await page.locator('[data-tab="pages/meeting/index"]').tap()
    await onScreen(page, 'pages/meeting/index')
    await page.evaluate(() => window.__torvane?.back())
    // The exit need not be complete when back() returns, so the flag is polled.
    await until(
      () => page.evaluate(() => window.__torvane?.exited),
      (v) => v === true,
      'the app to end',
    )
    await page.getByText('应用已退出').waitFor({ timeout: PATIENCE })
  })
})
