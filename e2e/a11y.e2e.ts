// Every screen, signed in, in one phone: axe-core with increased contrast asked for, in the dark
// appearance and in dark with increased contrast (no serious or critical finding); the screen-reader
// tree of each (every control named in words, every strip saying which entry is chosen, a heading);
// then the same walk at 130 % and 200 % text, where no text may be cut off by the box it sits in. The
// pictures (dark ones under dark/) land in /tmp/shots/a11y, the trees of four screens in
// /tmp/shots/a11y-dumps, for a person to look at.
import { mkdirSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import {
  eachFlowFresh,
  onScreen,
  PATIENCE,
  type Phone,
  type PhoneOptions,
  shotsIn,
  signedInStorage,
  startAtHome,
} from './phone'

const SHOTS = '/tmp/shots/a11y'
// TORVANE_TEXT_SIZES=100 takes the pictures at the default size too, to compare with an older build
const SIZES = (process.env.TORVANE_TEXT_SIZES ?? '130,200').split(',').map(Number)

let phone: Phone | undefined

eachFlowFresh()

interface Stop {
  path: string
  args?: Record<string, string>
}

const TABS = [
  'pages/index/index',
  'pages/offer/index',
  'pages/meeting/index',
  'pages/auth/index',
  'pages/mine/index',
]

// one screen a row: the ids are those of the server's seed
export const WALK: Stop[] = [
  ...TABS.map((path) => ({ path })),
  { path: 'pages/index/detail/index', args: { id: '1' } },
  { path: 'pages/index/publication/index', args: { id: '14' } },
  { path: 'pages/index/searchReault/index', args: { key: '羊毛' } },
  { path: 'pages/offer/quote/index' },
  { path: 'pages/offer/seekGoods/index' },
  { path: 'pages/offer/detail/index', args: { id: '1' } },
  { path: 'pages/offer/article/index', args: { id: '1' } },
  { path: 'pages/meeting/intro/index', args: { nid: '1' } },
  { path: 'pages/meeting/vip/index', args: { nid: '1' } },
  { path: 'pages/meeting/detail/index', args: { id: '501' } },
  { path: 'pages/meeting/photoShowSlide/index', args: { nid: '1' } },
  { path: 'pages/meeting/photoShowSpecific/index', args: { id: '1', year: '2025', nid: '1' } },
  { path: 'pages/meeting/apply/index_step', args: { nid: '1' } },
  { path: 'pages/meeting/apply/index_wool', args: { nid: '2' } },
  { path: 'pages/meeting/apply/index_area', args: { nid: '3' } },
  { path: 'pages/auth/query/index' },
  { path: 'pages/auth/auth/index' },
  { path: 'pages/auth/detail/index', args: { id: '1' } },
  { path: 'pages/mine/settings/index' },
  { path: 'pages/mine/settings/changePhone/index' },
  { path: 'pages/mine/mymessage/index' },
  { path: 'pages/mine/collect/index' },
  { path: 'pages/mine/about/index' },
  { path: 'pages/mine/protocol/index' },
  { path: 'pages/mine/quoteList/index' },
  { path: 'pages/mine/seekList/index' },
  { path: 'pages/mine/authorization/index' },
  { path: 'pages/login/index' },
]

const top = (path: string) => `section[data-screen="${path}"]:not(.covered)`

/** Opens `stop` as a tap would and waits for its replies to be drawn. */
async function visit(page: Page, stop: Stop): Promise<void> {
  await page.evaluate(({ path, args }) => window.__torvane?.open?.(path, args), stop)
  await onScreen(page, stop.path)
  await page.waitForLoadState('networkidle', { timeout: PATIENCE }).catch(() => {})
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: PATIENCE })
  // images and transitions settle
  await page.waitForTimeout(400)
}

/** Leaves a pushed screen (a tab stays). */
async function leave(page: Page, stop: Stop): Promise<void> {
  if (TABS.includes(stop.path)) return
  await page.evaluate(() => window.__torvane?.back())
  await page.locator(top(stop.path)).waitFor({ state: 'detached', timeout: PATIENCE })
}

/**
 * Texts that stick out of a box they sit in (its row, a card, a bar): cut off where the box
 * clips, drawn over its neighbours where it does not; unless the text ends in an ellipsis on
 * purpose, or the box scrolls that way.
 */
async function clippedTexts(page: Page, root: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const screen = document.querySelector(sel)
    if (!screen) return [`no ${sel}`]
    const found: string[] = []
    const clipsOnPurpose = (el: Element) => {
      const s = getComputedStyle(el)
      return s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'
    }
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      if (!el || seen.has(el) || !(n.textContent ?? '').trim()) continue
      seen.add(el)
      // a list card below the screen is laid out (at its real size) only when scrolled near
      if (!el.checkVisibility({ contentVisibilityAuto: true })) continue
      // a text kept for a screen reader only sits in a box of a pixel: it is not drawn at all
      const own = el.getBoundingClientRect()
      if (own.width <= 1 || own.height <= 1) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const text = range.getBoundingClientRect()
      if (text.width === 0 || text.height === 0) continue
      // a glyph box is a little taller than a tight line (line-height 1): that is no overflow
      const slack = Math.max(1, Number.parseFloat(getComputedStyle(el).fontSize) * 0.25)
      // past a box that scrolls (or slides) in one direction, that direction is not clipping
      let freeX = false
      let freeY = false
      for (let a: Element | null = el; a && a !== screen; a = a.parentElement) {
        if (clipsOnPurpose(a)) break
        const s = getComputedStyle(a)
        if (s.transform !== 'none') freeX = true
        if (s.display === 'inline' || s.display === 'contents') continue
        const box = a.getBoundingClientRect()
        freeY ||= s.overflowY === 'auto' || s.overflowY === 'scroll'
        freeX ||= s.overflowX === 'auto' || s.overflowX === 'scroll'
        const outY = !freeY && (text.top < box.top - slack || text.bottom > box.bottom + slack)
        const outX = !freeX && (text.left < box.left - 1 || text.right > box.right + 1)
        // a box scrolled or slid out of view (carousels, off-screen menus) hides all of it
        const hidden =
          text.bottom <= box.top || text.top >= box.bottom || text.right <= box.left || text.left >= box.right
        if ((outY || outX) && !hidden) {
          found.push(`"${(n.textContent ?? '').trim().slice(0, 20)}" in ${a.className || a.tagName}`)
          break
        }
        // a badge or label placed on its own sits where its author put it
        if (s.position === 'absolute' || s.position === 'fixed') break
      }
    }
    return found
  }, root)
}

const shotName = (stop: Stop) => stop.path.replace(/^pages\//, '').replace(/\//g, '-')

const APPEARANCES: { name: string; options: PhoneOptions; shots?: string }[] = [
  { name: 'with increased contrast', options: { contrast: 'more' } },
  { name: 'in the dark appearance', options: { colorScheme: 'dark' }, shots: 'dark' },
  {
    name: 'in the dark appearance with increased contrast',
    options: { colorScheme: 'dark', contrast: 'more' },
  },
]

const CONTROLS = new Set([
  'button',
  'link',
  'tab',
  'radio',
  'checkbox',
  'switch',
  'menuitem',
  'option',
  'textbox',
  'combobox',
])

/** The roles and names of a screen-reader tree (Playwright's aria snapshot), one entry a node. */
function nodesOf(tree: string): { role: string; name: string; line: string }[] {
  const out: { role: string; name: string; line: string }[] = []
  for (const line of tree.split('\n')) {
    const m = /^\s*- ([a-z]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line)
    if (m) out.push({ role: m[1], name: (m[2] ?? '').replace(/\\"/g, '"').trim(), line: line.trim() })
  }
  return out
}

/** A name that says only a number or a price ("311", "99000元/吨", "80.40元/公斤 含税"). */
export const onlyFigures = (name: string): boolean =>
  name !== '' && name.replace(/[\d\s.,:：/%+\-¥￥元吨公斤克含不税]/g, '') === ''

/**
 * What a blind trader would stumble on in the screen `root`: controls named by nothing, by a
 * figure alone, or by an English word the screen does not show; strips whose entries do not
 * say which is chosen; no heading.
 */
async function hearingFaults(page: Page, root: string): Promise<string[]> {
  const screen = page.locator(root)
  const tree = await screen.ariaSnapshot()
  const shown = await screen.innerText()
  const faults: string[] = []
  for (const n of nodesOf(tree)) {
    if (!CONTROLS.has(n.role)) continue
    if (n.name === '') faults.push(`no name: ${n.line}`)
    // a tab or radio is read with its strip's name ("年份", 2025): a button has only its own
    else if ((n.role === 'button' || n.role === 'link') && onlyFigures(n.name))
      faults.push(`only a figure: ${n.line}`)
    // a Latin name is the screen's own only where it shows it (a series' name, "vip")
    else if (/^[A-Za-z\s]+$/.test(n.name) && !shown.includes(n.name)) faults.push(`English: ${n.line}`)
  }
  // an icon font's glyph (a private-use character) read out as part of a name or a text
  for (const line of tree.split('\n'))
    if (/[\uE000-\uF8FF]/.test(line)) faults.push(`icon glyph: ${line.trim()}`)
  if (!nodesOf(tree).some((n) => n.role === 'heading' && /\[level=1\]/.test(n.line)))
    faults.push('no heading')
  faults.push(...(await stripFaults(page, root)))
  return faults
}

/** Strips whose entries do not say which is chosen (or say two are), in `root`. */
async function stripFaults(page: Page, root: string): Promise<string[]> {
  return page.locator(root).evaluate((el) => {
    const out: string[] = []
    for (const strip of el.querySelectorAll<HTMLElement>('[role="tablist"], [role="radiogroup"]')) {
      const tabs = strip.getAttribute('role') === 'tablist'
      const entries = [...strip.querySelectorAll<HTMLElement>(tabs ? '[role="tab"]' : '[role="radio"]')]
      const state = tabs ? 'aria-selected' : 'aria-checked'
      const what = strip.getAttribute('aria-label') ?? strip.className
      if (entries.length === 0) out.push(`${what}: no entries with a role`)
      if (entries.some((e) => !e.hasAttribute(state))) out.push(`${what}: an entry without ${state}`)
      // a tab row always has one open; a choice may have none yet
      const chosen = entries.filter((e) => e.getAttribute(state) === 'true').length
      if (chosen > 1 || (tabs && chosen !== 1)) out.push(`${what}: ${chosen} chosen`)
    }
    return out
  })
}

/** The strips a screen shows, by name: the walk must meet them to check them. */
async function stripsOn(page: Page, root: string): Promise<string[]> {
  return page
    .locator(root)
    .evaluate((el) =>
      [...el.querySelectorAll('[role="tablist"], [role="radiogroup"]')].map(
        (s) => s.getAttribute('aria-label') ?? '',
      ),
    )
}

describe('the screen-reader tree', () => {
  it('names every control in words, says which entry of each strip is chosen, and heads each screen', async () => {
    phone = await startAtHome({ storage: await signedInStorage() })
    const { page } = phone
    const faults: string[] = []
    const strips = new Set<string>()
    const check = async (where: string, root: string) => {
      for (const f of await hearingFaults(page, root)) faults.push(`${where}: ${f}`)
      for (const s of await stripsOn(page, root)) strips.add(`${where} ${s}`)
    }
    for (const stop of WALK) {
      await visit(page, stop)
      await check(stop.path, top(stop.path))
      if (stop.path === 'pages/offer/index') {
        // the category chooser and a filter group's options open over the list
        const offer = page.locator(top(stop.path))
        await offer.locator('[data-testid="offer-category"]').click()
        await offer.locator('[data-testid="filter-yangmao"]').waitFor({ state: 'visible' })
        await check(`${stop.path} chooser`, top(stop.path))
        await page.keyboard.press('Escape')
        await offer.locator('[data-testid="offer-filter"]').click()
        await offer.locator('[data-testid="filter-group-head"]').first().click()
        await offer.locator('[data-testid="filter-option"]').first().waitFor({ state: 'visible' })
        await check(`${stop.path} filter`, top(stop.path))
        await page.keyboard.press('Escape')
        await offer.locator('[data-testid="filter-panel"]').waitFor({ state: 'hidden' })
      }
      await leave(page, stop)
    }
    expect(faults).toEqual([])
    // the walk met the strips of every kind it checks
    expect([...strips].join(' | ')).toMatch(/栏目.*行情栏目.*买卖方向.*品类.*会议.*认证/)
  })

  it('tells a figure-only name from a named one', () => {
    expect(
      ['311', '99000元/吨', '80.40元/公斤 含税', '江阴澄丰毛条有限公司，80.40元/公斤 含税', '点赞 311'].map(
        onlyFigures,
      ),
    ).toEqual([true, true, true, false, false])
  })

  it('lets the page be zoomed by pinching', async () => {
    phone = await startAtHome()
    const viewport = await phone.page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/)
  })

  it('at 200 % text shows all a certificate box holds; a pasted whole number fills the boxes', async () => {
    phone = await startAtHome({ storage: await signedInStorage() })
    const { page } = phone
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
    const stop = { path: 'pages/auth/query/index' }
    await visit(page, stop)
    const query = page.locator(top(stop.path))
    const paste = (testid: string, text: string) =>
      query.locator(`[data-testid="${testid}"]`).evaluate((el, t) => {
        const data = new DataTransfer()
        data.setData('text', t)
        el.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        )
      }, text)
    await paste('auth-query-no_first', 'TV25-0318-1106-0042')
    await paste('auth-query-code_first', 'A7K9-52QD')
    const boxes = query.locator('input[data-field]')
    await expect
      .poll(() => boxes.evaluateAll((all) => all.map((b) => (b as HTMLInputElement).value)))
      .toEqual(['TV25', '0318', '1106', '0042', 'A7K9', '52QD'])
    // the keyboard goes on from the last box a paste filled
    expect(
      await query
        .locator('[data-testid="auth-query-code_second"]')
        .evaluate((el) => el === document.activeElement),
    ).toBe(true)
    // no box scrolls its text: every character typed is in sight
    const hidden = await boxes.evaluateAll((all) =>
      all.filter((b) => b.scrollWidth > b.clientWidth).map((b) => (b as HTMLInputElement).value),
    )
    expect(hidden).toEqual([])
  })

  it('writes the trees of Home, the quote list, the publish form and a registration form', async () => {
    phone = await startAtHome({ storage: await signedInStorage() })
    const { page } = phone
    const dir = process.env.TORVANE_A11Y_DUMPS ?? `${process.env.TORVANE_SHOTS ?? '/tmp/shots'}/a11y-dumps`
    mkdirSync(dir, { recursive: true })
    const dumps: [string, Stop][] = [
      ['home', { path: 'pages/index/index' }],
      ['quotes', { path: 'pages/offer/index' }],
      ['publish', { path: 'pages/offer/quote/index' }],
      ['registration', { path: 'pages/meeting/apply/index_area', args: { nid: '3' } }],
    ]
    for (const [name, stop] of dumps) {
      await visit(page, stop)
      // the screen and the tab bar below it, as a screen reader walks them
      const tree = await page.locator('body').ariaSnapshot()
      writeFileSync(`${dir}/${name}.txt`, tree + '\n')
      expect(tree).toContain('heading')
      await leave(page, stop)
    }
  })
})

describe('every screen', () => {
  it.each(APPEARANCES)('has no serious or critical axe finding $name', async ({ options, shots }) => {
    phone = await startAtHome({ storage: await signedInStorage(), ...options })
    const { page } = phone
    const look = shots ? shotsIn(`${SHOTS}/${shots}`) : undefined
    const findings: string[] = []
    for (const stop of WALK) {
      await visit(page, stop)
      await look?.(page, shotName(stop))
      const result = await new AxeBuilder({ page }).exclude('.dev-fab').exclude('section.covered').analyze()
      for (const v of result.violations)
        if (v.impact === 'serious' || v.impact === 'critical')
          findings.push(
            `${stop.path}: ${v.id} (${v.impact}) at ${v.nodes
              .slice(0, 3)
              .map((n) => n.target.join(' '))
              .join(', ')}`,
          )
      await leave(page, stop)
    }
    expect(findings).toEqual([])
  })

  it.each(SIZES)('cuts no text off at text size %i', async (percent) => {
    phone = await startAtHome({ storage: await signedInStorage() })
    const { page } = phone
    // the browser's own text-size setting: the root size every rem follows
    await page.evaluate((p) => (document.documentElement.style.fontSize = `${p}%`), percent)
    const look = shotsIn(`${SHOTS}/${percent}`)
    const cut: string[] = []
    for (const stop of WALK) {
      await visit(page, stop)
      await look(page, shotName(stop))
      for (const t of await clippedTexts(page, top(stop.path))) cut.push(`${stop.path}: ${t}`)
      await leave(page, stop)
    }
    expect(cut).toEqual([])
  })
})
