// A phone-sized Chromium page against the local stack, and the few helpers every flow uses.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { afterAll, afterEach, beforeEach, inject } from 'vitest'
import { API } from '../contract/endpoints'

export function chromiumPath(): string {
  if (process.env.TORVANE_CHROMIUM) return process.env.TORVANE_CHROMIUM
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim()
}

let browser: Browser | undefined

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export const appUrl = (): string => inject('appUrl')

/** Calls a developer switch of the local server (`sms` is a GET, the others POST). */
export async function devSwitch(route: string, body: unknown = {}): Promise<unknown> {
  const r =
    route === 'sms'
      ? await fetch(appUrl() + '__dev/sms')
      : await fetch(appUrl() + '__dev/' + route, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
  if (!r.ok) throw new Error(`__dev/${route} answered ${r.status}: ${await r.text()}`)
  return r.json()
}

/** The last verification code the server sent to `phone` (waits for it to be sent). */
export async function smsCode(phone: string, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const reply = (await devSwitch('sms')) as { data?: Record<string, string> }
    const code = reply.data?.[phone]
    if (code) return code
    if (Date.now() > deadline) throw new Error(`no verification code was sent to ${phone}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** The server's demo account (the stack hands the same environment to the server). */
export const DEMO = {
  username: process.env.TORVANE_DEMO_USER || 'demo',
  password: process.env.TORVANE_DEMO_PASSWORD || 'torvane123',
}

/** Stored values of a real account sign-in (TOKEN and USER_INFO), to start a phone signed in. */
export async function signedInStorage(
  username = DEMO.username,
  password = DEMO.password,
): Promise<Record<string, unknown>> {
  const r = await fetch(appUrl() + API.login, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ from: 'zh', thirdparty: '1', username, password }).toString(),
  })
  const reply = (await r.json()) as { code?: unknown; data?: { access_token?: string; user_info?: unknown } }
  if (Number(reply.code) !== 1 || !reply.data?.access_token)
    throw new Error(`login of ${username} failed: ${JSON.stringify(reply)}`)
  return { TOKEN: reply.data.access_token, USER_INFO: reply.data.user_info }
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** uncaught page errors and console errors, for a failing flow's message */
  errors: string[]
}

// The developer panel's floating button is for people; the flows drive the same hooks directly.
const HIDE_DEV_PANEL = '.dev-fab{display:none!important}'

export interface PhoneOptions {
  /** seeded into localStorage (JSON text per key) before the app's first load */
  storage?: Record<string, unknown>
  /** appended to the app's address, for example `?launch=...` */
  search?: string
  /** selectors to watch from the first load on; `seen(page, selector)` tells whether one ever matched */
  watch?: string[]
  /** the phone's increased-contrast setting */
  contrast?: 'more'
  /** the phone's appearance (light when not given) */
  colorScheme?: 'light' | 'dark'
}

/** Phones opened since the last flow ended; `eachFlowFresh` closes them. */
const opened = new Set<Phone>()

/** Seeds localStorage (JSON text per key) before the app's first load, once per browser tab. */
export async function seedStorage(context: BrowserContext, entries: Record<string, unknown>): Promise<void> {
  await context.addInitScript((entries: Record<string, unknown>) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
}

/**
 * Opens the app in a new page of `context`, collecting uncaught errors and console errors
 * (and warnings too, when asked), and counts it among the flow's phones.
 */
export async function openApp(
  context: BrowserContext,
  opts: { search?: string; warnings?: boolean } = {},
): Promise<Phone> {
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' || (opts.warnings && m.type() === 'warning')) errors.push(`console: ${m.text()}`)
  })
  const phone = { context, page, errors }
  opened.add(phone)
  await page.goto(appUrl() + (opts.search ?? ''))
  return phone
}

/**
 * The hooks of every flow file: the local server reset before each flow; after it, the page
 * errors of its phones printed if it failed, and the phones closed; the browser closed at the end.
 */
export function eachFlowFresh(opts: { resetAfter?: boolean } = {}): void {
  beforeEach(async () => {
    await devSwitch('reset')
  })
  afterEach(async ({ task }) => {
    const phones = [...opened]
    opened.clear()
    if (task.result?.state === 'fail')
      for (const p of phones) if (p.errors.length) console.log(p.errors.join('\n'))
    for (const p of phones) await p.context.close()
    if (opts.resetAfter) await devSwitch('reset')
  })
  afterAll(closeBrowser)
}

/** A fresh phone: its own storage, 390 x 844, touch, Chinese, the app loaded. */
export async function newPhone(opts: PhoneOptions = {}): Promise<Phone> {
  const b = await launch()
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    contrast: opts.contrast ?? null,
    colorScheme: opts.colorScheme ?? 'light',
  })
  await context.addInitScript((css: string) => {
    const add = () => {
      const style = document.createElement('style')
      style.textContent = css
      document.head.appendChild(style)
    }
    if (document.head) add()
    else document.addEventListener('DOMContentLoaded', add)
  }, HIDE_DEV_PANEL)
  // every toast text that appears, however briefly (a loading indicator replaces a toast at once)
  await context.addInitScript(() => {
    const shown: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = shown
    const last = new WeakMap<Element, string>()
    const look = () => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = (el.textContent ?? '').trim()
        if (text && last.get(el) !== text) {
          last.set(el, text)
          shown.push(text)
        }
      }
    }
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
  })
  if (opts.storage) await seedStorage(context, opts.storage)
  if (opts.watch?.length) {
    await context.addInitScript((selectors: string[]) => {
      const seen: Record<string, boolean> = {}
      ;(window as unknown as { __seen: Record<string, boolean> }).__seen = seen
      const look = () => {
        for (const s of selectors) if (!seen[s] && document.querySelector(s)) seen[s] = true
      }
      new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true })
    }, opts.watch)
  }
  return openApp(context, { search: opts.search })
}

/** Whether an element matching a watched selector (PhoneOptions.watch) was ever on the page. */
export async function seen(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(
    (s) => (window as unknown as { __seen?: Record<string, boolean> }).__seen?.[s] === true,
    selector,
  )
}

/** Writes e2e/.out/<name>.png (animations stopped, so the picture is the settled screen). */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/.out/${name}.png`, animations: 'disabled' })
}

/**
 * A screenshot writer for `dir` (made when missing): `<dir>/<name>.png`, animations stopped.
 * `unshift` first puts the shell's frame back to its left edge: Playwright's scroll-into-view
 * before a tap can shift it sideways, where a finger never does.
 */
export function shotsIn(
  dir: string,
  opts: { unshift?: boolean } = {},
): (page: Page, name: string) => Promise<void> {
  // TORVANE_SHOTS moves /tmp/shots, so two checkouts can take pictures side by side
  const root = process.env.TORVANE_SHOTS
  if (root) dir = dir.replace(/^\/tmp\/shots/, root)
  return async (page, name) => {
    mkdirSync(dir, { recursive: true })
    if (opts.unshift)
      await page.evaluate(() => {
        const frame = document.querySelector('.torvane-frame')
        if (frame) frame.scrollLeft = 0
      })
    await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled' })
  }
}

// ---- finding things on the phone -------------------------------------------------------

/** Waits this long for what a user would wait for (server replies, transitions). */
export const PATIENCE = 15_000

/** The root of an open screen by its registry path. */
export const screenOf = (page: Page, path: string): Locator => page.locator(`section[data-screen="${path}"]`)

/** Waits until the screen at `path` is the one on top (shown, not covered). */
export async function onScreen(page: Page, path: string): Promise<Locator> {
  const root = page.locator(`section[data-screen="${path}"]:not(.covered)`)
  await root.waitFor({ state: 'visible', timeout: PATIENCE })
  return root
}

/** The open modal dialog (Vant has one). */
export const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

/** Waits for the modal with `text` and returns it. */
export async function modal(page: Page, text: string): Promise<Locator> {
  const d = page.locator('.van-dialog', { hasText: text })
  await d.waitFor({ state: 'visible', timeout: PATIENCE })
  return d
}

/** A dialog button by its label. */
export const dialogButton = (d: Locator, label: string): Locator => d.locator('button', { hasText: label })

const toastCursor = new WeakMap<Page, number>()

/** Every toast text shown on the page so far, oldest first. */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])])
}

/**
 * Waits for a toast showing `text` (the whole text, or a match of the pattern) that appeared
 * after the one the previous call found. Toasts are read from a record of all that appeared,
 * so one that a loading indicator replaced at once still counts.
 */
export async function toast(page: Page, text: string | RegExp): Promise<void> {
  const from = toastCursor.get(page) ?? 0
  const matches = (t: string) => (typeof text === 'string' ? t === text : text.test(t))
  const all = await until(
    () => toastsShown(page),
    (list) => list.slice(from).some(matches),
    `a toast "${String(text)}"`,
  )
  toastCursor.set(page, from + all.slice(from).findIndex(matches) + 1)
}

/** Reads one of the app's stored values (as the app wrote it). */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? undefined : (JSON.parse(raw) as unknown)
  }, key)
}

/**
 * Starts recording the texts an element shows, one entry per change, and returns a reader.
 * For texts that change on a timer: a slow step (a screenshot) cannot make a test miss one.
 */
export async function recordTexts(el: Locator): Promise<() => Promise<string[]>> {
  const key = `r${Math.random().toString(36).slice(2)}`
  await el.evaluate((node, k) => {
    const w = window as unknown as { __texts?: Record<string, string[]> }
    const history = [(node.textContent ?? '').trim()]
    ;(w.__texts ??= {})[k] = history
    new MutationObserver(() => {
      const t = (node.textContent ?? '').trim()
      if (t !== history[history.length - 1]) history.push(t)
    }).observe(node, { subtree: true, childList: true, characterData: true })
  }, key)
  const page = el.page()
  return () =>
    page.evaluate(
      (k) => [...((window as unknown as { __texts?: Record<string, string[]> }).__texts?.[k] ?? [])],
      key,
    )
}

/** Polls `read` until `accept` holds (for values that are not on the screen). */
export async function until<T>(
  read: () => Promise<T>,
  accept: (v: T) => boolean,
  what: string,
  timeoutMs = PATIENCE,
): Promise<T> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const v = await read()
    if (accept(v)) return v
    if (Date.now() > deadline)
      throw new Error(`timed out waiting for ${what}; last value ${JSON.stringify(v)}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** The simulated photo album answers the next pick with a PNG of one colour, drawn in the page. */
export async function nextPickPng(
  page: Page,
  size: { width: number; height: number },
  color: string,
): Promise<void> {
  await page.evaluate(
    async ({ width, height, color }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')
      if (!g) throw new Error('no 2d context')
      g.fillStyle = color
      g.fillRect(0, 0, width, height)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
      if (!blob || !window.__torvane) throw new Error('no picture')
      window.__torvane.sim.nextPick = blob
    },
    { ...size, color },
  )
}

/** Taps the tab of `path` in the tab bar and waits for its screen. */
export async function openTab(page: Page, path: string): Promise<Locator> {
  await page.locator(`[data-tab="${path}"]`).tap()
  return onScreen(page, path)
}

/** Stored value of a trader who has accepted the agreement. */
export const AGREED = { IS_AGREEMENT: 'agreement' }

/** A phone that has been through the welcome screen before: no guide, and no start-up ad. */
export async function startAtHome(opts: PhoneOptions = {}): Promise<Phone> {
  await devSwitch('config', { ad: false })
  const phone = await newPhone({ ...opts, storage: { CACHE_FIRST_SLIDER: true, ...opts.storage } })
  await onScreen(phone.page, 'pages/index/index')
  return phone
}

// ---- touch gestures -------------------------------------------------------------------

export interface Point {
  x: number
  y: number
}

/**
 * A finger drag from `from` to `to` in `steps` moves, as real touch events (the page sees
 * touchstart, touchmove..., touchend). Playwright's touchscreen only taps, so this goes
 * through the DevTools protocol.
 */
export async function drag(
  page: Page,
  from: Point,
  to: Point,
  opts: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const steps = opts.steps ?? 12
  const stepMs = opts.stepMs ?? 16
  const cdp = await page.context().newCDPSession(page)
  try {
    const at = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) })
      // moves spread over time, as a finger's are (gesture code looks at the speed)
      await new Promise((r) => setTimeout(r, stepMs))
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** Two animation frames of the page: what a settled request changes is drawn by then. */
export async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )
}

/**
 * Waits until no finite CSS transition or animation runs in the page: a slide that would move or
 * remove something has ended (a spinner's endless turn does not count).
 */
export async function animationsEnded(page: Page): Promise<void> {
  await afterFrames(page)
  await until(
    () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    (n) => n === 0,
    'the page’s transitions to end',
  )
}
