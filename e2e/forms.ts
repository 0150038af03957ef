// Filling the app's forms as a trader does: the quote pickers and inputs, the wool entry row,
// the registration screen's person boxes. Shared by the browser flows.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { dialogButton, modal, onScreen, openTab, PATIENCE, signedInStorage, startAtHome } from './phone'

/** Picks `option` in the picker of the field (the popup lives at the end of the page). */
export async function pick(page: Page, form: Locator, field: string, option?: string): Promise<string> {
  await form.locator(`[data-field="${field}"]`).tap()
  const picker = page.locator('[data-testid="field-picker"]:visible')
  await picker.waitFor({ state: 'visible', timeout: PATIENCE })
  const items = picker.locator('.van-picker-column__item')
  await expect.poll(() => items.count(), { timeout: PATIENCE }).toBeGreaterThan(0)
  const item = option ? items.filter({ hasText: new RegExp(`^${option}$`) }).first() : items.first()
  const text = (await item.innerText()).trim()
  await item.tap()
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden', timeout: PATIENCE })
  return text
}

export const input = (form: Locator, field: string): Locator =>
  form.locator(`[data-field="${field}"] input, [data-field="${field}"] textarea`)

/** The three cascading wool pickers, then the text fields and the currency. */
export async function fillWool(page: Page, row: Locator, price: string): Promise<void> {
  await pick(page, row, 'type', '澳毛')
  await pick(page, row, 'name', '精纺毛条')
  await pick(page, row, 'spec', '19.5μm')
  await input(row, 'norm').fill('AAA')
  await input(row, 'fineness').fill('19.5')
  await input(row, 'mark').fill('70mm')
  await input(row, 'qty').fill('12吨')
  await pick(page, row, 'currency', '人民币')
  await input(row, 'price').fill(price)
  await input(row, 'depot').fill('张家港保税区')
}

/** The yarn demand's fields (the category already chosen), the second display mode, no picture. */
export async function fillYarnDemand(page: Page, demand: Locator): Promise<void> {
  await pick(page, demand, 'type', '精纺毛纱')
  await pick(page, demand, 'name', '纯毛纱')
  await input(demand, 'mark').fill('2/48Nm')
  await input(demand, 'qty').fill('3吨')
  await input(demand, 'raw_ratio').fill('100%美利奴羊毛')
  await input(demand, 'area').fill('江苏')
  await input(demand, 'depot').fill('张家港')
  await pick(page, demand, 'currency', '人民币')
  await pick(page, demand, 'leadtime', '现货')
  await input(demand, 'note').fill('用于高档针织衫，色纱优先')
  await demand.locator('[data-testid="display-0"]').tap()
}

export async function confirmDialog(page: Page, text: string): Promise<void> {
  const d = await modal(page, text)
  await dialogButton(d, '确认').tap()
}

// ---- registration ----------------------------------------------------------------------

const REGISTRATION_TAB = 'pages/meeting/index'

/** Signed in, on the Meetings tab, series `index` chosen, "报名" tapped: the registration screen. */
export async function openRegistration(
  index: number,
  path: string,
): Promise<{ page: Page; screen: Locator }> {
  const { page } = await startAtHome({ storage: await signedInStorage() })
  const tab = await openTab(page, REGISTRATION_TAB)
  await tab.locator('[data-testid="meeting-series"]').nth(index).tap()
  await tab.locator('[data-meeting-menu="2"]').tap()
  const screen = await onScreen(page, path)
  await screen
    .locator('[data-testid="first-box"] [data-testid="field-person_name"]')
    .waitFor({ timeout: PATIENCE })
  return { page, screen }
}

export const field = (box: Locator, name: string): Locator => box.locator(`input[name="${name}"]`)

/** The sex picker of a person box; `opened` runs while its wheel is open (a screenshot, say). */
export async function chooseSex(
  page: Page,
  box: Locator,
  label: '男' | '女',
  opened?: () => Promise<void>,
): Promise<void> {
  await box.locator('[data-testid="sex-picker"]').tap()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: label }).tap()
  await page.waitForTimeout(400)
  if (opened) await opened()
  await picker.locator('.van-picker__confirm').tap()
  await expect.poll(() => box.locator('[data-testid="sex-picker"]').innerText()).toBe(label)
}

export interface Person {
  name: string
  sex: '男' | '女'
  job?: string
  phone: string
  idCard?: string
}

export async function fillPerson(
  page: Page,
  box: Locator,
  p: Person,
  opened?: () => Promise<void>,
): Promise<void> {
  await field(box, 'person_name').fill(p.name)
  await chooseSex(page, box, p.sex, opened)
  if (p.job) await field(box, 'person_job').fill(p.job)
  await field(box, 'person_phone').fill(p.phone)
  if (p.idCard) await field(box, 'person_id_card').fill(p.idCard)
}

export async function fillCompany(box: Locator): Promise<void> {
  await field(box, 'company').fill('张家口恒源毛纺有限公司')
  await field(box, 'address').fill('河北省张家口市经开区纬三路18号')
  await field(box, 'tel').fill('03138889901')
}
