// News: the Home feed with its paging, pull-down and columns, the search, an article with a
// table and its like, the column menu, and a journal with its download.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { API } from '../contract/endpoints'
import {
  appUrl,
  dialogButton,
  drag,
  eachFlowFresh,
  modal,
  onScreen,
  PATIENCE,
  type Phone,
  screenOf,
  shot,
  signedInStorage,
  startAtHome,
  toast,
  until,
} from './phone'

const HOME = 'pages/index/index'
const DETAIL = 'pages/index/detail/index'
const SEARCH = 'pages/index/searchReault/index'
const JOURNAL = 'pages/index/publication/index'

let phone: Phone | undefined

eachFlowFresh()

/** Calls an endpoint of the local server as the app would (GET, optional token). */
async function server(
  path: string,
  token?: string,
): Promise<{ code?: unknown; msg?: string; data?: unknown }> {
  // Without a token no such header is sent. The HTTP status isn't looked at; the JSON body is
  // returned as it came.
  const r = await fetch(appUrl() + path, { headers: token ? { token } : {} })
  return (await r.json()) as { code?: unknown; msg?: string; data?: unknown }
}

/**
 * Expected titles are read from the server, so the tests don't repeat its data. It throws on an
 * empty title, because every text contains the empty string and a toContain with it would prove
 * nothing.
 */
async function headline(id: number): Promise<string> {
  const reply = await server(`${API.getDetail}?id=${id}`)
  const title = (reply.data as { title?: string } | undefined)?.title
  if (!title) throw new Error(`article ${id} has no title`)
  return title
}

/**
 * Scoped to one screen, so rows elsewhere on the page aren't counted.
 */
const rows = (home: Locator): Locator => home.locator('[data-testid="news-row"]')
const footer = (root: Locator): Locator => root.locator('[data-testid="load-more"]')

/** Swipes the feed up with a finger until `done` holds, as a user scrolls to the end. */
async function scrollFeedUp(page: Page, done: () => Promise<boolean>): Promise<void> {
  // The condition is tested before each drag, so nothing moves when it already holds. After 40
  // drags the loop ends without an error, and the caller has to check the result itself.
  for (let i = 0; i < 40 && !(await done()); i++) {
    await drag(page, { x: 200, y: 700 }, { x: 200, y: 200 }, { steps: 8 })
  }
}

/** The scroll offset of the top screen's own scroll container. */
const scrollTop = (root: Locator): Promise<number> => root.locator('.scroller').evaluate((el) => el.scrollTop)

describe('the Home feed', () => {
  it('shows the columns and the first page, loads the next page at the bottom and reloads page 1 on a pull', async () => {
    phone = await startAtHome()
    const { page } = phone
    const home = screenOf(page, HOME)
    const names = await home.locator('[data-testid="home-nav"]').allInnerTexts()
    expect(names.map((n) => n.trim())).toEqual([
      '要闻',
      '羊毛',
      '羊绒',
      '棉花',
      '化纤',
      '纱线',
      '展会',
      '政策',
      '电子期刊',
      '市场月刊',
    ])
    // page 1: ten articles and one advertisement
    await expect.poll(() => rows(home).count(), { timeout: PATIENCE }).toBe(11)
    expect(await rows(home).first().innerText()).toContain(await headline(1))
    expect(await footer(home).innerText()).toContain('上拉加载更多')

    // The wait is set up before the scrolling because the request goes out during the drags; set
    // up afterwards it could miss it. Comparing the parsed parameter keeps "2" from matching "20".
    const pageTwo = page.waitForRequest(
      (r) => r.url().includes('getList') && new URL(r.url()).searchParams.get('pages') === '2',
    )
    await scrollFeedUp(page, async () => (await rows(home).count()) > 11)
    await pageTwo
    // The second page adds ten rows to the eleven already there.
    await expect.poll(() => rows(home).count(), { timeout: PATIENCE }).toBe(21)
    // Rows 0 to 10 are the ten articles and the advertisement of page 1, so index 11 is the first
    // row of page 2, article 11.
    expect(await rows(home).nth(11).innerText()).toContain(await headline(11))

    // back to the top with the finger, then pull the feed down and let go
    for (let i = 0; i < 40 && (await scrollTop(home)) > 0; i++) {
      await drag(page, { x: 200, y: 200 }, { x: 200, y: 750 }, { steps: 8 })
    }
    // The pull below has to begin at the very top, otherwise the drag would just scroll the feed.
    expect(await scrollTop(home)).toBe(0)
    // Created after the first load has finished, so the page 1 request it catches is the one
    // caused by the pull.
    const pageOne = page.waitForRequest(
      (r) => r.url().includes('getList') && new URL(r.url()).searchParams.get('pages') === '1',
    )
    await drag(page, { x: 200, y: 260 }, { x: 200, y: 560 }, { steps: 20, stepMs: 20 })
    await pageOne
    // Falling from 21 back to 11 shows that the reload replaces the list instead of adding to it.
    await expect.poll(() => rows(home).count(), { timeout: PATIENCE }).toBe(11)
    expect(await rows(home).first().innerText()).toContain(await headline(1))
  })

  it('shows the rows of another column when it is chosen', async () => {
    phone = await startAtHome()
    const { page } = phone
    const home = screenOf(page, HOME)
    await expect.poll(() => rows(home).count(), { timeout: PATIENCE }).toBe(11)
    // Read after the feed has filled, as the mark of the old column: once the first row differs,
    // the new column's rows have arrived.
    const first = await rows(home).first().innerText()
    await home.locator('[data-testid="home-nav"]', { hasText: '羊毛' }).tap()
    await expect.poll(() => rows(home).first().innerText(), { timeout: PATIENCE }).not.toBe(first)
    expect(await home.locator('[data-testid="home-nav"].active').innerText()).toContain('羊毛')
    const sources = await home.locator('[data-testid="news-row"] .news-source').allTextContents()
    // Keeps the loop below from passing on an empty list.
    expect(sources.length).toBeGreaterThan(1)
    // The advertisement carries its own label in place of the column's name, so both are accepted.
    for (const s of sources) expect(['羊毛', '广告']).toContain(s.trim())
  })
})

describe('the words of a title', () => {
  it('wraps Chinese between characters but never inside a number or a Latin word; a string too long still wraps', async () => {
    phone = await startAtHome()
    const home = screenOf(phone.page, HOME)
    await expect.poll(() => rows(home).count(), { timeout: PATIENCE }).toBe(11)
    const title = home.locator('[data-testid="news-row"] .news-title').first()
    // each case: a title, the parts that must stay on one line
    const lines = await title.evaluate((el) => {
      const measure = (text: string, whole: string[]) => {
        // Setting textContent leaves a single text node, so string indexes can serve directly as
        // range offsets.
        el.textContent = text
        const node = el.firstChild as Text
        // Counts the lines a stretch of text covers by the distinct tops of its rectangles: a word
        // on one line gives 1, a word broken once gives 2. Rounding merges differences below a
        // pixel.
        const tops = (from: number, to: number) => {
          const r = document.createRange()
          r.setStart(node, from)
          r.setEnd(node, to)
          return new Set([...r.getClientRects()].map((c) => Math.round(c.top))).size
        }
        // Each part is looked up by its first occurrence, so a part listed in a case must appear
        // first at the place that matters. In the first title the first "3" is the one after 第.
        return {
          lines: tops(0, text.length),
          split: whole.filter((w) => tops(text.indexOf(w), text.indexOf(w) + w.length) > 1),
          wide: el.scrollWidth > el.clientWidth,
        }
      }
      const cases: [string, string[]][] = [
        [
          '羊毛周报：澳大利亚东部市场指数第3 / 2周回落 Merino 19.5微米价格走低',
          ['3', '2周', 'Merino', '19.5'],
        ],
        ['国产羊毛主要品种月均价 2026年第13/14周 价格统计与分析报告（内蒙古 新疆 甘肃）', ['13/14', '2026']],
        ['A'.repeat(80), []],
      ]
      return cases.map(([t, w]) => measure(t, w))
    })
    for (const l of lines.slice(0, 2)) {
      // The title has to wrap at all, or finding no split part would say nothing about where lines
      // break.
      expect(l.lines).toBeGreaterThan(1)
      expect(l.split).toEqual([])
    }
    // Eighty letters without a break opportunity must still take several lines, and must not make
    // the title wider than its box.
    expect(lines[2].lines).toBeGreaterThan(1)
    expect(lines[2].wide).toBe(false)
  })
})

describe('searching', () => {
  it('searches from Home, shows the results on their own screen, and goes back to Home', async () => {
    phone = await startAtHome()
    const { page } = phone
    const home = screenOf(page, HOME)
    await home.getByText('搜索更多').tap()
    const input = home.locator('input[placeholder="请输入关键词"]')
    await input.waitFor()
    // Opening the search should put the cursor in the field without a second tap; focus may come a
    // moment after the field appears, hence the poll.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    await input.fill('羊绒')
    await input.press('Enter')

    const results = await onScreen(page, SEARCH)
    await results.locator('[data-testid="nav-bar"]', { hasText: '搜索结果' }).waitFor()
    await expect.poll(() => rows(results).count(), { timeout: PATIENCE }).toBeGreaterThan(0)
    // textContent: rows off screen skip their rendering (content-visibility), so innerText is empty there
    for (const t of await results.locator('[data-testid="news-row"] .news-title').allTextContents()) {
      // A title with 绒 alone also counts as a hit, not just the full search word.
      expect(t).toMatch(/羊绒|绒/)
    }
    // the search text stays in the header
    expect(await results.locator('input').inputValue()).toBe('羊绒')
    await results.locator('[data-testid="news-row"]').first().locator('.news-title').waitFor()
    await shot(page, 'search-results')

    await results.locator('[data-testid="nav-bar"] .van-nav-bar__left').tap()
    await onScreen(page, HOME)
    // Going back removes the results screen from the page; a hidden one would still be counted
    // here.
    expect(await screenOf(page, SEARCH).count()).toBe(0)
  })
})

describe('an article', () => {
  it('shows the price table of its body, and a like raises the count with "您已点赞"', async () => {
    // The session is made first and handed to the start, so the app opens signed in, and its token
    // serves later to ask the server as the same user.
    const session = await signedInStorage()
    phone = await startAtHome({ storage: session })
    const { page } = phone
    const home = screenOf(page, HOME)
    // article 6 (化纤) carries a price table
    const title = await headline(6)
    await home.locator('[data-testid="home-nav"]', { hasText: '化纤' }).tap()
    const row = home.locator('[data-testid="news-row"]', { hasText: title })
    await row.waitFor({ timeout: PATIENCE })
    await row.tap()

    const detail = await onScreen(page, DETAIL)
    await detail.locator('[data-testid="detail-title"]', { hasText: title }).waitFor({ timeout: PATIENCE })
    const table = detail.locator('table').first()
    await table.waitFor({ timeout: PATIENCE })
    expect(await table.locator('th').allInnerTexts()).toEqual([
      '品种',
      '规格',
      '产地',
      '本期价格',
      '上期价格',
      '涨跌',
      '单位',
    ])
    // The header row and at least two rows of prices.
    expect(await table.locator('tr').count()).toBeGreaterThan(2)
    // cells are drawn as a grid
    const border = await table
      .locator('td')
      .first()
      .evaluate((td) => getComputedStyle(td).borderRightWidth)
    expect(border).not.toBe('0px')
    await table.scrollIntoViewIfNeeded()
    await shot(page, 'article-table')
    // wider than the phone: the table scrolls sideways under a finger, the page does not
    const box = await table.boundingBox()
    if (!box) throw new Error('the table has no box')
    // Without overflow there would be nothing to scroll, and the swipe below would test nothing.
    expect(await table.evaluate((t) => t.scrollWidth > t.clientWidth)).toBe(true)
    // Halfway down the table but at most 60 px below its top: a table 300 px high gives 60, one 80
    // px high gives 40. The finger thus lands on the table even when its lower part is off screen.
    const y = box.y + Math.min(box.height / 2, 60)
    await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y }, { steps: 10 })
    await expect.poll(() => table.evaluate((t) => t.scrollLeft)).toBeGreaterThan(0)
    // The sideways swipe must be taken by the table alone, with the article's own scroller left
    // where it was.
    expect(await detail.locator('.scroller').evaluate((el) => el.scrollLeft)).toBe(0)

    const like = detail.locator('[data-testid="detail-like"]')
    const before = Number(await like.innerText())
    // Text that is no number becomes NaN and stops here, before the tap, instead of confusing the
    // comparison after it.
    expect(Number.isInteger(before)).toBe(true)
    await like.tap()
    await toast(page, '您已点赞')
    await expect.poll(async () => Number(await like.innerText())).toBe(before + 1)
    // the server counted it
    const reply = await server(`${API.getDetail}?id=6`, String(session.TOKEN))
    // Asked of the server directly, since the count on the screen could rise without the like
    // having been stored.
    expect(Number((reply.data as { likes?: unknown }).likes)).toBe(before + 1)
  })
})

describe('the column menu', () => {
  it('moves chips between "我的栏目" and "更多栏目" and keeps the follows on the server', async () => {
    const session = await signedInStorage()
    phone = await startAtHome({ storage: session })
    const { page } = phone
    const home = screenOf(page, HOME)
    await home.locator('[data-testid="home-menu"]').tap()
    const panel = home.locator('[data-testid="home-menu-panel"]')
    await panel.getByText('所有栏目').waitFor({ state: 'visible', timeout: PATIENCE })
    const mine = panel.locator('[data-testid="follow-mine"] .chip')
    const more = panel.locator('[data-testid="follow-more"] .chip')
    // The starting state that the moves below build on: three followed columns, with the remaining
    // four in the other list.
    await expect.poll(() => mine.allInnerTexts()).toEqual(['羊毛', '羊绒', '纱线'])
    expect((await more.allInnerTexts()).map((t) => t.trim())).toEqual(['棉花', '化纤', '展会', '政策'])
    await panel.getByText('点击添加栏目').waitFor()
    await shot(page, 'column-menu')

    // A tapped chip leaves its list and joins the end of the other one, so 羊绒 is expected after 政策
    // and not at its former place.
    await mine.filter({ hasText: '羊绒' }).tap()
    await expect
      .poll(async () => (await more.allInnerTexts()).map((t) => t.trim()))
      .toEqual(['棉花', '化纤', '展会', '政策', '羊绒'])
    // The same move in the other direction: 化纤 lands behind 羊毛 and 纱线, which close up after 羊绒 has
    // left.
    await more.filter({ hasText: '化纤' }).tap()
    await expect
      .poll(async () => (await mine.allInnerTexts()).map((t) => t.trim()))
      .toEqual(['羊毛', '纱线', '化纤'])

    // Reads the follows back with the signed-in user's token. The names are sorted, so this checks
    // which columns are kept and not their order; a reply without the list counts as no follows.
    const followed = async () => {
      const data = (await server(API.setFollow, String(session.TOKEN))).data as {
        follow_category?: { name: string }[]
      }
      return (data.follow_category ?? []).map((c) => c.name).sort()
    }
    // Polled because the chips can move on screen before the server has stored the change.
    await until(
      followed,
      (names) => names.join() === ['化纤', '纱线', '羊毛'].sort().join(),
      'the server to keep the follows',
    )

    // the dimmed area closes the menu
    await home.locator('[data-testid="home-mask"]').tap({ position: { x: 10, y: 400 } })
    await panel.getByText('所有栏目').waitFor({ state: 'hidden' })
  })
})

describe('a journal', () => {
  it('opens from the publication column and hands its file to the system browser after "跳转"', async () => {
    const session = await signedInStorage()
    phone = await startAtHome({ storage: session })
    const { page } = phone
    const home = screenOf(page, HOME)
    await home.locator('[data-testid="home-nav"]', { hasText: '电子期刊' }).tap()
    // The first journal according to the server gives the title to expect on the first tile, and
    // the id to ask for its file at the end.
    const list = (await server(`${API.publication_list}?pages=1&page_size=10`)).data as {
      list: { id: number; title: string }[]
    }
    const first = list.list[0]
    const tile = home.locator('[data-testid="journal-tile"]').first()
    await tile.waitFor({ timeout: PATIENCE })
    expect((await tile.locator('.title').innerText()).trim()).toBe(first.title)
    await tile.tap()

    const journal = await onScreen(page, JOURNAL)
    await journal.locator('[data-testid="nav-bar"]', { hasText: '电子期刊详情' }).waitFor()
    await journal.locator('.title', { hasText: first.title }).waitFor({ timeout: PATIENCE })
    await journal.locator('[data-testid="journal-tips"]').getByText('本期导读').waitFor({ timeout: PATIENCE })
    // decode() waits until the cover can be drawn and rejects if it can't, so a broken image fails
    // the test and the screenshot doesn't catch an empty frame.
    await journal
      .locator('.cover img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'journal-detail')

    await journal.getByText('下载电子刊').tap()
    const d = await modal(page, '该资源需在第三方浏览器中下载，是否确定跳转？')
    expect(await d.locator('.van-dialog__header').innerText()).toBe('提示')
    await dialogButton(d, '跳转').tap()
    // The app records the address it last handed over, and the test reads it from there; an empty
    // string means nothing has been opened yet.
    const opened = await until(
      () => page.evaluate(() => window.__torvane?.lastOpened ?? ''),
      (v) => v !== '',
      'the file to be opened',
    )
    // Asks for the same journal with the same token, so the opened address can be compared with
    // the server's answer in full.
    const pdf = await server(`${API.publication_pdf}?id=${first.id}`, String(session.TOKEN))
    expect(opened).toBe((pdf.data as { file?: string }).file)
    expect(opened).toMatch(/\.pdf$/)
  })
})
