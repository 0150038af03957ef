// The end of a measure read from the frames the browser presented, at no cost to the page: a
// trace records every frame as a screenshot; the target's final box is cropped from each, and the
// end is the first frame whose crop matches the last one's. Nothing is injected into the page
// but the storage seed; the start is navigation start, a tap's the trace's own pointerdown.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { openPhone } from './lib/browser'
import { sleep } from './lib/stats'
import { TARGETS, type Side } from './targets'
import type { Bench } from './scenarios'
import { BUDGET, NETWORK, timed, type Row } from './report'
import { QUOTES_RATIO } from './checks'
import { fmtRatio } from './lib/stats'

export interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  tid?: number
  id?: string
  args?: { snapshot?: string; data?: { type?: string; frame?: string } }
}

interface Frame {
  ts: number
  jpeg: string
}

export interface PresentedRun {
  /** navigation start to the frame that shows the first row at its final place */
  start?: number
  /** pointerdown of the tap on a row to the frame that shows the detail title */
  push?: number
  /** pointerdown of the tap on the Quotes tab to the frame that shows the first card */
  card?: number
  error?: string
}

const CATEGORIES = [
  'disabled-by-default-devtools.screenshot',
  'devtools.timeline',
  'blink.user_timing',
  'loading',
].join(',')

export async function traced(
  cdp: CDPSession,
  run: () => Promise<void>,
  categories = CATEGORIES,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const onData = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' })
  try {
    await run()
  } finally {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', onData)
  }
  return events
}

const screenshots = (events: TraceEvent[]): Frame[] =>
  events
    .filter((e) => e.name === 'Screenshot' && e.args?.snapshot)
    .map((e) => ({ ts: e.ts, jpeg: e.args!.snapshot! }))
    .sort((a, b) => a.ts - b.ts)

// Plain browser JavaScript, handed to the page as text (a shipped function would carry the
// bundler's helpers): the index of the first frame whose crop matches the last one's, or -1.
const JUDGE = `async ({ jpegs, box }) => {
  const crop = async (b64) => {
    const img = new Image()
    img.src = 'data:image/jpeg;base64,' + b64
    await img.decode()
    // the frames may be scaled down from the viewport
    const s = img.naturalWidth / 390
    const c = document.createElement('canvas')
    c.width = Math.max(1, Math.round(box.width * s))
    c.height = Math.max(1, Math.round(box.height * s))
    const g = c.getContext('2d')
    g.drawImage(img, box.x * s, box.y * s, box.width * s, box.height * s, 0, 0, c.width, c.height)
    return g.getImageData(0, 0, c.width, c.height).data
  }
  const last = await crop(jpegs[jpegs.length - 1])
  // the same picture encoded twice may differ by a unit or two: the mean difference decides
  const same = (a) => {
    let d = 0
    for (let i = 0; i < a.length; i++) d += Math.abs(a[i] - last[i])
    return d / a.length < 2
  }
  for (let i = 0; i < jpegs.length; i++) if (same(await crop(jpegs[i]))) return i
  return -1
}`

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The first frame (after `from`, µs) whose crop of `box` matches the last frame's crop. The frames
 * are decoded in a page of their own, not slowed down, so the measured page pays nothing.
 */
async function firstMatching(
  judge: Page,
  frames: Frame[],
  box: Box,
  from: number,
): Promise<number | undefined> {
  const after = frames.filter((f) => f.ts >= from)
  if (after.length === 0) return undefined
  const index = (await judge.evaluate(
    `(${JUDGE})(${JSON.stringify({ jpegs: after.map((f) => f.jpeg), box })})`,
  )) as number
  return index >= 0 ? after[index].ts : undefined
}

const boxOf = async (page: Page, selector: string): Promise<Box | undefined> =>
  (await page.locator(selector).first().boundingBox()) ?? undefined

/** The trace's own time of the navigation start, µs. */
function navigationStart(events: TraceEvent[]): number | undefined {
  return events
    .filter((e) => e.name === 'navigationStart')
    .map((e) => e.ts)
    .sort((a, b) => a - b)[0]
}

/** The trace's time of the last pointerdown dispatched, µs. */
function pointerDown(events: TraceEvent[]): number | undefined {
  const downs = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')
  return downs.length ? Math.max(...downs.map((e) => e.ts)) : undefined
}

/**
 * Later start and a tap on a row (the figures 1 and 6), then a tap on the Quotes tab from a fresh
 * later start (figure 8), each end read from the presented frames.
 */
export async function presentedRun(b: Bench, side: Side, judge: Page): Promise<PresentedRun> {
  const t = TARGETS[side]
  const out: PresentedRun = {}
  const open = () =>
    openPhone(b.browser, {
      url: b.url + t.path,
      storage: { CACHE_FIRST_SLIDER: 'true' },
      targets: [],
      probe: false,
      cpuRate: b.cpuRate,
      // the page opens only once the trace runs
      deferNavigation: true,
    })
  const startPhone = await open()
  try {
    let push: TraceEvent[] = []
    const start = await traced(startPhone.cdp, async () => {
      await startPhone.navigate()
      await startPhone.page.locator(t.row).first().waitFor({ timeout: 30_000 })
      await sleep(1000)
    })
    const nav = navigationStart(start)
    const rowBox = await boxOf(startPhone.page, t.row)
    await sleep(500)
    push = await traced(startPhone.cdp, async () => {
      await startPhone.page.locator(t.row).nth(b.tapIndex).tap({ timeout: 10_000 })
      await startPhone.page.locator(t.title).first().waitFor({ timeout: 15_000 })
      await sleep(1000)
    })
    const titleBox = await boxOf(startPhone.page, t.title)
    if (nav === undefined || !rowBox) out.error = 'no navigation start or row in the trace'
    else {
      const end = await firstMatching(judge, screenshots(start), rowBox, nav)
      if (end !== undefined) out.start = (end - nav) / 1000
    }
    const down = pointerDown(push)
    if (down === undefined || !titleBox) out.error ??= 'no pointerdown or title in the trace'
    else {
      const end = await firstMatching(judge, screenshots(push), titleBox, down)
      if (end !== undefined) out.push = (end - down) / 1000
    }
  } catch (e) {
    out.error = String(e instanceof Error ? e.message : e).split('\n')[0]
  } finally {
    await startPhone.close()
  }
  const quotesPhone = await open()
  try {
    await quotesPhone.navigate()
    await quotesPhone.page.locator(t.row).first().waitFor({ timeout: 30_000 })
    await sleep(1500)
    const events = await traced(quotesPhone.cdp, async () => {
      await quotesPhone.page.locator(t.quotesTab).tap({ timeout: 10_000 })
      await quotesPhone.page.locator(t.card).first().waitFor({ timeout: 15_000 })
      await sleep(1000)
    })
    const box = await boxOf(quotesPhone.page, t.card)
    const down = pointerDown(events)
    if (down === undefined || !box) out.error ??= 'no pointerdown or card in the trace'
    else {
      const end = await firstMatching(judge, screenshots(events), box, down)
      if (end !== undefined) out.card = (end - down) / 1000
    }
  } catch (e) {
    out.error ??= String(e instanceof Error ? e.message : e).split('\n')[0]
  } finally {
    await quotesPhone.close()
  }
  return out
}

/** A plain page, not slowed down, that decodes and compares the frames. */
export async function judgePage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 400 } })
  const page = await context.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  return { page, close: () => context.close() }
}

/** The three paths timed by presented frames, beside the probe's figures of the same run. */
export function presentedRows(
  runs: { app: PresentedRun[]; floor: PresentedRun[] },
  n: number,
  probe: { start?: number; push?: number; card?: number },
): Row[] {
  const err = runs.app.find((r) => r.error)?.error ?? runs.floor.find((r) => r.error)?.error
  const L = NETWORK.latencyMs
  const paths = [
    [
      'later start',
      (r: PresentedRun) => r.start,
      NETWORK.startRequests * L,
      BUDGET.laterStartRatio,
      probe.start,
    ],
    ['push', (r: PresentedRun) => r.push, NETWORK.pushRequests * L, BUDGET.pushRatio, probe.push],
    ['quote list', (r: PresentedRun) => r.card, 2 * L, QUOTES_RATIO, probe.card],
  ] as const
  return paths.map(([label, pick, network, limit, before]) => {
    const row = timed(`14 Presented frames: ${label}`, runs.app, runs.floor, pick, n, network, limit, err)
    const was = before === undefined ? 'n/a' : fmtRatio(before)
    row.note = `${row.note ? row.note + '\n    ' : ''}the paint probe's ratio in this run: ${was}`
    return row
  })
}
