// The Mine tab's scanner in the browser simulation: a QR code holding a record goes to the server,
// whose answer is shown; a text that is no record, and a closed scanner, send nothing.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  AGREED,
  eachFlowFresh,
  onScreen,
  openTab,
  signedInStorage,
  startAtHome,
  toast,
  toastsShown,
} from './phone'

eachFlowFresh()

const scanWith = (page: Page, scan: { cancel?: boolean; text?: string }) =>
  page.evaluate((s) => {
    const sim = window.__torvane?.sim
    if (!sim) throw new Error('no simulation')
    sim.scan = { ...sim.scan, cancel: s.cancel ?? false, text: s.text ?? sim.scan.text }
  }, scan)

describe('scanning from the Mine tab', () => {
  it('submits the scanned record and shows the answer; other codes and a closed scanner send nothing', async () => {
    const session = await signedInStorage()
    const { page } = await startAtHome({ storage: { ...session, ...AGREED } })
    const mine = await openTab(page, 'pages/mine/index')
    const row = mine.locator('[data-testid="mine-menu-row"]', { hasText: '扫一扫' })
    const submits: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('scan_submit')) submits.push(r.postData() ?? '')
    })

    await row.tap()
    await toast(page, '扫码成功')
    expect(submits).toHaveLength(1)
    expect(new URLSearchParams(submits[0]).get('id')).toBe('5')

    for (const scan of [{ text: 'https://x.test/not-a-record' }, { cancel: true }]) {
      await scanWith(page, scan)
      const before = (await toastsShown(page)).length
      await row.tap()
      await onScreen(page, 'pages/mine/index')
      // give a request the time it would need
      await page.waitForTimeout(400)
      expect(submits).toHaveLength(1)
      expect((await toastsShown(page)).length).toBe(before)
    }
  })
})
