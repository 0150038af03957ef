// A phone-sized Chromium page against the local stack.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { inject } from 'vitest'

export function chromiumPath(): string {
  if (process.env.TORVANE_CHROMIUM) return process.env.TORVANE_CHROMIUM
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
}

let browser: Browser | undefined

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export const appUrl = (): string => inject('appUrl')

/** Calls a developer switch of the local server. */
export async function devSwitch(route: string, body: unknown = {}): Promise<unknown> {
  const r = await fetch(appUrl() + '__dev/' + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return r.json()
}

export interface Phone {
  context: BrowserContext
  page: Page
}

/** A fresh phone: its own storage, 390 x 844, touch, Chinese. */
export async function newPhone(opts: { storage?: Record<string, unknown>; search?: string } = {}): Promise<Phone> {
  const b = await launch()
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (opts.storage) {
    await context.addInitScript((entries: Record<string, unknown>) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, opts.storage)
  }
  const page = await context.newPage()
  await page.goto(appUrl() + (opts.search ?? ''))
  return { context, page }
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/.out/${name}.png`, animations: 'disabled' })
}
