// The rich-text pipeline of a detail body, timed inside the browser: the normaliser and the
// sanitiser the renderer uses, on generated articles of the requested sizes. The sanitiser is
// called as the renderer calls it inside its shadow root: tag styles as a sheet.
// The runner collects garbage before each step, so one step does not pay for the last.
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

function callOf(step: Step, index: number): () => void {
  const a = articles[index]
  return step === 'format'
    ? () => formatRichText(a.html)
    : () => sanitizeRichText(a.body, DETAIL_TAG_STYLE, document, false)
}

/**
 * One step on every size: each sample repeats a quick call until it lasts about 100 ms, and the
 * sizes take their samples in turn (1 MB, 4 MB, 1 MB, ...). Taken one size after the other, the
 * small text stays in the processor's caches from one call to the next and the large one does
 * not, which would make a linear step look faster than linear on the small size.
 */
export function time(step: Step, samples: number): Timing[] {
  const calls = articles.map((_a, i) => {
    const f = callOf(step, i)
    const t = performance.now()
    f()
    return Math.max(1, Math.ceil(SAMPLE_MS / Math.max(performance.now() - t, 0.01)))
  })
  const perCall = articles.map((): number[] => [])
  for (let s = 0; s < samples; s++) {
    articles.forEach((_a, i) => {
      const f = callOf(step, i)
      const t0 = performance.now()
      for (let c = 0; c < calls[i]; c++) f()
      perCall[i].push((performance.now() - t0) / calls[i])
    })
  }
  return perCall.map((p, i) => ({ perCall: p, calls: calls[i] }))
}

/** Elements left in the sanitised body (a sanitiser that drops everything is not fast). */
export function elementsAfterSanitising(index: number): number {
  return sanitizeRichText(articles[index].body, DETAIL_TAG_STYLE, document, false).querySelectorAll('*')
    .length
}
