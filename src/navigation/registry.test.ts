/*
 * Pins the fixed screen table and the tab bar list to expected values and checks that the two
 * agree with each other. Rows are looked up by path through the registry's own helpers, so path
 * normalising and the default title are exercised too. The icon check also reads the disk.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { ENTRY_PATH, findScreen, isTabPath, SCREENS, TAB_BAR, titleOf } from './registry'

describe('the screen registry', () => {
  it('starts on the welcome screen, which quits on back, has no bar, no title and does not scroll', () => {
    expect(ENTRY_PATH).toBe('pages/welcome/index')
    const welcome = findScreen(ENTRY_PATH)!
    expect(welcome).toMatchObject({ isQuit: true, navigationStyle: 'custom', disableScroll: true })
    expect(titleOf(welcome)).toBe('Torvane')
  })

  it('has 35 distinct paths, and two screens that share a title stay separate screens', () => {
    // A Set drops repeats, so a duplicated path would bring the size below 35.
    expect(new Set(SCREENS.map((s) => s.path)).size).toBe(35)
    expect(findScreen('pages/index/detail/index')).not.toBe(findScreen('pages/auth/detail/index'))
    expect(titleOf(findScreen('pages/offer/detail/index')!)).toBe(
      titleOf(findScreen('pages/offer/article/index')!),
    )
  })

  it('turns bounce off on every row but the first and the last four', () => {
    // Maps each row to its 1-based position, or null when bounce is off; index 31 is reported as
    // 32.
    const bouncing = SCREENS.map((s, i) => (s.bounce === 'none' ? null : i + 1)).filter((n) => n !== null)
    expect(bouncing).toEqual([1, 32, 33, 34, 35])
  })

  it('lists the five tabs in order; each is a quit-on-back tab screen with icons under static/', () => {
    expect(TAB_BAR.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/offer/index', '报价'],
      ['pages/meeting/index', '会议'],
      ['pages/auth/index', '认证'],
      ['pages/mine/index', '我的'],
    ])
    // Both sides are sorted, so this compares membership only: a tab flagged in one place but not
    // listed in the other fails.
    expect(
      SCREENS.filter((s) => s.isTabBar)
        .map((s) => s.path)
        .sort(),
    ).toEqual(TAB_BAR.list.map((t) => t.pagePath).sort())
    for (const t of TAB_BAR.list) {
      expect(findScreen(t.pagePath)?.isQuit).toBe(true)
      // path.resolve works from the current directory, so the tests must run from the folder that
      // holds static/.
      for (const file of [t.iconPath, t.selectedIconPath])
        expect(existsSync(path.resolve(file)), file).toBe(true)
    }
  })

  it.each([
    ['/pages/mine/index', true],
    ['pages/index/detail/index', false],
    ['pages/nowhere/index', false],
  ])('tells whether %s is a tab: %s', (p, tab) => {
    expect(isTabPath(p)).toBe(tab)
  })
})
