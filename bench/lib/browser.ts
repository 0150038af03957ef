// A phone-sized Chromium page with the paint probe, for one measured run.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { chromiumPath } from '../../e2e/phone'

const PROBE = readFileSync(new URL('../probe.js', import.meta.url), 'utf8')
const FRAMES = readFileSync(new URL('../frames.js', import.meta.url), 'utf8')

/** What the probe waits for; see bench/probe.js. */
export interface Target {
  name: string
  selector: string
  /** the element must hold text */
  text?: boolean
  /** every picture in it must be decoded */
  images?: boolean
  /** a canvas that must have been drawn on */
  canvas?: boolean
  /** instead: at least this many matching elements */
  count?: number
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      // exact heap figures instead of the rounded, delayed ones pages normally see
      '--enable-precise-memory-info',
    ],
  })
}

/**
 * What the frame poller waits for (bench/frames.js): one of the texts, `count` times or more;
 * or a picture whose address ends with `picture`, decoded.
 */
export interface TextTarget {
  name: string
  texts?: string[]
  count?: number
  picture?: string
}

export interface PhoneOptions {
  url: string
  /** localStorage entries (already JSON text) written before any page script runs */
  storage?: Record<string, string>
  targets: Target[]
  /** time by polling the page's text every frame (bench/frames.js) instead of the paint probe */
  textTargets?: TextTarget[]
  cpuRate: number
  /** runs after the page is set up, before it navigates (to start a profiler, say) */
  beforeNavigate?: (phone: Phone) => Promise<void>
  /** false: nothing timing the page is injected (the end is read from presented frames) */
  probe?: boolean
  /** the caller navigates (`phone.navigate()`), once its trace runs */
  deferNavigation?: boolean
}

/**
 * The server requests a page makes, in the order it sends them ("GET path?query" or
 * "POST path?query body"): app and floor must make the same ones.
 */
export class Requests {
  private readonly list: string[] = []
  private from = 0

  constructor(page: Page) {
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (!u.pathname.includes('/api_v2/')) return
      const body = r.method() === 'POST' ? ` ${r.postData() ?? ''}` : ''
      this.list.push(`${r.method()} ${u.pathname.replace(/^\/+/, '')}${u.search}${body}`)
    })
  }

  /** the requests from here on belong to the next step */
  mark(): void {
    this.from = this.list.length
  }

  /** the requests since the last mark (or since the page opened) */
  take(): string[] {
    const out = this.list.slice(this.from)
    this.from = this.list.length
    return out
  }
}

export class Phone {
  readonly requests: Requests
  private readonly marks = new Map<string, number>()
  private readonly waiters = new Map<string, (t: number) => void>()

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
    private readonly url = '',
  ) {
    this.requests = new Requests(page)
  }

  /** Opens the phone's page (when its opening was deferred). */
  async navigate(): Promise<void> {
    await this.page.goto(this.url, { waitUntil: 'commit' })
  }

  /** Called by the probe through the exposed binding. */
  report(name: string, t: number): void {
    this.marks.set(name, t)
    this.waiters.get(name)?.(t)
    this.waiters.delete(name)
  }

  /** The mark's page time (ms since navigation start), or undefined after the time-out. */
  mark(name: string, timeoutMs: number): Promise<number | undefined> {
    const have = this.marks.get(name)
    if (have !== undefined) return Promise.resolve(have)
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiters.delete(name)
        resolve(undefined)
      }, timeoutMs)
      this.waiters.set(name, (t) => {
        clearTimeout(timer)
        resolve(t)
      })
    })
  }

  async watch(targets: Target[]): Promise<void> {
    for (const t of targets) this.marks.delete(t.name)
    await this.page.evaluate(`window.__bench.watch(${JSON.stringify(targets)})`)
  }

  async watchText(targets: TextTarget[]): Promise<void> {
    for (const t of targets) this.marks.delete(t.name)
    await this.page.evaluate(`window.__frames.watch(${JSON.stringify(targets)})`)
  }

  /** Evaluates an expression text in the page (no functions are shipped: see bench/README.md). */
  async eval<T>(expression: string): Promise<T> {
    return (await this.page.evaluate(expression)) as T
  }

  now(): Promise<number> {
    return this.eval<number>('performance.now()')
  }

  async heapAfterGc(): Promise<number | undefined> {
    await this.cdp.send('HeapProfiler.collectGarbage')
    await this.cdp.send('HeapProfiler.collectGarbage')
    const v = await this.eval<number | null>('window.__bench.heap()')
    return v ?? undefined
  }

  async close(): Promise<void> {
    await this.context.close()
  }
}

export async function openPhone(browser: Browser, opts: PhoneOptions): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuRate })
  const phone = new Phone(context, page, cdp, opts.url)
  if (opts.probe !== false)
    await page.exposeFunction('__benchReport', (name: string, t: number) => phone.report(name, t))
  const seed = opts.storage ?? {}
  const timing =
    opts.probe === false
      ? ''
      : opts.textTargets
        ? `window.__framesTargets = ${JSON.stringify(opts.textTargets)};\n` + FRAMES
        : `window.__benchTargets = ${JSON.stringify(opts.targets)};\n` + PROBE
  await page.addInitScript({
    content:
      // seeded once per context, so a reload inside a run sees what the app itself stored
      `if (!sessionStorage.getItem('__bench_seeded')) {\n` +
      `  sessionStorage.setItem('__bench_seeded', '1');\n` +
      `  for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(k, v);\n` +
      `}\n` +
      timing,
  })
  await opts.beforeNavigate?.(phone)
  if (!opts.deferNavigation) await phone.navigate()
  return phone
}
