// A double tap on a slow network: two fast taps on a button that sends ("确认发布" of the quote
// entry and of the demand form, "提交表格" of a registration) and on the confirmation send one
// request, and the server stores one row.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { API, type EndpointKey } from '../contract/endpoints'
import {
  afterFrames,
  AGREED,
  devSwitch,
  dialog,
  eachFlowFresh,
  modal,
  nextPickPng,
  onScreen,
  openTab,
  PATIENCE,
  shotsIn,
  signedInStorage,
  startAtHome,
  toast,
} from './phone'
import { fillCompany, fillPerson, fillWool, fillYarnDemand, openRegistration } from './forms'

const OFFER = 'pages/offer/index'
const ENTRY = 'pages/offer/quote/index'
const DEMAND = 'pages/offer/seekGoods/index'
const AREA = 'pages/meeting/apply/index_area'
/** long enough for a second tap to land while the first request is under way */
const SLOW_MS = 1500

eachFlowFresh()

const look = shotsIn('/tmp/shots/doubletap', { unshift: true })

/** Counts the requests to an endpoint from now on. */
function counted(page: Page, key: EndpointKey): () => number {
  let n = 0
  page.on('request', (r) => {
    if (r.url().includes(API[key])) n++
  })
  return () => n
}

/** Two touches on the element's middle, 60 ms apart, whatever covers it by the second one. */
async function doubleTap(page: Page, el: Locator): Promise<void> {
  const [x, y] = await middle(el)
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(60)
  await page.touchscreen.tap(x, y)
}

/** Double taps the button, then the confirmation's 确认: one dialog, one request. */
async function sendTwiceFast(page: Page, button: Locator, question: string): Promise<void> {
  await noOverlay(page)
  await doubleTap(page, button)
  const d = await modal(page, question)
  await page.waitForTimeout(300)
  expect(await dialog(page).count()).toBe(1)
  await doubleTap(page, d.locator('button', { hasText: '确认' }))
  // and once more on the button while the reply is on its way
  await page.waitForTimeout(200)
  expect(await button.isDisabled()).toBe(true)
  await look(page, 'sending-' + question)
  await page.touchscreen.tap(...(await middle(button)))
}

/** A picker's overlay still fading out would take the first touch. */
async function noOverlay(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-overlay:visible').count(), { timeout: PATIENCE }).toBe(0)
}

async function middle(el: Locator): Promise<[number, number]> {
  await el.scrollIntoViewIfNeeded()
  const box = await el.boundingBox()
  if (!box) throw new Error('nothing to tap')
  return [box.x + box.width / 2, box.y + box.height / 2]
}

async function signedInOn(button: 'offer-quote' | 'offer-seek', path: string) {
  const { page } = await startAtHome({ storage: { ...(await signedInStorage()), ...AGREED } })
  const offer = await openTab(page, OFFER)
  await offer.locator(`[data-testid="${button}"]`).tap()
  return { page, screen: await onScreen(page, path) }
}

describe('two fast taps send one request', () => {
  it('on the quote entry’s 确认发布', async () => {
    const { page, screen } = await signedInOn('offer-quote', ENTRY)
    const row = screen.locator('[data-testid="quote-row-1"]')
    await row.waitFor({ timeout: PATIENCE })
    await fillWool(page, row, '86600')
    const sent = counted(page, 'quote_supply_save')
    await devSwitch('next', { endpoint: 'quote_supply_save', delayMs: SLOW_MS })
    await sendTwiceFast(page, screen.locator('[data-testid="publish"]'), '确认要发布吗？')
    await toast(page, '发布成功')
    // a second send would leave with a tap or with the reply: both are behind us a frame later
    await afterFrames(page)
    expect(sent()).toBe(1)
  })

  it('on the demand form’s 确认发布', async () => {
    const { page, screen } = await signedInOn('offer-seek', DEMAND)
    await screen.locator('[data-testid="category-yarn"]').tap()
    const demand = screen.locator('[data-testid="demand-form"]')
    await fillYarnDemand(page, demand)
    await nextPickPng(page, { width: 80, height: 60 }, '#2f80ed')
    await demand.locator('[data-testid="picture-box"]').tap()
    await expect
      .poll(() => demand.locator('[data-testid="picture-box"]').innerText(), { timeout: PATIENCE })
      .not.toContain('未选择任何文件')
    const sent = counted(page, 'quote_demand_save')
    await devSwitch('next', { endpoint: 'quote_demand_save', delayMs: SLOW_MS })
    await sendTwiceFast(page, demand.locator('[data-testid="demand-submit"]'), '确认要保存吗？')
    await toast(page, '发布成功')
    // a second send would leave with a tap or with the reply: both are behind us a frame later
    await afterFrames(page)
    expect(sent()).toBe(1)
  })

  it('on a registration’s 提交表格', async () => {
    const { page, screen } = await openRegistration(2, AREA)
    const first = screen.locator('[data-testid="first-box"]')
    await fillCompany(first)
    await fillPerson(page, first, { name: '李秀梅', sex: '女', phone: '13912345678' })
    await first.locator('[data-testid="box-confirm"]').tap()
    await screen.locator('[data-testid="choices-room"] [data-testid="choice"]', { hasText: '不需要' }).tap()
    const sent = counted(page, 'area_save_data')
    await devSwitch('next', { endpoint: 'area_save_data', delayMs: SLOW_MS })
    const submit = screen.locator('[data-testid="submit"]')
    expect(await submit.innerText()).toContain('提交表格')
    await noOverlay(page)
    await doubleTap(page, submit)
    await page.waitForTimeout(300)
    await page.touchscreen.tap(...(await middle(submit)))
    await toast(page, '报名成功，会务组将尽快与您联系')
    // a second send would leave with a tap or with the reply: both are behind us a frame later
    await afterFrames(page)
    expect(sent()).toBe(1)
  })
})
