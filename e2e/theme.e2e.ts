// The theme as a trader sees it: the confirm buttons of dialogs and pickers in the app's green.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { eachFlowFresh, modal, openTab, PATIENCE, type Phone, signedInStorage, startAtHome } from './phone'

let phone: Phone | undefined

eachFlowFresh()

/** The colour a token resolves to on the page, as computed styles give it. */
async function tokenColour(page: Page, token: string): Promise<string> {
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
  it('are drawn in the accent green, in a dialog and in a picker', async () => {
    phone = await startAtHome({ storage: await signedInStorage() })
    const { page } = phone
    const brand = await tokenColour(page, '--tv-brand')

    const mine = await openTab(page, 'pages/mine/index')
    await mine.locator('.exit-btn').tap()
    const d = await modal(page, '确认要退出登录吗？')
    expect(await textColour(d.locator('.van-dialog__confirm'))).toBe(brand)
    await d.locator('.van-dialog__cancel').tap()
    await d.waitFor({ state: 'hidden', timeout: PATIENCE })

    const offer = await openTab(page, 'pages/offer/index')
    await offer.locator('[data-testid="offer-section"]', { hasText: '数据统计' }).tap()
    await offer.locator('[data-testid="stat-year"]').tap()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.waitFor({ timeout: PATIENCE })
    expect(await textColour(picker.locator('.van-picker__confirm'))).toBe(brand)
  })
})
