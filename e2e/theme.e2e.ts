// The theme as a trader sees it: the confirm buttons of dialogs and pickers in the app's green;
// the dark appearance when the phone asks for it (an article's own colours, the charts), taken
// up at once when the setting changes while the app runs, without a reload.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  eachFlowFresh,
  modal,
  onScreen,
  openTab,
  PATIENCE,
  type Phone,
  shotsIn,
  signedInStorage,
  startAtHome,
  until,
} from './phone'

const look = shotsIn('/tmp/shots/theme')

let phone: Phone | undefined

eachFlowFresh()

/** The colour a token resolves to on the page, as computed styles give it. */
async function tokenColour(page: Page, token: string): Promise<string> {
  // The probe has to be in the document for var() to resolve. Reading it back gives the colour in
  // the rgb() form of computed styles, so it can be compared as a string with what textColour
  // returns.
  return page.evaluate((t) => {
    const probe = document.createElement('i')
    probe.style.color = `var(${t})`
    document.body.append(probe)
    const c = getComputedStyle(probe).color
    probe.remove()
    return c
  }, token)
}

const textColour = (el: Locator) => el.evaluate((e) => getComputedStyle(e).color)

describe('confirm buttons', () => {
  it.each([
    { name: 'by day', colorScheme: 'light' as const },
    { name: 'in the dark appearance', colorScheme: 'dark' as const },
  ])('are drawn in the accent green, in a dialog and in a picker, $name', async ({ colorScheme }) => {
    phone = await startAtHome({ storage: await signedInStorage(), colorScheme })
    const { page } = phone
    // Read anew in each run, after the colour scheme is set, so the buttons are compared with the
    // token's value in that scheme.
    const brand = await tokenColour(page, '--tv-brand')

    const mine = await openTab(page, 'pages/mine/index')
    await mine.locator('.exit-btn').tap()
    const d = await modal(page, '确认要退出登录吗？')
    expect(await textColour(d.locator('.van-dialog__confirm'))).toBe(brand)
    await look(page, `${colorScheme}-dialog`)
    // Cancelling keeps the session signed in, and waiting for the dialog to go keeps it from
    // covering the tab that is opened next.
    await d.locator('.van-dialog__cancel').tap()
    await d.waitFor({ state: 'hidden', timeout: PATIENCE })

    const offer = await openTab(page, 'pages/offer/index')
    await offer.locator('[data-testid="offer-section"]', { hasText: '数据统计' }).tap()
    await offer.locator('[data-testid="stat-year"]').tap()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.waitFor({ timeout: PATIENCE })
    expect(await textColour(picker.locator('.van-picker__confirm'))).toBe(brand)
    // the sheet slides up first
    await page.waitForTimeout(400)
    await look(page, `${colorScheme}-picker`)
  })
})

/** The computed colours of elements of the article drawn in the page's shadow root. */
async function articleColours(
  page: Page,
  ids: string[],
): Promise<Record<string, { color: string; background: string }>> {
  // The article's root is found by the first id, so ids[0] must be one that the article contains.
  // Ids that aren't found are left out of the result, and an expectation that names them then
  // fails on the missing key.
  return page.evaluate((ids) => {
    const hosts = Array.from(document.querySelectorAll('*')).filter((e) => e.shadowRoot)
    const root = hosts.map((h) => h.shadowRoot!).find((r) => r.querySelector(`#${ids[0]}`))
    const out: Record<string, { color: string; background: string }> = {}
    for (const id of ids) {
      const el = root?.querySelector(`#${id}`)
      if (!el) continue
      const s = getComputedStyle(el)
      out[id] = { color: s.color, background: s.backgroundColor }
    }
    return out
  }, ids)
}

/**
 * Each element stands for one case: dark grey text with no ground of its own, an orange that reads
 * on light and dark alike, a cell with dark text on white, and a picture with a white ground
 * behind it.
 */
const ARTICLE = [
  '<p id="grey" style="color:#333333">深灰正文</p>',
  '<p id="orange" style="color:#ff9900">橙色提示</p>',
  '<table><tr><td id="cell" style="background-color:#ffffff;color:#222222">白底表格</td></tr></table>',
  '<img id="pic" src="/static/logo.png" style="background-color:#ffffff">',
].join('')

describe('the dark appearance', () => {
  it("lets an article's colours that would not read give way, keeps the rest and its pictures, and follows a change at once", async () => {
    phone = await startAtHome({ colorScheme: 'dark' })
    const { page, context } = phone
    await context.route('**/api_v2/news/getDetail.php*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: '',
          data: { title: '颜色测试', content: ARTICLE, category_id: 0 },
        }),
      }),
    )
    await page.locator('[data-testid="news-row"]').first().tap()
    const detail = await onScreen(page, 'pages/index/detail/index')
    await detail.getByText('深灰正文').waitFor({ timeout: PATIENCE })
    // A mark on window lives only as long as the document. Finding it still 1 at the end proves
    // that the colours changed without a reload.
    await page.evaluate(() => ((window as unknown as { __kept: number }).__kept = 1))
    const text = await tokenColour(page, '--tv-text')
    const ids = ['grey', 'orange', 'cell', 'pic']
    const none = 'rgba(0, 0, 0, 0)'
    const white = 'rgb(255, 255, 255)'

    // In the dark, the grey text and the cell's text take the app's text colour and the cell's
    // white ground becomes transparent. The orange stays as written, #ff9900 being rgb(255, 153,
    // 0), and so does the white behind the picture.
    expect(await articleColours(page, ids)).toMatchObject({
      grey: { color: text },
      orange: { color: 'rgb(255, 153, 0)' },
      cell: { color: text, background: none },
      pic: { background: white },
    })
    await look(page, 'dark-article')

    // by day the article's own colours are back, on the same screen of the same page
    await page.emulateMedia({ colorScheme: 'light' })
    // The change may take a moment, so the grey text is polled until #333333 is back as rgb(51,
    // 51, 51). The other elements are then read once.
    await until(
      () => articleColours(page, ids),
      (c) => c.grey?.color === 'rgb(51, 51, 51)',
      'the light article',
    )
    expect(await articleColours(page, ids)).toMatchObject({
      cell: { color: 'rgb(34, 34, 34)', background: white },
      orange: { color: 'rgb(255, 153, 0)' },
    })
    expect(await page.evaluate(() => (window as unknown as { __kept?: number }).__kept)).toBe(1)
    expect(await detail.isVisible()).toBe(true)
  })

  it('redraws the charts in the dark colours when the phone turns dark, and back', async () => {
    phone = await startAtHome()
    const { page } = phone
    const offer = await openTab(page, 'pages/offer/index')
    await offer.locator('[data-testid="offer-section"]', { hasText: '数据统计' }).tap()
    const section = offer.locator('[data-testid="data-statistics"]')
    // The query button starts out disabled, so the test waits for it to be enabled before tapping.
    await section.locator('[data-testid="stat-query"]:not([disabled])').waitFor({ timeout: PATIENCE })
    await section.locator('[data-testid="stat-query"]').tap()
    const canvas = section.locator('[data-surface] canvas').first()
    await canvas.waitFor({ timeout: PATIENCE })
    await page.evaluate(() => ((window as unknown as { __kept: number }).__kept = 1))
    /** the chart's ground, in its top left corner */
    const ground = () =>
      canvas.evaluate((c: HTMLCanvasElement) =>
        Array.from(c.getContext('2d')!.getImageData(2, 2, 1, 1).data.slice(0, 3)),
      )
    // A canvas not yet painted reads 0,0,0, which matches neither ground colour, so the polling
    // goes on until the chart is drawn.
    await until(ground, (g) => g.join() === '255,255,255', 'the chart drawn by day')

    await page.emulateMedia({ colorScheme: 'dark' })
    await until(ground, (g) => g.join() === '28,28,30', 'the chart drawn dark')
    await canvas.scrollIntoViewIfNeeded()
    await look(page, 'dark-chart')
    expect(await page.evaluate(() => (window as unknown as { __kept?: number }).__kept)).toBe(1)

    // Going back to light as well shows that the charts follow the setting both ways, not just on
    // the first change.
    await page.emulateMedia({ colorScheme: 'light' })
    await until(ground, (g) => g.join() === '255,255,255', 'the chart drawn by day again')
  })
})
