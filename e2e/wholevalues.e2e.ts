// Long real-world values on a phone: quote tags, group and album titles wrap within their place
// instead of being cut or running off the screen, and article pictures with a size of their own
// keep their proportions when narrowed to the screen.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator } from 'playwright-core'
import { eachFlowFresh, onScreen, openTab, PATIENCE, type Phone, shotsIn, startAtHome } from './phone'

const look = shotsIn('/tmp/shots/whole')

let phone: Phone | undefined

eachFlowFresh()

/**
 * Each key must match a tag label in the server's reply, since lengthenTags replaces values and
 * adds none. Keep the values free of spaces: expectWholeTags strips whitespace from the shown text
 * before comparing.
 */
const LONG_TAGS: Record<string, string> = {
  品类: '新西兰杂交种半细毛（美利奴与罗姆尼杂交）',
  提货地: '张家港保税区华东国际物流园三号仓库',
  指标: 'CVH45%/TM40%/BL65mm/VM0.3%/CVD18%',
}
/**
 * One run without a space or hyphen, so it can wrap only where the styles allow a break inside a
 * word.
 */
const LONG_TITLE = 'INTERNATIONALWOOLTEXTILEORGANISATIONSTRATEGICPARTNERS2026'

/** Passes the server's reply of `url` through `edit` before the app reads it. */
async function editReplies(context: BrowserContext, url: string, edit: (body: { data: unknown }) => void) {
  // A route affects only requests made after it is set, so call this before opening the screen
  // that loads `url`.
  await context.route(url, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: unknown }
    // `edit` changes the body in place; its return value is ignored.
    edit(body)
    // Status and headers come from the real response; only the body is replaced.
    await route.fulfill({ response, json: body })
  })
}

/**
 * Changes only the first entry, which is the card the test picks with first(). An empty list or an
 * entry without tags passes through unchanged.
 */
const lengthenTags = (list: unknown) => {
  const first = Array.isArray(list) ? (list[0] as { tags?: Record<string, string> } | undefined) : undefined
  if (!first?.tags) return
  for (const [label, value] of Object.entries(LONG_TAGS)) if (label in first.tags) first.tags[label] = value
}

/** Each element: its whole text shown (nothing scrolled or cut away) and inside the screen's width. */
async function shownWhole(items: Locator): Promise<{ text: string; whole: boolean; lines: number }[]> {
  // evaluateAll does not wait and gives an empty list when nothing matches, so callers first wait
  // for the content. The callback runs in the page and cannot use this module's constants.
  return items.evaluateAll((els) =>
    els.map((e) => {
      const box = e.getBoundingClientRect()
      // the lines its text runs over
      const range = document.createRange()
      range.selectNodeContents(e)
      // A line can yield several rectangles, so they are merged by rounded bottom edge: bottoms of
      // 119.9, 120.2 and 140.1 become 120, 120 and 140, which is two lines.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.bottom))).size
      // scrollWidth and clientWidth are rounded to whole pixels, hence the spare pixel: 201 in 200
      // passes, 202 fails.
      return {
        text: (e as HTMLElement).innerText,
        whole: e.scrollWidth <= e.clientWidth + 1 && box.left >= 0 && box.right <= window.innerWidth,
        lines,
      }
    }),
  )
}

async function expectWholeTags(tags: Locator): Promise<void> {
  const shown = await shownWhole(tags)
  // Comparing with an empty list prints the offending tags on failure. No tags at all would pass
  // here, but the loop below then fails on the first label.
  expect(shown.filter((t) => !t.whole)).toEqual([])
  for (const [label, value] of Object.entries(LONG_TAGS)) {
    const tag = shown.find((t) => t.text.startsWith(label + '：'))
    // A missing tag gives undefined and fails here under its label, so the non-null assertion
    // below is reached only with a tag found.
    expect(tag?.text.replace(/\s/g, ''), label).toBe(`${label}：${value}`)
    // wrapped within its column
    expect(tag!.lines, label).toBeGreaterThan(1)
  }
}

describe('whole values', () => {
  it('a quote card on the quote list and on the company page shows every tag value whole', async () => {
    phone = await startAtHome()
    const { page, context } = phone
    // Both routes are set before the tab opens, so neither screen can load an unedited reply.
    await editReplies(context, '**/api_v2/quote/list.php*', (b) =>
      lengthenTags((b.data as { list: unknown }).list),
    )
    await editReplies(context, '**/api_v2/quote/quote_get_company_supply_list.php*', (b) =>
      lengthenTags((b.data as { list: unknown }).list),
    )
    const tab = await openTab(page, 'pages/offer/index')
    const card = tab.locator('[data-testid="quote-card"]').first()
    await card.waitFor({ timeout: PATIENCE })
    await expectWholeTags(card.locator('.quote-tag'))
    await look(page, 'quote-list')

    await card.locator('[data-testid="quote-price"]').tap()
    const detail = await onScreen(page, 'pages/offer/detail/index')
    const good = detail.locator('[data-testid="company-good"]').first()
    await good.waitFor({ timeout: PATIENCE })
    await expectWholeTags(good.locator('.quote-tag'))
    await look(page, 'company')
  })

  it('a long unbroken group title on the VIP page and album title on the album screen wrap', async () => {
    phone = await startAtHome()
    const { page, context } = phone
    await editReplies(context, '**/api_v2/meeting/september_get_vip_list.php*', (b) => {
      ;(b.data as { title_en: string; title_cn: string }[])[0].title_en = LONG_TITLE
    })
    await editReplies(context, '**/api_v2/meeting/september_get_photo_item.php*', (b) => {
      ;(b.data as { title_cn: string }[])[0].title_cn = LONG_TITLE
    })
    const tab = await openTab(page, 'pages/meeting/index')
    await tab.locator('[data-meeting-menu="3"]').tap()
    const vip = await onScreen(page, 'pages/meeting/vip/index')
    const title = vip.locator('[data-testid="meeting-vip-group"] .title-en').first()
    await title.waitFor({ timeout: PATIENCE })
    // The line count depends on the screen's width, so any number is accepted here and wrapping is
    // checked separately.
    expect(await shownWhole(title)).toEqual([{ text: LONG_TITLE, whole: true, lines: expect.any(Number) }])
    expect((await shownWhole(title))[0].lines).toBeGreaterThan(1)
    await look(page, 'vip')

    // Back to the meeting tab, whose menu leads to the albums too.
    await vip.locator('[data-testid="nav-bar"] .van-nav-bar__left').tap()
    await onScreen(page, 'pages/meeting/index')
    await tab.locator('[data-meeting-menu="5"]').tap()
    const albums = await onScreen(page, 'pages/meeting/photoShowSlide/index')
    const albumTitle = albums.locator('[data-testid="meeting-album"] .album-title').first()
    await albumTitle.waitFor({ timeout: PATIENCE })
    const [shown] = await shownWhole(albumTitle)
    expect(shown).toMatchObject({ text: LONG_TITLE, whole: true })
    expect(shown.lines).toBeGreaterThan(1)
    await look(page, 'albums')
  })

  it('an article picture with an inline size keeps its proportions when narrowed, and its size where it fits', async () => {
    phone = await startAtHome()
    const { page, context } = phone
    // Answered without asking the server, so whichever news row is tapped opens an article with
    // these known picture sizes.
    await context.route('**/api_v2/news/getDetail.php*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: '',
          data: {
            title: '图片比例',
            category_id: 0,
            content: [
              '<p id="body-text">正文</p>',
              '<img id="wide" src="/static/logo.png" width="1600" height="400" style="width:1600px;height:400px">',
              '<img id="small" src="/static/logo.png" width="200" height="100" style="width:200px;height:100px">',
            ].join(''),
          },
        }),
      }),
    )
    await page.locator('[data-testid="news-row"]').first().tap()
    const detail = await onScreen(page, 'pages/index/detail/index')
    await detail.getByText('正文').waitFor({ timeout: PATIENCE })
    // Playwright's CSS locators reach into the open shadow root the article is drawn in
    const size = (id: string) =>
      detail.locator(`#${id}`).evaluate(async (img: HTMLImageElement) => {
        img.scrollIntoView()
        // Waits until the picture is loaded and decoded; a picture that cannot load rejects and
        // fails the test.
        await img.decode()
        const b = img.getBoundingClientRect()
        // The host element of the shadow root gives the width available to the article.
        const host = (img.getRootNode() as ShadowRoot).host
        return { width: Math.round(b.width), height: Math.round(b.height), room: host.clientWidth }
      })
    const boxes = { wide: await size('wide'), small: await size('small') }
    expect(boxes.wide.width).toBe(boxes.wide.room)
    // 1600 by 400 is 4:1. At a width of 375 the height should be 93.75, measured as 94; a height
    // left at 400 would fail. The one pixel allows for rounding.
    expect(Math.abs(boxes.wide.height - boxes.wide.width / 4)).toBeLessThanOrEqual(1)
    expect(boxes.small).toMatchObject({ width: 200, height: 100 })
    await look(page, 'article-pictures')
  })
})
