// Meeting registration as a signed-in trader walks it: Meetings tab, a series, "报名", the
// person boxes, the fee sections and "提交表格"; then the record the server stored.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  appUrl,
  dialogButton,
  eachFlowFresh,
  modal,
  onScreen,
  PATIENCE,
  shotsIn,
  stored,
  toast,
  until,
} from './phone'
import { field as input, fillCompany, fillPerson, openRegistration, type Person } from './forms'

const TAB = 'pages/meeting/index'
const STEP = 'pages/meeting/apply/index_step'
const WOOL = 'pages/meeting/apply/index_wool'
const AREA = 'pages/meeting/apply/index_area'
const SHOTS = '/tmp/shots/register'
const SAVED = '报名成功，会务组将尽快与您联系'

eachFlowFresh()

// tapping into a field scrolls every scrollable ancestor into view, and the shell's frame is
// wider than the phone while Home's column menu lies off-screen: put it back for the picture
const look = shotsIn(SHOTS, { unshift: true })

/** The signed-in user's stored registrations, newest first. */
async function savedRecords(page: Page): Promise<Record<string, unknown>[]> {
  // The token comes from the page's own storage, so the records are those of the user this phone
  // is signed in as.
  const token = String(await stored(page, 'TOKEN'))
  const r = await fetch(appUrl() + '__dev/registrations', { headers: { token } })
  const reply = (await r.json()) as { data: { record: Record<string, unknown> }[] }
  // Each entry wraps the stored fields in record; whatever else it carries is dropped, so the
  // tests can compare the fields exactly.
  return reply.data.map((d) => d.record)
}

/**
 * Sends the form, then expects the success message and, with no further tap, the Meetings tab on
 * top. Callers read the stored record only after that.
 */
async function submitAndReturn(page: Page, screen: Locator): Promise<void> {
  await screen.locator('[data-testid="submit"]').tap()
  await toast(page, SAVED)
  await onScreen(page, TAB)
}

/**
 * The sexes are stored as codes: 男 as "0" and 女 as "1", as the expected records show.
 */
const WANG: Person = {
  name: '王建国',
  sex: '男',
  job: '总经理',
  phone: '13812345678',
  idCard: '110105198803124517',
}
/**
 * Has no job, which is optional: it is stored as an empty string.
 */
const LI: Person = { name: '李秀梅', sex: '女', phone: '13912345678', idCard: '150602199208153022' }
/**
 * Has no identity number, which must not stop the box from being confirmed.
 */
const ZHAO: Person = { name: '赵强', sex: '男', job: '采购经理', phone: '15012345678' }

describe('registering for the September meeting', () => {
  it('sends two representatives, rooms, family and the ad, without the unchecked optional fee', async () => {
    const { page, screen } = await openRegistration(0, STEP)
    await expect
      .poll(() => page.locator('[data-testid="nav-bar"]').last().innerText(), { timeout: PATIENCE })
      .toContain('2026第二十届九月毛纺原料交易会报名')
    await look(page, 'step-open')

    const first = screen.locator('[data-testid="first-box"]')
    // Confirmed while still empty, so the first refusal is about the company name.
    await first.locator('[data-testid="box-confirm"]').tap()
    await toast(page, '请输入单位名称')
    await look(page, 'step-validation-toast')

    await fillCompany(first)
    // Has to follow fillCompany, which puts in a valid number of its own. 031388899 is too short
    // to be accepted; the full 03138889901 below passes.
    await input(first, 'tel').fill('031388899')
    await fillPerson(page, first, WANG, () => look(page, 'step-sex-picker'))
    await first.locator('[data-testid="box-confirm"]').tap()
    await toast(page, '请输入正确单位号码(格式：区号+电话号码)')
    await input(first, 'tel').fill('03138889901')
    await first.locator('[data-testid="box-confirm"]').tap()
    // The edit button stands for a box that has been confirmed and closed.
    await first.locator('[data-testid="box-edit"]').waitFor()

    const add = screen.locator('[data-testid="add-child"]')
    // Each child box is filled and confirmed before the next is added. The index counts children
    // only, so 0 is the second representative, the first being in the box above.
    for (const [i, p] of [LI, ZHAO].entries()) {
      await add.tap()
      const child = screen.locator('[data-testid="child-item"]').nth(i)
      await fillPerson(page, child, p)
      if (i === 0) await look(page, 'step-child-open')
      await child.locator('[data-testid="box-confirm"]').tap()
      await child.locator('[data-testid="box-edit"]').waitFor()
    }

    await first.scrollIntoViewIfNeeded()
    await page.waitForTimeout(1600)
    await look(page, 'step-boxes')

    await screen.locator('input[name="yc_note"]').fill('2人，北京南站')
    await screen.locator('input[name="message_arrive"]').fill('9月6日 G123次')
    await screen.locator('[data-testid="count-std_3_discount"]').fill('2')
    await screen.locator('[data-testid="count-std_single"]').fill('1')
    await screen.locator('[data-testid="count-family_num"]').fill('1')
    // the first optional fee starts checked: the trader does not want it
    const book = screen.locator('[data-testid="other-fees"] [data-testid="fee-option"]').first()
    await book.tap()
    await expect.poll(() => book.getAttribute('class')).not.toContain('checked')

    // The two rooms make 3960; with 460, 880 and 800 that gives 6100. A fee left ticked would
    // raise it, so the sum also shows that unticking worked.
    const total = screen.locator('[data-testid="total"]')
    // 2 x 1980 + 460 + 880 + the first ad's 800
    await expect.poll(() => total.innerText(), { timeout: PATIENCE }).toBe('合计：6100元')
    await screen.locator('[data-testid="room-table"]').scrollIntoViewIfNeeded()
    await look(page, 'step-room-table')
    await total.scrollIntoViewIfNeeded()
    await look(page, 'step-total')

    await submitAndReturn(page, screen)
    // Comparing the whole list demands exactly one record with exactly these fields. Untouched
    // fields are stored as empty strings, and numbers as text. The person_ lists run in parallel:
    // position 0 is the first box, then the children in the order added, so a missing value has to
    // keep its place as an empty string.
    expect(await savedRecords(page)).toEqual([
      {
        yc_note: '2人，北京南站',
        message_arrive: '9月6日 G123次',
        message_leave: '',
        std_3_discount: '2',
        std_3_price: '',
        std_single: '1',
        std_4_discount: '',
        std_4_price: '',
        king_3_discount: '',
        king_3_price: '',
        king_bed: '',
        noroom_discount: '',
        noroom_price: '',
        family_num: '1',
        ad_list: '800',
        amount: '6100',
        company: '张家口恒源毛纺有限公司',
        address: '河北省张家口市经开区纬三路18号',
        tel: '03138889901',
        fax: '',
        postcode: '',
        person_name: ['王建国', '李秀梅', '赵强'],
        person_sex: ['0', '1', '0'],
        person_job: ['总经理', '', '采购经理'],
        person_phone: ['13812345678', '13912345678', '15012345678'],
        person_id_card: ['110105198803124517', '150602199208153022', ''],
        person_email: ['', '', ''],
      },
    ])
  })

  it('refuses a sixth representative and blocks a box left open', async () => {
    const { page, screen } = await openRegistration(0, STEP)
    const add = screen.locator('[data-testid="add-child"]')
    // Five taps add a box each; the sixth is refused and must leave the count at 5.
    for (let i = 0; i < 6; i++) await add.tap()
    await toast(page, '最多添加添加5位代表')
    const children = screen.locator('[data-testid="child-item"]')
    expect(await children.count()).toBe(5)
    // Index 4 is the fifth and last child. Nothing is removed until the dialog is confirmed, after
    // which four are left.
    await children.nth(4).locator('[data-testid="box-delete"]').tap()
    const ask = await modal(page, '确认要删除该组信息吗？')
    await look(page, 'step-delete-dialog')
    await dialogButton(ask, '确认').tap()
    await expect.poll(() => children.count()).toBe(4)
    const first = screen.locator('[data-testid="first-box"]')
    await fillCompany(first)
    await fillPerson(page, first, WANG)
    await first.locator('[data-testid="box-confirm"]').tap()
    // The first box is confirmed, but the four children are still open and empty, so the form is
    // refused for a participant without a name.
    await screen.locator('[data-testid="submit"]').tap()
    await toast(page, '请输入参会人姓名')
    await look(page, 'step-five-children')
  })
})

describe('registering for the other series', () => {
  it('Brimwell: the training fee and a double room, totalled on the slower timer', async () => {
    const { page, screen } = await openRegistration(1, WOOL)
    const first = screen.locator('[data-testid="first-box"]')
    await fillCompany(first)
    await fillPerson(page, first, ZHAO)
    await first.locator('[data-testid="box-confirm"]').tap()
    await screen.locator('[data-testid="count-training_num"]').fill('1')
    await screen.locator('[data-testid="count-hotel_3_b"]').fill('1')
    // The total follows the counts with a delay and may show a partial sum first. Only 4415 has
    // both the training fee and the room in it, so the poll waits for that.
    await expect
      .poll(() => screen.locator('[data-testid="total"]').innerText(), { timeout: PATIENCE })
      .toBe('合计：4415元')
    await look(page, 'wool')
    await submitAndReturn(page, screen)
    // Repeats the query until exactly one record is stored, then takes it out of the list.
    const [record] = await until(
      () => savedRecords(page),
      (l) => l.length === 1,
      'the stored registration',
    )
    // Checks only the fields named here, unlike the exact comparisons in the other tests; the room
    // type that wasn't booked must still be stored as an empty string.
    expect(record).toMatchObject({
      training_num: '1',
      hotel_3_b: '1',
      hotel_2_d: '',
      amount: '4415',
      person_name: ['赵强'],
    })
  })

  it('area meetings: one room-booking and one dinner value', async () => {
    const { page, screen } = await openRegistration(2, AREA)
    const first = screen.locator('[data-testid="first-box"]')
    await fillCompany(first)
    await fillPerson(page, first, LI)
    await first.locator('[data-testid="box-confirm"]').tap()
    // Only the room choice is changed, which is stored as need_room "0". The dinner is left as the
    // form opens and is stored as join_supper "1".
    await screen.locator('[data-testid="choices-room"] [data-testid="choice"]', { hasText: '不需要' }).tap()
    await look(page, 'area')
    await submitAndReturn(page, screen)
    // This form stores a shorter record: no amount, no postcode and no email list, and the exact
    // comparison would fail if one appeared.
    expect(await savedRecords(page)).toEqual([
      {
        need_room: '0',
        join_supper: '1',
        company: '张家口恒源毛纺有限公司',
        address: '河北省张家口市经开区纬三路18号',
        tel: '03138889901',
        fax: '',
        person_name: ['李秀梅'],
        person_sex: ['1'],
        person_job: [''],
        person_phone: ['13912345678'],
        person_id_card: ['150602199208153022'],
      },
    ])
  })
})
