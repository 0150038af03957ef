// Pictures from a host other than the app's own: the local server addresses some of its seed
// pictures at a second origin of its own, as an operator's CDN (or WeChat, for avatars) does.
// Each kind must decode on its screen.
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  appUrl,
  eachFlowFresh,
  onScreen,
  openTab,
  PATIENCE,
  type Phone,
  shotsIn,
  startAtHome,
  until,
} from './phone'

const look = shotsIn('/tmp/shots/pictures')

let phone: Phone | undefined

eachFlowFresh()

interface Shown {
  src: string
  width: number
}

/** Pictures under `root`, shadow roots included, whose address matches `pattern`, each scrolled into view. */
async function picturesIn(root: Locator, pattern: RegExp): Promise<Shown[]> {
  // The callback runs in the browser and can't see the test's variables, so the pattern travels as
  // its source text and is rebuilt there. Flags are lost on the way, so a pattern that relies on
  // one, such as i, would match differently.
  return root.evaluate((el, source) => {
    const re = new RegExp(source)
    const found: HTMLImageElement[] = []
    // querySelectorAll stops at a shadow boundary, so each shadow root found is walked in its own
    // turn. Only descendants are tested: a root that is itself the image finds nothing.
    const walk = (n: Element | ShadowRoot) => {
      for (const e of n.querySelectorAll('*')) {
        if (e instanceof HTMLImageElement && re.test(e.src)) found.push(e)
        if (e.shadowRoot) walk(e.shadowRoot)
      }
    }
    walk(el)
    // Only the first match is moved, the one decodedElsewhere judges. A picture that loads lazily
    // can then start, and a later poll sees its width.
    found[0]?.scrollIntoView({ block: 'center' })
    // A picture still loading reports 0, and so does one that failed, because its naturalWidth is
    // 0 although complete is true. A width above 0 therefore means it really decoded.
    return found.map((i) => ({ src: i.src, width: i.complete ? i.naturalWidth : 0 }))
  }, pattern.source)
}

/** Waits until the first picture matching `pattern` under `root` has decoded; it must be on another origin. */
async function decodedElsewhere(root: Locator, pattern: RegExp, what: string): Promise<string> {
  // An empty list keeps the wait going, as the screen may not have drawn its pictures yet; the
  // length test also guards the read of list[0].
  const shown = await until(
    () => picturesIn(root, pattern),
    (list) => list.length > 0 && list[0].width > 0,
    `${what} decoded`,
  )
  // An origin is scheme, host and port together, so the same host on another port already counts
  // as elsewhere.
  const origin = new URL(shown[0].src).origin
  expect(origin).not.toBe(new URL(appUrl()).origin)
  return shown[0].src
}

/**
 * Turns the policy in the page's meta tag into an object of directive name to values: "img-src
 * 'self' data:" becomes the key img-src with "'self' data:".
 */
const policy = (page: Page) =>
  page.evaluate(() => {
    const meta = document.querySelector('meta[http-equiv="Content-Security-Policy"]')
    const parts = (meta?.getAttribute('content') ?? '').split(';').map((d) => d.trim().split(/\s+/))
    // A trailing semicolon leaves a part whose name is empty, which the filter drops. Without the
    // meta tag the result is {}, so the comparison in the test fails instead of throwing here.
    return Object.fromEntries(parts.filter((p) => p[0]).map(([name, ...values]) => [name, values.join(' ')]))
  })

describe('pictures from another origin', () => {
  it('the page allows pictures and media from any web host and keeps the rest locked to its own', async () => {
    phone = await startAtHome()
    // besides the app's own files, exactly the page's one inline script (the early request), by its hash
    const inline = await phone.page.evaluate(() =>
      Array.from(document.querySelectorAll('script:not([src])'), (s) => s.textContent ?? ''),
    )
    expect(inline).toHaveLength(1)
    // The browser hashes the exact text between the script tags, so a single changed space gives
    // another hash. Taking the text from the live page keeps this value in step with it.
    const hash = createHash('sha256').update(inline[0]).digest('base64')
    // The whole object is compared, so a directive added, dropped or loosened fails the test, not
    // just a change to the picture rules.
    expect(await policy(phone.page)).toEqual({
      'default-src': "'self'",
      'script-src': `'self' 'sha256-${hash}'`,
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob: http: https:",
      'font-src': "'self' data:",
      'connect-src': "'self' blob:",
      'media-src': "'self' blob: http: https:",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
    })
  })

  it('a news thumbnail on Home and the picture inside its article decode', async () => {
    phone = await startAtHome()
    const { page } = phone
    const home = await onScreen(page, 'pages/index/index')
    // an article with an even id carries a picture in its body
    const thumb = await decodedElsewhere(home, /\/seed\/news-\d*[02468]-1\.svg$/, 'a news thumbnail')
    // From an address ending in /seed/news-14-1.svg this takes 14. The match can't be null, since
    // the pattern that found the thumbnail already requires this ending.
    const id = /news-(\d+)-1\.svg$/.exec(thumb)![1]
    await look(page, 'home')
    // The selector compares the src attribute as written, while thumb is the resolved address.
    // They agree because the markup holds the full address, as a picture on another origin needs.
    await home.locator('[data-testid="news-row"]', { has: page.locator(`img[src="${thumb}"]`) }).tap()
    const detail = await onScreen(page, 'pages/index/detail/index')
    // Tying the pattern to the id means a picture of some other article can't satisfy the wait.
    // The id is digits only, so it needs no escaping.
    await decodedElsewhere(detail, new RegExp(`/seed/news-${id}-body\\.svg$`), 'the article picture')
    await look(page, 'article')
  })

  it('a meeting banner slide, an album cover and the album photos decode', async () => {
    phone = await startAtHome()
    const { page } = phone
    const tab = await openTab(page, 'pages/meeting/index')
    await decodedElsewhere(
      tab.locator('[data-testid="meeting-banner"]'),
      /\/seed\/meetad-\d+\.svg$/,
      'a banner slide',
    )
    await look(page, 'banner')
    await tab.locator('[data-meeting-menu="5"]').tap()
    const albums = await onScreen(page, 'pages/meeting/photoShowSlide/index')
    await decodedElsewhere(albums, /\/seed\/meetphoto-\d+-cover\.svg$/, 'an album cover')
    await look(page, 'albums')
    await albums.locator('[data-testid="meeting-album"]').first().tap()
    const viewer = await onScreen(page, 'pages/meeting/photoShowSpecific/index')
    await decodedElsewhere(
      viewer.locator('[data-photo-slot="0"]'),
      /\/seed\/meetphoto-\d+-p\d+\.svg$/,
      'the photo',
    )
  })

  it('the certificate picture of a credit query decodes', async () => {
    phone = await startAtHome()
    const { page } = phone
    const tab = await openTab(page, 'pages/auth/index')
    await tab.locator('[data-testid="auth-credit-query"]').tap()
    const credit = await onScreen(page, 'pages/auth/auth/index')
    await credit.getByText('输入企业名称').tap()
    await credit.locator('[data-testid="auth-search-input"]').fill('张家港保税区华羊毛纺原料有限公司')
    await credit.locator('[data-testid="auth-credit-search"]').tap()
    const result = credit.locator('[data-testid="auth-credit-result"]')
    // Waits for the answer of the query to be drawn before its picture is looked for.
    await result.locator('[data-testid="parser"]').waitFor({ timeout: PATIENCE })
    await decodedElsewhere(result, /\/seed\/credit-\d+\.svg$/, 'the certificate picture')
    await look(page, 'certificate')
  })
})
