// The quote market: the Quotes tab with its sections, category chooser, trade side and filter
// panel, paging the quote list, company pages from a card and from the directory, the company
// article, today's average prices signed out and in, and the guard of the publishing buttons.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  devSwitch,
  drag,
  eachFlowFresh,
  modal,
  onScreen,
  openTab,
  PATIENCE,
  type Phone,
  shotsIn,
  signedInStorage,
  startAtHome,
  toast,
} from './phone'

const OFFER = 'pages/offer/index'
const DETAIL = 'pages/offer/detail/index'
const ARTICLE = 'pages/offer/article/index'
const QUOTE_FORM = 'pages/offer/quote/index'
const SHOTS = '/tmp/shots/quotes'

let phone: Phone | undefined

eachFlowFresh()

const look = shotsIn(SHOTS)

/** The Quotes tab, its first page of cards shown. */
async function openQuotes(storage?: Record<string, unknown>): Promise<{ page: Page; tab: Locator }> {
  // Without storage the app starts signed out; with it, as the given user. Each call replaces
  // phone, so a test that opens a second one has to close the first beforehand.
  phone = await startAtHome(storage ? { storage } : {})
  const { page } = phone
  const tab = await openTab(page, OFFER)
  // One page of the list is ten cards. Callers rely on this wait when they read the cards straight
  // away, without polling.
  await expect.poll(() => cards(tab).count(), { timeout: PATIENCE }).toBe(10)
  return { page, tab }
}

/**
 * A locator is looked up anew at each use, so one call covers the list before and after it
 * reloads. The use in openQuotes above is fine, as that function only runs once the module has
 * loaded.
 */
const cards = (tab: Locator): Locator => tab.locator('[data-testid="quote-card"]')
const section = (tab: Locator, name: string): Locator =>
  tab.locator('[data-testid="offer-section"]', { hasText: name })

/** The 品类 tag of every card shown. */
/**
 * Each card's text, a line per part, read from the markup: cards below the screen are not laid
 * out until scrolled near, and a text read through the layout would be empty for them.
 */
async function cardTexts(tab: Locator): Promise<string[]> {
  // Doesn't wait: with no cards yet it gives an empty list, so callers either poll or guard the
  // first entry. The parts come in markup order, whatever the order in the selector, and the
  // checks on how a text starts depend on the card number being first.
  return cards(tab).evaluateAll((els) =>
    els.map((el) =>
      [...el.querySelectorAll('.card-no, .card-company, .quote-tag, .price-btn')]
        .map((part) => part.textContent?.trim() ?? '')
        .join('\n'),
    ),
  )
}

/**
 * A line 品类：进口棉 gives 进口棉. A card without the tag gives an empty string and isn't skipped, so it
 * fails a check made on every card.
 */
async function cardTypes(tab: Locator): Promise<string[]> {
  const texts = await cardTexts(tab)
  return texts.map((t) => /品类：(\S+)/.exec(t)?.[1] ?? '')
}

/** Waits until the screen's scroll offset stops changing. */
async function scrollSettled(tab: Locator): Promise<void> {
  const top = () => tab.locator('.scroller').evaluate((el) => el.scrollTop)
  // No resting offset is -1, so the first reading never counts as settled and at least two are
  // taken.
  let last = -1
  // Two equal readings 120 ms apart end the wait. After 60 rounds, about 7 seconds, it returns
  // without an error, and the step that follows has to show whether the list was at rest.
  for (let i = 0; i < 60; i++) {
    const now = await top()
    if (now === last) return
    last = now
    await new Promise((r) => setTimeout(r, 120))
  }
}

/** Waits for the next list request (a POST) and gives its address and body. */
function nextListRequest(page: Page): Promise<{ url: string; body: URLSearchParams }> {
  // Only requests sent after this call are seen, so call it before the action that triggers one
  // and await the result afterwards. A request without a body gives empty parameters, not an
  // error.
  return page
    .waitForRequest((r) => r.url().includes('api_v2/quote/list.php') && r.method() === 'POST', {
      timeout: PATIENCE,
    })
    .then((r) => ({ url: r.url(), body: new URLSearchParams(r.postData() ?? '') }))
}

describe('the quote list', () => {
  it('pages the list, changes category and side, and narrows it with the filter panel', async () => {
    const { page, tab } = await openQuotes()
    await look(page, 'quotes-list')
    expect(await tab.locator('[data-testid="offer-category"]').innerText()).toContain('羊毛')
    expect((await cardTexts(tab))[0]).toContain('企业名称：')

    // paging: a finger swipe to the end asks for page 2 and appends it
    const pageTwo = nextListRequest(page)
    // Each swipe moves the finger up 500 px. The loop stops once more than ten cards are shown, or
    // after 30 swipes, so a list that never grows fails at the wait for the request instead of
    // hanging.
    for (let i = 0; i < 30 && (await cards(tab).count()) <= 10; i++)
      await drag(page, { x: 200, y: 700 }, { x: 200, y: 200 }, { steps: 8 })
    expect((await pageTwo).body.get('page')).toBe('2')
    // 20 is the ten cards already there plus ten new ones; a list that replaced its page would
    // stay at 10.
    await expect.poll(() => cards(tab).count(), { timeout: PATIENCE }).toBe(20)

    // the chooser: highlight 棉花, confirm
    // a tap while the list still glides only stops it: wait until it rests
    await scrollSettled(tab)
    await tab.locator('[data-testid="offer-category"]').tap()
    const chooser = tab.locator('[data-testid="filter-yangmao"]')
    await chooser.waitFor({ state: 'visible' })
    // allInnerTexts keeps the order of the entries, so a reordered chooser fails as well as a
    // missing category.
    expect(await chooser.locator('[data-testid="yangmao-entry"]').allInnerTexts()).toEqual([
      '羊毛',
      '棉花',
      '化纤',
      '配套',
      '纱线',
    ])
    await chooser.locator('[data-testid="yangmao-entry"]', { hasText: '棉花' }).tap()
    await page.waitForTimeout(450)
    await look(page, 'quotes-chooser')
    await chooser.locator('[data-testid="yangmao-confirm"]').tap()
    await expect.poll(() => tab.locator('[data-testid="offer-category"]').innerText()).toContain('棉花')
    // Cards of the old category may stay up until the reply arrives, so the check is repeated
    // until each tag is one of the cotton kinds.
    await expect
      .poll(async () => (await cardTypes(tab)).every((t) => ['新疆棉', '进口棉', '地产棉'].includes(t)), {
        timeout: PATIENCE,
      })
      .toBe(true)
    // every() is also true of an empty list; the count shows that a full page of cotton really is
    // there.
    expect(await cards(tab).count()).toBe(10)

    // the other side lists demands
    await tab.locator('[data-testid="offer-side"]', { hasText: '我要卖' }).tap()
    // Demand numbers start with QGMH and supply numbers with GYMH, so the start of a card's text
    // tells which side it belongs to.
    await expect
      .poll(async () => (await cardTexts(tab)).every((t) => t.startsWith('QGMH')), {
        timeout: PATIENCE,
      })
      .toBe(true)
    await tab.locator('[data-testid="offer-side"]', { hasText: '我要买' }).tap()
    // The list can be empty for a moment while it reloads; the optional access turns that into
    // another round of the poll instead of an error.
    await expect.poll(async () => (await cardTexts(tab))[0]?.startsWith('GYMH')).toBe(true)

    // the filter panel: 品类 → 进口棉, confirm
    await tab.locator('[data-testid="offer-filter"]').tap()
    const panel = tab.locator('[data-testid="filter-search"]')
    await panel.waitFor({ state: 'visible' })
    await panel.locator('[data-testid="filter-group-head"]', { hasText: '品类' }).tap()
    await panel.locator('[data-testid="filter-option"]', { hasText: '进口棉' }).tap()
    await page.waitForTimeout(450)
    await look(page, 'quotes-filter-panel')
    // Listening starts before the confirming tap, which sends the request.
    const filtered = nextListRequest(page)
    await panel.locator('[data-testid="filter-confirm"]').tap()
    // The encoded text is 进口棉 in UTF-8. The filter travels in the address, while the page number
    // of the earlier request was in the body.
    expect((await filtered).url).toContain('list.php?type=%E8%BF%9B%E5%8F%A3%E6%A3%89')
    await expect
      .poll(
        async () => {
          // The tags are read once per round so that both tests judge the same list, and the
          // length test keeps an empty list from passing.
          const types = await cardTypes(tab)
          return types.length > 0 && types.every((t) => t === '进口棉')
        },
        { timeout: PATIENCE },
      )
      .toBe(true)
    await expect.poll(() => panel.isVisible(), { timeout: PATIENCE }).toBe(false)
  })

  it('opens the company of a priced card and switches its category tabs', async () => {
    const { page, tab } = await openQuotes()
    const first = cards(tab).first()
    // from the markup: a card may not be laid out yet when it is read (content-visibility)
    const company = /企业名称：(.+)/.exec((await cardTexts(tab))[0] ?? '')?.[1]?.trim() ?? ''
    // Without this an unread name would be an empty string, and a title that hadn't loaded yet
    // would match it.
    expect(company).not.toBe('')
    await first.locator('[data-testid="quote-price"]').tap()
    const detail = await onScreen(page, DETAIL)
    await expect
      .poll(() => detail.locator('[data-testid="company-title"]').innerText(), { timeout: PATIENCE })
      .toBe(company)
    expect(await detail.innerText()).toContain('联系人：')
    expect(await detail.innerText()).toContain('联系电话：')
    const tabs = detail.locator('[data-testid="company-tab"]')
    expect(await tabs.allInnerTexts()).toEqual(['羊毛', '纱线'])
    await expect.poll(() => detail.locator('[data-testid="company-good"]').count()).toBeGreaterThan(0)
    expect(await detail.locator('[data-testid="company-good"]').first().innerText()).toContain('更新时间：')
    await look(page, 'company-detail')
    // Kept so that the switch can be recognised: both tabs use the same kind of row, and only a
    // changed first row shows that the yarn goods have replaced the wool.
    const woolFirst = await detail.locator('[data-testid="company-good"]').first().innerText()
    await tabs.nth(1).tap()
    await expect
      .poll(() => detail.locator('[data-testid="company-good"]').first().innerText(), { timeout: PATIENCE })
      .not.toBe(woolFirst)
    expect(await tabs.nth(1).getAttribute('class')).toContain('active')
    // Changing the tab changes the goods only; the company stays the one from the card.
    expect(await detail.locator('[data-testid="company-title"]').innerText()).toBe(company)
    await look(page, 'company-detail-yarn')

    // the share button: the simulated share answers
    await detail.locator('[data-testid="company-share"]').tap()
    await toast(page, /分享成功~|share/)
  })
})

describe('the other sections', () => {
  it('searches the directory and opens an article row and a company row', async () => {
    const { page, tab } = await openQuotes()
    await section(tab, '企业专版').tap()
    const dir = tab.locator('[data-testid="enterprise"]')
    await expect
      .poll(() => dir.locator('[data-testid="company-row"]').count(), { timeout: PATIENCE })
      .toBe(12)
    // The two column titles are separate cells, and innerText may put a space, tab or line break
    // between them, so any whitespace is accepted.
    expect(await dir.locator('.row.head').innerText()).toMatch(/企业全称\s+日期/)
    await look(page, 'directory')

    await dir.locator('[data-testid="company-search-hint"]').tap()
    const input = dir.locator('[data-testid="company-search-input"]')
    // Tapping the hint has to leave the cursor in the search field, ready for typing. The focus
    // may come after the tap, so it is polled.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    await input.fill('协会')
    await input.press('Enter')
    // Comparing the whole list demands exactly one row; the date beside the name isn't fixed here.
    await expect
      .poll(() => dir.locator('[data-testid="company-row"]').allInnerTexts(), { timeout: PATIENCE })
      .toEqual([expect.stringContaining('无锡市毛麻纺织行业协会')])
    await dir.locator('[data-testid="company-row"]').first().tap()
    const article = await onScreen(page, ARTICLE)
    await expect
      .poll(() => article.locator('[data-testid="article-title"]').innerText(), { timeout: PATIENCE })
      .toBe('无锡市毛麻纺织行业协会')
    expect(await article.innerText()).toContain('分享至')
    expect(await article.innerText()).toContain('行业协会')
    await look(page, 'company-article')
    // Leaving the article must bring back the Quotes tab with the directory still open, since the
    // next search uses the same field.
    await page.locator(`section[data-screen="${ARTICLE}"] .van-nav-bar__left`).tap()
    await onScreen(page, OFFER)

    await input.fill('清河')
    // The first search was sent with Enter; this one uses the button, so both ways are covered.
    await dir.locator('[data-testid="company-search-btn"]').tap()
    const rows = dir.locator('[data-testid="company-row"]')
    await expect.poll(() => rows.count(), { timeout: PATIENCE }).toBe(2)
    // Two rows match 清河, so the row is chosen by its full name. It leads to the company page,
    // whereas the association's row above led to an article.
    await rows.filter({ hasText: '河北清河羊绒纱线有限公司' }).tap()
    const detail = await onScreen(page, DETAIL)
    await expect
      .poll(() => detail.locator('[data-testid="company-title"]').innerText(), { timeout: PATIENCE })
      .toBe('河北清河羊绒纱线有限公司')
    expect(await detail.locator('[data-testid="company-tab"]').allInnerTexts()).toEqual(['羊毛', '纱线'])
  })

  it('shows the statistics section and locks the average prices until the user signs in', async () => {
    const { page, tab } = await openQuotes()
    await section(tab, '数据统计').tap()
    // Waits only for the section to be in the markup, not to be visible.
    await tab.locator('[data-testid="data-statistics"]').waitFor({ state: 'attached' })
    expect(await tab.locator('[data-testid="offer-side"]').count()).toBe(0)
    await section(tab, '今日平均价').tap()
    // Signed out, each of the 17 lines carries a lock. Signed in, the same number must show values
    // and no lock at all, so no line is lost or left closed.
    await expect.poll(() => tab.locator('[data-testid="avg-lock"]').count(), { timeout: PATIENCE }).toBe(17)
    expect(await tab.locator('[data-testid="avg-group"]').first().innerText()).toContain('澳毛精纺毛条')
    await look(page, 'average-locked')
    // Ends the signed-out phone before a second one starts. The page and tab taken from it can't
    // be used after this.
    await phone?.context.close()

    const signedIn = await openQuotes(await signedInStorage())
    await section(signedIn.tab, '今日平均价').tap()
    const values = signedIn.tab.locator('.line-value')
    await expect.poll(() => values.count(), { timeout: PATIENCE }).toBe(17)
    expect(await signedIn.tab.locator('[data-testid="avg-lock"]').count()).toBe(0)
    expect(await values.first().innerText()).toBe('92.60')
    await look(signedIn.page, 'average-open')
  })
})

describe('publishing buttons', () => {
  it('asks a signed-out user to sign in, shows the server reason of a refusal, and opens the form when allowed', async () => {
    const { page, tab } = await openQuotes()
    await tab.locator('[data-testid="offer-quote"]').tap()
    // The question to sign in comes when the button is tapped, not when the tab opens.
    await modal(page, '您的账户登录状态已失效，请您重新登录')
    await phone?.context.close()

    // The permission is set per username, so it takes effect only if the signed-in storage belongs
    // to the same user.
    await devSwitch('quote_purview', {
      username: 'demo',
      allowed: false,
      reason: '企业认证审核中，暂不能发布',
    })
    const signedIn = await openQuotes(await signedInStorage())
    await signedIn.tab.locator('[data-testid="offer-quote"]').tap()
    await toast(signedIn.page, '企业认证审核中，暂不能发布')
    // The toast is already up, so the refusal has been handled; no form may have been opened
    // behind it.
    expect(await signedIn.page.locator(`section[data-screen="${QUOTE_FORM}"]`).count()).toBe(0)

    // Only the server's answer changes. The same tab is tapped again without a reload, so an
    // earlier refusal must not be remembered by the app.
    await devSwitch('quote_purview', { username: 'demo', allowed: true })
    await signedIn.tab.locator('[data-testid="offer-quote"]').tap()
    await onScreen(signedIn.page, QUOTE_FORM)
  })
})
