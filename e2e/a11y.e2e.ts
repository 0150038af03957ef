// Every screen, signed in, in one phone: axe-core with increased contrast asked for, in the dark
// appearance and in dark with increased contrast (no serious or critical finding), then the same
// walk at 130 % and 200 % text, where no text may be cut off by the box it sits in; the pictures
// (dark ones under dark/) land in /tmp/shots/a11y for a person to look at.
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
