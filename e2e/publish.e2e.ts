// Publishing: supply quotes with several rows, a demand with a picture, both seen under Mine,
// a quote edited and deleted there, and a refusal of the server shown as its message.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { API } from '../contract/endpoints'
import {
  AGREED,
  appUrl,
  devSwitch,
  eachFlowFresh,
  modal,
  nextPickPng,
  onScreen,
  openTab,
  PATIENCE,
  type Phone,
  shotsIn,
  signedInStorage,
  startAtHome,
  toast,
} from './phone'
import { confirmDialog, fillWool, fillYarnDemand, input } from './forms'

const OFFER = 'pages/offer/index'
const ENTRY = 'pages/offer/quote/index'
const DEMAND = 'pages/offer/seekGoods/index'
const MINE = 'pages/mine/index'
const MY_QUOTES = 'pages/mine/quoteList/index'
const MY_DEMANDS = 'pages/mine/seekList/index'
const EDITOR = 'pages/mine/quoteList/edit'
const SHOTS = '/tmp/shots/publish'

let phone: Phone | undefined

eachFlowFresh()

// panels of other screens overflow the shell's frame, so a tap can shift it sideways
const look = shotsIn(SHOTS, { unshift: true })

/**
 * AGREED is spread last, so it wins over a session key of the same name. The token is handed back
 * as well, for asking the server directly without going through the screens.
 */
async function signedIn(): Promise<{ page: Page; token: string }> {
  const session = await signedInStorage()
  phone = await startAtHome({ storage: { ...session, ...AGREED } })
  return { page: phone.page, token: String(session.TOKEN) }
}

/**
 * Starts from the Quotes tab as a user would, so the buttons there are exercised too; path names
 * the screen that must be on top afterwards.
 */
async function openFromQuotes(
  page: Page,
  button: 'offer-quote' | 'offer-seek',
  path: string,
): Promise<Locator> {
  const offer = await openTab(page, OFFER)
  await offer.locator(`[data-testid="${button}"]`).tap()
  return onScreen(page, path)
}

async function openMineList(page: Page, name: string, path: string): Promise<Locator> {
  const mine = await openTab(page, MINE)
  await mine.locator('[data-testid="mine-menu-row"]', { hasText: name }).tap()
  return onScreen(page, path)
}

/** The navigation bar's back arrow of the screen on top. */
async function goBack(page: Page, path: string): Promise<void> {
  // Scoped by the screen's path because the page can hold several screens, each with its own bar,
  // and an unscoped locator could match more than one arrow.
  await page.locator(`section[data-screen="${path}"] [data-testid="nav-bar"] .van-nav-bar__left`).tap()
}

/** A card's lines as "label：value" texts. */
const cardText = async (card: Locator): Promise<string> => (await card.innerText()).replace(/：\s*\n/g, '：')

/** Calls an endpoint as the signed-in app would (GET). */
async function server(path: string, token: string): Promise<{ code?: unknown; data?: unknown }> {
  // The path is appended without a separator, so appUrl() has to supply the slash between them.
  // The HTTP status isn't looked at: callers judge the code in the reply.
  const r = await fetch(appUrl() + path, { headers: { token } })
  return (await r.json()) as { code?: unknown; data?: unknown }
}

describe('supply quotes', () => {
  it('publishes two wool rows, lists them under 我的报价, edits one and deletes it', async () => {
    const { page, token } = await signedIn()
    const entry = await openFromQuotes(page, 'offer-quote', ENTRY)
    const first = entry.locator('[data-testid="quote-row-1"]')
    await first.waitFor({ timeout: PATIENCE })
    // the first row has no 删除
    await expect.poll(() => first.locator('[data-testid="row-delete"]').count()).toBe(0)
    await fillWool(page, first, '86800')
    await first.locator('[data-testid="row-confirm"]').tap()
    // Confirming folds the row, so data-expanded turning false shows that its values were
    // accepted.
    await expect.poll(() => first.getAttribute('data-expanded')).toBe('false')
    expect((await first.locator('[data-testid="row-number"]').innerText()).trim()).toBe('No.1')

    await entry.locator('[data-testid="add-quote"]').tap()
    const second = entry.locator('[data-testid="quote-row-2"]')
    // Row 2 gets a different price from row 1, 88200 against 86800, which is how the two are told
    // apart in the list later.
    await fillWool(page, second, '88200')
    await look(page, 'entry-rows-expanded')
    await second.locator('[data-testid="row-confirm"]').tap()
    await expect.poll(() => second.getAttribute('data-expanded')).toBe('false')
    await look(page, 'entry-rows-collapsed')

    await entry.locator('[data-testid="publish"]').tap()
    // The dialog is awaited first because the next check reads the button once, without polling,
    // and has to do so while the question is still unanswered.
    await modal(page, '确认要发布吗？')
    expect(await entry.locator('[data-testid="publish"]').isDisabled()).toBe(true)
    await confirmDialog(page, '确认要发布吗？')
    await toast(page, '发布成功')
    // the category starts again with one empty row
    await expect
      .poll(() => entry.locator('[data-testid^="quote-row-"]').count(), { timeout: PATIENCE })
      .toBe(1)
    // Row 1 exists both before and after publishing, so the count alone would not tell a fresh row
    // from a kept one; the empty price does.
    expect(await input(entry.locator('[data-testid="quote-row-1"]'), 'price').inputValue()).toBe('')

    await goBack(page, ENTRY)
    const list = await openMineList(page, '我的报价', MY_QUOTES)
    const cards = list.locator('[data-testid="own-item"]')
    // Both cards are read once just below, so the wait has to last until at least two are present.
    await expect.poll(() => cards.count(), { timeout: PATIENCE }).toBeGreaterThan(1)
    // The list runs newest first: the second row, 88200, is on top and the first, 86800, comes
    // under it.
    const top = await cardText(cards.nth(0))
    const next = await cardText(cards.nth(1))
    expect(top).toContain('单价：88200')
    expect(top).toContain('品名：精纺毛条')
    expect(top).toContain('长度：70mm')
    expect(next).toContain('单价：86800')
    await look(page, 'my-quotes')

    // edit the newest: the editor is titled by the category and reloads the list on save
    const id = await cards.nth(0).getAttribute('data-id')
    await cards.nth(0).locator('[data-testid="item-edit"]').tap()
    const editor = await onScreen(page, EDITOR)
    // The stored price must have arrived before the field is changed, or a late load could
    // overwrite the new value.
    await expect.poll(() => input(editor, 'price').inputValue(), { timeout: PATIENCE }).toBe('88200')
    expect(
      await page.locator(`section[data-screen="${EDITOR}"] [data-testid="nav-bar"]`).innerText(),
    ).toContain('编辑 - 羊毛')
    await input(editor, 'price').fill('89500')
    await look(page, 'editor')
    await editor.locator('[data-testid="edit-save"]').tap()
    await toast(page, '保存成功')
    // From here the card is found by its id and not by position, so the checks still hold if
    // saving changes the order of the list.
    const back = await onScreen(page, MY_QUOTES)
    await expect
      .poll(() => cardText(back.locator(`[data-testid="own-item"][data-id="${id}"]`)), {
        timeout: PATIENCE,
      })
      .toContain('单价：89500')

    // delete it
    await back.locator(`[data-testid="own-item"][data-id="${id}"] [data-testid="item-delete"]`).tap()
    await confirmDialog(page, '确认要删除吗？')
    await toast(page, '删除成功')
    await expect
      .poll(() => back.locator(`[data-testid="own-item"][data-id="${id}"]`).count(), { timeout: PATIENCE })
      .toBe(0)
    // A card gone from the list only proves what the screen shows. Asking for the same id with the
    // user's token checks that the server no longer gives the record out.
    const info = await server(`${API.quote_my_supply_info}?category=wool&id=${id}`, token)
    // Number() lets a code of 1 and one of "1" count alike as success.
    expect(Number(info.code)).not.toBe(1)
  })

  it('shows the server refusal as its message and keeps the rows', async () => {
    const { page } = await signedIn()
    const entry = await openFromQuotes(page, 'offer-quote', ENTRY)
    const row = entry.locator('[data-testid="quote-row-1"]')
    await row.waitFor({ timeout: PATIENCE })
    await fillWool(page, row, '86000')
    // The refusal has to be set up before publishing, since the save goes out as soon as the
    // dialog is confirmed.
    await devSwitch('next', { endpoint: 'quote_supply_save', code: 0, msg: '今日发布次数已达上限' })
    await entry.locator('[data-testid="publish"]').tap()
    await confirmDialog(page, '确认要发布吗？')
    await toast(page, '今日发布次数已达上限')
    // After a success the price is empty again; here it must still be 86000, so the user's typing
    // isn't lost to a refusal.
    expect(await input(row, 'price').inputValue()).toBe('86000')
    // The button is locked while publishing is under way and has to come back, otherwise the user
    // could not try again. It may do so a little after the toast, hence the poll.
    await expect.poll(() => entry.locator('[data-testid="publish"]').isDisabled()).toBe(false)
  })

  it('names the row that is still empty at publish', async () => {
    const { page } = await signedIn()
    const entry = await openFromQuotes(page, 'offer-quote', ENTRY)
    const row = entry.locator('[data-testid="quote-row-1"]')
    await row.waitFor({ timeout: PATIENCE })
    // Row 1 is complete but never confirmed, and row 2 is left untouched. The message then names
    // group 2, which shows that an open row with valid values passes.
    await fillWool(page, row, '86000')
    await entry.locator('[data-testid="add-quote"]').tap()
    await entry.locator('[data-testid="publish"]').tap()
    await toast(page, '第2组数据中有错误：请选择品类')
  })
})

describe('demands', () => {
  it('posts a yarn demand with a picture and lists it under 我的求货', async () => {
    const { page } = await signedIn()
    const form = await openFromQuotes(page, 'offer-seek', DEMAND)
    await form.locator('[data-testid="category-yarn"]').tap()
    const demand = form.locator('[data-testid="demand-form"]')
    await fillYarnDemand(page, demand)

    // the end picker, open on its date tab
    await demand.locator('[data-testid="validity-end"] [data-testid="date-time"]').tap()
    // Looked up from the page and not from the form, as the popup need not sit inside it. The
    // :visible part skips pickers that are in the markup but closed.
    const group = page.locator('.van-picker-group:visible')
    await group.waitFor({ timeout: PATIENCE })
    await look(page, 'demand-date-picker')
    await group.locator('.van-picker__confirm').tap()
    // A popup still closing could take the tap meant for the submit button.
    await group.waitFor({ state: 'hidden', timeout: PATIENCE })

    // Everything but the picture is filled by now, so this refusal comes from the missing picture
    // alone.
    await demand.locator('[data-testid="demand-submit"]').tap()
    await toast(page, '请选择图片')

    // The file has to be in place before the box is tapped, because the tap is what asks for a
    // picture.
    await nextPickPng(page, { width: 80, height: 60 }, '#2f80ed')
    await demand.locator('[data-testid="picture-box"]').tap()
    // The box shows 未选择任何文件 for as long as it holds no file; submitting before that text goes
    // could meet the picture refusal again.
    await expect
      .poll(() => demand.locator('[data-testid="picture-box"]').innerText(), { timeout: PATIENCE })
      .not.toContain('未选择任何文件')
    await look(page, 'demand-form')

    await demand.locator('[data-testid="demand-submit"]').tap()
    await confirmDialog(page, '确认要保存吗？')
    await toast(page, '发布成功')
    // Two signs of a reset form are needed: the remark is empty and the picture box is back to its
    // text for no file.
    await expect.poll(() => input(demand, 'mark').inputValue(), { timeout: PATIENCE }).toBe('')
    await expect
      .poll(() => form.locator('[data-testid="picture-box"]').innerText(), { timeout: PATIENCE })
      .toContain('未选择任何文件')

    await goBack(page, DEMAND)
    const list = await openMineList(page, '我的求货', MY_DEMANDS)
    await list.locator('[data-testid="category-yarn"]').tap()
    const cards = list.locator('[data-testid="own-item"]')
    // The cards of the category shown before may still be up just after the tap, so the first
    // card's text is polled until it is the yarn demand.
    await expect.poll(() => cardText(cards.first()), { timeout: PATIENCE }).toContain('型号：2/48Nm')
    const text = await cardText(cards.first())
    expect(text).toContain('原料配比：100%美利奴羊毛')
    // A demand carries no price, so the price label must be missing altogether, not merely blank.
    expect(text).not.toContain('单价：')
    await look(page, 'my-demands')
  })
})
