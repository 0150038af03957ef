// Small numeric helpers for the benchmark figures.

/** Median of the numbers; undefined for none. */
export function median(values: readonly number[]): number | undefined {
  // Dropping NaN and infinities keeps the comparator consistent, and filter's new array leaves the
  // caller's order untouched by the sort.
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (v.length === 0) return undefined
  const mid = Math.floor(v.length / 2)
  // An even count averages the middle pair: 4, 1, 3, 2 gives 2.5.
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

export function ratio(a: number | undefined, b: number | undefined): number | undefined {
  // A zero divisor gives undefined, which fmtRatio prints as n/a instead of Infinity.
  if (a === undefined || b === undefined || b === 0) return undefined
  return a / b
}

export const KB = 1024
export const MB = 1024 * 1024

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

export function fmtMs(v: number | undefined): string {
  return v === undefined ? 'n/a' : `${Math.round(v)} ms`
}

export function fmtKb(bytes: number | undefined): string {
  // Binary units: 1536 bytes prints as 1.5 KB.
  return bytes === undefined ? 'n/a' : `${(bytes / KB).toFixed(1)} KB`
}

export function fmtMb(bytes: number | undefined): string {
  return bytes === undefined ? 'n/a' : `${(bytes / MB).toFixed(1)} MB`
}

export function fmtRatio(v: number | undefined): string {
  // Rounded for display only: 1.304 prints as 1.30x.
  return v === undefined ? 'n/a' : `${v.toFixed(2)}x`
}
