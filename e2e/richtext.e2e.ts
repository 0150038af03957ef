// Server HTML in a real browser: what the sanitiser drops, and where links go, through the
// browser's own sanitizer (Chromium, Android's WebView) and through DOMPurify (elsewhere).
import { describe, expect, it } from 'vitest'
import { eachFlowFresh, onScreen, PATIENCE, type Phone, startAtHome } from './phone'

const DETAIL = 'pages/index/detail/index'

/**
 * The script, the two image handlers and the link each write a different word to window.__xss, so
 * a failing run shows which route ran: 'onerror' means the image handler fired. The https link is
 * the control that must survive.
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
    // The answer is replaced before the row is tapped, because the article is fetched when its
    // screen opens. The trailing * in the pattern lets the request carry a query string.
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

    // This function runs inside the page, so it can't use the test's variables and can return only
    // plain data.
    const found = await page.evaluate(() => {
      // A document query doesn't look into shadow trees. The search therefore collects the
      // elements that have an open shadow root and takes the root holding #body-text; with none,
      // the result is undefined and the comparison below fails.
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
    // A null badHref means the attribute is gone, or the whole link; the tap on its text further
    // down still needs the words to be there. The background is read from the app's own body,
    // outside the article, to show that the article's style rule didn't reach it.
    expect(found).toEqual({
      scripts: 0,
      handlers: [],
      badHref: null,
      goodHref: 'https://example.com/report',
      appBackground: expect.not.stringMatching(/rgb\(255, 0, 0\)/),
    })

    // Both links are tapped before anything is read. The list of opened addresses must then hold
    // one entry, so a tap on the first link that opened anything would show up as a second.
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

// everything here must go, or stay inert, whichever sanitizer runs
const FOREIGN_AND_FORMS = [
  '<p id="body-text" onclick="window.__xss = \'p-onclick\'">正文第一段</p>',
  '<form id="f" action="javascript:window.__xss = \'form\'"><input id="i" autofocus onfocus="window.__xss = \'onfocus\'">',
  '<button id="b" formaction="javascript:window.__xss = \'button\'">提交</button></form>',
  '<svg id="s" onload="window.__xss = \'svg-onload\'"><a href="javascript:window.__xss = \'svg-link\'"><text y="20">矢量链接</text></a></svg>',
  '<math id="m"><maction actiontype="statusline" href="javascript:window.__xss = \'math\'"><mi>x</mi></maction></math>',
  '<iframe id="fr" src="javascript:parent.__xss = \'iframe\'" srcdoc="<script>parent.__xss = \'srcdoc\'</script>"></iframe>',
  '<base href="https://evil.example/">',
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<details open ontoggle="window.__xss = \'ontoggle\'"><summary>摘要</summary>细节</details>',
  '<a id="new-window" href="https://example.com/a" target="_blank">新窗口</a>',
].join('')

/**
 * Compared with localName, which is lower case for these elements. The list is handed to the page
 * function as an argument, since that function can't see this constant.
 */
const BANNED = ['form', 'input', 'button', 'svg', 'math', 'iframe', 'base', 'meta', 'script']

describe('hostile article markup on both sanitizer paths', () => {
  it.each([
    ["the browser's own sanitizer", true],
    ['DOMPurify', false],
  ])('%s keeps no form, foreign element, frame, base, refresh, handler or target', async (_, native) => {
    phone = await startAtHome()
    const { page, context } = phone
    // An init script runs in new documents before their own scripts. Home is already loaded at
    // this point, so the page is reloaded for the deletion to take effect before the app starts.
    if (!native) {
      // as in a browser without the HTML Sanitizer
      await context.addInitScript(() => {
        delete (Document as unknown as { parseHTML?: unknown }).parseHTML
      })
      await page.reload()
      await onScreen(page, 'pages/index/index')
    }
    // Proves that the two rows really differ. If the browser lacked parseHTML, the first row would
    // stop here instead of quietly repeating the second.
    expect(await page.evaluate(() => typeof (Document as unknown as { parseHTML?: unknown }).parseHTML)).toBe(
      native ? 'function' : 'undefined',
    )
    await context.route('**/api_v2/news/getDetail.php*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: '',
          data: { title: '安全测试', content: FOREIGN_AND_FORMS, category_id: 0 },
        }),
      }),
    )
    await page.locator('[data-testid="news-row"]').first().tap()
    const detail = await onScreen(page, DETAIL)
    await detail.getByText('正文第一段').waitFor({ timeout: PATIENCE })
    // The paragraph came with an onclick, so this tap would set __xss to 'p-onclick' if the
    // handler had survived. The next tap is on a plain web link that asked for a new window.
    await detail.getByText('正文第一段').tap()
    await detail.getByText('新窗口').tap()
    // a refresh would have left by now
    await page.waitForTimeout(1200)

    const found = await page.evaluate((banned) => {
      const hosts = Array.from(document.querySelectorAll('*')).filter((e) => e.shadowRoot)
      const root = hosts.map((h) => h.shadowRoot!).find((r) => r.querySelector('#body-text'))
      if (!root) return undefined
      const all = Array.from(root.querySelectorAll('*'))
      // Attributes are checked on the elements that remain, whatever their kind. An svg link whose
      // svg was dropped but which itself stayed would not be in banned, yet scriptLinks would
      // count its javascript: href.
      return {
        banned: all.map((e) => e.localName).filter((n) => banned.includes(n)),
        handlers: all.flatMap((e) =>
          Array.from(e.attributes)
            .filter((a) => a.name.startsWith('on'))
            .map((a) => a.name),
        ),
        targets: all.filter((e) => e.hasAttribute('target')).length,
        scriptLinks: all.filter((e) => /javascript:/i.test(e.getAttribute('href') ?? '')).length,
        xss: (window as unknown as { __xss?: string }).__xss ?? null,
        opened: (window as unknown as { __torvane: { opened: string[] } }).__torvane.opened,
        baseURI: document.baseURI,
      }
    }, BANNED)
    // One opened address shows that the link still works without its target and was opened once.
    // An unchanged baseURI means that relative addresses in the app still resolve against its own
    // origin.
    expect(found).toEqual({
      banned: [],
      handlers: [],
      targets: 0,
      scriptLinks: 0,
      xss: null,
      opened: ['https://example.com/a'],
      baseURI: expect.not.stringContaining('evil.example'),
    })
    // A refresh that took effect would have changed the page's host; the wait after it checks that
    // the article is still the screen shown.
    expect(new URL(page.url()).host).not.toBe('evil.example')
    await onScreen(page, DETAIL)
  })
})
