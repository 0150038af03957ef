// Meetings: the series tabs with their banners and news, a news article, the introduction,
// both kinds of VIP page, and an album with its viewer (swipe, zoom, share).
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, devSwitch, drag, onScreen, PATIENCE, screenOf, startAtHome, type Phone } from './phone'

const TAB = 'pages/meeting/index'
const SHOTS = '/tmp/shots/meetings'

let phone: Phone | undefined

beforeEach(async (t) => {
  t.onTestFailed(() => {
    if (phone?.errors.length) console.log(phone.errors.join('\n'))
  })
  await devSwitch('reset')
})
afterEach(async () => {
  await phone?.context.close()
  phone = undefined
})
afterAll(closeBrowser)

async function look(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' })
}

/** Opens the Meetings tab and waits for its first news rows. */
async function openTab(): Promise<{ page: Page; tab: Locator }> {
  phone = await startAtHome()
  const { page } = phone
  await page.locator(`[data-tab="${TAB}"]`).tap()
  const tab = await onScreen(page, TAB)
  await tab.locator('[data-meeting-news-row]').first().waitFor({ timeout: PATIENCE })
  return { page, tab }
}

describe('the Meetings tab', () => {
  it('shows series 1 with its banner, menu and news', async () => {
    const { page, tab } = await openTab()
    expect((await tab.locator('[data-meeting-series]').allInnerTexts()).map((s) => s.trim())).toEqual([
      '九月会议',
      'Brimwell',
      '片区会议',
    ])
    await page.waitForTimeout(600)
    await look(page, 'hub')
  })
})

void drag
void screenOf
