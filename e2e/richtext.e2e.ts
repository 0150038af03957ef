// Server HTML in a real browser: what the sanitiser drops, and where links go.
import { describe, expect, it } from 'vitest'
import { eachFlowFresh, onScreen, PATIENCE, type Phone, startAtHome } from './phone'

const DETAIL = 'pages/index/detail/index'

/**
 * Each hostile fragment writes its own word to window.__xss, so a failing final check names the
 * route that ran: script, onerror, onload or href. The plain paragraph and the web link are there
 * to survive.
 */
const HOSTILE = [
  '<p id="body-text">正文第一段</p>',
  '<script>window.__xss = "script"</script>',
  '<img id="pic" src="/static/logo.png" onerror="window.__xss = \'onerror\'" onload="window.__xss = \'onload\'">',
  '<a id="bad-link" href="javascript:window.__xss = \'href\'">坏链接</a>',
  '<a id="good-link" href="https://example.com/report">外部报告</a>',
  '<style>body{background:red !important}</style>',
].join('')

let phone: Phone | undefined

eachFlowFresh()

describe('an article body from the server', () => {
  it('runs no script, keeps no event handler or javascript: link, and opens web links in the system browser', async () => {
    phone = await startAtHome()
    const { page, context } = phone
    // Registered before the row is tapped, because opening the article sends this request. The
    // reply is made up here, so it doesn't matter which article the first row holds.
    await context.route('**/api_v2/news/getDetail.php*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: '',
          data: { title: '安全测试', content: HOSTILE, category_id: 0 },
        }),
      }),
    )
    await page.locator('[data-testid="news-row"]').first().tap()
    const detail = await onScreen(page, DETAIL)
    await detail.getByText('正文第一段').waitFor({ timeout: PATIENCE })

    // A document query does not look inside shadow roots, so every host is tried until one holds
    // #body-text. If none does, the result is undefined and the comparison below fails.
    const found = await page.evaluate(() => {
      const hosts = Array.from(document.querySelectorAll('*')).filter((e) => e.shadowRoot)
      const root = hosts.map((h) => h.shadowRoot!).find((r) => r.querySelector('#body-text'))
      if (!root) return undefined
      return {
        scripts: root.querySelectorAll('script').length,
        handlers: Array.from(root.querySelectorAll('*')).flatMap((e) =>
          Array.from(e.attributes)
            .filter((a) => a.name.startsWith('on'))
            .map((a) => a.name),
        ),
        badHref: root.querySelector('#bad-link')?.getAttribute('href') ?? null,
        goodHref: root.querySelector('#good-link')?.getAttribute('href') ?? null,
        appBackground: getComputedStyle(document.body).backgroundColor,
      }
    })
    expect(found).toEqual({
      scripts: 0,
      handlers: [],
      badHref: null,
      goodHref: 'https://example.com/report',
      appBackground: expect.not.stringMatching(/rgb\(255, 0, 0\)/),
    })

    // The bad link is tapped first and its text must still be there to tap, although its href is
    // gone. The exact one-entry list in opened then shows that this tap opened nothing, and path
    // '/' that neither tap navigated the page.
    await detail.getByText('坏链接').tap()
    await detail.getByText('外部报告').tap()
    const state = await page.evaluate(() => {
      const w = window as unknown as { __xss?: string; __torvane: { opened: string[] } }
      return { xss: w.__xss ?? null, opened: w.__torvane.opened, path: location.pathname }
    })
    expect(state).toEqual({ xss: null, opened: ['https://example.com/report'], path: '/' })
    // the app stayed on the article
    await onScreen(page, DETAIL)
  })
})
