// The date-time text of the validity pickers, "YYYY-MM-DD HH:ii:ss", and its bounds.

const pad = (n: number): string => String(n).padStart(2, '0')

export interface Parts {
  date: [string, string, string]
  time: [string, string, string]
}

/** Splits a moment text into picker columns; an unreadable text gives `fallback`'s parts. */
export function partsOf(text: string, fallback: Date = new Date()): Parts {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text)
  if (m) return { date: [m[1], m[2], m[3]], time: [m[4] ?? '00', m[5] ?? '00', m[6] ?? '00'] }
  const d = fallback
  return {
    date: [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())],
    time: [pad(d.getHours()), pad(d.getMinutes()), pad(d.getSeconds())],
  }
}

export function textOf(p: Parts): string {
  return `${p.date.join('-')} ${p.time.join(':')}`
}

/** A bound as a full moment text: a bare date means its first second. */
export function boundText(bound: string): string {
  return /^\d{4}-\d{2}-\d{2}$/.test(bound) ? `${bound} 00:00:00` : bound
}

/** The date of a bound for the date column (local midnight). */
export function boundDate(bound: string): Date {
  const p = partsOf(bound)
  return new Date(Number(p.date[0]), Number(p.date[1]) - 1, Number(p.date[2]))
}

/** The chosen moment, kept within [min, max] so the start never passes the end. */
export function clampMoment(value: string, min: string, max: string): string {
  const lo = boundText(min)
  const hi = boundText(max)
  if (lo && value < lo) return lo
  if (hi && value > hi) return hi
  return value
}
