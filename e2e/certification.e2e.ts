// Certification: the warnings with their search and detail, the welfare section with its
// files, the certificate query (a success and a refusal), the enterprise credit query, and a
// warning opened from a push message.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { API } from '../contract/endpoints'
import {
  animationsEnded,
  appUrl,
  devSwitch,
  dialogButton,
  drag,
  eachFlowFresh,
  modal,
  onScreen,
  openTab,
  PATIENCE,
  type Phone,
  screenOf,
  shotsIn,
  startAtHome,
  toast,
  until,
} from './phone'

const TAB = 'pages/auth/index'
const DETAIL = 'pages/auth/detail/index'
const QUERY = 'pages/auth/query/index'
const CREDIT = 'pages/auth/auth/index'
const PUSH_PROMPT = '收到一条新消息！是否立即查看？'

const SHOTS = '/tmp/shots/certify'

let phone: Phone | undefined

eachFlowFresh()

const snap = shotsIn(SHOTS)

/**
 * Only the fields that the tests compare or pass on are typed here.
 */
type Warning = { id: number; title: string; company: string }

async function warnings(company = ''): Promise<Warning[]> {
  const q = new URLSearchParams({ page: '1', size: '8', company })
  // The parameters are joined with & because the endpoint already carries a query string, in which
  // a=node_list names the action. Page 1 with size 8 is also what the app asks for, so this list
  // can be compared with the rows on screen.
  const r = await fetch(`${appUrl()}${API.certificat_node_list}&${q.toString()}`)
  const reply = (await r.json()) as { data?: { options?: Warning[] } }
  // A reply without data or options gives an empty list instead of an error. A test that then
  // reads the first warning would fail at that point.
  return reply.data?.options ?? []
}

/** Opens the Certification tab from Home. */
async function openCertification(): Promise<{ page: Page; tab: Locator }> {
  // The phone is also kept in the outer variable, because the welfare test later needs its browser
  // context, which this function doesn't return.
  phone = await startAtHome()
  const { page } = phone
  const tab = await openTab(page, TAB)
  return { page, tab }
}

const rows = (tab: Locator): Locator => tab.locator('[data-testid="auth-warning-row"]')

/** What reached the system browser. */
const opened = (page: Page): Promise<string[]> =>
  page.evaluate(() => [
    ...((window as unknown as { __torvane?: { opened: string[] } }).__torvane?.opened ?? []),
  ])

describe('the credit section', () => {
  it('lists the warnings, pages at the bottom, searches a company and opens a warning', async () => {
    const { page, tab } = await openCertification()
    const all = await warnings()
    // One full page is 8 rows. The first row must carry the title of the server's first warning,
    // which ties the order on screen to the order of the reply.
    await expect.poll(() => rows(tab).count(), { timeout: PATIENCE }).toBe(8)
    expect(await rows(tab).first().innerText()).toContain(all[0].title)
    await expect.poll(() => tab.locator('[data-testid="auth-banner"] img').count()).toBeGreaterThan(0)
    // Having an img element doesn't mean its picture has loaded. decode() waits for that, and a
    // broken banner rejects and fails the test.
    await tab
      .locator('[data-testid="auth-banner"] img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    await snap(page, 'credit-section')

    // a finger scrolls to the end: page 2 arrives below page 1
    for (let i = 0; i < 20 && (await rows(tab).count()) <= 8; i++) {
      // The finger moves up by 500 pixels, which scrolls the list down. The loop stops as soon as
      // more than 8 rows exist, or after 20 drags if the second page doesn't come.
      await drag(page, { x: 200, y: 700 }, { x: 200, y: 200 }, { steps: 8 })
    }
    // Two pages of 8 make 16, so the second page was added to the first and did not replace it.
    await expect.poll(() => rows(tab).count(), { timeout: PATIENCE }).toBe(16)
    // The opposite drags bring the list back to its top, where the search box is tapped next.
    for (let i = 0; i < 10; i++) await drag(page, { x: 200, y: 200 }, { x: 200, y: 750 }, { steps: 6 })

    // the box becomes an input with the same placeholder; the search key searches
    const company = all[2].company
    // The server is asked for the same company first. Its answer supplies both the number of rows
    // to expect and the title of the warning opened later.
    const expected = await warnings(company)
    await tab.locator('[data-testid="auth-search-box"]').tap()
    const input = tab.locator('[data-testid="auth-search-input"]')
    // The input must have the focus from the tap alone, so that a user can type at once without
    // tapping a second time.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await input.getAttribute('placeholder')).toBe('输入企业名称搜索诚信预警信息')
    // The wait is set up before Enter is pressed, as the request could otherwise leave unseen.
    // Comparing the company skips other list requests, and searchParams decodes the Chinese name
    // before the comparison.
    const searched = page.waitForRequest(
      (r) => r.url().includes('a=node_list') && new URL(r.url()).searchParams.get('company') === company,
    )
    await input.fill(company)
    await input.press('Enter')
    const req = new URL((await searched).url())
    expect(req.searchParams.get('page')).toBe('1')
    expect(req.searchParams.get('size')).toBe('8')
    await expect.poll(() => rows(tab).count(), { timeout: PATIENCE }).toBe(expected.length)
    for (const text of await rows(tab).allInnerTexts()) expect(text).toContain(company)
    // the text stays, so does the input
    expect(await input.inputValue()).toBe(company)
    await snap(page, 'credit-search')

    await rows(tab).first().tap()
    const detail = await onScreen(page, DETAIL)
    await expect
      .poll(() => detail.locator('[data-testid="auth-detail-title"]').innerText(), { timeout: PATIENCE })
      .toBe(expected[0].title)
    expect(await detail.locator('[data-testid="auth-detail-company"]').innerText()).toBe(company)
    // The parser draws into a shadow root, and the host's own textContent doesn't include that.
    // The empty fallback lets the poll go on while there is no root yet.
    await expect
      .poll(() => detail.locator('[data-testid="parser"]').evaluate((el) => el.shadowRoot?.textContent ?? ''))
      .toContain('信用预警')
    await snap(page, 'warning-detail')

    // back on the tab: page 1 again for the search that is still typed
    const reload = page.waitForRequest((r) => r.url().includes('a=node_list'))
    await page.locator('[data-testid="nav-bar"] .van-nav-bar__left').tap()
    await onScreen(page, TAB)
    // The request was awaited from before the back button was tapped. It shows that returning
    // loads the list again from page 1 and still sends the typed company.
    const again = new URL((await reload).url())
    expect(again.searchParams.get('page')).toBe('1')
    expect(again.searchParams.get('company')).toBe(company)
  })

  it('opens the enterprise credit query from the right part of the picture strip and finds a company', async () => {
    const { page, tab } = await openCertification()
    await tab.locator('[data-testid="auth-credit-query"]').tap()
    const credit = await onScreen(page, CREDIT)
    // The input is reached by tapping this text, and the later searches tap it again before they
    // type.
    await credit.getByText('输入企业名称').tap()
    const input = credit.locator('[data-testid="auth-search-input"]')
    expect(await input.getAttribute('placeholder')).toBe('请输入关键词')

    // nothing typed is sent all the same, and the server says why it is refused
    await credit.locator('[data-testid="auth-credit-search"]').tap()
    await toast(page, '请输入企业名称')

    await credit.getByText('输入企业名称').tap()
    await input.fill('张家港保税区华羊毛纺原料有限公司')
    await credit.locator('[data-testid="auth-credit-search"]').tap()
    await toast(page, '查询成功')
    const result = credit.locator('[data-testid="auth-credit-result"] [data-testid="parser"]')
    await expect
      .poll(() => result.evaluate((el) => el.shadowRoot?.textContent ?? ''), { timeout: PATIENCE })
      .toContain('TVC-2026-0012')
    // The measuring runs inside the page and returns plain numbers, since an element can't be
    // handed back this way. The picture is decoded first, because its size isn't known until it
    // has loaded. In a window 390 wide, a picture from 20 to 370 gives left 20, right 20 and width
    // 350.
    const picture = await result.evaluate(async (el) => {
      const img = el.shadowRoot?.querySelector('img')
      if (!img) return null
      await img.decode()
      const box = img.getBoundingClientRect()
      return { left: box.left, right: window.innerWidth - box.right, width: box.width }
    })
    // null means the result contained no picture. This check comes first because the lines below
    // read the measurements without testing for null.
    expect(picture).not.toBeNull()
    expect(picture!.width).toBeLessThanOrEqual(390)
    // The two margins may differ by less than 2 pixels, so rounding doesn't count as being off
    // centre. Margins of 20 and 21.5 pass, 20 and 22 do not.
    expect(Math.abs(picture!.left - picture!.right)).toBeLessThan(2)
    await snap(page, 'credit-query')

    // a refused query leaves the certificate on screen
    await credit.getByText('输入企业名称').tap()
    await input.fill('不存在的纺织公司')
    await credit.locator('[data-testid="auth-credit-search"]').tap()
    await toast(page, '未查询到该企业的诚信认证信息')
    expect(await result.evaluate((el) => el.shadowRoot?.textContent ?? '')).toContain('TVC-2026-0012')
  })
})

describe('the welfare section', () => {
  it('shows the text, the documents and the forms, each opened in the system browser, and comes back fresh', async () => {
    const { page, tab } = await openCertification()
    await tab.locator('[data-testid="auth-search-box"]').tap()
    // The text is typed but not submitted. It is there for the end of the test, where returning to
    // the credit section must send an empty company.
    await tab.locator('[data-testid="auth-search-input"]').fill('北岭')

    await tab.locator('[data-testid="auth-tab-welfare"]').tap()
    const welfare = tab.locator('[data-testid="auth-welfare"]')
    await expect
      .poll(() => welfare.locator('[data-testid="auth-welfare-intro"]').innerText(), { timeout: PATIENCE })
      .toContain('动物福利认证')
    const docs = welfare.locator('[data-testid="auth-welfare-doc"]')
    const forms = welfare.locator('[data-testid="auth-welfare-form"]')
    expect(await docs.count()).toBe(3)
    expect(await forms.count()).toBe(3)
    expect(await welfare.getByText('申请表格下载').isVisible()).toBe(true)
    await snap(page, 'welfare-section')
    await welfare.locator('[data-testid="auth-query-entry"]').scrollIntoViewIfNeeded()
    await snap(page, 'welfare-bottom')

    await docs.first().tap()
    await forms.last().tap()
    // The two taps are recorded in order, so the first address belongs to the first document and
    // the second to the last form. Waiting for exactly two also makes sure both taps have had
    // their effect.
    const urls = await until(
      () => opened(page),
      (l) => l.length === 2,
      'two files opened',
    )
    // the browser windows the files opened in would leave this page in the background
    for (const other of phone!.context.pages()) if (other !== page) await other.close()
    await page.bringToFront()
    expect(urls[0]).toMatch(/\/seed\/certification\/welfare-rules\.pdf$/)
    expect(urls[1]).toMatch(/\/seed\/certification\/welfare-change\.pdf$/)
    // Each address is requested for real, so a link that looks right but leads to something other
    // than a PDF fails here.
    for (const u of urls) {
      const r = await fetch(u)
      expect(r.headers.get('content-type')).toBe('application/pdf')
    }

    // a pull in the welfare section asks for nothing
    const before = (await page.evaluate(() => performance.getEntriesByType('resource').length)) as number
    // Twenty steps at 20 ms each make a slow pull of about 400 ms over 400 pixels, like a finger
    // that means to refresh.
    await drag(page, { x: 200, y: 200 }, { x: 200, y: 600 }, { steps: 20, stepMs: 20 })
    // a reload would leave with the release: once the pull has slid back, it would be out
    await animationsEnded(page)
    const names = await page.evaluate(
      (n) =>
        performance
          .getEntriesByType('resource')
          .slice(n)
          .map((e) => e.name),
      before,
    )
    // Only the certificate and banner endpoints count as a reload. Other resources may load
    // meanwhile without failing the test.
    expect(names.filter((n) => n.includes('certificate.php') || n.includes('get_ad.php'))).toEqual([])

    // back to the credit section: the banner again, all companies, the search box again
    const banner = page.waitForRequest((r) => r.url().includes('get_ad.php'))
    // Both waits are in place before the tab is tapped, because the tap can send both requests at
    // once, in either order.
    const list = page.waitForRequest((r) => r.url().includes('a=node_list'))
    await tab.locator('[data-testid="auth-tab-credit"]').tap()
    await banner
    // An empty company shows that the unsent text from the start of the test was dropped when the
    // section changed.
    expect(new URL((await list).url()).searchParams.get('company')).toBe('')
    expect(await tab.locator('[data-testid="auth-search-box"]').isVisible()).toBe(true)
  })

  it('shows the download heading without links when the server sends no forms', async () => {
    // The switch is set before the app starts, so the first welfare reply already comes without
    // forms.
    await devSwitch('welfare', { forms: false })
    const { tab } = await openCertification()
    await tab.locator('[data-testid="auth-tab-welfare"]').tap()
    const welfare = tab.locator('[data-testid="auth-welfare"]')
    // The three documents show that the welfare reply has arrived. Without this wait, a count of
    // zero forms would also hold for a section that is still empty.
    await expect
      .poll(() => welfare.locator('[data-testid="auth-welfare-doc"]').count(), { timeout: PATIENCE })
      .toBe(3)
    expect(await welfare.getByText('申请表格下载').isVisible()).toBe(true)
    expect(await welfare.locator('[data-testid="auth-welfare-form"]').count()).toBe(0)
  })
})

describe('the certificate query', () => {
  async function openQuery(): Promise<{ page: Page; query: Locator }> {
    const { page, tab } = await openCertification()
    await tab.locator('[data-testid="auth-tab-welfare"]').tap()
    const entry = tab.locator('[data-testid="auth-query-entry"]')
    await entry.waitFor({ state: 'visible', timeout: PATIENCE })
    // The documents must be there before the entry is tapped, so that the tap falls on a filled
    // section and not on one still being laid out.
    await expect.poll(() => tab.locator('[data-testid="auth-welfare-doc"]').count()).toBe(3)
    await entry.tap()
    const query = await onScreen(page, QUERY)
    await query.locator('[data-testid="auth-query-notes"]').waitFor({ timeout: PATIENCE })
    return { page, query }
  }

  const field = (query: Locator, name: string): Locator => query.locator(`[data-testid="auth-query-${name}"]`)

  async function fillForm(query: Locator, values: Record<string, string>): Promise<void> {
    // Fields that are not named keep their content, and an empty string clears one. The tests rely
    // on this to correct a single field between two attempts.
    for (const [name, value] of Object.entries(values)) await field(query, name).fill(value)
  }

  // The keys are the endings of the fields' test ids, so no_first leads to auth-query-no_first.
  // The same keys are used later to check that each input was emptied.
  const GOOD = {
    no_first: 'TV25',
    no_second: '0318',
    no_third: '1106',
    no_fourth: '0042',
    code_first: 'A7K9',
    code_second: '52QD',
    email: 'buyer@example.com',
  }

  it('checks the form, then the server confirms a certificate and the inputs empty', async () => {
    const { page, query } = await openQuery()
    expect(await query.getByText('Torvane在线证书查询').isVisible()).toBe(true)
    // Exact matching is needed because a plain text search also accepts longer texts that contain
    // the label.
    for (const label of [
      '证书编号',
      'Certificate No',
      '验证码',
      'Security Code',
      '电子邮件',
      'Your Email Address',
    ])
      expect(await query.getByText(label, { exact: true }).isVisible()).toBe(true)
    await snap(page, 'certificate-query')

    const submit = query.locator('[data-testid="auth-query-submit"]')
    await submit.tap()
    await toast(page, '请输入完整证书编号')
    // Everything is filled in except the second half of the code and the email. The checks run in
    // order of number, code, email and email format, so each correction brings up the next
    // message.
    await fillForm(query, { ...GOOD, code_second: '', email: '' })
    await submit.tap()
    await toast(page, '请输入完整验证码')
    await fillForm(query, { code_second: GOOD.code_second })
    await submit.tap()
    await toast(page, '请输入邮箱')
    // This address has no @, so it passes the check for an empty field and fails the one for the
    // format.
    await fillForm(query, { email: 'buyer.example.com' })
    await submit.tap()
    await toast(page, '请输入正确邮箱')

    // The reply is held back for 600 ms, which leaves time to see the disabled button and the
    // loading text before the result replaces them.
    await devSwitch('next', { endpoint: 'certificat_search_online', delayMs: 600 })
    await fillForm(query, { email: GOOD.email })
    await submit.tap()
    await expect.poll(() => submit.isDisabled()).toBe(true)
    await toast(page, '正在查询中...')
    await toast(page, '证书有效，持证单位：张家港保税区华羊毛纺原料有限公司，详细信息已发送至您的邮箱')
    expect(await submit.isDisabled()).toBe(false)
    // A confirmed certificate empties all seven inputs. The refusal in the next test must leave
    // them filled.
    for (const name of Object.keys(GOOD)) expect(await field(query, name).inputValue()).toBe('')
  })

  it('shows the refusal of a wrong code and keeps what was typed', async () => {
    const { page, query } = await openQuery()
    // Only the last character differs from the good code, E in place of D. The form's own checks
    // pass, so the refusal has to come from the server.
    await fillForm(query, { ...GOOD, code_second: '52QE' })
    await query.locator('[data-testid="auth-query-submit"]').tap()
    await toast(page, '验证码错误，请核对证书背面的验证码')
    expect(await field(query, 'code_second').inputValue()).toBe('52QE')
    expect(await field(query, 'no_first').inputValue()).toBe('TV25')
    await snap(page, 'certificate-query-refused')
  })
})

describe('a warning from a push message', () => {
  it('opens the warning detail with the pushed id', async () => {
    phone = await startAtHome()
    const { page } = phone
    const [first] = await warnings()
    // The id is passed as an argument because the function runs in the page and can't see the
    // test's variables.
    await page.evaluate((id) => window.__torvane?.push('receive', { type: 1, id }), first.id)
    await dialogButton(await modal(page, PUSH_PROMPT), '确认').tap()
    const detail = await onScreen(page, DETAIL)
    await expect
      .poll(() => detail.locator('[data-testid="auth-detail-title"]').innerText(), { timeout: PATIENCE })
      .toBe(first.title)
  })

  it('says so for a warning that does not exist and goes back', async () => {
    phone = await startAtHome()
    const { page } = phone
    // The app can't tell from the push that 99999 doesn't exist. The prompt and the detail screen
    // still appear, and the message comes only after that.
    await page.evaluate(() => window.__torvane?.push('receive', { type: 1, id: 99999 }))
    await dialogButton(await modal(page, PUSH_PROMPT), '确认').tap()
    await onScreen(page, DETAIL)
    await toast(page, '该信息不存在或已删除')
    // The push arrived while Home was open, so going back ends there. The count of zero then shows
    // that the empty detail screen was removed and not left underneath.
    await onScreen(page, 'pages/index/index')
    expect(await screenOf(page, DETAIL).count()).toBe(0)
  })
})
