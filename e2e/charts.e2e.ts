// Price statistics on the Quotes tab: each chart kind drawn from the local server's reports,
// tooltips on a tap that give the server's own figures, a long series scrolled sideways, the
// month-order toast, the members-only notice, and a shorter year list.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { API } from '../contract/endpoints'
import {
  appUrl,
  devSwitch,
  dialogButton,
  drag,
  eachFlowFresh,
  modal,
  openTab,
  PATIENCE,
  type Phone,
  shot,
  shotsIn,
  startAtHome,
  toast,
  until,
} from './phone'

const OFFER = 'pages/offer/index'
const SHOTS = '/tmp/shots/charts'

let phone: Phone | undefined

eachFlowFresh()

const look = shotsIn(SHOTS)

/**
 * Each picture is kept twice, in this file's own folder and through shot under a prefixed name:
 * "05-columns" also becomes "charts-05-columns".
 */
async function picture(page: Page, name: string): Promise<void> {
  await look(page, name)
  await shot(page, `charts-${name}`)
}

/** What the local server answers for a report, to hold the screen's figures against. */
async function serverData(params: Record<string, string>): Promise<Record<string, unknown>> {
  // The parameters go out form-encoded, for instance as "id=0&year=2025". Only the data part of
  // the reply is returned, and as its shape differs between reports, each caller casts it.
  const r = await fetch(appUrl() + API.get_chart_data_v2, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params).toString(),
  })
  return ((await r.json()) as { data: Record<string, unknown> }).data
}

/**
 * The fixed width matters beyond looks: with 9 written as "09", dates can be compared as plain
 * text, which the scrolling flow does.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY/MM/DD" in this machine's zone, which is the browser's too. */
const dateOf = (t: number) => {
  const d = new Date(t)
  // getMonth counts from 0, so January is 0 and becomes "01" after adding 1.
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`
}

/** Opens the Quotes tab and its "数据统计" section, with "查询" ready. */
async function openStatistics(p: Phone): Promise<Locator> {
  const offer = await openTab(p.page, OFFER)
  await offer.locator('[data-testid="offer-section"]', { hasText: '数据统计' }).tap()
  const section = offer.locator('[data-testid="data-statistics"]')
  await section.waitFor({ timeout: PATIENCE })
  // The button stays disabled while the section loads its categories, so its being enabled is the
  // sign that the pickers can be used.
  await section.locator('[data-testid="stat-query"]:not([disabled])').waitFor({ timeout: PATIENCE })
  return section
}

/**
 * Some report names hold regex characters. Unescaped, the "(EMI)" in one of them would be a group
 * matching plain "EMI", and the wait at the end of choose would not find the name with its
 * brackets.
 */
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Chooses an entry in one of the section's pickers by its text, turning the wheel as a finger would. */
async function choose(section: Locator, which: string, text: string): Promise<void> {
  const page = section.page()
  await section.locator(`[data-testid="stat-${which}"]`).tap()
  // Looked up on the whole page instead of in the section, and limited to visible popups, so a
  // closed picker still present in the page is not matched.
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor({ timeout: PATIENCE })
  // the sheet slides up first
  await page.waitForTimeout(400)
  const column = picker.locator('.van-picker-column')
  const items = column.locator('.van-picker-column__item')
  const texts = await items.allInnerTexts()
  // The text must match an entry completely. Its index is then used to find the row, and a missing
  // entry fails at once with the list that was offered.
  const target = texts.indexOf(text)
  if (target < 0) throw new Error(`no "${text}" in ${JSON.stringify(texts)}`)
  // The wheel shows only part of a long list, so a distant entry is reached by several taps, 12 at
  // most. Both boxes are measured anew each time because every tap moves the rows.
  for (let step = 0; step < 12; step++) {
    const frame = await column.boundingBox()
    const box = await items.nth(target).boundingBox()
    if (!frame || !box) throw new Error('picker not laid out')
    const middle = frame.y + frame.height / 2
    // With a frame from 500 to 720 the middle is 610. A row 44 high at 588 has its centre at 610
    // and ends the loop; the next one, at 632, is 44 away, more than half a row, and needs another
    // tap.
    if (Math.abs(box.y + box.height / 2 - middle) < box.height / 2) break
    // the row nearest the target that can be seen: a tap brings it to the middle
    const inside = box.y >= frame.y && box.y + box.height <= frame.y + frame.height
    // In the same frame, a target at 808 is below the visible part, so the tap lands at 720 - 22 =
    // 698, on the lowest full row. One above the frame gives 522, and one fully inside is tapped
    // at its own centre.
    const y = inside
      ? box.y + box.height / 2
      : box.y < frame.y
        ? frame.y + box.height / 2
        : frame.y + frame.height - box.height / 2
    await page.touchscreen.tap(frame.x + frame.width / 2, y)
    // The wheel is still turning after a tap; measuring at once would give positions that are
    // already out of date.
    await page.waitForTimeout(350)
  }
  // Whatever row is in the middle gets confirmed. If the loop ran out before the target arrived,
  // the wait for its text below fails.
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden', timeout: PATIENCE })
  // The pattern is anchored because a plain string matches any part of the text: "1月" would also
  // accept "11月".
  await section
    .locator(`[data-testid="stat-${which}"]`, { hasText: new RegExp(`^${escapeRe(text)}$`) })
    .waitFor({ timeout: PATIENCE })
  await section.locator('[data-testid="stat-query"]:not([disabled])').waitFor({ timeout: PATIENCE })
}

/**
 * Only taps. What follows may be a chart, a toast or a dialog, so each flow waits for the outcome
 * it expects.
 */
async function query(section: Locator): Promise<void> {
  await section.locator('[data-testid="stat-query"]').tap()
}

/** Taps a chart at a share of its width and height and reads the tooltip lines it shows. */
async function tipAt(surface: Locator, fx: number, fy = 0.5): Promise<string[]> {
  const page = surface.page()
  // Scrolling has to come before measuring, since the tap uses window coordinates and scrolling
  // changes them.
  await surface.scrollIntoViewIfNeeded()
  const box = await surface.boundingBox()
  if (!box) throw new Error('chart not laid out')
  // A chart that starts at 20 and is 350 wide is tapped at 20 + 350 * 0.2 = 90 for a share of 0.2.
  await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy)
  // The tooltip has no test id, so it is found as an absolutely positioned div inside the chart
  // whose text has a colon; last() takes the final match in document order.
  const tip = surface.locator('div[style*="position: absolute"]', { hasText: ':' }).last()
  await tip.waitFor({ state: 'visible', timeout: PATIENCE })
  return (await tip.innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
}

/** Moves the mouse over a chart at a share of its width and height and reads the tooltip lines. */
async function hoverTipAt(surface: Locator, fx: number, fy = 0.5): Promise<string[]> {
  const page = surface.page()
  await surface.scrollIntoViewIfNeeded()
  const box = await surface.boundingBox()
  if (!box) throw new Error('chart not laid out')
  await page.mouse.move(box.x + box.width * fx, box.y + box.height * fy, { steps: 4 })
  const tip = surface.locator('div[style*="position: absolute"]', { hasText: ':' }).last()
  await tip.waitFor({ state: 'visible', timeout: PATIENCE })
  return (await tip.innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
}

/** Whether the canvas has drawn anything but its white ground. */
async function drawn(surface: Locator): Promise<boolean> {
  return surface
    .locator('canvas')
    .first()
    .evaluate((c: HTMLCanvasElement) => {
      const g = c.getContext('2d')
      // Counts as not drawn yet, so a caller that polls just tries again.
      if (!g) return false
      const { data } = g.getImageData(0, 0, c.width, c.height)
      let ink = 0
      // Each pixel takes four bytes, hence the step of 4. One colour channel below 200 is enough
      // to count: pure blue (0, 0, 255) does, pale grey (230, 230, 230) does not.
      for (let i = 0; i < data.length; i += 4)
        if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) ink++
      // The threshold keeps a few stray marks from passing as a chart.
      return ink > 500
    })
}

/** The address of the built chunk that holds the Quotes tab's view. */
function quotesTabChunk(): string {
  const dir = path.resolve(import.meta.dirname, '..', 'dist-e2e', 'assets')
  const file = readdirSync(dir).find(
    (f) => f.endsWith('.js') && readFileSync(path.join(dir, f), 'utf8').includes('offer-section'),
  )
  if (!file) throw new Error('no chunk holds the Quotes tab view')
  return `/assets/${file}`
}

/** The scripts the page has fetched since it opened, by path. */
function fetchedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js')),
  )
}

describe('price statistics', () => {
  it("fetches the chart library while the Quotes tab is idle, not at Home, and draws a line chart whose tooltip is the server's", async () => {
    phone = await startAtHome()
    const { page } = phone
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })
    const chartChunk = () => scripts.some((s) => /echartsRuntime/.test(s))
    // a chart library tied to the Quotes tab's code would come with it: wait until Home has
    // fetched the tab's view ahead of a tap (the page's own timing misses no early fetch), then look
    const tabView = quotesTabChunk()
    await until(
      () => fetchedScripts(page),
      (got) => got.includes(tabView),
      'the Quotes tab fetched from Home',
    )
    expect((await fetchedScripts(page)).some((s) => /echartsRuntime/.test(s))).toBe(false)
    const offer = await openTab(page, OFFER)
    await offer.locator('[data-testid="offer-section"]').first().waitFor()
    // before any section is opened
    await until(async () => chartChunk(), Boolean, 'the chart chunk fetched while the tab is idle')

    await devSwitch('next', { endpoint: 'get_chart_category', delayMs: 800 })
    await offer.locator('[data-testid="offer-section"]', { hasText: '数据统计' }).tap()
    await page.locator('.van-toast', { hasText: '正在初始化数据...' }).waitFor({ timeout: PATIENCE })
    const section = offer.locator('[data-testid="data-statistics"]')
    expect(await section.locator('[data-testid="stat-query"]').isDisabled()).toBe(true)
    await section.locator('[data-testid="stat-query"]:not([disabled])').waitFor({ timeout: PATIENCE })
    expect(await section.locator('[data-testid="stat-report"]').innerText()).toBe('国产羊毛主要品种月均价')
    expect(await section.locator('[data-testid="stat-begin"]').innerText()).toBe('1月')
    expect(await section.locator('[data-testid="stat-end"]').innerText()).toBe('12月')
    await picture(page, '01-statistics-open')

    await choose(section, 'report', '主要纱线品种周均价')
    await choose(section, 'year', '2025年')
    await query(section)
    const surface = section.locator('[data-testid="canvasChart2"]')
    await surface.waitFor({ timeout: PATIENCE })
    await until(() => drawn(surface), Boolean, 'the line chart drawn')
    expect(await section.locator('[data-testid="chart-point"] .chart-title').innerText()).toBe(
      '2025年1-12月主要纱线品种周均价（元/吨）',
    )

    // every tooltip line is a point of the server's series: its date and its exact figure
    const reply = await serverData({ id: '3', year: '2025', month_begin: '1', month_end: '12' })
    const known = new Set(
      (reply.data as { data: [number, number][] }[]).flatMap((s) =>
        s.data.map(([t, v]) => `${dateOf(t)} : ${v}`),
      ),
    )
    const lines = await tipAt(surface, 0.35)
    expect(lines).toHaveLength(5)
    for (const l of lines) expect(known.has(l)).toBe(true)
    await picture(page, '02-lines-tooltip')
  })

  it('draws a series that starts in April under April: every tooltip line is of the tapped month', async () => {
    phone = await startAtHome()
    const section = await openStatistics(phone)
    // 国产羊毛主要品种月均价: the coarse wool is only traded from April
    const reply = await serverData({ id: '1', year: '2026', month_begin: '1', month_end: '12' })
    const lengths = (reply.data as { data: unknown[] }[]).map((s) => s.data.length)
    expect(new Set(lengths).size).toBeGreaterThan(1)
    await query(section)
    const surface = section.locator('[data-testid="canvasChart2"]')
    await until(() => drawn(surface), Boolean, 'the line chart drawn')
    const monthOf = (l: string) => /^\d{4}\/(\d{2})\//.exec(l)?.[1]
    const counts = new Set<number>()
    for (const fx of [0.25, 0.4, 0.55, 0.7, 0.9]) {
      const lines = await tipAt(surface, fx)
      counts.add(lines.length)
      expect(new Set(lines.map(monthOf)).size, lines.join(' / ')).toBe(1)
    }
    // the months before April show the other series only
    expect(counts.size).toBeGreaterThan(1)
  })

  it('scrolls a long area series sideways under the finger without moving the screen', async () => {
    phone = await startAtHome()
    const { page } = phone
    const section = await openStatistics(phone)
    await choose(section, 'report', '澳毛东部市场指数(EMI)拍卖走势')
    await choose(section, 'year', '2025年')
    await query(section)
    const surface = section.locator('[data-testid="canvasChart1"]')
    await surface.waitFor({ timeout: PATIENCE })
    await until(() => drawn(surface), Boolean, 'the area chart drawn')

    const reply = await serverData({ id: '0', year: '2025' })
    // This report has a single series, given directly as pairs of time and value, unlike the list
    // of series in the line report.
    const pairs = reply.data as [number, number][]
    const name = reply.subtitle as string
    const before = await tipAt(surface, 0.5)
    expect(before).toHaveLength(1)
    // Splits a line such as "EMI 2025/06/12 : 1480" into name, date and figure. If the line has
    // another form, m is null and the name check below fails.
    const m = /^(.+) (\d{4}\/\d{2}\/\d{2}) : (.+)$/.exec(before[0])
    expect(m?.[1]).toBe(name)
    expect(pairs.some(([t, v]) => dateOf(t) === m?.[2] && String(v) === m?.[3])).toBe(true)
    await picture(page, '03-area-tooltip')

    const scroller = page.locator(`section[data-screen="${OFFER}"] .scroller`).first()
    const top = await scroller.evaluate((el) => el.scrollTop)
    const box = await surface.boundingBox()
    if (!box) throw new Error('chart not laid out')
    const y = box.y + box.height * 0.5
    // The finger goes left across 70% of the chart and also 40 px up. The upward part gives the
    // screen something it could follow, so an unchanged scrollTop shows that the chart kept the
    // gesture to itself.
    await drag(
      page,
      { x: box.x + box.width * 0.85, y },
      { x: box.x + box.width * 0.15, y: y - 40 },
      { steps: 16 },
    )
    await page.waitForTimeout(300)
    const after = await tipAt(surface, 0.5)
    const dateIn = (l: string) => /(\d{4}\/\d{2}\/\d{2})/.exec(l)?.[1] ?? ''
    // Padded dates sort as text, so "2025/09/30" is less than "2025/10/02". Both taps hit the
    // middle of the chart; content dragged to the left must bring a later day there.
    expect(dateIn(after[0]) > dateIn(before[0])).toBe(true)
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top)
    await picture(page, '04-area-scrolled')
  })

  it('draws rises and falls with their table; a fall tooltip reads " : -value%"', async () => {
    phone = await startAtHome()
    const { page } = phone
    const section = await openStatistics(phone)
    await choose(section, 'report', '羊毛进口来源国量价涨跌幅')
    await query(section)
    const rise = section.locator('[data-testid="canvasChart3"]')
    const fall = section.locator('[data-testid="canvasChart4"]')
    await until(() => drawn(rise), Boolean, 'the rise chart drawn')
    await until(() => drawn(fall), Boolean, 'the fall chart drawn')
    await picture(page, '05-columns')

    const reply = await serverData({ id: '7', year: '2026', month_begin: '1', month_end: '12' })
    const body = reply.data as {
      negative: { country: string; money: number; weight: number }[]
      number: unknown[]
    }
    // the first country of the falls: "金额 : -x%" and "重量 : -y%" with the server's figures
    const first = body.negative[0]
    const expected = [`金额 : ${first.money}%`, `重量 : ${first.weight}%`]
    // a mouse hovering shows the tooltip with no click, and it goes when the mouse leaves the chart
    expect(await hoverTipAt(fall, 0.2, 0.6)).toEqual(expected)
    await page.mouse.move(2, 2, { steps: 4 })
    await fall
      .locator('div[style*="position: absolute"]', { hasText: ':' })
      .last()
      .waitFor({ state: 'hidden', timeout: PATIENCE })
    expect(await tipAt(fall, 0.2, 0.6)).toEqual(expected)
    await picture(page, '06-fall-tooltip')

    const table = section.locator('[data-testid="stat-table"]')
    await table.scrollIntoViewIfNeeded()
    expect(await table.locator('th').allInnerTexts()).toEqual(['国家/地区', '重量(吨)', '金额(万美元)'])
    expect(await table.locator('tbody tr').count()).toBe(body.number.length)
    expect(await table.locator('tbody tr').last().locator('td').first().innerText()).toBe('合计')
    await picture(page, '07-table')
  })

  it('stops a start month after the end month, shows the members-only notice over the chart, and keeps the year in a shorter list', async () => {
    phone = await startAtHome()
    const { page } = phone
    const section = await openStatistics(phone)
    // The pickers accept a start of June with an end of March; the order is checked when the query
    // is sent.
    await choose(section, 'begin', '6月')
    await choose(section, 'end', '3月')
    await query(section)
    await toast(page, '起止月份不能大于结束月份')

    // June to June is allowed, so only a start later than the end is refused.
    await choose(section, 'end', '6月')
    await query(section)
    const surface = section.locator('[data-testid="canvasChart2"]')
    await until(() => drawn(surface), Boolean, 'the line chart drawn')

    await choose(section, 'report', '化纤短纤及长丝价格周报（会员专享）')
    // choosing a report hides the chart until the next query
    expect(await surface.count()).toBe(0)
    await query(section)
    const d = await modal(page, '会员专享')
    expect(await d.locator('.van-dialog__header').innerText()).toBe('提示')
    await picture(page, '08-text-notice')
    // The notice has to be gone before the next picker is tapped, as it lies over the section.
    await dialogButton(d, '关闭').tap()
    await d.waitFor({ state: 'hidden' })

    // the wool imports go back to 2021; the cotton imports only to 2023
    await choose(section, 'report', '羊毛进口来源国量价涨跌幅')
    await choose(section, 'year', '2021年')
    await choose(section, 'report', '棉花进口来源国量价涨跌幅')
    // The cotton report does not offer 2021, so the picker must show a year from its own list
    // instead of keeping the earlier choice.
    expect(await section.locator('[data-testid="stat-year"]').innerText()).toBe('2026年')
    await query(section)
    await until(
      () => drawn(section.locator('[data-testid="canvasChart3"]')),
      Boolean,
      'the cotton rises drawn',
    )
    // The title shows that the query really used the year on display and not the 2021 chosen
    // before.
    expect(await section.locator('[data-testid="chart-column"] .chart-title').innerText()).toMatch(/^2026年/)
  })
})
