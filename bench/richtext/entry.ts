// The rich-text pipeline of a detail body, timed inside the browser: the normaliser and the
// sanitiser the renderer uses, on generated articles of the requested sizes. The sanitiser is
// called as the renderer calls it inside its shadow root: tag styles as a sheet.
// The runner collects garbage between the timings, so one step does not pay for the last.
import { formatRichText } from '@/utils/richText'
import { sanitizeRichText } from '@/components/common/parser'
import { DETAIL_TAG_STYLE, withDetailStyle } from '@/components/common/detailStyle'
import { article, byteLength } from './article'

export type Step = 'format' | 'sanitize'

export interface Timing {
  /** milliseconds per call, one figure per sample */
  perCall: number[]
  /** calls per sample: quick calls are repeated so the clock's grain does not decide */
  calls: number
}

const SAMPLE_MS = 100
const articles: { html: string; body: string }[] = []

/** Generates the articles; answers their UTF-8 sizes. */
export function prepare(sizes: number[]): number[] {
  articles.length = 0
  for (const size of sizes) {
    const html = article(size)
    articles.push({ html, body: withDetailStyle(formatRichText(html)) })
  }
  // warm the engines up on a small body, so the first size does not pay for compiling
  const warm = article(256 * 1024)
  for (let i = 0; i < 3; i++)
    sanitizeRichText(withDetailStyle(formatRichText(warm)), DETAIL_TAG_STYLE, document, false)
  return articles.map((a) => byteLength(a.html))
}

export function time(step: Step, index: number, samples: number): Timing {
  const a = articles[index]
  const f =
    step === 'format'
      ? () => formatRichText(a.html)
      : () => sanitizeRichText(a.body, DETAIL_TAG_STYLE, document, false)
  const t = performance.now()
  f()
  const first = performance.now() - t
  const calls = Math.max(1, Math.ceil(SAMPLE_MS / Math.max(first, 0.01)))
  const perCall: number[] = []
  for (let s = 0; s < samples; s++) {
    const t0 = performance.now()
    for (let i = 0; i < calls; i++) f()
    perCall.push((performance.now() - t0) / calls)
  }
  return { perCall, calls }
}

/** Elements left in the sanitised body (a sanitiser that drops everything is not fast). */
export function elementsAfterSanitising(index: number): number {
  return sanitizeRichText(articles[index].body, DETAIL_TAG_STYLE, document, false).querySelectorAll('*')
    .length
}
